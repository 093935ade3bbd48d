// The home page in Chromium: grid taps, markers, tabs, the switcher and the layout by screen height.
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

/**
 * The third name has 20 characters, more than a switcher row shows; the switcher test counts on
 * that.
 */
const SPEAKERS = ["客厅的Pulo", "儿童房的Pulo", "奶奶家卧室里那台会讲故事的Pulo小音箱"];

/**
 * Returns after the page has reported its route, so that first call is already recorded when a
 * test clears the list.
 */
async function openHome(viewport = { width: 375, height: 812 }): Promise<ModuleSession> {
  const host = await openModule({ route: "route_home", viewport });
  await host.waitForCall("method_common_push_route");
  return host;
}

/**
 * Gives the box in CSS px and throws when there is none. An element of height 0 still has a box,
 * which the layout tests need for the hidden lock bar and the empty filler.
 */
async function box(host: ModuleSession, testId: string) {
  const found = await host.page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

/** The home page's own calls and the statistics, as [method, arguments]; a pushed page's calls left out. */
const homeTraffic = (host: ModuleSession) =>
  host.calls
    .filter((c) => c.method.startsWith("method_home_") || c.method === "method_common_stat")
    .map((c) => [c.method, c.arguments]);

describe.skipIf(!browserAvailable)("home page in Chromium", () => {
  afterAll(closeBrowser);

  // Items that open a page of the module get a session each: the page they push covers the grid.
  const gridTaps: [string, [string, string | null][]][] = [
    [
      "the six that only tell the host",
      [
        ["视频通话", "home_clickVideoCall"],
        ["回家瞧瞧", "home_clickVideoMonitor"],
        ["家庭相册", "home_clickFamilyGallery"],
        ["Pulo训练师", "home_clickAITrainer"],
        ["技能中心", "home_clickSkillCenter"],
        ["智能家居", null],
      ],
    ],
    ["儿童保护", [["儿童保护", "home_clickChildConfig"]]],
    ["音箱设置", [["音箱设置", "home_clickDeviceSetting"]]],
  ];

  // Each row is one session. The taps follow each other without waiting, so the recorded list also
  // shows that the calls of different items don't mix.
  it.each(gridTaps)("%s: each tap sends the item's title, then its statistics event", async (_, items) => {
    const host = await openHome();
    try {
      host.clear();
      for (const [title] of items) await host.tapText(title);
      const events = items.filter(([, event]) => event !== null).length;
      // The second argument is how many calls to wait for. In the first row that is six clicks but
      // five events, because 智能家居 has none.
      await host.waitForCall("method_home_click_item", items.length);
      if (events > 0) await host.waitForCall("method_common_stat", events);
      // Builds the exact sequence, click before event for each item. Six items with five events
      // make eleven entries, and an extra or swapped call fails the comparison.
      const expected = items.flatMap(([title, event]) => [
        ["method_home_click_item", { title }],
        ...(event ? [["method_common_stat", { event }]] : []),
      ]);
      expect(homeTraffic(host)).toEqual(expected);
    } finally {
      await host.close();
    }
  });

  it("the user-centre icon opens a page above home, then sends its event", async () => {
    const host = await openHome();
    try {
      host.clear();
      await host.tap(host.page.getByTestId("home-user-center"));
      await host.waitForCall("method_common_stat");
      // Unlike a grid item, the icon sends no click call, only its event.
      expect(homeTraffic(host)).toEqual([["method_common_stat", { event: "home_clickUserCenter" }]]);
      // Home stays in the DOM beneath the new page, hence two.
      await expect.poll(() => host.page.locator(".navigator-page").count()).toBe(2);
    } finally {
      await host.close();
    }
  });

  it('takes "Pulo训练师" as the marker key of its cell', async () => {
    const host = await openHome();
    try {
      // The markers are keyed by the title shown in the cell, here one that mixes Latin and
      // Chinese letters.
      await host.push("method_home_set_red_dot_bubble", { Pulo训练师: { dot: true, bubble: "NEW" } });
      const cell = host.page.getByTestId("home-grid-item").filter({ hasText: "Pulo训练师" });
      // The attribute is empty when the dot is shown and missing when it isn't, so the empty
      // string is the positive result.
      await expect.poll(() => cell.getByTestId("red-dot").getAttribute("data-shown")).toBe("");
      expect(await cell.getByTestId("home-bubble").textContent()).toBe("NEW");
    } finally {
      await host.close();
    }
  });

  it('sends {"tab": "远程点播"} for the second tab and nothing for the current one', async () => {
    const host = await openHome();
    try {
      host.clear();
      // The current tab is tapped first. By the time the second tab's call is in, a call from this
      // tap would be in the list ahead of it.
      await host.tapText("家庭互动");
      await host.tapText("远程点播");
      await host.waitForCall("method_home_click_tab");
      expect(homeTraffic(host)).toEqual([["method_home_click_tab", { tab: "远程点播" }]]);
    } finally {
      await host.close();
    }
  });

  it("opens the switcher from the name, picks a speaker, and closes on a tap outside the rows", async () => {
    const host = await openHome();
    const page = host.page;
    try {
      // The selected index counts from 0, so 1 is the second name.
      await host.push("method_home_set_device_list", { list: SPEAKERS, selected: 1 });
      const name = page.getByTestId("home-device-name");
      await expect.poll(() => name.textContent()).toBe("儿童房的Pulo");

      // 20 of space before the name balances the arrow after it.
      const nameLine = page.getByTestId("home-name-line");
      expect(await nameLine.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe("20px");
      await host.tap(nameLine);
      const panel = page.getByTestId("home-device-panel");
      await panel.waitFor();
      expect(await box(host, "home-device-panel")).toMatchObject({ width: 230, height: 135 });
      // The second child of each row holds the name. Only the current speaker is bold, which the
      // weights in row order show.
      const weights = await page
        .getByTestId("home-device-row")
        .evaluateAll((rows) => rows.map((row) => getComputedStyle(row.children[1]!).fontWeight));
      expect(weights).toEqual(["400", "700", "400"]);
      // The third name is cut to 15 characters in the text itself, with no ellipsis; clipping by
      // CSS would leave textContent whole.
      expect(await page.getByTestId("home-device-row").allTextContents()).toEqual([
        "客厅的Pulo",
        "儿童房的Pulo",
        "奶奶家卧室里那台会讲故事的Pu",
      ]);

      host.clear();
      await host.tap(page.getByTestId("home-device-row").first());
      await host.waitForCall("method_home_select_device");
      expect(host.argsOf("method_home_select_device")).toEqual([{ index: 0 }]);
      await panel.waitFor({ state: "detached" });
      // No new list is pushed after the pick: the page changes the name itself.
      expect(await name.textContent()).toBe("客厅的Pulo");

      await host.tap(page.getByTestId("home-name-line"));
      await panel.waitFor();
      host.clear();
      // A point left of and below the panel. Clearing just before it lets the empty list prove
      // that closing sends neither a pick nor anything else.
      await host.tap({ x: 30, y: 600 });
      await panel.waitFor({ state: "detached" });
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("keeps the whole lock bar and its button in a header shorter than its box (a short screen with insets)", async () => {
    const host = await openModule({
      route: "route_home",
      viewport: { width: 360, height: 640 },
      // As a host that draws under the bars sets them: a 24 status bar and a 24 navigation bar.
      initScript: () => {
        // Returns whether the insets could be set. The script runs before the page's own, when the
        // html element may not exist yet.
        const set = () => {
          const html = document.documentElement;
          if (!html) return false;
          html.style.setProperty("--pulo-inset-top", "24px");
          html.style.setProperty("--pulo-inset-bottom", "24px");
          return true;
        };
        // If html is still missing, the observer tries again when the document gets a child, and
        // stops after the first success.
        if (!set())
          new MutationObserver((_, watch) => set() && watch.disconnect()).observe(document, {
            childList: true,
          });
      },
    });
    try {
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
      await expect.poll(async () => (await box(host, "home-lock-view")).height).toBe(45);
      const header = await box(host, "home-header");
      const bar = await box(host, "home-lock-view");
      // What 640 leaves after the two insets of 24, the tab bar of 50 and a grid as high as the
      // screen is wide, 360: 182, less than the 222 the header is designed for.
      expect(header.height).toBe(182);
      // In the shortened header the bar moves up to end at its lower edge. Kept at the bottom of
      // 222 it would stick out by 40.
      expect(bar.y + bar.height).toBe(header.y + header.height);
      await host.tapText("现在解锁");
      await host.waitForCall("method_home_click_unlock");
    } finally {
      await host.close();
    }
  });

  // The grid takes 375 and the tab bar 50. At 812 that leaves 387, split into 222 and 165; at 900
  // the header stays at 222 and the filler grows to 253. At 667 the remaining 242 all goes to the
  // header.
  it.each([
    [812, 222, 165],
    [900, 222, 253],
    [667, 242, 0],
  ])("on a screen %i high the header is %i high and the filler %i", async (height, header, filler) => {
    const host = await openHome({ width: 375, height });
    try {
      expect((await box(host, "home-header")).height).toBe(header);
      expect((await box(host, "home-filler")).height).toBe(filler);
      expect(await box(host, "home-grid")).toMatchObject({ y: header, width: 375, height: 375 });
      expect(await box(host, "home-tab-bar")).toMatchObject({ y: height - 50, height: 50 });
      // The lock bar keeps to the bottom of the header's own 222 whatever the header's height.
      expect((await box(host, "home-lock-view")).height).toBe(0);
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
      await expect.poll(async () => (await box(host, "home-lock-view")).height).toBe(45);
      // 222 − 45 = 177 on all three screens, so at 667 the bar ends 20 above the header's lower
      // edge.
      expect((await box(host, "home-lock-view")).y).toBe(177);
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 0 });
      await expect.poll(async () => (await box(host, "home-lock-view")).height).toBe(0);
      // Showing and hiding the bar must not change the header, or the grid below would jump.
      expect((await box(host, "home-header")).height).toBe(header);
    } finally {
      await host.close();
    }
  });
});
