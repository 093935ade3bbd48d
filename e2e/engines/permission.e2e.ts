// The family permission page on each engine: the members load, a member's panel opens in its
// sheet, the switch and 确定 commit the grant, and the success dialog closes on 我知道了.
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
 * Builds a small family with one administrator and one ungranted member, answers the page's load
 * call with it, and follows the member's panel through granting and through dismissal. The session
 * records what the page sends, so the first test can check the exact commit and the second that
 * none was sent. Both wait for the sheet to come to rest before touching it, because positions are
 * not final while it moves.
 */
const member = (openId: string, nickName: string, remark: string | null, granted: boolean) => ({
  openId,
  nickName,
  remark,
  permission: { PERMISSION_HOME_MONITOR: granted ? "1" : "0" },
});
/**
 * The two entries cover both label forms: without a remark the nickname stands alone, and with one
 * the remark comes first and the nickname follows in brackets.
 */
const family = {
  dataset: [member("admin", "爸爸", null, true), member("m1", "小雨", "Mom", false)],
};

const sheetAtRest = (host: EngineSession) =>
  host.waitUntil(() => {
    // With no sheet in the page the optional chain gives undefined, the first comparison is false,
    // and getComputedStyle is never reached with null.
    const layer = document.querySelector<HTMLElement>(".bottom-sheet");
    return layer?.style.transform === "" && getComputedStyle(layer).backgroundColor === "rgba(0, 0, 0, 0.5)";
  });

describe.skipIf(!engineAvailable)(`family permissions in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("loads the members, grants one from the panel and confirms with a dialog", async () => {
    const host = await openSession({
      route: "route_setting_permission",
      viewport: { width: 375, height: 812 },
      answers: {
        method_setting_permission_load: { value: family },
        // Echoes the arguments back as the answer, so the page receives the same grant it asked
        // for.
        method_setting_permission_commit: (args) => ({ value: args }),
      },
    });
    try {
      await host.waitFor({ text: "爸爸(管理员)" });
      await host.tapText("Mom(小雨)");
      await sheetAtRest(host);
      expect(await host.find({ selector: testId("permission-sheet") })).toMatchObject({
        y: 812 - 165,
        height: 165,
      });
      expect(
        await host.find({ selector: testId("permission-title"), text: "允许Mom(小雨)使用以下功能" }),
      ).not.toBeNull();

      // Drops the loading traffic, so the statistics list further down holds only what the switch
      // and the confirmation cause.
      host.clear();
      await host.tap({ selector: '[role="switch"]' });
      // The switch must have turned before the confirmation is tapped, as the commit is expected
      // to carry the new state.
      await host.waitUntil(
        () => document.querySelector('[role="switch"]')?.getAttribute("aria-checked") === "true",
      );
      await host.tap({ selector: testId("permission-confirm") });
      await host.waitForCall("method_setting_permission_commit");
      // The grant travels as the string "1", not as a boolean, and names only the member whose
      // panel was open.
      expect(host.argsOf("method_setting_permission_commit")).toEqual([
        { openId: "m1", permission: { PERMISSION_HOME_MONITOR: "1" } },
      ]);
      await host.waitFor({ selector: testId("alert-dialog") });
      expect(await host.find({ text: "权限分配成功", within: testId("alert-dialog") })).not.toBeNull();
      expect(host.statEvents()).toEqual([
        "permission_manager_switch_turn_on",
        "permission_manager_grant_success",
      ]);
      await host.tapText("我知道了");
      await host.waitFor({ selector: testId("alert-dialog") }, "gone");
      await host.waitFor({ selector: ".bottom-sheet" }, "gone");
    } finally {
      await host.close();
    }
  });

  it("closes the panel on a tap above it, and on the host's system back", async () => {
    const host = await openSession({
      route: "route_setting_permission",
      viewport: { width: 375, height: 812 },
      answers: { method_setting_permission_load: { value: family } },
    });
    try {
      await host.tapText("Mom(小雨)");
      await sheetAtRest(host);
      await host.tap({ x: 187, y: 300 });
      // The old sheet has to be gone before the member is tapped again; otherwise the next wait
      // could be satisfied by the sheet that is still closing.
      await host.waitFor({ selector: ".bottom-sheet" }, "gone");
      await host.tapText("Mom(小雨)");
      await sheetAtRest(host);
      await host.push("method_common_app_navi_back", {});
      await host.waitFor({ selector: ".bottom-sheet" }, "gone");
      // The recording is not cleared in this test, so this covers both ways of closing.
      expect(host.methods()).not.toContain("method_setting_permission_commit");
    } finally {
      await host.close();
    }
  });
});
