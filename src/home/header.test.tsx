// The header's corner icons and the speaker switcher.
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush } from "../test/start";
import {
  arrow,
  homeTraffic,
  pageCount,
  push,
  rowNames,
  setDevices,
  shownName,
  startHome,
  tap,
} from "./test_support";

const nameLine = () => screen.getByTestId("home-name-line");
const switcher = () => screen.queryByTestId("home-device-list");
const rows = () => screen.queryAllByTestId("home-device-row");
// The stylesheet gives the line 20 of space before the name while it has an arrow, 0 without.
const spaced = () => nameLine().classList.contains("home-name-line--arrow");

describe("header controls", () => {
  it("user centre opens a page above home, then sends its event", async () => {
    await startHome();
    fakeHost.calls.length = 0;
    await tap(screen.getByTestId("home-user-center"));
    expect(homeTraffic()).toEqual([["method_common_stat", { event: "home_clickUserCenter" }]]);
    expect(pageCount()).toBe(2);
  });

  it("add-device sends the scan call, then its event", async () => {
    await startHome();
    fakeHost.calls.length = 0;
    await tap(screen.getByTestId("home-add-device"));
    expect(fakeHost.methods()).toEqual(["method_home_click_scan", "method_common_stat"]);
    expect(fakeHost.argsOf("method_home_click_scan")).toEqual([null]);
    expect(fakeHost.statEvents()).toEqual(["home_clickScan"]);
  });

  it.each([
    [true, true],
    [false, false],
    ["true", false],
  ])('shows the avatar dot for "dot" %o: %s', async (dot, shown) => {
    await startHome();
    await push("method_home_set_red_dot_bubble", { avatar: { dot } });
    const avatarDot = screen.getByTestId("home-user-center").querySelector('[data-testid="red-dot"]')!;
    expect(avatarDot.hasAttribute("data-shown")).toBe(shown);
  });
});

