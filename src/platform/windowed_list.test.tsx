// The windowed list: only the items in view are built, and the owner's controller keeps the position.
import { act, fireEvent, render } from "@testing-library/preact";
import type { VNode } from "preact";
import { describe, expect, it, vi } from "vitest";
import { ListItemTaps } from "./list_item_taps";
import { ListScrollController } from "./list_scroll_controller";
import { WindowedList } from "./windowed_list";

/**
 * Queries return document order, so comparing with an ascending list also proves that recycled
 * elements were put back in their proper place.
 */
const shown = (container: Element) =>
  [...container.querySelectorAll("[data-item]")].map((e) => Number(e.getAttribute("data-item")));

/**
 * With these defaults the list has 200 / 50 = 4 items in view, 2 of overscan on either side and 3
 * spare: 11 slots. Any `renderItem` passed in has to set `data-item`, because `shown` finds items
 * by it.
 */
function list(
  props: { controller?: ListScrollController; count?: number; renderItem?: (i: number) => VNode } = {},
) {
  return (
    <WindowedList
      itemCount={props.count ?? 1000}
      itemHeight={50}
      height={200}
      overscan={2}
      trimEnd={0.5}
      controller={props.controller}
      testId="list"
      renderItem={props.renderItem ?? ((i) => <div data-item={i}>{i}</div>)}
    />
  );
}

/**
 * The position must be in place before the event fires, since handling the event is what picks the
 * new range. `act` lets the redraw finish before the caller looks at the items.
 */
async function scroll(box: HTMLElement, top: number) {
  Object.defineProperty(box, "scrollTop", { configurable: true, writable: true, value: top });
  await act(() => void fireEvent.scroll(box));
}

describe("WindowedList", () => {
  it("builds the items in view and the overscan, and follows the scroll", async () => {
    const view = render(list());
    const box = view.getByTestId("list");
    // The 4 in view, 2 on either side and 3 more: as many at the top as anywhere.
    expect(shown(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 1000 * 50 less the `trimEnd` of 0.5: the content has its full height although only 11 items
    // exist.
    expect((box.firstElementChild as HTMLElement).style.height).toBe("49999.5px");
    await scroll(box, 5000);
    // 5000 / 50 = 100 is the first item in view; less the overscan of 2 the range starts at 98,
    // and 11 slots end it at 108.
    expect(shown(view.container)).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108]);
    // The parent is the slot around the rendered item, and it carries the position: 100 * 50 =
    // 5000px.
    const item = view.container.querySelector('[data-item="100"]')!.parentElement!;
    expect([item.style.top, item.style.height]).toEqual(["5000px", "50px"]);
  });

  it("keeps its position in the owner's controller while it is away", async () => {
    const controller = new ListScrollController();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    const first = render(list({ controller }));
    await scroll(first.getByTestId("list"), 2500);
    first.unmount();
    const again = render(list({ controller }));
    // The second list has a new element, so its 2500 can only come from the controller that
    // outlived the first list.
    expect(again.getByTestId("list").scrollTop).toBe(2500);
    // 2500 / 50 - 2 = 48, so the first build already uses the kept offset and needs no scroll
    // event.
    expect(shown(again.container)[0]).toBe(48);
    // One entry for the one scroll: neither leaving nor restoring the position on the new element
    // tells the listeners.
    expect(heard).toEqual([2500]);
  });
});

describe("WindowedList and the focus", () => {
  it("a focused item scrolled out of the built range loses the focus, which no other item takes", async () => {
    const view = render(
      list({
        renderItem: (i) => (
          <div data-item={i} role="button" tabIndex={0}>
            {i}
          </div>
        ),
      }),
    );
    const box = view.getByTestId("list");
    (view.container.querySelector('[data-item="3"]') as HTMLElement).focus();
    // 100 / 50 - 2 = 0, so the range still starts at 0 and item 3 keeps both its element and the
    // focus.
    await scroll(box, 100);
    expect(document.activeElement?.getAttribute("data-item")).toBe("3");
    // The range is now 98 to 108. Keys are places modulo 11, so item 102 (9 * 11 + 3) takes over
    // the element of item 3. Without the blur in the slot's update, the focus would stay there and
    // a key press would act on item 102.
    await scroll(box, 5000);
    expect(document.activeElement).toBe(document.body);
  });
});

