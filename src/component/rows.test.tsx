import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { color } from "../platform/color";
import { ButtonRow, GroupTitle, LabelDetailRow, MenuRow, MenuRowDivider } from "./components";

/** A colour as the DOM writes it back. */
function css(argb: number): string {
  const probe = document.createElement("div");
  probe.style.color = color(argb);
  return probe.style.color;
}

const WHITE = color(0xffffffff);
const PRESSED = color(0xfffafafa);

const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-row]")!;
const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });

describe("row taps", () => {
  it("shows the pressed colour from finger down and runs onClick once on release", () => {
    const onClick = vi.fn();
    render(<MenuRow label="名称" onClick={onClick} />);
    expect(rowOf("名称").style.background).toBe(WHITE);
    fireEvent.pointerDown(rowOf("名称"), at(5, 5));
    expect(rowOf("名称").style.background).toBe(PRESSED);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.pointerUp(rowOf("名称"), at(6, 5));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(rowOf("名称").style.background).toBe(WHITE);
  });

  it.each([
    ["slides off the row", (row: HTMLElement) => fireEvent.pointerLeave(row, at(5, 60))],
    ["is taken by a scroll", (row: HTMLElement) => fireEvent.pointerCancel(row, at(5, 5))],
    ["moves past the slop", (row: HTMLElement) => fireEvent.pointerMove(row, at(5, 30))],
  ])("a finger that %s runs nothing and the row returns to white", (_, interrupt) => {
    const onClick = vi.fn();
    render(<ButtonRow label="解除绑定" onClick={onClick} />);
    fireEvent.pointerDown(rowOf("解除绑定"), at(5, 5));
    interrupt(rowOf("解除绑定"));
    expect(rowOf("解除绑定").style.background).toBe(WHITE);
    fireEvent.pointerUp(rowOf("解除绑定"), at(5, 5));
    expect(onClick).not.toHaveBeenCalled();
  });

  it("returns to white even when onClick fails", () => {
    render(
      <MenuRow
        label="失败"
        onClick={() => {
          throw new Error("page fault");
        }}
      />,
    );
    fireEvent.pointerDown(rowOf("失败"), at(5, 5));
    expect(() => fireEvent.pointerUp(rowOf("失败"), at(5, 5))).toThrow("page fault");
    expect(rowOf("失败").style.background).toBe(WHITE);
  });

  it("shows the pressed feedback on a row without onClick too", () => {
    render(<MenuRow label="版本" />);
    fireEvent.pointerDown(rowOf("版本"), at(5, 5));
    expect(rowOf("版本").style.background).toBe(PRESSED);
  });
});

describe("row layout", () => {
  it.each([
    [{}, "0 1 auto", "1 1 0px"],
    [{ labelFlex: 0, middleFlex: 1 }, "0 1 auto", "1 1 0px"],
    [{ labelFlex: 1, middleFlex: 0 }, "1 1 0px", "0 1 auto"],
  ])("MenuRow %o gives the label and middle parts their shares", (flex, label, middle) => {
    render(<MenuRow label="昵称" {...flex} />);
    expect(screen.getByTestId("row-label-part").style.flex).toBe(label);
    expect(screen.getByTestId("row-middle-part").style.flex).toBe(middle);
  });

  it("hides the arrow (0 wide) without onClick and keeps the 16 on the right", () => {
    const { rerender } = render(<MenuRow label="版本" />);
    const arrow = () => screen.getByTestId("row-arrow");
    expect(arrow().style.width).toBe("0px");
    expect(arrow().querySelector("img")).toBeNull();
    expect((arrow().parentElement as HTMLElement).style.paddingRight).toBe("16px");
    rerender(<MenuRow label="版本" onClick={() => {}} />);
    expect(arrow().style.width).toBe("20px");
    expect(arrow().querySelector("img")?.getAttribute("src")).toBe("images/menu_next.png");
  });

  it("MenuRow is 55 high unless told; ButtonRow takes its height and colour", () => {
    render(
      <div>
        <MenuRow label="a" />
        <MenuRow label="b" height={60} />
        <ButtonRow label="c" />
        <ButtonRow label="d" color={0xffff0000} height={60} />
      </div>,
    );
    expect(rowOf("a").style.minHeight).toBe("55px");
    expect(rowOf("b").style.minHeight).toBe("60px");
    expect(screen.getByText("c").style.color).toBe(color(0xff000000));
    expect(screen.getByText("d").style.color).toBe(color(0xffff0000));
    expect(rowOf("d").style.minHeight).toBe("60px");
  });

  it.each([
    [undefined, "去设置"],
    [false, "去设置"],
    [true, "已允许"],
  ])("LabelDetailRow with hasPermission %s shows %s, 76 high", (hasPermission, status) => {
    render(<LabelDetailRow label="相机" detail="用于扫码" hasPermission={hasPermission} />);
    expect(screen.getByTestId("row-status").textContent).toBe(status);
    expect(rowOf("相机").style.minHeight).toBe("76px");
  });

  it("clamps a detail of three lines to two", () => {
    render(<LabelDetailRow label="相机" detail={"一\n二\n三"} />);
    const detail = screen.getByTestId("row-detail");
    expect(detail.textContent).toBe("一\n二\n三");
    // The engine does the clamping (checked in the browser); here: the detail asks for two lines.
    expect(detail.dataset.maxLines).toBe("2");
  });

  it("draws the divider 1 high with 15 of white, and the group title with its spacing", () => {
    render(
      <div>
        <MenuRowDivider />
        <GroupTitle title="通用" />
      </div>,
    );
    const divider = screen.getByTestId("row-divider");
    expect(divider.style.height).toBe("1px");
    expect(divider.style.background).toBe(color(0xfff5f5f5));
    const white = divider.firstElementChild as HTMLElement;
    expect([white.style.width, white.style.background]).toEqual(["15px", WHITE]);
    expect(screen.getByTestId("group-title").style.padding).toBe("10px 0px 8px 16px");
    expect(screen.getByText("通用").style.color).toBe(css(0x80000000));
  });
});