describe("speaker switcher", () => {
  it("with one speaker shows no arrow and does not open", async () => {
    await startHome();
    await setDevices(["客厅的Pulo"], 0);
    expect(arrow()).toBeNull();
    expect(spaced()).toBe(false);
    await tap(nameLine());
    expect(switcher()).toBeNull();
  });

  it("opens from the name with the arrow up, the current row checked and bold, no line under the last", async () => {
    await startHome();
    await setDevices(["客厅", "卧室"], 1);
    expect(arrow()!.getAttribute("src")).toBe("images/arrow_down_light.png");
    expect(spaced()).toBe(true);
    await tap(nameLine());
    expect(arrow()!.getAttribute("src")).toBe("images/arrow_up_light.png");
    expect(screen.getByTestId("home-device-panel").style.height).toBe("90px");
    expect(rowNames()).toEqual(["客厅", "卧室"]);
    const [first, second] = rows();
    expect(first!.querySelector('img[src="images/device_list_selected.png"]')).toBeNull();
    expect(second!.querySelector('img[src="images/device_list_selected.png"]')).not.toBeNull();
    // Bold black for the current speaker, regular grey for the others.
    const bold = (row: HTMLElement) => row.children[1]!.classList.contains("home-device-row-name--current");
    expect([bold(first!), bold(second!)]).toEqual([false, true]);
    expect(first!.querySelector('[data-testid="home-device-row-line"]')).not.toBeNull();
    expect(second!.querySelector('[data-testid="home-device-row-line"]')).toBeNull();
  });

  it("a row sends its index, closes and shows the new name before the host answers", async () => {
    await startHome();
    await setDevices(["客厅", "卧室"], 1);
    await tap(nameLine());
    await tap(rows()[0]!);
    expect(fakeHost.argsOf("method_home_select_device")).toEqual([{ index: 0 }]);
    expect(switcher()).toBeNull();
    expect(shownName()).toBe("客厅");
  });

  it("picking the current speaker sends the same call", async () => {
    await startHome();
    await setDevices(["客厅", "卧室"], 1);
    await tap(nameLine());
    await tap(rows()[1]!);
    expect(fakeHost.argsOf("method_home_select_device")).toEqual([{ index: 1 }]);
  });

  it.each([
    ["the overlay", () => screen.getByTestId("home-device-list")],
    ["the panel beside the rows", () => screen.getByTestId("home-device-panel")],
    ["the pointer", () => document.querySelector('img[src="images/device_list_bg_arrow.png"]')!],
  ])("a tap on %s closes it without a host call", async (_, target) => {
    await startHome();
    await setDevices(["客厅", "卧室"], 0);
    await tap(nameLine());
    fakeHost.calls.length = 0;
    await tap(target());
    expect(switcher()).toBeNull();
    expect(fakeHost.calls).toEqual([]);
  });

  /** Opens the switcher as a keyboard does: Enter on the focused name line. */
  async function openByKeyboard(names: string[], selected: number) {
    await startHome();
    await setDevices(names, selected);
    nameLine().focus();
    fireEvent.keyDown(nameLine(), { key: "Enter" });
    await flush();
  }

  it("opened from the keyboard: a modal dialog with the focus on the current speaker, Tab going round its rows", async () => {
    await openByKeyboard(["客厅", "卧室", "书房"], 1);
    const panel = screen.getByRole("dialog", { name: "切换音箱" });
    expect(panel.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(rows()[1]);
    // Between rows the browser's own Tab moves; past either end it would go on to the page behind,
    // so there the panel turns it round.
    expect(fireEvent.keyDown(rows()[1]!, { key: "Tab" })).toBe(true);
    rows()[2]!.focus();
    expect(fireEvent.keyDown(rows()[2]!, { key: "Tab" })).toBe(false);
    expect(document.activeElement).toBe(rows()[0]);
    expect(fireEvent.keyDown(rows()[0]!, { key: "Tab", shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(rows()[2]);
  });

  it("with the current speaker far down the list, opens on its row, built and focused", async () => {
    const names = Array.from({ length: 60 }, (_, i) => `音箱${i}`);
    await openByKeyboard(names, 52);
    const focused = document.activeElement as HTMLElement;
    expect(focused.getAttribute("aria-current")).toBe("true");
    expect(focused.textContent).toBe("音箱52");
  });

  it.each([
    ["a row", () => fireEvent.keyDown(document.activeElement!, { key: "Enter" })],
    ["a tap outside", () => tap(screen.getByTestId("home-device-list"))],
  ])("closed by %s, it gives the focus back to the name line", async (_, close) => {
    await openByKeyboard(["客厅", "卧室"], 0);
    // The focus is on a row inside the panel, which goes with it.
    rows()[1]!.focus();
    await act(async () => {
      await close();
    });
    await flush();
    expect(switcher()).toBeNull();
    expect(document.activeElement).toBe(nameLine());
  });

  it("stays open when the host changes the list, and follows it", async () => {
    await startHome();
    await setDevices(["客厅", "卧室"], 0);
    await tap(nameLine());
    await setDevices(["客厅", "卧室", "书房"], 2);
    expect(switcher()).not.toBeNull();
    expect(rowNames()).toEqual(["客厅", "卧室", "书房"]);
    expect(screen.getByTestId("home-device-panel").style.height).toBe("135px");
  });

  it("30 speakers: the panel stops above the screen's bottom and scrolls to the last one", async () => {
    await startHome();
    const names = Array.from({ length: 30 }, (_, i) => `音箱${i + 1}`);
    await setDevices(names, 0);
    await tap(nameLine());
    const room = window.innerHeight - 43 - 20;
    expect(screen.getByTestId("home-device-panel").style.height).toBe(`${room}px`);
    expect(rows().length).toBeLessThan(30);
    const list = screen.getByTestId("home-device-scroll");
    Object.defineProperty(list, "scrollTop", { configurable: true, writable: true, value: 30 * 45 - room });
    await act(() => void fireEvent.scroll(list));
    expect(rowNames().at(-1)).toBe("音箱30");
    expect(rows().at(-1)!.querySelector('[data-testid="home-device-row-line"]')).toBeNull();
    await tap(rows().at(-1)!);
    expect(fakeHost.argsOf("method_home_select_device")).toEqual([{ index: 29 }]);
    expect(shownName()).toBe("音箱30");
  });

  it("100,000 names: the first 10,000 are kept with a log line, and only a screenful is built", async () => {
    await startHome();
    await setDevices(
      Array.from({ length: 100_000 }, (_, i) => `音箱${i}`),
      0,
    );
    expect(logLines).toContain(
      "HomeWisp method_home_set_device_list: a list of 100000 items, only the first 10000 are kept",
    );
    await tap(nameLine());
    expect(rows().length).toBeGreaterThan(10);
    expect(rows().length).toBeLessThan(40);
  });
});
