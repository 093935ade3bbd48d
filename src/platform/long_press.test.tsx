import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, useLongPress } from "./long_press";

function Logo({ onLongPress }: { onLongPress: () => void }) {
  return <div data-testid="logo" {...useLongPress(onLongPress)} />;
}

const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });

describe("long press", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fires once after 500 ms of a finger that stays, even if it wobbles inside the slop", () => {
    const onLongPress = vi.fn();
    render(<Logo onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByTestId("logo"), at(50, 50));
    fireEvent.pointerMove(screen.getByTestId("logo"), at(53, 52));
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(screen.getByTestId("logo"), at(53, 52));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["released early", (el: Element) => fireEvent.pointerUp(el, at(50, 50))],
    ["moved", (el: Element) => fireEvent.pointerMove(el, at(50, 80))],
    ["cancelled", (el: Element) => fireEvent.pointerCancel(el, at(50, 50))],
    ["left", (el: Element) => fireEvent.pointerLeave(el, at(50, 50))],
  ])("does nothing when the finger is %s", (_, interrupt) => {
    const onLongPress = vi.fn();
    render(<Logo onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByTestId("logo"), at(50, 50));
    vi.advanceTimersByTime(200);
    interrupt(screen.getByTestId("logo"));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("forgets a press when the element goes away", () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Logo onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByTestId("logo"), at(50, 50));
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
