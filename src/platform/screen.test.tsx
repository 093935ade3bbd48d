import { act, screen as dom, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentScreen, subscribeScreen, useScreen } from "./screen";

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

function ShowsWidth() {
  const { width, height } = useScreen();
  return <div data-testid="size">{`${width}x${height}`}</div>;
}

describe("screen", () => {
  afterEach(() => resizeTo(1024, 768));

  it("function components redraw when the size changes", () => {
    resizeTo(375, 667);
    render(<ShowsWidth />);
    expect(dom.getByTestId("size").textContent).toBe("375x667");
    act(() => resizeTo(375, 812));
    expect(dom.getByTestId("size").textContent).toBe("375x812");
  });

  it("subscribers hear each change once and nothing after unsubscribing", () => {
    resizeTo(375, 667);
    const listener = vi.fn();
    const unsubscribe = subscribeScreen(listener);
    resizeTo(375, 667);
    expect(listener).not.toHaveBeenCalled();
    resizeTo(414, 896);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]![0]).toMatchObject({ width: 414, height: 896 });
    unsubscribe();
    resizeTo(320, 568);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("reads the insets from the probe's computed padding", () => {
    const real = window.getComputedStyle;
    vi.spyOn(window, "getComputedStyle").mockImplementation((element) => {
      const style = real(element);
      if (element.getAttribute("aria-hidden") !== "true") return style;
      return {
        ...style,
        paddingTop: "44px",
        paddingRight: "0px",
        paddingBottom: "34px",
        paddingLeft: "",
      } as CSSStyleDeclaration;
    });
    resizeTo(375, 812);
    expect(currentScreen().insets).toEqual({ top: 44, right: 0, bottom: 34, left: 0 });
  });
});
