// Device settings on each engine: the rename road from the home grid (with the back control and the
// edge swipe), and the unbind dialog.
import { afterAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  engineAvailable,
  engineTitle,
  inRoute,
  openSession,
  testId,
  waitInteractive,
} from "../support/engine";
import { SETTINGS as settings } from "../support/fixtures";
import { routesOf } from "../support/module";

/**
 * Walks through device settings with the host's answers prepared in advance. The rename test goes
 * from home to settings to the name editor and back, and checks that the new name reaches both
 * pages beneath; the unbind test compares what the two dialog buttons send. After a page change
 * the tests wait for the route to become interactive, since a tap during the transition might not
 * reach the page. Counts given to waitForCall are totals, so they grow along the rename test,
 * which never clears the recording.
 */
const viewport = { width: 375, height: 812 };

describe.skipIf(!engineAvailable)(`device settings in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("renames the speaker from the home grid, then goes back by the back control and by an edge swipe", async () => {
    const host = await openSession({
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
      await host.waitForCall("method_common_push_route");
      // The name comes from this push, and the settings and editor pages get theirs from the
      // prepared answers.
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo"], selected: 0 });
      await host.waitFor({ selector: testId("home-device-name"), text: "客厅的Pulo" });
      await waitInteractive(host, "route_home");

      await host.tapText("音箱设置");
      await host.waitForCall("method_setting_home_load");
      await host.waitForCall("method_common_push_route", 2);
      expect(routesOf(host, "method_common_push_route")).toEqual(["route_home", "route_setting_home"]);
      expect(host.statEvents()).toContain("home_clickDeviceSetting");
      await waitInteractive(host, "route_setting_home");
      // The home page shows the same name, so the search is limited to the settings route;
      // otherwise the text underneath could match.
      await host.waitFor({ text: "客厅的Pulo", within: inRoute("route_setting_home") });

      await host.tapText("设备名称");
      await host.waitForCall("method_setting_device_name_load");
      const editor = inRoute("route_setting_device_name");
      await waitInteractive(host, "route_setting_device_name");
      await host.waitUntil(() => document.querySelector("input")?.value === "客厅的Pulo");
      // Typing goes to whatever holds the focus, so the input has to have it before any text is
      // entered.
      await host.waitUntil(() => document.activeElement === document.querySelector("input"));

      await host.tap({ selector: ".pulo-text-field-clear", within: editor });
      // Without this wait the typed characters could end up joined to the old name.
      await host.waitUntil(() => document.querySelector("input")?.value === "");
      await host.typeText("卧室音箱");
      await host.tapText("完成", editor);
      await host.waitForCall("method_setting_device_name_commit");
      expect(host.argsOf("method_setting_device_name_commit")).toEqual([{ deviceName: "卧室音箱" }]);
      await host.waitForCall("method_common_pop_route");
      // Only the editor has been popped: a successful commit closes it without a tap on the back
      // control.
      expect(routesOf(host, "method_common_pop_route")).toEqual(["route_setting_device_name"]);
      await host.waitFor({ text: "卧室音箱", within: inRoute("route_setting_home") });

      await waitInteractive(host, "route_setting_home");
      await host.tap({ selector: testId("nav-back"), within: inRoute("route_setting_home") });
      await host.waitForCall("method_common_pop_route", 2);
      await waitInteractive(host, "route_home");
      // The host has pushed no new device list since the start, so the home page must have taken
      // the name over from the rename.
      await host.waitFor({ selector: testId("home-device-name"), text: "卧室音箱" });

      await host.tapText("音箱设置");
      // Opening settings again loads again, which makes this the second load call.
      await host.waitForCall("method_setting_home_load", 2);
      await waitInteractive(host, "route_setting_home");
      // Starts 3 pixels from the left edge and covers 327 of the 375 pixels. The small drop from
      // 400 to 410 keeps the path from being perfectly level, as with a real finger.
      await host.swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 });
      await host.waitForCall("method_common_pop_route", 3);
      // The settings route is listed twice: once for the back control and once for the swipe.
      expect(routesOf(host, "method_common_pop_route")).toEqual([
        "route_setting_device_name",
        "route_setting_home",
        "route_setting_home",
      ]);
      await waitInteractive(host, "route_home");
    } finally {
      await host.close();
    }
  });

  it("asks before unbinding: 取消 sends nothing, 确定 sends the unbind and its statistics event", async () => {
    const host = await openSession({
      route: "route_setting_home",
      viewport,
      answers: { method_setting_home_load: { value: settings } },
    });
    try {
      await host.waitFor({ text: "客厅的Pulo" });
      // Drops the loading traffic, so that the empty list expected after cancelling is exact.
      host.clear();
      await host.tapText("解绑该设备");
      const dialog = await host.waitFor({ selector: testId("alert-dialog") });
      // Centred on the screen.
      expect(Math.abs(dialog!.x + dialog!.width / 2 - 187.5)).toBeLessThan(1);
      const message = "解除绑定后将无法使用该设备功能 确定解绑？";
      expect(await host.find({ text: message, within: testId("alert-dialog") })).not.toBeNull();
      await host.tapText("取消", testId("alert-dialog"));
      await host.waitFor({ selector: testId("alert-dialog") }, "gone");
      // Not even a statistics event may leave the page when the question is declined.
      expect(host.calls).toEqual([]);

      await host.tapText("解绑该设备");
      await host.waitFor({ selector: testId("alert-dialog") });
      await host.tapText("确定", testId("alert-dialog"));
      // The event follows the unbind call, so once it has arrived both are in the list. Nothing
      // was recorded in the cancelled round, so the exact comparison needs no second clearing.
      await host.waitForCall("method_common_stat");
      expect(host.methods()).toEqual(["method_setting_home_unbind", "method_common_stat"]);
      expect(host.statEvents()).toEqual(["deviceSetting_clickUnbind"]);
      await host.waitFor({ selector: testId("alert-dialog") }, "gone");
    } finally {
      await host.close();
    }
  });
});
