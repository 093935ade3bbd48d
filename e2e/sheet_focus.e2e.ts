// The bottom sheets with a keyboard and a screen reader in Chromium: an open sheet is a named modal
// dialog that has the focus and keeps Tab inside; closing it gives the focus back to its opener;
// Escape is the system back.
import type { Locator } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { CHILD_PROTECT, playingInfo, songs } from "./support/fixtures";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const viewport = { width: 375, height: 812 };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);
/**
 * An element contains itself, so this also holds when the focus is on the sheet's own root.
 */
const holdsFocus = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement));

/** Waits until `target` has the focus. */
async function focused(target: Locator, inside = false): Promise<void> {
  // Polled because the focus may move a little after the key press. With `inside`, any element
  // within the target will do.
  await expect.poll(() => (inside ? holdsFocus(target) : hasFocus(target)), { timeout: 5000 }).toBe(true);
}

/**
 * Goes once round the sheet with Tab and back with Shift+Tab (a step more than it has controls
 * each way), and checks the focus never leaves it.
 */
async function expectTabStaysInside(host: ModuleSession, sheet: Locator): Promise<void> {
  /** Where the focus stands among the sheet's tab stops (-1: elsewhere in it, or outside). */
  const stop = () =>
    sheet.evaluate((el) =>
      [...el.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href], input')].indexOf(
        document.activeElement!,
      ),
    );
  // Uses the same selector as stop(), so valid positions run from 0 to stops - 1.
  const stops = await sheet.evaluate(
    (el) => el.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href], input').length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ["Tab", "Shift+Tab"]) {
    const seen = new Set<number>();
    // One press more than there are stops makes the focus wrap. With 3 stops and the focus on the
    // first, Tab gives 1, 2, 0, 1, so every position is seen.
    for (let i = 0; i <= stops; i++) {
      await host.page.keyboard.press(key);
      expect(await holdsFocus(sheet), `${key} #${i + 1}`).toBe(true);
      seen.add(await stop());
    }
    // It went round every control, not stuck on one.
    expect([...seen].sort((a, b) => a - b)).toEqual([...Array(stops).keys()]);
  }
}

