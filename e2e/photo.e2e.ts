import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, CHANNEL, closeBrowser, type ModuleSession, openModule } from "./support/module";

const viewport = { width: 375, height: 812 };
const switchState = (host: ModuleSession) => host.page.getByRole("switch").getAttribute("aria-checked");
const picture = (host: ModuleSession) => host.page.getByTestId("photo-preview").getAttribute("src");
const opens = (host: ModuleSession) => host.argsOf("method_common_stat");

/** Answers the n-th set call (1-based) now, as a host that took its time. */
async function answerSet(host: ModuleSession, n: number, reply: Record<string, unknown>): Promise<void> {
  const call = await host.waitForCall("method_photo_settings_set", n);
  await host.deliver(JSON.stringify({ channel: CHANNEL, type: "reply", id: call.id, ...reply }));
}

describe.skipIf(!browserAvailable)("photo display settings in Chromium", () => {
  afterAll(closeBrowser);

  it("moves the switch only with the host's answer and counts each answer as text", async () => {
    const host = await openModule({
      route: "route_photo_settings",
      viewport,
      answers: { method_photo_settings_get: { value: 1 }, method_photo_settings_set: { never: true } },
    });
    try {
      await host.waitForCall("method_photo_settings_get");
      await host.page.getByText("每日内容推荐").waitFor();
      expect(await switchState(host)).toBe("true");
      expect(await picture(host)).toBe("images/photo_text_on.png");
      await expect
        .poll(() =>
          host.page.getByTestId("photo-preview").evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);

      await host.tap(host.page.getByRole("switch"));
      await host.waitForCall("method_photo_settings_set");
      expect(host.argsOf("method_photo_settings_set")).toEqual([{ photo_opt_switch: 0 }]);
      await host.page.waitForTimeout(300);
      expect(await switchState(host)).toBe("true");
      expect(opens(host)).toEqual([]);

      await answerSet(host, 1, { result: 0 });
      await expect.poll(() => switchState(host)).toBe("false");
      expect(await picture(host)).toBe("images/photo_text_off.png");
      expect(opens(host)).toEqual([{ event: "launcher_opt_text_switch", data: { open: "0" } }]);

      // The host keeps the setting off: the switch stays off.
      await host.tap(host.page.getByRole("switch"));
      await answerSet(host, 2, { result: 0 });
      await expect.poll(() => opens(host).length).toBe(2);
      expect(host.argsOf("method_photo_settings_set")[1]).toEqual({ photo_opt_switch: 1 });
      expect(await switchState(host)).toBe("false");

      // A host error leaves it, and counts nothing.
      await host.tap(host.page.getByRole("switch"));
      await answerSet(host, 3, { error: { code: "E_OFFLINE", message: "speaker offline", details: null } });
      await host.tap(host.page.getByRole("switch"));
      await answerSet(host, 4, { result: null });
      await expect.poll(() => opens(host).length).toBe(3);
      expect(opens(host)[2]).toEqual({ event: "launcher_opt_text_switch", data: { open: "null" } });
      expect(await switchState(host)).toBe("false");

      await host.tap(host.page.getByRole("switch"));
      await answerSet(host, 5, { result: 1 });
      await expect.poll(() => switchState(host)).toBe("true");
      expect(await picture(host)).toBe("images/photo_text_on.png");
      expect(opens(host)[3]).toEqual({ event: "launcher_opt_text_switch", data: { open: "1" } });
    } finally {
      await host.close();
    }
  });

  it("the photo home page is empty and reports its route", async () => {
    const host = await openModule({ route: "route_photo_home", viewport });
    try {
      await host.waitForCall("method_common_push_route");
      expect(host.argsOf("method_common_push_route")).toEqual([{ route: "route_photo_home" }]);
      expect(await host.page.locator('[data-route="route_photo_home"]').innerHTML()).toBe("");
    } finally {
      await host.close();
    }
  });
});
