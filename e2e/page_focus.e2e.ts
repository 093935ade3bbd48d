// Where the keyboard's and the screen reader's focus goes when pages come and go: a pushed page's
// title takes it, a pop gives it back to the row that opened the page, a control the host takes
// away leaves it on the page's title, and the speaker switcher holds it while it is open.
import { afterAll, describe, expect, it } from "vitest";
import { SETTINGS } from "./support/fixtures";
import {
  browserAvailable,
  closeBrowser,
  inPage,
  interactive,
  type ModuleSession,
  openModule,
} from "./support/module";

const viewport = { width: 375, height: 667 };

interface Focused {
  route: string | null;
  role: string | null;
  text: string;
  current: boolean;
  tag: string;
  testId: string | null;
}

/** The focused element: its page, its role, its text or name. */
const focused = (host: ModuleSession): Promise<Focused> =>
  host.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      route: el?.closest("[data-route]")?.getAttribute("data-route") ?? null,
      role: el?.getAttribute("role") ?? null,
      text: (el?.getAttribute("aria-label") ?? el?.textContent ?? "").trim(),
      current: el?.getAttribute("aria-current") === "true",
      tag: el?.tagName ?? "",
      testId: el?.getAttribute("data-testid") ?? null,
    };
  });

/** Waits until the focus is on an element matching `want`, then hands back where it is. */
async function focusComes(host: ModuleSession, want: Partial<Focused>): Promise<Focused> {
  try {
    await host.page.waitForFunction(
      (w) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return false;
        const now: Record<string, unknown> = {
          route: el.closest("[data-route]")?.getAttribute("data-route") ?? null,
          role: el.getAttribute("role"),
          text: (el.getAttribute("aria-label") ?? el.textContent ?? "").trim(),
          current: el.getAttribute("aria-current") === "true",
          tag: el.tagName,
          testId: el.getAttribute("data-testid"),
        };
        return Object.entries(w).every(([k, v]) => now[k] === v);
      },
      want,
      { timeout: 3000 },
    );
  } catch {
    // Reported below with where the focus is instead.
  }
  const now = await focused(host);
  expect(now).toMatchObject(want);
  return now;
}

/** The focusable control that shows `text` (or is named by it) on the page of `route`. */
const control = (host: ModuleSession, route: string, text: string) =>
  inPage(host, route)
    .getByText(text, { exact: true })
    .or(inPage(host, route).getByAltText(text, { exact: true }))
    .or(inPage(host, route).getByLabel(text, { exact: true }))
    .first()
    .locator("xpath=ancestor-or-self::*[@tabindex][1]");

/** Focuses the control and activates it with Enter, as a keyboard or a switch user does. */
async function press(host: ModuleSession, route: string, text: string): Promise<void> {
  await control(host, route, text).focus();
  await host.page.keyboard.press("Enter");
}

describe.skipIf(!browserAvailable)("focus on page push and pop in Chromium", () => {
  afterAll(closeBrowser);

  it.each([
    {
      road: "user centre → 关于Pulo → 返回",
      start: "route_user_center",
      row: "关于Pulo",
      pushed: "route_about",
      // The about page's title takes the focus once the page is in place.
      inPushed: { role: "heading", text: "关于Pulo" },
      leave: "返回",
    },
    {
      road: "home → 个人中心 → 返回",
      start: "route_home",
      row: "个人中心",
      pushed: "route_user_center",
      inPushed: { role: "heading", text: "个人中心" },
      leave: "返回",
    },
    {
      road: "settings → 设备名称 → 完成",
      start: "route_setting_home",
      row: "设备名称",
      pushed: "route_setting_device_name",
      // The editor's field takes the focus itself (the keyboard comes up); the title does not take it.
      inPushed: { tag: "INPUT" },
      leave: "完成",
    },
  ])("$road: the pushed page has the focus, the pop gives it back to the row", async (road) => {
    const host = await openModule({
      route: road.start,
      viewport,
      answers: {
        method_home_load: { value: {} },
        method_user_center_load: { value: { avatar: "", nickName: "小帕的妈妈", hasUpdate: false } },
        method_about_load: { value: { version: "V2.3.0" } },
        method_setting_home_load: { value: SETTINGS },
        method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } },
        method_setting_device_name_commit: { value: true },
      },
    });
    try {
      await interactive(host, road.start);
      // The first page's start takes no focus.
      expect((await focused(host)).tag).toBe("BODY");
      await press(host, road.start, road.row);
      await interactive(host, road.pushed);
      await focusComes(host, { route: road.pushed, ...road.inPushed });
      await press(host, road.pushed, road.leave);
      await interactive(host, road.start);
      const row = await control(host, road.start, road.row).evaluate((el) => el.outerHTML);
      await focusComes(host, { route: road.start, role: "button" });
      expect(await host.page.evaluate(() => document.activeElement?.outerHTML)).toBe(row);
    } finally {
      await host.close();
    }
  });

  it("the lock bar taken away by the host leaves the focus on the home title, not on the body", async () => {
    const host = await openModule({
      route: "route_home",
      viewport,
      answers: { method_home_load: { value: {} } },
    });
    try {
      await interactive(host, "route_home");
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo"], selected: 0 });
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
      await inPage(host, "route_home").getByRole("button", { name: "现在解锁" }).focus();
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 0 });
      await host.page.getByText("现在解锁").waitFor({ state: "detached" });
      await focusComes(host, { route: "route_home", role: "heading", text: "客厅的Pulo" });
    } finally {
      await host.close();
    }
  });

  it("the speaker switcher opened by keyboard is modal and gives the focus back on every way out", async () => {
    const host = await openModule({
      route: "route_home",
      viewport,
      answers: { method_home_load: { value: {} } },
    });
    const nameLine = { route: "route_home", role: "button", text: "卧室" };
    /** Enter on the name line; the current speaker's row takes the focus. */
    const open = async (current: string) => {
      await inPage(host, "route_home").getByTestId("home-name-line").focus();
      await host.page.keyboard.press("Enter");
      await focusComes(host, { role: "button", current: true, text: current });
    };
    try {
      await interactive(host, "route_home");
      await host.push("method_home_set_device_list", { list: ["客厅", "卧室", "书房"], selected: 1 });
      await open("卧室");
      const dialog = host.page.getByRole("dialog", { name: "切换音箱" });
      expect(await dialog.getAttribute("aria-modal")).toBe("true");
      // Tab and Shift+Tab go round the three rows and never reach the page behind.
      const seen: string[] = [];
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
        await host.page.keyboard.press(key);
        const now = await focused(host);
        expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
        seen.push(now.text);
      }
      expect(seen).toEqual(["书房", "客厅", "卧室", "客厅", "书房"]);

      // A row chosen by keyboard: the new speaker's name line has the focus.
      await host.page.keyboard.press("Enter");
      await host.waitForCall("method_home_select_device");
      await focusComes(host, { ...nameLine, text: "书房" });

      // A tap outside the panel, then the system back.
      await open("书房");
      await host.tap({ x: 20, y: 600 });
      await dialog.waitFor({ state: "detached" });
      await focusComes(host, { ...nameLine, text: "书房" });

      await open("书房");
      await host.page.evaluate(() => history.back());
      await dialog.waitFor({ state: "detached" });
      await focusComes(host, { ...nameLine, text: "书房" });
    } finally {
      await host.close();
    }
  });
});
