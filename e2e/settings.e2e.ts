/*
 * Walks through the device settings in Chromium while scripted answers stand in for the host. The
 * first test goes from the home grid to the settings and on to the name editor, then back by each
 * way out, comparing the pushes and pops that the module reports with what is on screen. The
 * second opens the settings with no page beneath them, where going back becomes a request to the
 * host. Steps depend on each other: a page has to be interactive before it is touched, and
 * recorded calls add up over the whole session, so later waits ask for a higher count.
 */
import { afterAll, describe, expect, it } from "vitest";
import { SETTINGS as settings } from "./support/fixtures";
import { browserAvailable, closeBrowser, inPage, interactive, openModule, routesOf } from "./support/module";

const viewport = { width: 375, height: 812 };

describe.skipIf(!browserAvailable)("device settings in Chromium", () => {
  afterAll(closeBrowser);

  it("renames the speaker from the home grid, then goes back by the back control and by an edge swipe", async () => {
    const host = await openModule({
      route: "route_home",
      viewport,
      answers: {
        method_home_load: { value: {} },
        method_setting_home_load: { value: settings },
        method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } },
        method_setting_device_name_commit: { value: true },
      },
    });
    try {
      // A host speaks to the module once its first page has reported itself.
      await host.waitForCall("method_common_push_route");
      // The home load is answered with an empty object, so the name on the grid comes from this
      // push.
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo"], selected: 0 });
      await host.page.getByTestId("home-device-name").getByText("客厅的Pulo").waitFor();
      await interactive(host, "route_home");

      await host.tapText("音箱设置");
      await host.waitForCall("method_setting_home_load");
      // The page loads in its creation step and reports itself right after: wait for both.
      await host.waitForCall("method_common_push_route", 2);
      expect(host.argsOf("method_home_click_item")).toEqual([{ title: "音箱设置" }]);
      expect(routesOf(host, "method_common_push_route")).toEqual(["route_home", "route_setting_home"]);
      expect(host.statEvents()).toContain("home_clickDeviceSetting");
      // Searches are limited to one page because the home grid shows the same device name.
      const settingsPage = inPage(host, "route_setting_home");
      await settingsPage.getByText("客厅的Pulo").waitFor();
      await interactive(host, "route_setting_home");

      await host.tap(settingsPage.getByText("设备名称"));
      await host.waitForCall("method_setting_device_name_load");
      const editor = inPage(host, "route_setting_device_name");
      const field = editor.locator("input");
      await expect.poll(() => field.inputValue()).toBe("客厅的Pulo");
      await interactive(host, "route_setting_device_name");
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

      await host.tap(editor.locator(".pulo-text-field-clear"));
      await expect.poll(() => field.inputValue()).toBe("");
      // The text goes to whatever has the focus, so this also relies on the clear button leaving
      // the field focused.
      await host.page.keyboard.insertText("卧室音箱");
      // Counted before the commit, to show at the end that going back to the settings and home
      // pages loads nothing again.
      const loadsBefore = host.methods().filter((m) => m.endsWith("_load")).length;
      await host.tap(editor.getByText("完成"));
      await host.waitForCall("method_setting_device_name_commit");
      expect(host.argsOf("method_setting_device_name_commit")).toEqual([{ deviceName: "卧室音箱" }]);
      await host.waitForCall("method_common_pop_route");
      expect(routesOf(host, "method_common_pop_route")).toEqual(["route_setting_device_name"]);
      // The scripted settings still hold the old name, so the new one can only have come from the
      // editor's commit.
      await settingsPage.getByText("卧室音箱").waitFor();

      await interactive(host, "route_setting_home");
      await host.tap(settingsPage.getByTestId("nav-back"));
      await host.waitForCall("method_common_pop_route", 2);
      // Index 1 is the second pop; the first was the editor closing itself after the commit.
      expect(host.argsOf("method_common_pop_route")[1]).toEqual({ route: "route_setting_home" });
      await interactive(host, "route_home");
      await host.page.getByTestId("home-device-name").getByText("卧室音箱").waitFor();
      expect(host.methods().filter((m) => m.endsWith("_load"))).toHaveLength(loadsBefore);

      await host.tapText("音箱设置");
      await host.waitForCall("method_setting_home_load", 2);
      await interactive(host, "route_setting_home");
      // Starts 3 px from the left edge and travels 327 px of the 375 px width, far enough to count
      // as going back.
      await host.swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 });
      await host.waitForCall("method_common_pop_route", 3);
      expect(host.argsOf("method_common_pop_route")[2]).toEqual({ route: "route_setting_home" });
      await interactive(host, "route_home");
    } finally {
      await host.close();
    }
  });

  it("as the first page, the back control asks the host to close and the page stays", async () => {
    const host = await openModule({
      route: "route_setting_home",
      viewport,
      answers: { method_setting_home_load: { value: settings } },
    });
    try {
      const page = inPage(host, "route_setting_home");
      await page.getByText("客厅的Pulo").waitFor();
      await host.tap(page.getByTestId("nav-back"));
      await host.waitForCall("method_common_page_close");
      // One entry of null means a single close request with null for its arguments.
      expect(host.argsOf("method_common_page_close")).toEqual([null]);
      expect(host.methods()).not.toContain("method_common_pop_route");
      // The page does not remove itself; its content is still there after the request.
      await page.getByText("亲友圈权限").waitFor();
    } finally {
      await host.close();
    }
  });
});
