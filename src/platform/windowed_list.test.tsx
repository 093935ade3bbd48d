// The windowed list: only the items in view are built, and the owner's controller keeps the position.
import { act, fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ListScrollController } from "./list_scroll_controller";
import { WindowedList } from "./windowed_list";

const shown = (container: Element) =>
  [...container.querySelectorAll("[data-item]")].map((e) => Number(e.getAttribute("data-item")));

function list(props: { controller?: ListScrollController; count?: number } = {}) {
  return (
    <WindowedList
      itemCount={props.count ?? 1000}
      itemHeight={50}
      height={200}
      overscan={2}
      trimEnd={0.5}
      controller={props.controller}
      testId="list"
      renderItem={(i) => <div data-item={i}>{i}</div>}
    />
  );
}

async function scroll(box: HTMLElement, top: number) {
  Object.defineProperty(box, "scrollTop", { configurable: true, writable: true, value: top });
  await act(() => void fireEvent.scroll(box));
}

describe("WindowedList", () => {
  it("builds the items in view and the overscan, and follows the scroll", async () => {
    const view = render(list());
    const box = view.getByTestId("list");
    expect(shown(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect((box.firstElementChild as HTMLElement).style.height).toBe("49999.5px");
    await scroll(box, 5000);
    expect(shown(view.container)).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106]);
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
    expect(again.getByTestId("list").scrollTop).toBe(2500);
    expect(shown(again.container)[0]).toBe(48);
    expect(heard).toEqual([2500]);
  });
});