describe.skipIf(!browserAvailable)("bottom sheets with a keyboard", () => {
  afterAll(closeBrowser);

  it("the player's list, opened by keyboard, has the focus, keeps Tab, and 关闭 gives the focus back", async () => {
    const host = await openModule({ route: "route_remote_audio_player", viewport });
    try {
      await host.waitForCall("method_common_push_route");
      await host.push(
        "method_remote_audio_player_set_playing_and_volume_info",
        playingInfo({ mediaId: "m2" }),
      );
      await host.push("method_remote_audio_player_set_playlist", {
        list: songs(0, 4),
        start: 0,
        curPos: 2,
        total: 4,
      });
      const opener = host.page.getByRole("button", { name: "播放列表" });
      // The opener has to hold the focus when the sheet opens, as that is where the focus is
      // expected to return.
      await opener.focus();
      await host.page.keyboard.press("Enter");
      const sheet = host.page.getByRole("dialog", { name: "播放列表" });
      await sheet.waitFor({ timeout: 5000 });
      expect(await sheet.getAttribute("aria-modal")).toBe("true");
      await focused(sheet, true);
      // An empty inline transform means the sheet has finished sliding in; a missing sheet gives
      // undefined and keeps the wait going.
      await host.page.waitForFunction(
        () => document.querySelector<HTMLElement>(".bottom-sheet")?.style.transform === "",
      );
      await expectTabStaysInside(host, sheet);

      await pause(1000); // the panel's taps are throttled to one a second
      await sheet.getByRole("button", { name: "关闭" }).focus();
      await host.page.keyboard.press("Enter");
      // Checked before the sheet is gone: the focus returns when closing starts, not when the
      // slide ends.
      await focused(opener);
      // While it slides away (300 ms) Tab goes round the page only.
      const layer = host.page.locator(".bottom-sheet");
      // Keeps the markup of any element in the closing sheet that took the focus, so a failure
      // shows which one.
      const reached: string[] = [];
      let pressed = 0;
      // Stops as soon as the sheet is no longer visible, with 12 presses as the upper limit.
      for (; pressed < 12 && (await layer.isVisible()); pressed++) {
        await host.page.keyboard.press("Tab");
        if (await holdsFocus(layer))
          reached.push(await host.page.evaluate(() => document.activeElement!.outerHTML));
      }
      // Without a single press during the slide, the empty list below would prove nothing.
      expect(pressed, "Tab presses while it slid away").toBeGreaterThan(0);
      expect(reached).toEqual([]);
      await layer.waitFor({ state: "hidden" });
      expect(host.methods()).not.toContain("method_common_page_close");
    } finally {
      await host.close();
    }
  });

  it("the permission sheet is named by its title, keeps Tab, and 确定 gives the focus back to the member", async () => {
    const family = [
      { openId: "admin", nickName: "爸爸", remark: null, permission: { PERMISSION_HOME_MONITOR: "1" } },
      { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
    ];
    const host = await openModule({
      route: "route_setting_permission",
      viewport,
      answers: { method_setting_permission_load: { value: { dataset: family } } },
    });
    try {
      // A pattern, so the row is found even if its accessible name holds more than the member's
      // name.
      const member = host.page.getByRole("button", { name: /Mom\(小雨\)/ });
      await member.waitFor();
      await member.focus();
      await host.page.keyboard.press("Enter");
      // The title is read from the panel and then used to find the dialog, which ties the
      // accessible name to the visible text.
      const title = await host.page.getByTestId("permission-title").textContent();
      expect(title).toContain("Mom");
      const sheet = host.page.getByRole("dialog", { name: title! });
      await sheet.waitFor({ timeout: 5000 });
      await focused(sheet, true);
      await expectTabStaysInside(host, sheet);

      await sheet.getByRole("button", { name: "确定" }).focus();
      await host.page.keyboard.press("Enter");
      await host.page.locator(".bottom-sheet").waitFor({ state: "detached" });
      await focused(member);
    } finally {
      await host.close();
    }
  });

  it("Escape closes the duration picker as the system back does, and leaves the page open", async () => {
    const host = await openModule({
      route: "route_child_protect",
      viewport: { width: 375, height: 667 },
      answers: {
        method_child_protect_load: { value: CHILD_PROTECT },
        // Echoes the arguments, so a commit would succeed; the test expects that none is made.
        method_child_protect_commit: (args) => ({ value: args }),
      },
    });
    try {
      await host.waitForCall("method_child_protect_load");
      // Loading has ended once data-busy is gone. The wait is for "attached" because the idle
      // indicator need not be visible.
      await host.page.locator('[data-testid="cp-loading"]:not([data-busy])').waitFor({ state: "attached" });
      await pause(500);
      await host.tapText("每天可看总时长");
      const sheet = host.page.getByRole("dialog", { name: "每天可看总时长" });
      await sheet.waitFor({ timeout: 5000 });
      await focused(sheet, true);
      // Drops the calls made while opening, so the checks below cover only what Escape causes.
      host.clear();
      await host.page.keyboard.press("Escape");
      await host.page.locator(".bottom-sheet").waitFor({ state: "hidden" });
      // Role queries skip hidden elements, so a sheet that is hidden but still in the document
      // does not count.
      expect(await host.page.getByRole("dialog").count()).toBe(0);
      expect(await host.page.locator('[data-route="route_child_protect"]').isVisible()).toBe(true);
      // Escape discards the choice: the picker closes without committing a duration.
      expect(host.methods()).not.toContain("method_child_protect_commit");
      expect(host.methods()).not.toContain("method_common_page_close");
    } finally {
      await host.close();
    }
  });
});
