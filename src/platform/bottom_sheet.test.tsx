// The bottom sheet: its 300 ms slide, dimmed only at rest, the touches it keeps from the page beneath,
// and the modal dialog it is for screen readers and keyboards while it opens or stands open.
import { act, fireEvent, render } from "@testing-library/preact";
import { options } from "preact";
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
        <BottomSheet controller={controller} onDismiss={onDismiss} label="列表">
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
      <BottomSheet controller={controller} onDismiss={() => {}} prebuild label="列表">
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

  it("renders again only when it starts to open, comes to rest, starts to close and is gone, not on a tick", async () => {
    let renders = 0;
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (vnode.type === BottomSheet) renders++;
      before?.(vnode);
    };
    try {
      const { controller } = setup();
      act(() => void controller.forward());
      await advance(400);
      expect(renders).toBe(3);
      act(() => void controller.reverse());
      await advance(400);
      expect(renders).toBe(5);
    } finally {
      options.diffed = before;
    }
  });

  describe("as a modal dialog", () => {
    /** A page with the button that opens the sheet, and a sheet with three buttons. */
    function modal(props: { prebuild?: boolean; labelledBy?: string } = {}) {
      const controller = createSheetController();
      const view = render(
        <div>
          <button type="button">打开</button>
          <BottomSheet controller={controller} onDismiss={() => {}} label="列表" {...props}>
            <div id="title">标题</div>
            <button type="button">一</button>
            <button type="button">二</button>
            <button type="button">三</button>
          </BottomSheet>
        </div>,
      );
      const layer = () => view.container.querySelector<HTMLElement>(".bottom-sheet");
      const body = () => view.container.querySelector<HTMLElement>(".bottom-sheet-body");
      const button = (name: string) => view.getByText(name) as HTMLButtonElement;
      const spoken = () => {
        const el = layer();
        return el && ["role", "aria-modal", "aria-label", "aria-labelledby"].map((a) => el.getAttribute(a));
      };
      return { controller, view, layer, body, button, spoken };
    }

    it("is a named modal dialog only while it opens or stands open, not closing or waiting below", async () => {
      const { controller, spoken } = modal({ prebuild: true });
      await advance(500);
      expect(spoken()).toEqual([null, null, null, null]);
      act(() => void controller.forward());
      expect(spoken()).toEqual(["dialog", "true", "列表", null]);
      await advance(400);
      expect(spoken()).toEqual(["dialog", "true", "列表", null]);
      act(() => void controller.reverse());
      expect(spoken()).toEqual([null, null, null, null]);
      await advance(400);
      expect(spoken()).toEqual([null, null, null, null]);
    });

    it("is named by its own title when it has one", async () => {
      const { controller, spoken } = modal({ labelledBy: "title" });
      act(() => void controller.forward());
      expect(spoken()).toEqual(["dialog", "true", "列表", "title"]);
    });

    it("takes the focus into its box on opening and gives it back on closing, to an opener still there", async () => {
      const { controller, body, button, view } = modal();
      button("打开").focus();
      act(() => void controller.forward());
      await advance(50);
      expect(document.activeElement).toBe(body());
      button("三").focus();
      act(() => void controller.reverse());
      await advance(50);
      expect(document.activeElement).toBe(button("打开"));
      await advance(400);

      // Opened again and closed after its opener has left the page: nothing is focused by force.
      act(() => void controller.forward());
      await advance(50);
      button("打开").remove();
      act(() => void controller.reverse());
      await advance(400);
      expect(document.activeElement).toBe(document.body);
      view.unmount();
    });

    it("takes back a focus that lands on the page beneath while it is open, not one taken elsewhere", async () => {
      const elsewhere = document.body.appendChild(document.createElement("button"));
      try {
        const { controller, body, button, view } = modal();
        act(() => void controller.forward());
        await advance(400);
        act(() => button("打开").focus());
        expect(document.activeElement).toBe(body());
        act(() => elsewhere.focus());
        expect(document.activeElement).toBe(elsewhere);
        view.unmount();
      } finally {
        elsewhere.remove();
      }
    });

    it("leaves the focus alone when it goes with its page while open", async () => {
      const opener = document.body.appendChild(document.createElement("button"));
      try {
        opener.focus();
        const { controller, body, view } = modal();
        act(() => void controller.forward());
        await advance(400);
        expect(document.activeElement).toBe(body());
        view.unmount();
        await advance(50);
        expect(document.activeElement).not.toBe(opener);
      } finally {
        opener.remove();
      }
    });

    it.each([
      ["Tab on the last", "三", false, "一"],
      ["Shift+Tab on the first", "一", true, "三"],
      ["Shift+Tab on the box", null, true, "三"],
      ["Tab on the box", null, false, "一"],
      ["Tab in the middle (the browser's own step)", "一", false, null],
      ["Shift+Tab in the middle (the browser's own step)", "二", true, null],
    ])("keeps Tab inside while open: %s", async (_, from, shiftKey, to) => {
      const { controller, body, button } = modal();
      act(() => void controller.forward());
      await advance(400);
      const start = from ? button(from) : body()!;
      start.focus();
      const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
      start.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(to !== null);
      expect(document.activeElement).toBe(to ? button(to) : start);
    });
  });
});
