import { afterAll, describe, expect, it } from "vitest";
import {
  browserAvailable,
  closeBrowser,
  inPage,
  interactive,
  type ModuleSession,
  openModule,
  routesOf,
} from "./support/module";

const viewport = { width: 375, height: 667 };
// The WebView's user agent, set before the module's scripts run (an init script takes no arguments).
const androidAgent = () =>
  Object.defineProperty(navigator, "userAgent", {
    get: () =>
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile",
  });
const iPhoneAgent = () =>
  Object.defineProperty(navigator, "userAgent", {
    get: () => "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  });

const user = { avatar: "", nickName: "小帕的妈妈", hasUpdate: true };
const accountAnswers = {
  method_home_load: { value: {} },
  method_user_center_load: { value: user },
  method_about_load: { value: { version: "V2.3.0" } },
  method_privacy_settings_sync: { value: { camera: 1, record: 0 } },
};

const count = (host: ModuleSession, method: string) => host.methods().filter((m) => m === method).length;

/** The app leaves the foreground and comes back, as after a visit to the system settings. */
async function toBackgroundAndBack(host: ModuleSession): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await host.page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/** Settles for a moment and checks that nothing more of `method` was sent. */
async function noMore(host: ModuleSession, method: string, expected: number): Promise<void> {
  await host.page.waitForTimeout(300);
  expect(count(host, method)).toBe(expected);
}

async function openDialog(host: ModuleSession, row: string): Promise<void> {
  await interactive(host, "route_user_center");
  await host.tap(inPage(host, "route_user_center").getByText(row, { exact: true }));
  // Taps reach the dialog once it has faded in.
  await host.page.waitForFunction(() => {
    const dialog = document.querySelector<HTMLElement>("[role=alertdialog]");
    if (!dialog || dialog.closest("[inert]")) return false;
    for (let e: HTMLElement | null = dialog; e; e = e.parentElement)
      if (e.style.opacity && e.style.opacity !== "1") return false;
    return true;
  });
}

/** User centre → About → back → privacy → back, from a user centre that is on top. */
async function walkAccountPages(host: ModuleSession, before: string[]): Promise<void> {
  const center = inPage(host, "route_user_center");
  await center.getByText("小帕的妈妈").waitFor();
  await interactive(host, "route_user_center");

  await host.tap(center.getByText("关于Pulo"));
  await host.waitForCall("method_about_load");
  const about = inPage(host, "route_about");
  await about.getByText("V2.3.0").waitFor();
  await interactive(host, "route_about");
  await host.tap(about.getByTestId("nav-back"));
  await host.waitForCall("method_common_pop_route", 1);
  await interactive(host, "route_user_center");
  await expect.poll(() => about.count()).toBe(0);

  await host.tap(center.getByText("隐私权限设置"));
  await host.waitForCall("method_privacy_settings_sync");
  const privacy = inPage(host, "route_privacy_settings");
  await privacy.getByText("已允许").waitFor();
  await interactive(host, "route_privacy_settings");
  await toBackgroundAndBack(host);
  await host.waitForCall("method_privacy_settings_sync", 2);
  await host.tap(privacy.getByTestId("nav-back"));
  await host.waitForCall("method_common_pop_route", 2);
  await interactive(host, "route_user_center");
  await expect.poll(() => privacy.count()).toBe(0);
  await toBackgroundAndBack(host);
  await noMore(host, "method_privacy_settings_sync", 2);

  expect(routesOf(host, "method_common_push_route")).toEqual([
    ...before,
    "route_user_center",
    "route_about",
    "route_privacy_settings",
  ]);
  expect(routesOf(host, "method_common_pop_route")).toEqual(["route_about", "route_privacy_settings"]);
  expect(count(host, "method_user_center_load")).toBe(1);
}

describe.skipIf(!browserAvailable)("account pages in Chromium", () => {
  afterAll(closeBrowser);

  it("from the home page's icon: the user centre, About and privacy, and pop to root with a dialog open", async () => {
    const host = await openModule({ route: "route_home", viewport, answers: accountAnswers });
    try {
      await host.waitForCall("method_common_push_route");
      await interactive(host, "route_home");
      await host.tap(host.page.getByTestId("home-user-center"));
      await host.waitForCall("method_user_center_load");
      expect(host.statEvents()).toContain("home_clickUserCenter");
      await walkAccountPages(host, ["route_home"]);

      // Three routes deep, the top one a dialog: everything above the home page goes.
      await openDialog(host, "退出登录");
      await host.push("method_common_pop_to_root");
      await host.waitForCall("method_common_pop_route", 3);
      expect(routesOf(host, "method_common_pop_route").at(-1)).toBe("route_user_center");
      await expect.poll(() => host.page.getByRole("alertdialog").count()).toBe(0);
      await interactive(host, "route_home");
      expect(host.methods()).not.toContain("method_user_center_logout");

      // Three pages deep: home, user centre, privacy; both account pages know the call, one pops both.
      await host.tap(host.page.getByTestId("home-user-center"));
      await interactive(host, "route_user_center");
      await host.tap(inPage(host, "route_user_center").getByText("隐私权限设置"));
      await interactive(host, "route_privacy_settings");
      await host.push("method_common_pop_to_root");
      await host.waitForCall("method_common_pop_route", 5);
      expect(routesOf(host, "method_common_pop_route").slice(3).sort()).toEqual([
        "route_privacy_settings",
        "route_user_center",
      ]);
      await interactive(host, "route_home");
      await expect.poll(() => inPage(host, "route_user_center").count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  it("as the first page: About and privacy are pushed and popped, pop to root keeps the user centre", async () => {
    const host = await openModule({ route: "route_user_center", viewport, answers: accountAnswers });
    try {
      await walkAccountPages(host, []);

      await host.tap(inPage(host, "route_user_center").getByText("关于Pulo"));
      await interactive(host, "route_about");
      // About does not know the call; the user centre under it does the work.
      await host.push("method_common_pop_to_root");
      await host.waitForCall("method_common_pop_route", 3);
      expect(routesOf(host, "method_common_pop_route").at(-1)).toBe("route_about");
      await interactive(host, "route_user_center");

      await openDialog(host, "注销此帐号");
      await host.push("method_common_pop_to_root");
      await expect.poll(() => host.page.getByRole("alertdialog").count()).toBe(0);
      await noMore(host, "method_common_pop_route", 3);
      await interactive(host, "route_user_center");

      await host.tap(inPage(host, "route_user_center").getByTestId("nav-back"));
      await host.waitForCall("method_common_page_close");
      expect(await inPage(host, "route_user_center").count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it("logout: a tap outside keeps the dialog, 取消 sends nothing, 确定 sends the call and its event", async () => {
    const host = await openModule({ route: "route_user_center", viewport, answers: accountAnswers });
    try {
      await inPage(host, "route_user_center").getByText("小帕的妈妈").waitFor();
      await openDialog(host, "退出登录");
      const dialog = host.page.getByRole("alertdialog");
      expect(await dialog.innerText()).toContain("退出登录后，将无法和音箱通话\n确定退出？");
      host.clear();
      await host.tap({ x: 20, y: 60 });
      await host.page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
      await host.tap(dialog.getByRole("button", { name: "取消" }));
      await expect.poll(() => dialog.count()).toBe(0);
      expect(host.calls).toEqual([]);

      await openDialog(host, "退出登录");
      await host.tap(dialog.getByRole("button", { name: "确定" }));
      await host.waitForCall("method_common_stat");
      expect(host.methods()).toEqual(["method_user_center_logout", "method_common_stat"]);
      expect(host.argsOf("method_common_stat")).toEqual([{ event: "userCenter_clickLogout" }]);
      await expect.poll(() => dialog.count()).toBe(0);
      await inPage(host, "route_user_center").getByText("小帕的妈妈").waitFor();
    } finally {
      await host.close();
    }
  });

  it("deletion guide: the address in blue inside the body, a tap outside keeps it, 确认 closes it", async () => {
    const host = await openModule({ route: "route_user_center", viewport, answers: accountAnswers });
    try {
      await openDialog(host, "注销此帐号");
      const dialog = host.page.getByRole("alertdialog");
      const address = dialog.locator(".uc-address");
      const [addressColour, addressSize] = await address.evaluate((e) => {
        const style = getComputedStyle(e);
        return [style.color, style.fontSize];
      });
      expect([addressColour, addressSize]).toEqual(["rgb(33, 150, 243)", "12px"]);
      const body = await dialog
        .locator(".uc-body")
        .first()
        .evaluate((e) => getComputedStyle(e).color);
      expect(body).toBe("rgba(0, 0, 0, 0.6)");
      expect(await dialog.innerText()).toMatch(
        /^注销指引\n\n如您需要注销帐号，请发送电子邮件至\S+@\S+联系我们/,
      );
      host.clear();
      await host.tap({ x: 20, y: 60 });
      await host.page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
      await host.tap(dialog.getByRole("button", { name: "确认" }));
      await expect.poll(() => dialog.count()).toBe(0);
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("shows host markup as text and loads no avatar from an address that is not http(s)", async () => {
    const marker = "http://127.0.0.1:9/never-load.png";
    const host = await openModule({
      route: "route_user_center",
      viewport,
      answers: {
        method_user_center_load: {
          value: {
            avatar: "file:///etc/passwd",
            nickName: `<img src="${marker}" onerror="alert(1)"><b>粗</b>`,
          },
        },
      },
    });
    const requests: string[] = [];
    host.page.on("request", (request) => requests.push(request.url()));
    try {
      const name = inPage(host, "route_user_center").getByTestId("uc-nick-name");
      await expect.poll(() => name.innerText()).toBe(`<img src="${marker}" onerror="alert(1)"><b>粗</b>`);
      expect(await name.locator("*").count()).toBe(0);
      const avatar = inPage(host, "route_user_center").getByTestId("image-box");
      expect(await avatar.locator("img").count()).toBe(0);
      await host.page.waitForTimeout(300);
      expect(requests.filter((url) => url.startsWith("file:") || url === marker)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("About: a long press on the logo sends method_common_debug; feedback its call, then its event", async () => {
    const host = await openModule({ route: "route_about", viewport, answers: accountAnswers });
    try {
      const about = inPage(host, "route_about");
      await about.getByText("V2.3.0").waitFor();
      expect(await about.getByText(`Copyright © ${new Date().getFullYear()} Korvane`).count()).toBe(1);
      const box = (await about.getByTestId("ab-logo").boundingBox())!;
      expect([box.width, box.height]).toEqual([100, 100]);
      const cdp = await host.context.newCDPSession(host.page);
      const point = { x: box.x + 50, y: box.y + 50, id: 1, radiusX: 1, radiusY: 1, force: 1 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await host.waitForCall("method_common_debug", 1, 2000);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await host.tapText("用户反馈");
      await host.waitForCall("method_common_stat");
      expect(host.methods().slice(-3)).toEqual([
        "method_common_debug",
        "method_about_feedback",
        "method_common_stat",
      ]);
      expect(host.argsOf("method_common_stat")).toEqual([{ event: "userCenter_clickFeedback" }]);
    } finally {
      await host.close();
    }
  });

  describe.each([
    ["Android", androidAgent, "允许Pulo访问存储权限", "external_storage"],
    ["iPhone", iPhoneAgent, "允许Pulo访问相册权限", "photo"],
  ])("privacy permissions on %s", (_os, initScript, thirdLabel, thirdKey) => {
    it("shows 已允许 only for the number 1, and follows each sync on return to the foreground", async () => {
      let permissions: Record<string, unknown> = {};
      const host = await openModule({
        route: "route_privacy_settings",
        viewport,
        initScript,
        answers: { method_privacy_settings_sync: () => ({ value: permissions }) },
      });
      try {
        const page = inPage(host, "route_privacy_settings");
        await host.waitForCall("method_privacy_settings_sync");
        const labels = await page
          .locator("[data-row]")
          .evaluateAll((rows) =>
            rows.map(
              (row) => row.querySelector("[data-testid=row-detail]")?.previousElementSibling?.textContent,
            ),
          );
        expect(labels).toEqual(["允许Pulo访问相机权限", "允许Pulo访问录音权限", thirdLabel]);
        const statuses = () => page.getByTestId("row-status").allInnerTexts();
        expect(await statuses()).toEqual(["去设置", "去设置", "去设置"]);

        const cases: [string, unknown, string][] = [
          ["1", 1, "已允许"],
          ["2", 2, "去设置"],
          ["true", true, "去设置"],
          ['"1"', "1", "去设置"],
          ["absent", undefined, "去设置"],
        ];
        let syncs = 1;
        for (const [name, value, status] of cases) {
          permissions = { camera: 1, record: value, [thirdKey]: value };
          if (value === undefined) permissions = { camera: 1 };
          await toBackgroundAndBack(host);
          await host.waitForCall("method_privacy_settings_sync", ++syncs);
          await expect.poll(statuses, { message: `value ${name}` }).toEqual(["已允许", status, status]);
        }

        host.clear();
        await host.tap(page.getByText("允许Pulo访问相机权限"));
        await host.tap(page.getByText(thirdLabel));
        await host.waitForCall("method_privacy_settings_system", 2);
        expect(host.methods()).toEqual(["method_privacy_settings_system", "method_privacy_settings_system"]);
      } finally {
        await host.close();
      }
    });
  });
});
