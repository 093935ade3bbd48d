// The grid's item taps, cell lines and markers, and the two tabs.
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { homeTraffic, pageCount, push, startHome, tap } from "./test_support";

const cellOf = (title: string) =>
  screen.getByText(title).closest<HTMLElement>('[data-testid="home-grid-item"]')!;
const dotShown = (title: string) =>
  cellOf(title).querySelector('[data-testid="red-dot"]')!.hasAttribute("data-shown");
const bubbleOf = (title: string) => cellOf(title).querySelector<HTMLElement>('[data-testid="home-bubble"]');
const markers = (map?: unknown) => push("method_home_set_red_dot_bubble", map);

describe("grid taps", () => {
  it.each([
    ["视频通话", ["home_clickVideoCall"], 1],
    ["回家瞧瞧", ["home_clickVideoMonitor"], 1],
    ["家庭相册", ["home_clickFamilyGallery"], 1],
    ["Pulo训练师", ["home_clickAITrainer"], 1],
    ["技能中心", ["home_clickSkillCenter"], 1],
    ["儿童保护", ["home_clickChildConfig"], 2],
    ["智能家居", [], 1],
    ["音箱设置", ["home_clickDeviceSetting"], 2],
  ])("%s sends the item call with its title, then %o (pages: %i)", async (title, events, pages) => {
    await startHome();
    fakeHost.calls.length = 0;
    await tap(cellOf(title));
    expect(fakeHost.methods()[0]).toBe("method_home_click_item");
    expect(homeTraffic()).toEqual([
      ["method_home_click_item", { title }],
      ...events.map((event) => ["method_common_stat", { event }]),
    ]);
    expect(pageCount()).toBe(pages);
  });

  it("keeps its markers through the other pushes and takes new ones, its taps still sent", async () => {
    await startHome();
    await markers({ 家庭相册: { dot: true } });
    await push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
    await push("method_home_set_device_list", { list: ["客厅", "卧室"], selected: 1 });
    expect(dotShown("家庭相册")).toBe(true);
    await markers({ 视频通话: { bubble: "NEW" } });
    expect([dotShown("家庭相册"), bubbleOf("视频通话")?.textContent]).toEqual([false, "NEW"]);
    fakeHost.calls.length = 0;
    await tap(cellOf("视频通话"));
    expect(fakeHost.argsOf("method_home_click_item")).toEqual([{ title: "视频通话" }]);
  });

  it("a tap on the bubble is a tap on its item", async () => {
    await startHome();
    await markers({ 家庭相册: { bubble: "新" } });
    await tap(bubbleOf("家庭相册")!);
    expect(fakeHost.argsOf("method_home_click_item")).toEqual([{ title: "家庭相册" }]);
  });

  it("names each cell for a screen reader by its title, then its bubble and its red dot", async () => {
    await startHome();
    await markers({ 家庭相册: { bubble: "新", dot: true }, 视频通话: { dot: true } });
    const names = screen.getAllByTestId("home-grid-item").map((cell) => cell.getAttribute("aria-label"));
    expect(names.slice(0, 3)).toEqual(["视频通话，有新提醒", "回家瞧瞧", "家庭相册，新，有新提醒"]);
    expect(screen.getAllByRole("button", { name: /^(视频通话|回家瞧瞧|家庭相册)/ })).toHaveLength(3);
  });

  it("draws a top line on the first row only, a right line but on the third column, a bottom line on all", async () => {
    await startHome();
    const lines = ["视频通话", "家庭相册", "技能中心", "音箱设置"].map((title) =>
      Array.from(cellOf(title).querySelectorAll("[data-line]"), (line) => line.getAttribute("data-line")),
    );
    expect(lines).toEqual([
      ["top", "right", "bottom"],
      ["top", "bottom"],
      ["right", "bottom"],
      ["right", "bottom"],
    ]);
  });
});

describe("markers", () => {
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [undefined, false],
  ])('shows a dot for "dot" %o: %s, on that item only', async (dot, shown) => {
    await startHome();
    await markers({ 技能中心: { dot } });
    expect(dotShown("技能中心")).toBe(shown);
    expect(dotShown("视频通话")).toBe(false);
  });

  it.each([
    ["三个字", "三个字", 41, 38],
    ["八个字的长气泡呀", "八个字的长", 61, 58],
    ["😀😀😀😀😀😀", "😀😀😀😀😀", 61, 58],
  ])(
    "bubble %s shows %s in a white pill %i wide around a red pill %i wide",
    async (bubble, text, outer, inner) => {
      await startHome();
      await markers({ 视频通话: { bubble } });
      const pill = bubbleOf("视频通话")!;
      expect(pill.textContent).toBe(text);
      expect(pill.style.minWidth).toBe(`${outer}px`);
      expect((pill.firstElementChild as HTMLElement).style.minWidth).toBe(`${inner}px`);
    },
  );

  it.each([
    ["an empty bubble", { bubble: "" }],
    ["a bubble of another type", { bubble: 3 }],
    ["no bubble entry", { dot: true }],
    ["a value that is not a map", "x"],
  ])("shows no bubble for %s", async (_, value) => {
    await startHome();
    await markers({ 视频通话: value });
    expect(bubbleOf("视频通话")).toBeNull();
  });

  it("logs the first mistyped place and counts the others in one line", async () => {
    await startHome();
    logLines.length = 0;
    const places = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`p${i}`, { dot: "yes" }]));
    await markers({ 视频通话: { dot: true }, ...places });
    expect(logLines.filter((line) => line.startsWith("HomeWisp method_home_set_red_dot_bubble:"))).toEqual([
      'HomeWisp method_home_set_red_dot_bubble: "p0" should be {"dot"?: boolean, "bubble"?: string}, got a map',
      "HomeWisp method_home_set_red_dot_bubble: 999 more places whose markers are mistyped",
    ]);
  });

  it("a later map without the key removes dot and bubble; a call without arguments removes all", async () => {
    await startHome();
    await markers({ 视频通话: { dot: true, bubble: "六个字的气泡" }, 技能中心: { dot: true } });
    expect(dotShown("视频通话")).toBe(true);
    expect(bubbleOf("视频通话")!.textContent).toBe("六个字的气");
    await markers({ 技能中心: { dot: true } });
    expect(dotShown("视频通话")).toBe(false);
    expect(bubbleOf("视频通话")).toBeNull();
    expect(dotShown("技能中心")).toBe(true);
    await markers();
    expect(dotShown("技能中心")).toBe(false);
  });

  it('takes "Pulo训练师" as the marker key of position 3', async () => {
    await startHome();
    await markers({ Pulo训练师: { dot: true, bubble: "NEW" } });
    expect(dotShown("Pulo训练师")).toBe(true);
    expect(bubbleOf("Pulo训练师")!.textContent).toBe("NEW");
  });
});

describe("tabs", () => {
  it('"远程点播" sends its tab and no event; "家庭互动" sends nothing', async () => {
    await startHome();
    fakeHost.calls.length = 0;
    await tap(screen.getByText("家庭互动"));
    expect(fakeHost.calls).toEqual([]);
    await tap(screen.getByText("远程点播"));
    expect(fakeHost.methods()).toEqual(["method_home_click_tab"]);
    expect(fakeHost.argsOf("method_home_click_tab")).toEqual([{ tab: "远程点播" }]);
  });
});
