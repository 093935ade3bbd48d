import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { color } from "../platform/color";
import { LabelDetailRow, MenuRow } from "./components";

const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-row]")!;
const down = (el: Element, x = 5, y = 5) =>
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });

describe("row taps", () => {
  it("runs onClick once for a tap and shows the pressed colour while the finger is down", () => {
    const onClick = vi.fn();
    render(<MenuRow label="名称" onClick={onClick} />);
    const row = rowOf("名称");
    expect(row.style.background).toBe(color(0xffffffff));
    down(row);
    expect(rowOf("名称").style.background).toBe(color(0xfffafafa));
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(rowOf("名称").style.background).toBe(color(0xffffffff));
  });
});
