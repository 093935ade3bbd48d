import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Slider } from "./slider";

// A 220-wide slider at x 0: the thumb centre runs from 10 to 210, so x = 10 + 200 * value.
function setup(value = 0.25) {
  const calls: string[] = [];
  const outside = vi.fn();
  const view = render(
    <div onPointerDown={outside} onPointerMove={outside}>
      <Slider
        value={value}
        activeColor={0xff315fff}
        inactiveColor={0x1a000000}
        onChangeStart={(v) => calls.push(`start ${v}`)}
        onChanged={(v) => calls.push(`change ${v}`)}
        onChangeEnd={(v) => calls.push(`end ${v}`)}
      />
    </div>,
  );
  const slider = view.getByRole("slider");
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 220, height: 40 }) as DOMRect;
  return { calls, outside, slider, view };
}

const at = (x: number, pointerId = 1) => ({ clientX: x, clientY: 20, pointerId, isPrimary: true });

describe("Slider", () => {
  it("reports start, each change and the last value at the end of a drag, and keeps the touch", () => {
    const { calls, outside, slider } = setup(0.25);
    fireEvent.pointerDown(slider, at(60));
    fireEvent.pointerMove(slider, at(110));
    fireEvent.pointerMove(slider, at(400));
    fireEvent.pointerMove(slider, at(-50));
    fireEvent.pointerMove(slider, at(160, 2)); // another finger: not ours
    fireEvent.pointerUp(slider, at(170));
    fireEvent.pointerMove(slider, at(120)); // after the end: nothing
    expect(calls).toEqual(["start 0.25", "change 0.25", "change 0.5", "change 1", "change 0", "end 0.8"]);
    expect(outside).not.toHaveBeenCalled();
    expect(slider.style.touchAction).toBe("none");
  });

  it("ends with the last value shown when the system cancels the touch", () => {
    const { calls, slider } = setup();
    fireEvent.pointerDown(slider, at(50));
    fireEvent.pointerMove(slider, at(90));
    fireEvent.pointerCancel(slider, at(0));
    expect(calls.at(-1)).toBe("end 0.4");
  });

  it("draws the value it is given, clamped, in the two track colours", () => {
    const { view, slider } = setup(0.3);
    const active = slider.querySelector<HTMLElement>(".slider-active")!;
    expect(active.style.width).toBe("30%");
    expect(active.style.background.replace(/\s/g, "")).toBe("#315fff");
    expect(slider.querySelector<HTMLElement>(".slider-inactive")!.style.background.replace(/\s/g, "")).toBe(
      "rgba(0,0,0,0.102)",
    );
    view.rerender(
      <Slider value={7} activeColor={0xff323233} inactiveColor={0x1a000000} onChanged={() => {}} />,
    );
    expect(view.getByRole("slider").querySelector<HTMLElement>(".slider-thumb")!.style.left).toBe("100%");
  });
});
