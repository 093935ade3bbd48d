import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { LongPressTracker } from "./long_press";
import { useTap } from "./pressable";

const finger = { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 };

function Control({ onTap, onOuterClick }: { onTap: () => void; onOuterClick?: () => void }) {
  const tap = useTap(onTap);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a stand-in for a page around the control
    <div data-testid="outer" onClick={onOuterClick}>
      <div data-testid="control" role="button" tabIndex={0} {...tap}>
        <span data-testid="inner" role="switch" aria-checked={false} tabIndex={0} />
      </div>
    </div>
  );
}

function setup() {
  const onTap = vi.fn();
  const onOuterClick = vi.fn();
  render(<Control onTap={onTap} onOuterClick={onOuterClick} />);
  return { onTap, onOuterClick, control: screen.getByTestId("control"), inner: screen.getByTestId("inner") };
}

const pointerClick = (pointerType: string) =>
  new PointerEvent("click", { bubbles: true, cancelable: true, pointerType });

describe("the tap recogniser's activations", () => {
  it.each<[string, (el: { control: HTMLElement; inner: HTMLElement }) => void, number]>([
    [
      "a finger's tap and the click that follows it",
      ({ control }) => {
        fireEvent.pointerDown(control, finger);
        fireEvent.pointerUp(control, finger);
        fireEvent.click(control);
      },
      1,
    ],
    ["a screen reader's bare click", ({ control }) => fireEvent.click(control), 1],
    ["a bare click that says it has no pointer", ({ control }) => fireEvent(control, pointerClick("")), 1],
    ["Enter", ({ control }) => fireEvent.keyDown(control, { key: "Enter" }), 1],
    ["Space", ({ control }) => fireEvent.keyDown(control, { key: " " }), 1],
    ["a held key's repeats", ({ control }) => fireEvent.keyDown(control, { key: "Enter", repeat: true }), 0],
    ["another key", ({ control }) => fireEvent.keyDown(control, { key: "a" }), 0],
    ["a key for a control inside", ({ inner }) => fireEvent.keyDown(inner, { key: " " }), 0],
    [
      "a finger's click moved here by the browser (touch adjustment)",
      ({ control }) => {
        fireEvent(control, pointerClick("touch"));
      },
      0,
    ],
    [
      "a touch that moved away, then its click",
      ({ control }) => {
        fireEvent.pointerDown(control, finger);
        fireEvent.pointerMove(control, { ...finger, clientY: 40 });
        fireEvent.pointerUp(control, { ...finger, clientY: 40 });
        fireEvent.click(control);
      },
      0,
    ],
    [
      "a cancelled touch, then a click",
      ({ control }) => {
        fireEvent.pointerDown(control, finger);
        fireEvent.pointerCancel(control, finger);
        fireEvent.click(control);
      },
      0,
    ],
  ])("%s acts %i time(s)", (_, act, times) => {
    const { onTap, onOuterClick, control, inner } = setup();
    act({ control, inner });
    expect(onTap).toHaveBeenCalledTimes(times);
    // Whatever the control made of a click, nothing around it takes the same click.
    expect(onOuterClick).not.toHaveBeenCalled();
  });

  it.each([
    ["lifted", (el: HTMLElement) => fireEvent.pointerUp(el, finger)],
    ["cancelled", (el: HTMLElement) => fireEvent.pointerCancel(el, finger)],
    ["slid off", (el: HTMLElement) => fireEvent.pointerLeave(el, finger)],
    ["moved", (el: HTMLElement) => fireEvent.pointerMove(el, { ...finger, clientX: 30 })],
  ])("marks the element pressed from finger down until the finger is %s", (_, end) => {
    const { control } = setup();
    fireEvent.pointerDown(control, finger);
    expect(control.hasAttribute("data-pressed")).toBe(true);
    end(control);
    expect(control.hasAttribute("data-pressed")).toBe(false);
  });

  it("gives a long press neither the pressed mark nor keys nor clicks", () => {
    const onLongPress = vi.fn();
    const tracker = new LongPressTracker(onLongPress);
    render(<div data-testid="logo" {...tracker.handlers} />);
    const logo = screen.getByTestId("logo");
    fireEvent.pointerDown(logo, finger);
    expect(logo.hasAttribute("data-pressed")).toBe(false);
    fireEvent.pointerUp(logo, finger);
    fireEvent.keyDown(logo, { key: "Enter" });
    fireEvent.click(logo);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