describe("WindowedList on scroll", () => {
  it("reads the position once per scroll and no other layout, and builds only the rows coming into view", async () => {
    const built: number[] = [];
    const view = render(
      <WindowedList
        itemCount={1000}
        itemHeight={50}
        height={200}
        overscan={4}
        testId="list"
        renderItem={(i) => {
          built.push(i);
          return <div data-item={i}>{i}</div>;
        }}
      />,
    );
    const box = view.getByTestId("list");
    const reads = { scrollTop: 0, layout: 0 };
    let top = 0;
    // Replaced only after the first render, so the counts cover scrolling alone. The setter is
    // there because assigning to a property with only a getter throws in module code.
    Object.defineProperty(box, "scrollTop", {
      configurable: true,
      get: () => {
        reads.scrollTop++;
        return top;
      },
      set: (value: number) => {
        top = value;
      },
    });
    for (const name of ["clientHeight", "scrollHeight", "offsetHeight"]) {
      Object.defineProperty(box, name, {
        configurable: true,
        get: () => {
          reads.layout++;
          return 200;
        },
      });
    }
    const element = (i: number) => view.container.querySelector(`[data-item="${i}"]`)!.parentElement;
    const slots = () => new Set(view.container.querySelectorAll(".pulo-windowed-list-item"));
    // There are 15 slots here, so item 5's element is next used by item 20 (20 % 15 = 5), as
    // checked below.
    const fifth = element(5);
    const before = slots();
    // Forgets the 15 items of the first render; emptied in place because `renderItem` holds on to
    // this same array.
    built.length = 0;
    // Up to 210 the range stays 0 to 14, as 210 / 50 rounds down to 4 and 4 - 4 = 0. 260 brings in
    // item 15, 310 item 16, and the jump to 860 brings in 17 to 27 at once.
    for (const at of [10, 60, 110, 160, 210, 260, 310, 860]) {
      top = at;
      await act(() => void fireEvent.scroll(box));
    }
    // 4 + 4 + 3 more than the 4 in view, from 860 / 50 - 4.
    expect(shown(view.container)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    // Each scroll built only what came into view, in the element of a row that left; the rows
    // still in view kept theirs.
    expect(built).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]);
    expect([...slots()].every((slot) => before.has(slot))).toBe(true);
    expect(element(20)).toBe(fifth);
    expect(reads).toEqual({ scrollTop: 8, layout: 0 });
  });

  it("builds its rows again when the owner's items change, not when the owner only redraws", () => {
    let built = 0;
    const make = (key: unknown, label: string) => (
      <WindowedList
        itemCount={100}
        itemHeight={50}
        height={200}
        overscan={1}
        itemsKey={key}
        renderItem={(i) => {
          built++;
          return <div data-item={i}>{`${label} ${i}`}</div>;
        }}
      />
    );
    const key = {};
    const view = render(make(key, "a"));
    built = 0;
    view.rerender(make(key, "b"));
    // A new `renderItem` alone does not count: the rows keep their old "a" text. An owner whose
    // rows change must therefore pass another key.
    expect(built).toBe(0);
    view.rerender(make({}, "c"));
    // The key is compared by identity, so a fresh empty object is a change. All 4 + 2 * 1 + 3 = 9
    // slots are built again.
    expect(built).toBe(9);
    expect(view.container.querySelector('[data-item="0"]')!.textContent).toBe("c 0");
  });
});

describe("WindowedList with ListItemTaps", () => {
  function tappable() {
    const onItemTap = vi.fn();
    const view = render(
      <WindowedList
        itemCount={10}
        itemHeight={50}
        height={200}
        testId="list"
        handlers={new ListItemTaps(onItemTap).handlers}
        renderItem={(i) => <div data-item={i}>{`row ${i}`}</div>}
      />,
    );
    // Ten items are fewer than the 15 slots, so every row exists without scrolling.
    const row = (i: number) => view.container.querySelector(`[data-item="${i}"]`)!;
    return { onItemTap, row, view };
  }
  const finger = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });

  it("reports the tapped row through the one recogniser of the list, shown pressed while held", () => {
    const { onItemTap, row, view } = tappable();
    // Events are fired on the row, which has no handlers of its own; they bubble up to those on
    // the list element.
    fireEvent.pointerDown(row(2), finger(10, 110));
    expect(row(2).hasAttribute("data-pressed")).toBe(true);
    expect(view.getByTestId("list").hasAttribute("data-pressed")).toBe(false);
    fireEvent.pointerUp(row(2), finger(10, 110));
    expect(onItemTap.mock.calls).toEqual([[2]]);
    expect(row(2).hasAttribute("data-pressed")).toBe(false);
  });

  it.each([
    [
      "a finger that moves (a scroll)",
      (r: Element) => {
        fireEvent.pointerDown(r, finger(10, 110));
        fireEvent.pointerMove(r, finger(10, 140));
        fireEvent.pointerUp(r, finger(10, 140));
      },
    ],
    [
      "a cancelled touch",
      (r: Element) => {
        fireEvent.pointerDown(r, finger(10, 110));
        fireEvent.pointerCancel(r, finger(10, 110));
      },
    ],
    ["a finger's click after its own tap", (r: Element) => fireEvent.click(r, { detail: 1 })],
  ])("reports nothing for %s", (_, act) => {
    const { onItemTap, row } = tappable();
    // `act` is the gesture from the table here; it hides the imported `act` inside this callback.
    act(row(3));
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it("reports a screen reader's click, which comes with no pointer, and Enter or Space on a row", () => {
    const { onItemTap, row } = tappable();
    // A `detail` of 0 marks a click with no pointer press behind it. The table above uses 1, the
    // click that follows a finger's tap, which would otherwise report the row twice.
    fireEvent.click(row(4), { detail: 0 });
    fireEvent.keyDown(row(5), { key: "Enter" });
    fireEvent.keyDown(row(6), { key: " " });
    fireEvent.keyDown(row(7), { key: "a" });
    expect(onItemTap.mock.calls).toEqual([[4], [5], [6]]);
  });
});
