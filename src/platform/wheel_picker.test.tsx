import { act, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TestResizeObserver } from "../test/resize_observer";
import { WheelController, WheelPicker } from "./wheel_picker";

const labels = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `${i + from}分钟`);

function setup(items: readonly string[], start = 0) {
  const controller = new WheelController(start);
  const changes: number[] = [];
  const onChange = (i: number) => changes.push(i);
  const view = render(
    <WheelPicker
      items={items}
      controller={controller}
      label="分钟"
      height={200}
      onSelectedItemChanged={onChange}
    />,
  );
  const wheel = view.getByRole("spinbutton", { name: "分钟" });
  const rerender = (next: readonly string[]) =>
    view.rerender(
      <WheelPicker
        items={next}
        controller={controller}
        label="分钟"
        height={200}
        onSelectedItemChanged={onChange}
      />,
    );
  return { controller, changes, wheel, rerender };
}

const now = (wheel: HTMLElement) => [
  wheel.getAttribute("aria-valuenow"),
  wheel.getAttribute("aria-valuetext"),
];
const finger = (y: number) => ({ pointerId: 3, isPrimary: true, clientX: 50, clientY: y });

/** Long enough for any snap to come to rest, also on a machine busy with other work. */
const rest = () => new Promise((r) => setTimeout(r, 1200));
/** Animations run on real frames: give them time on a loaded machine. */
const eventually = { timeout: 5000 };

/**
 * The reports of a move forward from `from` to `to`: each item once, in order, ending on `to`.
 * Every item in between is reported when each frame moves the wheel by one at most; a slow frame
 * (a loaded machine) may pass two at once, and then only the second is reported.
 */
function expectForward(changes: number[], from: number, to: number) {
  expect(changes[0]).toBeGreaterThanOrEqual(from);
  expect(changes.at(-1)).toBe(to);
  expect(changes.every((item, i) => i === 0 || item > changes[i - 1]!)).toBe(true);
}

/** A finger from `fromY` to `toY` in 8 px moves 10 ms apart, held still `pauseMs` before it lets go. */
function drag(wheel: HTMLElement, fromY: number, toY: number, { pauseMs }: { pauseMs: number }) {
  let t = 1000;
  const clock = vi.spyOn(performance, "now").mockImplementation(() => t);
  fireEvent.pointerDown(wheel, finger(fromY));
  const step = toY < fromY ? -8 : 8;
  for (let y = fromY + step; step < 0 ? y >= toY : y <= toY; y += step) {
    t += 10;
    fireEvent.pointerMove(wheel, finger(y));
  }
  t += pauseMs;
  fireEvent.pointerUp(wheel, finger(toY));
  clock.mockRestore();
}

afterEach(() => {
  vi.unstubAllGlobals();
  TestResizeObserver.observers = [];
});

