// System back as a WebView host does it: goBack() is history.back(), canGoBack() is "the current
// history entry is not the first". The module's own pops keep that history in step.
import { afterAll, describe, expect, it } from "vitest";
import {
  browserAvailable,
  closeBrowser,
  interactive,
  type ModuleSession,
  openModule,
} from "./support/module";

const viewport = { width: 375, height: 812 };
const settings = { deviceName: "客厅的Pulo", isAdmin: true, showNotificationSetting: false };
const family = [
  { openId: "admin", nickName: "爸爸", remark: null, permission: { PERMISSION_HOME_MONITOR: "1" } },
  { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
];
const answers = {
  method_setting_home_load: { value: settings },
  method_setting_permission_load: { value: { dataset: family } },
  method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } },
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The tab's back-forward list, as the WebView's canGoBack() sees it (index 0: cannot go back). */
async function navigation(host: ModuleSession): Promise<{ index: number; length: number }> {
  const cdp = await host.context.newCDPSession(host.page);
  const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
  await cdp.detach();
  return { index: currentIndex, length: entries.length };
}

const goBack = (host: ModuleSession) => host.page.evaluate(() => history.back());
const popped = (host: ModuleSession) => host.argsOf("method_common_pop_route");
const layers = (host: ModuleSession) => host.page.locator(".navigator-page").count();

async function openSettings(): Promise<ModuleSession> {
  const host = await openModule({ route: "route_setting_home", viewport, answers });
  // As in a WebView that opened the bundle first: the module's page is the first history entry.
  const cdp = await host.context.newCDPSession(host.page);
  await cdp.send("Page.resetNavigationHistory");
  await cdp.detach();
  await host.page.getByText("客厅的Pulo").waitFor();
  await interactive(host, "route_setting_home");
  return host;
}

async function pushPermissions(host: ModuleSession, pushes: number): Promise<void> {
  await host.tapText("亲友圈权限");
  await host.waitForCall("method_common_push_route", pushes);
  await interactive(host, "route_setting_permission");
  await host.page.getByText("Mom(小雨)").waitFor();
}

