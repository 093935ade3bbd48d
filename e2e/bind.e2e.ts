import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const viewport = { width: 375, height: 667 };
const greeting = (host: ModuleSession) => host.page.getByTestId("bind-guide-greeting");

async function longPress(host: ModuleSession, at: { x: number; y: number }): Promise<void> {
  await host.swipe(at, at, { durationMs: 700, steps: 2 });
}

describe.skipIf(!browserAvailable)("binding pages in Chromium", () => {
  afterAll(closeBrowser);

  it("greets by the loaded nick name, takes the host's pushes as text, and sends the bind and switch taps", async () => {
    const host = await openModule({
      route: "route_bind_guide",
      viewport,
      answers: { method_bind_guide_load: { value: { nickName: "小满" } } },
    });
    try {
      await host.waitForCall("method_common_push_route");
      await expect.poll(() => greeting(host).textContent()).toBe("你好呀，小满");
      const oneLine = (await greeting(host).boundingBox())!.height;

      await host.push("method_bind_guide_load", { nickName: "<b>小满的爸爸</b>今天也在努力工作呢快来" });
      await expect
        .poll(() => greeting(host).textContent())
        .toBe("你好呀，<b>小满的爸爸</b>今天也在努力工作呢快来");
      expect(await greeting(host).locator("b").count()).toBe(0);
      expect((await greeting(host).boundingBox())!.height).toBe(oneLine);
      await host.push("method_bind_guide_load", {});
      await expect.poll(() => greeting(host).textContent()).toBe("你好呀，");

      await host.tapText("绑定音箱");
      await host.tapText("绑定音箱");
      await host.tapText("切换登录帐号");
      await host.waitForCall("method_bind_guide_click_switch_account");
      expect(host.methods().slice(-5)).toEqual([
        "method_bind_guide_click_bind_device",
        "method_common_stat",
        "method_bind_guide_click_bind_device",
        "method_common_stat",
        "method_bind_guide_click_switch_account",
      ]);
      expect(host.statEvents()).toEqual(["scanBind_clickBind", "scanBind_clickBind"]);
    } finally {
      await host.close();
    }
  });

  it("sends method_common_debug on a long press on the illustration through the layer above it", async () => {
    const host = await openModule({ route: "route_bind_guide", viewport });
    try {
      await host.waitForCall("method_common_push_route");
      const illustration = host.page.getByTestId("bind-guide-illustration");
      await expect
        .poll(() => illustration.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const picture = (await illustration.boundingBox())!;
      expect([picture.width, picture.height]).toEqual([375, 300]);
      const point = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 3 };
      // The greeting and button layer covers the whole screen; here it has no control.
      const topmost = await host.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute("data-testid"),
        point,
      );
      expect(topmost).toBe("bind-guide-illustration");
      await longPress(host, point);
      await host.waitForCall("method_common_debug");
    } finally {
      await host.close();
    }
  });

  it("the waiting page's close control, 30 × 30 at 7.5 / 7.5, asks the host to close", async () => {
    const host = await openModule({ route: "route_bind_waiting", viewport });
    try {
      await host.waitForCall("method_common_push_route");
      const close = host.page.getByRole("button", { name: "关闭" });
      expect(await close.boundingBox()).toEqual({ x: 7.5, y: 7.5, width: 30, height: 30 });
      await host.page.getByText("请在音箱上确认绑定").waitFor();
      await host.tap({ x: 10, y: 35 });
      await host.waitForCall("method_common_page_close");
      expect(host.argsOf("method_common_page_close")).toEqual([null]);
      await host.page.getByText("请在音箱上确认绑定").waitFor();
      expect(host.methods()).toEqual(["method_common_push_route", "method_common_page_close"]);
    } finally {
      await host.close();
    }
  });
});