describe("WheelPicker", () => {
  it("starts on the controller's item and jumps without reporting", () => {
    const { controller, changes, wheel } = setup(labels(60), 30);
    expect(now(wheel)).toEqual(["30", "30分钟"]);
    expect(wheel.getAttribute("aria-valuemax")).toBe("59");
    act(() => controller.jumpToItem(5));
    expect(now(wheel)).toEqual(["5", "5分钟"]);
    expect(controller.selectedItem).toBe(5);
    expect(changes).toEqual([]);
    // Only the items near the centre are built, whatever the list's length.
    expect(wheel.querySelectorAll(".pulo-wheel-item").length).toBeLessThan(20);
  });

  it("reports each item passed once, in order, for keys, a drag and the mouse wheel", {
    timeout: 20_000,
  }, async () => {
    const { changes, wheel, controller } = setup(labels(60), 10);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await vi.waitFor(() => expect(now(wheel)).toEqual(["13", "13分钟"]), eventually);
    expectForward(changes, 11, 13);
    await rest();

    // A finger that drags five items up and stops before letting go lands on the fifth.
    changes.length = 0;
    drag(wheel, 300, 140, { pauseMs: 150 });
    await vi.waitFor(() => expect(now(wheel)).toEqual(["18", "18分钟"]), eventually);
    expectForward(changes, 14, 18);
    expect(controller.selectedItem).toBe(18);

    changes.length = 0;
    await rest();
    fireEvent.wheel(wheel, { deltaY: -70 });
    await vi.waitFor(() => expect(now(wheel)[0]).toBe("16"), eventually);
    // One move that passes two items at once reports only where it ends.
    expect(changes).toEqual([16]);
  });

  it("flings on with the finger's speed and comes to rest on an item", { timeout: 20_000 }, async () => {
    const { changes, wheel } = setup(labels(60), 10);
    // 64 px in 80 ms (800 px/s) and let go while moving.
    drag(wheel, 300, 236, { pauseMs: 0 });
    await vi.waitFor(() => expect(wheel.querySelector(".pulo-wheel-band")).not.toBeNull(), eventually);
    await vi.waitFor(() => expect(changes.length).toBeGreaterThan(4), eventually);
    // Until the fling has come to rest: the same item on the wheel for a while.
    let seen = "";
    await vi.waitFor(
      async () => {
        const before = now(wheel)[0];
        await new Promise((r) => setTimeout(r, 600));
        seen = now(wheel)[0]!;
        expect(seen).toBe(before);
      },
      { timeout: 8000 },
    );
    const last = changes.at(-1)!;
    expect(last).toBeGreaterThan(14);
    expectForward(changes, 11, last);
    expect(now(wheel)).toEqual([String(last), `${last}分钟`]);
  });

  it("makes its items as high as a line of their text is, keeping its item, its steps and its drag", async () => {
    vi.stubGlobal("ResizeObserver", TestResizeObserver);
    const { changes, wheel, controller } = setup(labels(60), 30);
    const probe = wheel.querySelector<HTMLElement>(".pulo-wheel-probe")!;
    const itemHeights = () => [
      ...new Set([...wheel.querySelectorAll<HTMLElement>(".pulo-wheel-item")].map((e) => e.style.height)),
    ];
    // The normal text size: nothing changes.
    act(() => TestResizeObserver.report(probe, 32));
    expect(itemHeights()).toEqual(["32px"]);
    // Twice the text size: twice the item height, on the same item, with nothing reported.
    act(() => TestResizeObserver.report(probe, 64));
    expect(itemHeights()).toEqual(["64px"]);
    expect(wheel.querySelector<HTMLElement>(".pulo-wheel-band")!.style.height).toBe("64px");
    expect(now(wheel)).toEqual(["30", "30分钟"]);
    expect(changes).toEqual([]);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    await vi.waitFor(() => expect(now(wheel)).toEqual(["31", "31分钟"]), eventually);
    await rest();
    // 128 px is two items now (four at the normal size).
    drag(wheel, 300, 172, { pauseMs: 150 });
    await vi.waitFor(() => expect(controller.selectedItem).toBe(33), eventually);
    await rest();
    expect(now(wheel)).toEqual(["33", "33分钟"]);
  });

  it("holds its position when the list changes, and reports when a shorter list loses it", () => {
    const { changes, wheel, rerender } = setup(labels(60), 59);
    act(() => rerender(labels(59, 1)));
    expect(now(wheel)).toEqual(["58", "59分钟"]);
    expect(changes).toEqual([58]);
    act(() => rerender(labels(60)));
    expect(now(wheel)).toEqual(["58", "58分钟"]);
    expect(changes).toEqual([58]);
  });

  it("lands a jump on an item that only the next list has", () => {
    const { controller, changes, wheel, rerender } = setup(labels(59, 1), 0);
    act(() => controller.jumpToItem(59));
    act(() => rerender(labels(60)));
    expect(now(wheel)).toEqual(["59", "59分钟"]);
    expect(changes).toEqual([]);
  });

  it("keeps its item in the controller after it is gone, and starts there when built again", () => {
    const controller = new WheelController(4);
    const view = render(<WheelPicker items={labels(10)} controller={controller} label="分钟" height={200} />);
    fireEvent.keyDown(view.getByRole("spinbutton"), { key: "End" });
    view.unmount();
    expect(controller.selectedItem).toBeGreaterThanOrEqual(4);
    controller.jumpToItem(7);
    const again = render(
      <WheelPicker items={labels(10)} controller={controller} label="分钟" height={200} />,
    );
    expect(again.getByRole("spinbutton").getAttribute("aria-valuenow")).toBe("7");
  });
});
