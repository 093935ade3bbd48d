/*
 * Steps a fake clock through the idle queue to check its order, cancelling and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaintWhenIdle } from "./idle";

// Without an idle callback (as here) each idle moment is a 200 ms pause after the paint.
describe("work after the first paint, one piece an idle moment", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it("runs the pieces in the order asked, one a moment; a cancelled piece takes no moment", () => {
    const ran: string[] = [];
    afterPaintWhenIdle(() => ran.push("a"));
    const cancelB = afterPaintWhenIdle(() => ran.push("b"));
    afterPaintWhenIdle(() => ran.push("c"));
    vi.advanceTimersByTime(100);
    // The frame at about 16 ms has queued all three, so this takes b out of the waiting list. Then
    // a runs near 216 ms and c near 416 ms.
    cancelB();
    vi.advanceTimersByTime(150);
    expect(ran).toEqual(["a"]);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["a", "c"]);
  });

  it("a piece that throws does not stop the ones after it", () => {
    const ran: string[] = [];
    afterPaintWhenIdle(() => {
      throw new Error("broken");
    });
    afterPaintWhenIdle(() => ran.push("after"));
    // The error still reaches the caller, but runNext has scheduled the next piece in its finally
    // block.
    expect(() => vi.advanceTimersByTime(250)).toThrow("broken");
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["after"]);
  });
});
