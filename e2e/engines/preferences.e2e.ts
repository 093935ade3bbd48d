// The module's own stored state on each engine: the settings page's marker on "亲友圈权限" goes
// once the permission page has been opened, and stays gone when the module starts again.
import { afterAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  type EngineSession,
  engineAvailable,
  engineTitle,
  inRoute,
  openSession,
  waitInteractive,
} from "../support/engine";

const settings = { deviceName: "客厅的Pulo", isAdmin: true, showNotificationSetting: false };

/** Whether the red dot in the "亲友圈权限" row shows. */
const permissionDot = (host: EngineSession) =>
  host.evaluate(() => {
    const row = [...document.querySelectorAll('[data-route="route_setting_home"] [data-row]')].find((r) =>
      r.textContent?.includes("亲友圈权限"),
    );
    return row?.querySelector('[data-testid="red-dot"]')?.hasAttribute("data-shown") ?? null;
  });

describe.skipIf(!engineAvailable)(`preferences in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("keeps the permission marker off across a restart once the permission page was opened", async () => {
    const host = await openSession({
      route: "route_setting_home",
      viewport: { width: 375, height: 812 },
      answers: {
        method_setting_home_load: { value: settings },
        method_setting_permission_load: { value: { dataset: [] } },
      },
    });
    try {
      await host.waitFor({ text: "客厅的Pulo" });
      await host.waitUntil(() => document.querySelector('[data-testid="red-dot"][data-shown]'));
      expect(await permissionDot(host)).toBe(true);
      expect(await host.evaluate(() => localStorage.getItem("pulo.PREF_SHOW_PERMISSION_DOT"))).toBeNull();

      await host.tapText("亲友圈权限");
      await host.waitForCall("method_setting_permission_load");
      await waitInteractive(host, "route_setting_permission");
      expect(await permissionDot(host)).toBe(false);
      expect(await host.evaluate(() => localStorage.getItem("pulo.PREF_SHOW_PERMISSION_DOT"))).toBe("false");

      host.clear();
      await host.reload();
      await host.waitForCall("method_setting_home_load");
      await host.waitFor({ text: "客厅的Pulo", within: inRoute("route_setting_home") });
      await host.waitUntil(() => document.querySelector('[data-testid="red-dot"]'));
      // Give the stored value its turn to be read before looking.
      await new Promise((r) => setTimeout(r, 200));
      expect(await permissionDot(host)).toBe(false);
    } finally {
      await host.close();
    }
  });
});
