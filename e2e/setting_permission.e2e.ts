// The permission page in Chromium: the busy indicator, the list and the panel as the stylesheet draws them.
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

const ROUTE = "route_setting_permission";
const viewport = { width: 375, height: 812 };
/**
 * A row is labelled with the remark and the nickname in brackets, so m1 is looked up as "Mom(小雨)".
 * The administrator has no remark and is looked up as "爸爸(管理员)".
 */
const family = [
  { openId: "admin", nickName: "爸爸", remark: null, permission: { PERMISSION_HOME_MONITOR: "1" } },
  { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
];

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!browserAvailable)("family permissions in Chromium", () => {
  afterAll(closeBrowser);

  it("draws the busy indicator while the list loads, and lets touches through it", async () => {
    // The load is left unanswered, so the busy state cannot end before its styles are read.
    const host = await openModule({
      route: ROUTE,
      viewport,
      answers: { method_setting_permission_load: { never: true } },
    });
    try {
      const loading = host.page.getByTestId("permission-loading");
      await loading.waitFor();
      const style = await loading.evaluate((e) => ({
        opacity: getComputedStyle(e).opacity,
        pointerEvents: getComputedStyle(e).pointerEvents,
      }));
      expect(style).toEqual({ opacity: "1", pointerEvents: "none" });
    } finally {
      await host.close();
    }
  });

  it("draws the list and the panel of a member and of the administrator in their colours", async () => {
    const host = await openModule({
      route: ROUTE,
      viewport,
      answers: { method_setting_permission_load: { value: { dataset: family } } },
    });
    try {
      await host.page.getByText("Mom(小雨)").waitFor();
      // Selector and property travel as one array because page.evaluate passes a single argument
      // and the function cannot see variables of the test. It reads once, without retrying, and
      // throws when nothing matches.
      const styleOf = (selector: string, property: string) =>
        host.page.evaluate(
          ([s, p]) => getComputedStyle(document.querySelector(s!)!).getPropertyValue(p!),
          [selector, property],
        );
      // The indicator stays in the document after loading and is only made transparent, so its
      // opacity is checked and not its absence.
      expect(await styleOf('[data-testid="permission-loading"]', "opacity")).toBe("0");
      // The opacity sits on each divider's parent. Two members give "1" then "0": a line after the
      // first row, none after the last.
      const dividers = await host.page
        .getByTestId("member-list")
        .locator('[data-testid="row-divider"]')
        .evaluateAll((all) => all.map((d) => getComputedStyle(d.parentElement!).opacity));
      expect(dividers).toEqual(["1", "0"]);

      await host.tapText("Mom(小雨)");
      // Gives the panel time to open, since styleOf does not wait for anything.
      await pause(600);
      expect(await styleOf('[data-testid="permission-sheet"]', "background-color")).toBe(
        "rgb(255, 255, 255)",
      );
      expect(await styleOf('[data-testid="permission-sheet"]', "height")).toBe("165px");
      expect(await styleOf('[data-testid="permission-title"]', "color")).toBe("rgb(0, 0, 0)");
      expect(await styleOf('[data-testid="permission-confirm"]', "color")).toBe("rgb(49, 95, 255)");
      expect(await styleOf(".sp-divider", "background-color")).toBe("rgb(245, 245, 245)");

      await host.tapText("确定");
      // The member's panel must be gone first, or the selectors below could match it in place of
      // the administrator's.
      await host.page.locator(".bottom-sheet").waitFor({ state: "detached" });
      await host.tapText("爸爸(管理员)");
      await pause(600);
      expect(await styleOf(".sp-granted", "color")).toBe("rgba(0, 0, 0, 0.5)");
      // The administrator's panel states the permission as half-transparent text and offers no
      // switch to change it.
      expect(await host.page.getByRole("switch").count()).toBe(0);
    } finally {
      await host.close();
    }
  });
});