describe.skipIf(!browserAvailable)("system back in Chromium", () => {
  afterAll(closeBrowser);

  it("closes the open panel, then pops the pushed page with its report; at the root nothing goes", async () => {
    const host = await openSettings();
    try {
      expect(await navigation(host)).toEqual({ index: 0, length: 1 });
      await pushPermissions(host, 2);
      await host.tapText("Mom(小雨)");
      await host.page.getByTestId("permission-sheet").waitFor();
      expect((await navigation(host)).index).toBe(2);

      await goBack(host);
      await host.page.locator(".bottom-sheet").waitFor({ state: "detached" });
      expect(popped(host)).toEqual([]);
      await interactive(host, "route_setting_permission");
      expect((await navigation(host)).index).toBe(1);

      await goBack(host);
      await host.waitForCall("method_common_pop_route");
      expect(popped(host)).toEqual([{ route: "route_setting_permission" }]);
      await interactive(host, "route_setting_home");
      await expect.poll(() => layers(host)).toBe(1);
      expect((await navigation(host)).index).toBe(0);

      // At the root the host's canGoBack() is false; a back that comes anyway changes nothing.
      await goBack(host);
      await pause(500);
      expect(popped(host)).toHaveLength(1);
      expect(host.methods()).not.toContain("method_common_page_close");
      await interactive(host, "route_setting_home");

      // A dialog holds an entry too; back closes it without choosing an action.
      await host.tapText("解绑该设备");
      await host.page.getByRole("alertdialog").waitFor();
      expect((await navigation(host)).index).toBe(1);
      await goBack(host);
      await host.page.getByRole("alertdialog").waitFor({ state: "detached" });
      expect(host.methods()).not.toContain("method_setting_home_unbind");
      expect((await navigation(host)).index).toBe(0);
    } finally {
      await host.close();
    }
  });

  it("closes home's open speaker switcher on back, and a chosen speaker gives its entry back", async () => {
    const host = await openModule({ route: "route_home", viewport });
    try {
      const cdp = await host.context.newCDPSession(host.page);
      await cdp.send("Page.resetNavigationHistory");
      await cdp.detach();
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_list", { list: ["客厅", "卧室"], selected: 0 });
      const panel = host.page.getByTestId("home-device-panel");
      for (const close of ["back", "row"] as const) {
        await host.tap(host.page.getByTestId("home-name-line"));
        await panel.waitFor();
        await expect.poll(async () => (await navigation(host)).index).toBe(1);
        if (close === "back") await goBack(host);
        else await host.tap(host.page.getByTestId("home-device-row").filter({ hasText: /^卧室$/ }));
        await panel.waitFor({ state: "detached" });
        await expect.poll(async () => (await navigation(host)).index).toBe(0);
      }
      expect(host.methods()).not.toContain("method_common_page_close");
      expect(host.argsOf("method_home_select_device")).toEqual([{ index: 1 }]);
    } finally {
      await host.close();
    }
  });

  it("keeps history and navigator in step through the back control and the edge swipe", async () => {
    const host = await openSettings();
    try {
      await pushPermissions(host, 2);
      expect(await navigation(host)).toEqual({ index: 1, length: 2 });

      await host.tap(host.page.locator('[data-route="route_setting_permission"] [data-testid="nav-back"]'));
      await host.waitForCall("method_common_pop_route");
      await interactive(host, "route_setting_home");
      await expect.poll(async () => (await navigation(host)).index).toBe(0);

      // Pushed again: the entry the pop left forward is reused, none is added.
      await pushPermissions(host, 3);
      expect(await navigation(host)).toEqual({ index: 1, length: 2 });

      await host.swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 });
      await host.waitForCall("method_common_pop_route", 2);
      await interactive(host, "route_setting_home");
      await expect.poll(async () => (await navigation(host)).index).toBe(0);
      expect(await navigation(host)).toEqual({ index: 0, length: 2 });

      // No pop was counted twice, and a back now finds nothing of the module's left to pop.
      await goBack(host);
      await pause(500);
      expect(popped(host)).toEqual([
        { route: "route_setting_permission" },
        { route: "route_setting_permission" },
      ]);
      expect(await layers(host)).toBe(1);
      await interactive(host, "route_setting_home");
    } finally {
      await host.close();
    }
  });

  it("focuses the name editor's field within the tap on the name row, before the slide ends", async () => {
    const host = await openSettings();
    try {
      // The editor's code is fetched after the settings page painted.
      await host.page.waitForLoadState("networkidle");
      await host.page.evaluate(() => {
        const events: string[] = [];
        (window as unknown as { __events: string[] }).__events = events;
        addEventListener(
          "pointerup",
          () => {
            events.push("tap");
            // A new task: whatever the tap does by itself has run before it.
            setTimeout(() => events.push("next task"));
            // Each frame, until the editor's page has slid in and stands in place.
            let moved = false;
            const watch = () => {
              const layer = document
                .querySelector('[data-route="route_setting_device_name"]')
                ?.closest<HTMLElement>(".navigator-page");
              moved ||= Boolean(layer?.style.transform);
              if (moved && layer?.style.transform === "") events.push("slide ended");
              else requestAnimationFrame(watch);
            };
            requestAnimationFrame(watch);
          },
          true,
        );
        addEventListener("focusin", () => events.push("focus"), true);
      });
      await host.tapText("设备名称");
      await interactive(host, "route_setting_device_name");
      await host.page.waitForFunction(() =>
        (window as unknown as { __events: string[] }).__events.includes("slide ended"),
      );
      const events = await host.page.evaluate(() => (window as unknown as { __events: string[] }).__events);
      expect(events).toEqual(["tap", "focus", "next task", "slide ended"]);
      const field = host.page.locator('[data-route="route_setting_device_name"] input');
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await host.close();
    }
  });
});
