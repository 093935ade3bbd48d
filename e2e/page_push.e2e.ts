// Pushing a page by name on a slow phone: the pushed page's code is fetched after the opener
// has painted, so the page is drawn from the first frame of its slide.
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

describe.skipIf(!browserAvailable)("pushing a page in Chromium", () => {
  afterAll(closeBrowser);

  it("at a 4x CPU slowdown, home → 音箱设置 shows the settings title in the slide's first frame", async () => {
    const host = await openModule({
      route: "route_home",
      viewport: { width: 375, height: 812 },
      answers: {
        method_home_load: { value: {} },
        method_setting_home_load: { value: { deviceName: "客厅" } },
      },
    });
    try {
      const cdp = await host.context.newCDPSession(host.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await host.waitForCall("method_common_push_route");
      // A person taps a moment after the page shows.
      await host.page.waitForTimeout(500);
      // Each frame, note whether the settings page is on the stack and whether its title is drawn.
      await host.page.evaluate(() => {
        const frames: { layer: boolean; title: boolean }[] = [];
        (window as unknown as { __frames: typeof frames }).__frames = frames;
        const tick = () => {
          const page = document.querySelector('[data-route="route_setting_home"]');
          const title = page?.querySelector('[data-testid="nav-title"]');
          frames.push({ layer: page != null, title: title?.textContent === "音箱设置" });
          if (frames.length < 600) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await host.tapText("音箱设置");
      await host.waitForCall("method_setting_home_load");
      await host.page.waitForTimeout(200);
      const frames = await host.page.evaluate(
        () => (window as unknown as { __frames: { layer: boolean; title: boolean }[] }).__frames,
      );
      const first = frames.findIndex((f) => f.layer);
      expect(first, "the settings page never appeared").toBeGreaterThanOrEqual(0);
      expect(frames[first]).toEqual({ layer: true, title: true });
    } finally {
      await host.close();
    }
  });
});
