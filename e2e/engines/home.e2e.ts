// The home page's main road on each engine: what the host pushes shows, taps send the same traffic.
import { afterAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  type EngineSession,
  engineAvailable,
  engineTitle,
  openSession,
  testId,
} from "../support/engine";

/**
 * Drives the home page through a session that plays the host: a test pushes data in, waits for the
 * page to show it, and then checks measured boxes or the recorded calls. Each test opens its own
 * session with openHome and closes it in a finally block, so no page state passes between tests.
 * Where a call list is compared exactly, the recording is cleared or filtered first, so start-up
 * traffic does not count.
 */
const viewport = { width: 375, height: 812 };

/**
 * Answers the load call with an empty object, so names, markers and lock state come only from what
 * a test pushes afterwards. Waiting for the route call means a test starts with a page that has
 * already reported itself.
 */
async function openHome(screen = viewport): Promise<EngineSession> {
  const host = await openSession({
    route: "route_home",
    viewport: screen,
    answers: { method_home_load: { value: {} } },
  });
  await host.waitForCall("method_common_push_route");
  return host;
}

/** The home page's own calls and the statistics, as [method, arguments]. */
const homeTraffic = (host: EngineSession) =>
  host.calls
    .filter((c) => c.method.startsWith("method_home_") || c.method === "method_common_stat")
    .map((c) => [c.method, c.arguments]);

