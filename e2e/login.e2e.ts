import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const viewport = { width: 375, height: 667 };
const loginCalls = (host: ModuleSession) => host.methods().filter((m) => m.startsWith("method_login_click_"));
const ticked = (host: ModuleSession) => host.page.getByRole("checkbox").getAttribute("aria-checked");
const indicatorOpacity = (host: ModuleSession) =>
  host.page.getByTestId("login-indicator").evaluate((el) => getComputedStyle(el).opacity);
/** A moment for taps that should send nothing: anything they sent would be recorded by then. */
const settle = (host: ModuleSession) => host.page.waitForTimeout(300);

/** The app leaves the screen and comes back, as a WebView reports it to the page. */
async function backgroundRoundTrip(host: ModuleSession): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await host.page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

async function openLogin(): Promise<ModuleSession> {
  const host = await openModule({ route: "route_login", viewport });
  await host.waitForCall("method_common_push_route");
  await host.page.locator('img[src="images/launch.png"]').waitFor();
  return host;
}

describe.skipIf(!browserAvailable)("login in Chromium", () => {
  afterAll(closeBrowser);

  it("ignores the buttons until ticked, then sends one login per attempt until the host ends it", async () => {
    const host = await openLogin();
    try {
      expect(host.statEvents()).toEqual(["login_enter"]);
      await host.tapText("Mesho登录");
      await host.tapText("Tiko 登录");
      await settle(host);
      expect(loginCalls(host)).toEqual([]);

      // The box is 12 × 12; its tap area reaches 4 beyond each side. Chromium moves a touch a few
      // pixels off a control onto it (touch adjustment, as for every focusable control), so the
      // tap that misses is taken well clear of that reach.
      const box = (await host.page.locator(".login-agreement-box").boundingBox())!;
      await host.tap({ x: box.x - 14, y: box.y + 6 });
      await settle(host);
      expect(await ticked(host)).toBe("false");
      await host.tap({ x: box.x - 3, y: box.y + 6 });
      await expect.poll(() => ticked(host)).toBe("true");

      const buttonBox = await host.page.getByText("Mesho登录").boundingBox();
      expect(await indicatorOpacity(host)).toBe("0");
      await host.tapText("Mesho登录");
      await host.waitForCall("method_login_click_mesho");
      await expect.poll(() => indicatorOpacity(host)).toBe("1");
      // The indicator kept its place: nothing moved when it showed.
      expect(await host.page.getByText("Mesho登录").boundingBox()).toEqual(buttonBox);
      await host.tapText("Mesho登录");
      await host.tapText("Tiko 登录");
      await settle(host);
      expect(loginCalls(host)).toEqual(["method_login_click_mesho"]);
      expect(host.statEvents()).toEqual(["login_enter", "login_clickMesho"]);

      await host.push("method_login_result", { success: true });
      await expect.poll(() => indicatorOpacity(host)).toBe("0");
      await host.tapText("Tiko 登录");
      await host.waitForCall("method_login_click_tiko");
      expect(loginCalls(host)).toEqual(["method_login_click_mesho", "method_login_click_tiko"]);
    } finally {
      await host.close();
    }
  });

  it("unticks on a trip to the background only while no login runs", async () => {
    const host = await openLogin();
    try {
      await host.tap(host.page.getByRole("checkbox"));
      await expect.poll(() => ticked(host)).toBe("true");
      await backgroundRoundTrip(host);
      await expect.poll(() => ticked(host)).toBe("false");

      await host.tap(host.page.getByRole("checkbox"));
      await host.tapText("Tiko 登录");
      await host.waitForCall("method_login_click_tiko");
      await backgroundRoundTrip(host);
      await settle(host);
      expect(await ticked(host)).toBe("true");

      await host.push("method_login_result");
      await expect.poll(() => indicatorOpacity(host)).toBe("0");
      await backgroundRoundTrip(host);
      await expect.poll(() => ticked(host)).toBe("false");
      await host.tapText("Tiko 登录");
      await settle(host);
      expect(loginCalls(host)).toEqual(["method_login_click_tiko"]);
    } finally {
      await host.close();
    }
  });

  it("opens the documents unticked and sends method_common_debug on a long press on the logo", async () => {
    const host = await openLogin();
    try {
      await host.tapText("《隐私政策摘要》");
      await host.tapText("《第三方信息共享清单》");
      await host.waitForCall("method_user_center_third_party_sdk");
      expect(
        host.methods().filter((m) => m !== "method_common_push_route" && m !== "method_common_stat"),
      ).toEqual(["method_login_click_policy_summary", "method_user_center_third_party_sdk"]);
      const logo = (await host.page.getByTestId("login-logo").boundingBox())!;
      const at = { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 };
      await host.swipe(at, at, { durationMs: 700, steps: 2 });
      await host.waitForCall("method_common_debug");
    } finally {
      await host.close();
    }
  });
});
