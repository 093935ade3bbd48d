import { act, fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { cutCodeUnits, TextEditingController, TextField } from "./text_field";

function setup(props: { autofocus?: boolean; onSubmitted?: (text: string) => void } = {}) {
  const controller = new TextEditingController();
  const view = render(<TextField controller={controller} placeholder="请输入" {...props} />);
  const input = view.container.querySelector("input")!;
  const clearButton = () => view.container.querySelector<HTMLButtonElement>(".pulo-text-field-clear");
  return { controller, input, clearButton };
}

function tap(element: Element) {
  fireEvent.pointerDown(element, { pointerId: 1, isPrimary: true, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, isPrimary: true, button: 0 });
}

describe("TextField", () => {
  it("is one line with the placeholder and the done key", () => {
    const { input } = setup();
    expect(input.type).toBe("text");
    expect(input.placeholder).toBe("请输入");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
  });

  it("follows the controller both ways", () => {
    const { controller, input } = setup();
    controller.text = "客厅";
    expect(input.value).toBe("客厅");
    fireEvent.input(input, { target: { value: "卧室音箱" } });
    expect(controller.text).toBe("卧室音箱");
  });

  it("shows the clear button only while editing a non-empty text, and clearing keeps the focus", () => {
    const { controller, input, clearButton } = setup();
    controller.text = "客厅";
    expect(clearButton()).toBeNull();
    act(() => input.focus());
    expect(clearButton()).not.toBeNull();
    tap(clearButton()!);
    expect(controller.text).toBe("");
    expect(input.value).toBe("");
    expect(document.activeElement).toBe(input);
    expect(clearButton()).toBeNull();
  });

  it("keeps the clear button while the focus moves onto it, and drops it once the focus leaves the field", () => {
    const { controller, input, clearButton } = setup();
    const outside = document.body.appendChild(document.createElement("button"));
    controller.text = "客厅";
    act(() => input.focus());
    act(() => clearButton()!.focus());
    expect(document.activeElement).toBe(clearButton());
    act(() => outside.focus());
    expect(clearButton()).toBeNull();
    outside.remove();
  });

  it("runs onSubmitted on the action key, but not when Enter ends an IME composition", () => {
    const onSubmitted = vi.fn();
    const { controller, input } = setup({ onSubmitted });
    controller.text = "名字";
    fireEvent.keyDown(input, { key: "Enter", isComposing: true });
    fireEvent.keyDown(input, { key: "Enter", keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith("名字");
  });

  it("takes the focus within its mount with autofocus, and waits while its layer is inert", async () => {
    expect(document.activeElement).toBe(document.body);
    const { input } = setup({ autofocus: true });
    // No frame or task in between: a mount inside a tap focuses inside that tap.
    expect(document.activeElement).toBe(input);
    input.blur();

    const layer = document.createElement("div");
    layer.setAttribute("inert", "");
    document.body.append(layer);
    const controller = new TextEditingController();
    const second = render(<TextField controller={controller} autofocus />, { container: layer });
    const inside = second.container.querySelector("input")!;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).not.toBe(inside);
    layer.removeAttribute("inert");
    await vi.waitFor(() => expect(document.activeElement).toBe(inside));
    layer.remove();
  });

  it("with no gesture to be inside, takes the focus once the first frame is drawn", async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    vi.stubGlobal(
      "navigator",
      Object.assign(Object.create(navigator), { userActivation: { isActive: false } }),
    );
    try {
      const { input } = setup({ autofocus: true });
      expect(document.activeElement).toBe(document.body);
      await frame();
      expect(document.activeElement).toBe(input);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("cutCodeUnits", () => {
  it.each([
    ["shorter than the cut", "客厅", 10, "客厅"],
    ["exactly at the cut", "一二三四五六七八九十", 10, "一二三四五六七八九十"],
    ["one over", "一二三四五六七八九十多", 10, "一二三四五六七八九十"],
    ["a cut inside a surrogate pair drops the half", "一二三四五六七八九😀", 10, "一二三四五六七八九"],
    ["a cut right after a surrogate pair keeps it", "一二三四五六七八😀十", 10, "一二三四五六七八😀"],
    ["nothing for a cut at 0 or below", "ABC", -2, ""],
  ])("%s", (_case, text, units, expected) => {
    expect(cutCodeUnits(text, units)).toBe(expected);
  });
});