describe.skipIf(!engineAvailable)(`home page in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("lays out header, grid and tab bar and shows the pushed name, marker and lock bar", async () => {
    const host = await openHome();
    try {
      // The boxes stack without a gap: the header ends at 222, where the grid starts, and the grid
      // ends at 597. The tab bar sits at 812 - 50 = 762.
      expect(await host.find({ selector: testId("home-header") })).toEqual({
        x: 0,
        y: 0,
        width: 375,
        height: 222,
      });
      expect(await host.find({ selector: testId("home-grid") })).toEqual({
        x: 0,
        y: 222,
        width: 375,
        height: 375,
      });
      expect(await host.find({ selector: testId("home-tab-bar") })).toMatchObject({ y: 762, height: 50 });

      // The selected index counts from zero, so 1 picks the second name.
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 1 });
      await host.waitFor({ selector: testId("home-device-name"), text: "儿童房的Pulo" });
      await host.push("method_home_set_red_dot_bubble", { Pulo训练师: { dot: true, bubble: "NEW" } });
      await host.waitFor({ selector: testId("home-bubble"), text: "NEW" });
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
      // Waits for the final height and not just for the element, since measuring the bar earlier
      // could give a smaller box.
      await host.waitUntil(
        () => document.querySelector('[data-testid="home-lock-view"]')?.clientHeight === 45,
      );
      // 177 + 45 = 222, so the lock bar ends exactly on the header's lower edge.
      expect(await host.find({ selector: testId("home-lock-view") })).toMatchObject({ y: 177, height: 45 });
    } finally {
      await host.close();
    }
  });

  // Header, filler, the 375 grid and the 50 tab bar add up to the screen: 242 + 0 + 375 + 50 = 667
  // and 222 + 253 + 375 + 50 = 900. On the short screen the header takes the spare height, on the
  // tall one the filler does.
  it.each([
    [667, 242, 0],
    [900, 222, 253],
  ])("on a screen %i high the header is %i high and the filler %i", async (height, header, filler) => {
    const host = await openHome({ width: 375, height });
    try {
      expect((await host.find({ selector: testId("home-header") }))?.height).toBe(header);
      expect((await host.find({ selector: testId("home-grid") }))?.y).toBe(header);
      const box = await host.evaluate(
        () => document.querySelector('[data-testid="home-filler"]')!.getBoundingClientRect().height,
      );
      expect(box).toBe(filler);
      expect(await host.find({ selector: testId("home-tab-bar") })).toMatchObject({
        y: height - 50,
        height: 50,
      });
    } finally {
      await host.close();
    }
  });

  it("sends each tapped item's title and statistics event, and the other tab", async () => {
    const host = await openHome();
    try {
      host.clear();
      // The first three are grid items and the last is a tab, so its call marks the end of the
      // traffic to compare.
      for (const title of ["视频通话", "家庭相册", "智能家居", "远程点播"]) await host.tapText(title);
      await host.waitForCall("method_home_click_tab");
      // The exact list also fixes that the third item and the tab send no statistics event, and
      // that an item's click comes before its event.
      expect(homeTraffic(host)).toEqual([
        ["method_home_click_item", { title: "视频通话" }],
        ["method_common_stat", { event: "home_clickVideoCall" }],
        ["method_home_click_item", { title: "家庭相册" }],
        ["method_common_stat", { event: "home_clickFamilyGallery" }],
        ["method_home_click_item", { title: "智能家居" }],
        ["method_home_click_tab", { tab: "远程点播" }],
      ]);
      // The same texts, byte for byte, whichever engine wrote them.
      expect(host.calls.find((c) => c.method === "method_home_click_item")?.text).toMatch(
        /^\{"channel":"com\.korvane\.pulo\.speakermanager\.wisp","type":"call","id":\d+,"method":"method_home_click_item","arguments":\{"title":"视频通话"\}\}$/,
      );
    } finally {
      await host.close();
    }
  });

  it("switches the speaker from the name line and closes the switcher on a tap outside", async () => {
    const host = await openHome();
    try {
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 1 });
      await host.waitFor({ selector: testId("home-device-name"), text: "儿童房的Pulo" });
      await host.tap({ selector: testId("home-name-line") });
      expect(await host.waitFor({ selector: testId("home-device-panel") })).toMatchObject({
        width: 230,
        height: 90,
      });
      host.clear();
      await host.tap({ selector: testId("home-device-row"), text: "客厅的Pulo" });
      await host.waitForCall("method_home_select_device");
      // The tapped name is the first in the pushed list, hence index 0.
      expect(host.argsOf("method_home_select_device")).toEqual([{ index: 0 }]);
      await host.waitFor({ selector: testId("home-device-panel") }, "gone");
      // The test pushes no new list after the tap, so the name line has to follow the choice by
      // itself.
      await host.waitFor({ selector: testId("home-device-name"), text: "客厅的Pulo" });

      await host.tap({ selector: testId("home-name-line") });
      await host.waitFor({ selector: testId("home-device-panel") });
      host.clear();
      // At this screen height y = 600 lies below the grid, which ends at 597, and above the tab
      // bar at 762, so the tap lands on neither of them.
      await host.tap({ x: 30, y: 600 });
      await host.waitFor({ selector: testId("home-device-panel") }, "gone");
      // Closing this way must stay silent towards the host: neither a selection nor a statistics
      // event is sent.
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("opens the switcher on the current speaker far down the list, that row in view and focused", async () => {
    const host = await openHome({ width: 375, height: 667 });
    try {
      // The names count from 1 while the selected index counts from 0, so index 36 is the row
      // named with 37.
      const list = Array.from({ length: 40 }, (_, i) => `音箱${i + 1}`);
      await host.push("method_home_set_device_list", { list, selected: 36 });
      await host.waitFor({ selector: testId("home-device-name"), text: "音箱37" });
      await host.tap({ selector: testId("home-name-line") });
      const panel = (await host.waitFor({ selector: testId("home-device-panel") }))!;
      const row = (await host.waitFor({ selector: '[aria-current="true"]', text: "音箱37" }))!;
      // The one-pixel slack at both edges allows for fractional positions; beyond that the row
      // must lie wholly inside the panel.
      expect(row.y).toBeGreaterThanOrEqual(panel.y - 1);
      expect(row.y + row.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
      // Focus may arrive later than the row itself, so it is waited for instead of being read
      // once.
      await host.waitUntil(() => document.activeElement?.getAttribute("aria-current") === "true");
    } finally {
      await host.close();
    }
  });
});
