import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resolvePicture } from "../platform/picture_cache";
import { FIRST_ANNOUNCEMENT_DELAY_MS, hideToast } from "../platform/toast";
import { flush } from "../test/start";
import { buildImage, buildRedDot, buildSwitch, MenuRow, showToast } from "./components";

vi.mock("../platform/picture_cache", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/picture_cache")>()),
  resolvePicture: vi.fn(),
}));
const resolve = vi.mocked(resolvePicture);

const ASSET = "images/avatar_dark.png";
const picture = () => screen.getByTestId("image-box").firstElementChild as HTMLElement;

describe("buildImage", () => {
  it.each([[undefined], [null], [""]])("shows the asset for the address %o", (url) => {
    render(buildImage(url, ASSET, 80, 80, true));
    expect(picture().dataset.source).toBe("asset");
    expect(picture().getAttribute("src")).toBe(ASSET);
    expect(resolve).not.toHaveBeenCalled();
  });

  it("loads any other address from the network, shows nothing until it is there", async () => {
    resolve.mockResolvedValue("blob:cached-1");
    render(buildImage("https://p.example/a.png", ASSET, 185, 146));
    expect(resolve).toHaveBeenCalledWith("https://p.example/a.png");
    await act(flush);
    const img = picture() as HTMLImageElement;
    expect([img.dataset.source, img.getAttribute("src")]).toEqual(["network", "blob:cached-1"]);
    expect(img.style.visibility).toBe("hidden");
    fireEvent.load(img);
    expect(picture().style.visibility).toBe("");
    expect(screen.getByTestId("image-box").style.borderRadius).toBe("");
  });

  it.each([
    ["a refused picture", "https://p.example/gone.png", () => resolve.mockRejectedValue(new Error("404"))],
    ["an address that is not http(s)", "x", () => {}],
    ["a javascript: address", "javascript:alert(1)", () => {}],
  ])("shows nothing, not the asset, for %s", async (_, url, script) => {
    script();
    render(buildImage(url, ASSET, 80, 80, true));
    await act(flush);
    expect(picture().dataset.source).toBe("network");
    expect(picture().tagName).not.toBe("IMG");
    expect(screen.getByTestId("image-box").querySelector("img")).toBeNull();
  });

  it("shows nothing when the picture fails in the image element", async () => {
    resolve.mockResolvedValue("https://p.example/broken.png");
    render(buildImage("https://p.example/broken.png", ASSET, 80, 80));
    await act(flush);
    fireEvent.error(picture());
    expect(screen.getByTestId("image-box").querySelector("img")).toBeNull();
  });

  it("keeps the box size and clips to a circle when asked", () => {
    render(buildImage("", ASSET, 80, 60, true));
    const box = screen.getByTestId("image-box");
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(["80px", "60px", "50%"]);
  });
});

describe("buildRedDot", () => {
  it.each([
    [true, false],
    [false, true],
  ])("show=%s takes 5 × 5 (transparent: %s)", (show, transparent) => {
    render(buildRedDot(show));
    const dot = screen.getByTestId("red-dot");
    expect([dot.style.width, dot.style.height]).toEqual(["5px", "5px"]);
    expect(dot.style.background.replace(/\s/g, "") === "rgba(0,0,0,0)").toBe(transparent);
  });
});

describe("buildSwitch", () => {
  it("reports the new value and does not move until it is given it", () => {
    const onChanged = vi.fn();
    const { rerender } = render(buildSwitch(false, onChanged, "开关"));
    const tap = () => {
      fireEvent.pointerDown(screen.getByRole("switch"), { pointerId: 1, isPrimary: true });
      fireEvent.pointerUp(screen.getByRole("switch"), { pointerId: 1 });
    };
    tap();
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    rerender(buildSwitch(true, onChanged, "开关"));
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    tap();
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole("switch").style.transform).toBe("scale(0.8)");
  });
});

describe("buildSwitch in a tappable row", () => {
  it("a tap on the switch toggles it only; the row neither runs onClick nor shows pressed", () => {
    const onClick = vi.fn();
    const onChanged = vi.fn();
    render(<MenuRow label="开关" onClick={onClick} middleWidget={buildSwitch(false, onChanged, "开关")} />);
    const row = screen.getByText("开关").closest<HTMLElement>("[data-row]")!;
    fireEvent.pointerDown(screen.getByRole("switch"), { pointerId: 1, isPrimary: true });
    expect(row.dataset.pressed).toBeUndefined();
    fireEvent.pointerUp(screen.getByRole("switch"), { pointerId: 1 });
    expect([onChanged.mock.calls, onClick.mock.calls.length]).toEqual([[[true]], 0]);
  });
});

describe("showToast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    hideToast();
    vi.useRealTimers();
  });
  const toasts = () => [...document.querySelectorAll<HTMLElement>("[data-testid=toast]")];

  it.each([
    [{}, 1000],
    [{ longTime: true }, 3000],
  ])("with %o shows the text for %i ms and returns at once", (options, ms) => {
    expect(showToast("保存失败", options)).toBeUndefined();
    expect(toasts().map((t) => t.textContent)).toEqual(["保存失败"]);
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("a new toast replaces the one showing, with its own duration, as text", () => {
    showToast("当前音箱非最新版本，请先升级音箱", { longTime: true });
    vi.advanceTimersByTime(500);
    showToast("<b>设备名不能为空</b>");
    expect(toasts().map((t) => t.textContent)).toEqual(["<b>设备名不能为空</b>"]);
    expect(toasts()[0]!.querySelector("b")).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it("is read from a live region that stood empty in the document before its text came", () => {
    const announcer = () => screen.queryByRole("status");
    announcer()?.remove(); // a document no toast has been in yet
    // The first toast brings the region: its text follows a moment later, not with it.
    showToast("已复制");
    expect(announcer()?.textContent).toBe("");
    vi.advanceTimersByTime(FIRST_ANNOUNCEMENT_DELAY_MS);
    expect(announcer()?.textContent).toBe("已复制");
    // The drawn box is not read a second time.
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(toasts()[0]!.getAttribute("aria-hidden")).toBe("true");
    // From then on the region is there already and takes each text at once.
    showToast("保存失败");
    expect(announcer()?.textContent).toBe("保存失败");
    vi.advanceTimersByTime(1000);
    expect(announcer()?.textContent).toBe("");
  });
});
