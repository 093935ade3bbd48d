// Host values the pages cannot show: an object whose toString is not a function, a list nested
// 10,000 deep, a number where a text belongs. Each page shows "" for that field, logs one line
// about it, and keeps working. A late answer to a page that is gone shows nothing.
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, CHANNEL, closeBrowser, type ModuleSession, openModule } from "./support/module";

const DEEP = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
const bad = [
  ["a map with a toString entry", '{"toString":1}'],
  ["a list nested 10,000 deep", DEEP],
  ["a number", "7"],
] as const;

/** Every console line of the page, so a test can count what one push wrote. */
function recordConsole(host: ModuleSession): string[] {
  const lines: string[] = [];
  host.page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** A host call whose arguments are given as raw JSON text (JSON.stringify cannot write 10,000 deep). */
async function pushRaw(host: ModuleSession, method: string, argsJson: string): Promise<void> {
  await host.deliver(
    `{"channel":"${CHANNEL}","type":"call","id":9000,"method":"${method}","arguments":${argsJson}}`,
  );
}

/** Lines about `key` that are not the bridge's own "Native invoked method" line. */
const linesAbout = (lines: string[], key: string) =>
  lines.filter((l) => l.includes(`"${key}"`) && !l.startsWith("Native invoked method"));

describe.skipIf(!browserAvailable)("host values a page cannot show, in Chromium", () => {
  afterAll(closeBrowser);

  it.each(bad)("the player shows no singer for %s and still plays the next song", async (_name, value) => {
    const host = await openModule({
      route: "route_remote_audio_player",
      viewport: { width: 375, height: 812 },
    });
    try {
      const lines = recordConsole(host);
      await host.waitForCall("method_common_push_route");
      await pushRaw(
        host,
        "method_remote_audio_player_set_playing_and_volume_info",
        `{"mediaName":"小星星","singer":${value},"hasNext":true,"hasPrev":true,"hasList":true,"playing":1}`,
      );
      await host.page.getByTestId("rap-title").getByText("小星星").waitFor();
      expect(await host.page.getByTestId("rap-singer").textContent()).toBe("");
      // Lines that print a host value are written when the browser is idle.
      await expect.poll(() => linesAbout(lines, "singer")).toHaveLength(1);
      await host.tap(host.page.getByRole("button", { name: "下一首" }));
      await host.waitForCall("method_remote_audio_player_next");
    } finally {
      await host.close();
    }
  });

  it.each(bad)("settings show no name for %s and still open the unbind dialog", async (_name, value) => {
    const host = await openModule({
      route: "route_setting_home",
      answers: { method_setting_home_load: { value: null } },
    });
    try {
      const lines = recordConsole(host);
      await host.waitForCall("method_common_push_route");
      await pushRaw(host, "method_setting_home_load", `{"deviceName":${value},"isAdmin":true}`);
      await host.page.getByText("亲友圈权限").waitFor();
      expect(await host.page.locator(".sh-device-name").textContent()).toBe("");
      // Lines that print a host value are written when the browser is idle.
      await expect.poll(() => linesAbout(lines, "deviceName")).toHaveLength(1);
      await host.tapText("解绑该设备");
      await host.page.getByText("确定解绑？", { exact: false }).waitFor();
    } finally {
      await host.close();
    }
  });

  it.each(bad)("the permission page keeps working after a host call carrying %s", async (_name, value) => {
    const family = [
      { openId: "admin", nickName: "爸爸", permission: { PERMISSION_HOME_MONITOR: "1" } },
      { openId: "m1", nickName: "小雨", permission: { PERMISSION_HOME_MONITOR: "0" } },
    ];
    const host = await openModule({
      route: "route_setting_permission",
      answers: { method_setting_permission_load: { value: { dataset: family } } },
    });
    try {
      const lines = recordConsole(host);
      await host.page.getByText("小雨").waitFor();
      await pushRaw(host, "method_common_app_navi_back", `{"reason":${value}}`);
      // The page's own copy of the bridge's line is written (when idle), cut short, and nothing throws.
      await expect
        .poll(() => lines.filter((l) => l.startsWith("Native invoked method: method_common_app_navi_back")))
        .toHaveLength(2);
      expect(lines.every((l) => l.length < 1000)).toBe(true);
      await host.tapText("小雨");
      await host.page.getByTestId("permission-sheet").waitFor();
    } finally {
      await host.close();
    }
  });

  it("a member's name that is not a text shows as nothing in the list", async () => {
    const family = [
      { openId: "admin", nickName: "爸爸", permission: { PERMISSION_HOME_MONITOR: "1" } },
      { openId: "m1", nickName: { toString: 1 }, remark: 7, permission: { PERMISSION_HOME_MONITOR: "0" } },
    ];
    const host = await openModule({
      route: "route_setting_permission",
      answers: { method_setting_permission_load: { value: { dataset: family } } },
    });
    try {
      await host.page.getByText("爸爸(管理员)").waitFor();
      const names = await host.page.locator('[data-testid="member-list"] [data-row]').allTextContents();
      expect(names).toEqual(["爸爸(管理员)", ""]);
    } finally {
      await host.close();
    }
  });

  it("a commit answered after pop to root shows no toast and sends no statistics", async () => {
    const family = [
      { openId: "admin", nickName: "爸爸", permission: { PERMISSION_HOME_MONITOR: "1" } },
      { openId: "m1", nickName: "小雨", permission: { PERMISSION_HOME_MONITOR: "0" } },
    ];
    const host = await openModule({
      route: "route_setting_home",
      viewport: { width: 375, height: 812 },
      answers: {
        method_setting_home_load: { value: { deviceName: "客厅", isAdmin: true } },
        method_setting_permission_load: { value: { dataset: family } },
        method_setting_permission_commit: { never: true },
      },
    });
    try {
      await host.page.getByText("亲友圈权限").waitFor();
      await host.page.waitForTimeout(500);
      await host.tapText("亲友圈权限");
      await host.page.getByText("小雨").waitFor();
      await host.page.waitForTimeout(600);
      await host.tapText("小雨");
      await host.page.getByTestId("permission-sheet").waitFor();
      await host.page.waitForTimeout(400);
      await host.tap(host.page.getByRole("switch"));
      await host.tapText("确定");
      const commit = await host.waitForCall("method_setting_permission_commit");
      await host.push("method_common_pop_to_root");
      await host.waitForCall("method_common_pop_route");
      await host.page.locator('[data-route="route_setting_permission"]').waitFor({ state: "detached" });
      const statsBefore = host.statEvents().length;
      await host.deliver(
        JSON.stringify({
          channel: CHANNEL,
          type: "reply",
          id: commit.id,
          result: { openId: "m1", permission: { PERMISSION_HOME_MONITOR: "1" } },
        }),
      );
      await host.page.waitForTimeout(500);
      expect(await host.page.getByText("权限分配成功").count()).toBe(0);
      expect(await host.page.getByTestId("toast").count()).toBe(0);
      expect(host.statEvents().length).toBe(statsBefore);
    } finally {
      await host.close();
    }
  });
});
