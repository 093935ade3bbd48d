// The bottom sheet: its 300 ms slide, dimmed only at rest, and the touches it keeps from the page beneath.
import { act, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./bottom_sheet";
import { createSheetController } from "./sheet_controller";

describe("BottomSheet", () => {
  beforeEach(() => vi.useFakeTimers());
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  afterEach(() => vi.useRealTimers());

  function setup() {
    const controller = createSheetController();
    const onDismiss = vi.fn();
    const outside = vi.fn();
    const view = render(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a stand-in for the page beneath
      <div onPointerDown={outside} onClick={outside}>
        <BottomSheet controller={controller} onDismiss={onDismiss}>
          <div data-testid="sheet">sheet</div>
        </BottomSheet>
      </div>,
    );
    const layer = () => view.container.querySelector<HTMLElement>(".bottom-sheet");
    return { controller, onDismiss, outside, view, layer };
  }

  it("renders nothing while closed, slides up over 300 ms and is dimmed only at rest in place", async () => {
    const { controller, layer } = setup();
    expect(layer()).toBeNull();

    let opened = false;
    act(() => void controller.forward().then(() => (opened = true)));
    expect(layer()).not.toBeNull();
    await advance(150);
    const moving = layer()!;
    expect(moving.style.transform).toMatch(/^translate3d\(0,\s*[1-9][\d.]*%,\s*0\)$/);
    expect(moving.style.background).toBe("transparent");

    await advance(200);
    expect(opened).toBe(true);
    expect(layer()!.style.transform).toBe("");
    expect(layer()!.style.background.replace(/\s/g, "")).toBe("rgba(0,0,0,0.502)");

    act(() => void controller.reverse());
    await advance(100);
    expect(layer()!.style.background).toBe("transparent");
    await advance(300);
    expect(layer()).toBeNull();
  });

  it("reports a tap above the sheet, not one on it, and lets no touch through", async () => {
    const { controller, onDismiss, outside, view, layer } = setup();
    act(() => {
      controller.value = 1;
    });
    fireEvent.click(view.getByTestId("sheet"));
    expect(onDismiss).not.toHaveBeenCalled();
    const above = layer()!.querySelector(".bottom-sheet-dismiss")!;
    fireEvent.pointerDown(above);
    fireEvent.click(above);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    expect(getComputedStyle(layer()!).touchAction).toBe("none");
  });

  it("with prebuild, waits built and unseen below the screen from the first idle moment on", async () => {
    const controller = createSheetController();
    const view = render(
      <BottomSheet controller={controller} onDismiss={() => {}} prebuild>
        <div data-testid="sheet">sheet</div>
      </BottomSheet>,
    );
    const layer = () => view.container.querySelector<HTMLElement>(".bottom-sheet");
    expect(layer()).toBeNull();
    await advance(500);
    const parked = layer()!;
    expect([parked.dataset.phase, parked.style.visibility]).toEqual(["hidden", "hidden"]);
    expect(parked.style.transform).toMatch(/^translate3d\(0,\s*100%,\s*0\)$/);
    // Laid out once (a frame later), then left out of the rendering while it waits.
    expect(parked.style.contentVisibility).toBe("");
    await advance(100);
    expect(parked.style.contentVisibility).toBe("hidden");
    act(() => void controller.forward());
    await advance(400);
    expect(layer()).toBe(parked);
    expect([parked.dataset.phase, parked.style.visibility, parked.style.transform]).toEqual(["open", "", ""]);
    expect(parked.style.contentVisibility).toBe("");
    act(() => void controller.reverse());
    await advance(400);
    expect(layer()).toBe(parked);
    expect(parked.style.visibility).toBe("hidden");
  });
});
