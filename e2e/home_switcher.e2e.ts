// The speaker switcher in Chromium with many speakers: it stops above the screen's bottom, a finger
// scrolls it to the last speaker, and a list of 100,000 names opens with only a screenful built.
import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

/**
 * Names count from 1 while indexes count from 0: 音箱30 sits at index 29.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `音箱${i + 1}`);
/** Screenshots for a person to look at, when SHOTS names a folder. */
const shots = process.env.SHOTS;

/**
 * The list has to be pushed before the name is tapped, so that the panel opens on it. Returns once
 * the panel is visible; its rows may still be scrolling into place.
 */
async function openSwitcher(list: string[], height: number, selected = 0): Promise<ModuleSession> {
  const host = await openModule({ route: "route_home", viewport: { width: 375, height } });
  await host.waitForCall("method_common_push_route");
  await host.push("method_home_set_device_list", { list, selected });
  await host.tap(host.page.getByTestId("home-name-line"));
  await host.page.getByTestId("home-device-panel").waitFor();
  return host;
}

describe.skipIf(!browserAvailable)("speaker switcher with many speakers", () => {
  afterAll(closeBrowser);

  it.each([667, 812])(
    "30 speakers at 375×%i: the panel ends above the bottom and scrolls to the 30th",
    async (height) => {
      const host = await openSwitcher(names(30), height);
      try {
        const panel = (await host.page.getByTestId("home-device-panel").boundingBox())!;
        expect(panel.y + panel.height).toBeLessThanOrEqual(height);
        if (shots) {
          mkdirSync(shots, { recursive: true });
          await host.page.screenshot({ path: `${shots}/switcher-30-375x${height}.png` });
        }
        const x = panel.x + panel.width / 2;
        // Each swipe goes from 20 above the panel's bottom to 20 below its top, so it starts and
        // ends inside the panel. Four of them have to bring the 30th row up.
        for (let i = 0; i < 4; i++) {
          await host.swipe(
            { x, y: panel.y + panel.height - 20 },
            { x, y: panel.y + 20 },
            { durationMs: 200 },
          );
        }
        // The anchors make the whole row text match; a plain string would accept any row
        // containing it.
        const last = host.page.getByTestId("home-device-row").filter({ hasText: /^音箱30$/ });
        await last.waitFor();
        const row = (await last.boundingBox())!;
        // The row must be fully inside the panel, not just present in the DOM. The extra 1 allows
        // for fractions of a pixel.
        expect(row.y + row.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
        if (shots) await host.page.screenshot({ path: `${shots}/switcher-30-scrolled-375x${height}.png` });
        host.clear();
        await host.tap(last);
        await host.waitForCall("method_home_select_device");
        // The index is the place in the full list, not among the rows built at that moment.
        expect(host.argsOf("method_home_select_device")).toEqual([{ index: 29 }]);
        expect(await host.page.getByTestId("home-device-name").textContent()).toBe("音箱30");
      } finally {
        await host.close();
      }
    },
  );

  it("the current speaker far down: the panel opens scrolled to show its row, which has the focus", async () => {
    const host = await openSwitcher(names(40), 667, 36);
    try {
      const panel = (await host.page.getByTestId("home-device-panel").boundingBox())!;
      const current = host.page.locator('[data-testid="home-device-row"][aria-current="true"]');
      // Focus comes after the panel appears, so it is polled. Once it is there, the row's position
      // can be measured.
      await expect.poll(() => current.evaluate((row) => row === document.activeElement)).toBe(true);
      expect(await current.textContent()).toBe("音箱37");
      const row = (await current.boundingBox())!;
      // The test never swipes here, so the 37th row can only lie within the panel if opening
      // scrolled to it. Both edges are checked, again with 1 to spare.
      expect(row.y).toBeGreaterThanOrEqual(panel.y - 1);
      expect(row.y + row.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
      if (shots) await host.page.screenshot({ path: `${shots}/switcher-40-current-37-375x667.png` });
    } finally {
      await host.close();
    }
  });

  it("100,000 names: the switcher builds only the rows in view", async () => {
    const host = await openSwitcher(names(100_000), 812);
    try {
      const rows = await host.page.getByTestId("home-device-row").count();
      // The count covers all rows in the DOM, seen or not. The lower bound rules out a half-empty
      // panel; the upper one leaves room for some spare rows but not for building the list whole.
      expect(rows).toBeGreaterThan(10);
      expect(rows).toBeLessThan(40);
    } finally {
      await host.close();
    }
  });
});
