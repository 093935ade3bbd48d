import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationStatus } from "./animation";

const FRAME = 16;

describe("AnimationController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs forward to 1 with a listener call per tick and resolves there", async () => {
    const controller = new AnimationController(100);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    let done = false;
    void controller.forward().then(() => {
      done = true;
    });
    expect(controller.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME * 4);
    expect(done).toBe(false);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(controller.value).toBe(1);
    expect(seen.at(-1)).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it.each([
    ["forward", 0.5, 1],
    ["reverse", 0.5, 0],
  ] as const)(
    "%s starts from where the value stands and takes its share of the duration",
    async (way, from, to) => {
      const controller = new AnimationController(1000, from);
      const seen: number[] = [];
      controller.addListener(() => seen.push(controller.value));
      let done = false;
      void controller[way]().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(FRAME * 2);
      // Never jumps back to the far end first.
      expect(Math.abs(seen[0]! - from)).toBeLessThan(0.1);
      await vi.advanceTimersByTimeAsync(400);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
      expect(controller.value).toBe(to);
    },
  );

  it("turns round mid-way without a jump and resolves the first run", async () => {
    const controller = new AnimationController(100);
    let firstDone = false;
    void controller.forward().then(() => {
      firstDone = true;
    });
    await vi.advanceTimersByTimeAsync(FRAME * 3);
    const mid = controller.value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    const back = controller.reverse();
    await Promise.resolve();
    expect(firstDone).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(controller.value).toBeLessThanOrEqual(mid);
    await vi.advanceTimersByTimeAsync(200);
    await back;
    expect(controller.value).toBe(0);
  });

  it("reports status changes in order", async () => {
    const controller = new AnimationController(50);
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    void controller.forward();
    await vi.advanceTimersByTimeAsync(200);
    void controller.reverse();
    await vi.advanceTimersByTimeAsync(200);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  it("setting the value stops a run, resolves it and notifies once", async () => {
    const controller = new AnimationController(100);
    const listener = vi.fn();
    controller.addListener(listener);
    const run = controller.forward();
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    listener.mockClear();
    controller.value = 0.25;
    await run;
    expect(controller.isAnimating).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.value).toBe(0.25);
  });

  it("dispose stops the run, silences the listeners and later runs do nothing", async () => {
    const controller = new AnimationController(100);
    const listener = vi.fn();
    const status = vi.fn();
    controller.addListener(listener);
    controller.addStatusListener(status);
    const run = controller.forward();
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    controller.dispose();
    await run;
    listener.mockClear();
    status.mockClear();
    await controller.forward();
    await vi.advanceTimersByTimeAsync(200);
    expect(listener).not.toHaveBeenCalled();
    expect(status).not.toHaveBeenCalled();
    expect(controller.isAnimating).toBe(false);
  });

  it("an unsubscribed listener is not called again", async () => {
    const controller = new AnimationController(100);
    const listener = vi.fn();
    const unsubscribe = controller.addListener(listener);
    unsubscribe();
    void controller.forward();
    await vi.advanceTimersByTimeAsync(200);
    expect(listener).not.toHaveBeenCalled();
  });
});
