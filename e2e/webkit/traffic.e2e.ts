// WebKit against Chromium, side by side: the same road through a page sends the host the same
// texts, byte for byte (call ids aside), in the same order.
import { afterAll, describe, expect, inject, it } from "vitest";
import {
  closeEngine,
  type EngineName,
  type EngineSession,
  engineAvailable,
  inRoute,
  openSession,
  type SessionOptions,
  testId,
  waitInteractive,
} from "../support/engine";
import { CHILD_PROTECT as childProtect, playingInfo, SETTINGS as settings } from "../support/fixtures";

const viewport = { width: 375, height: 812 };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const accepted = (args: unknown) => ({ value: args });

/** A page pushed inside the module has slid in, and the back control takes it out again. */
async function inAndBack(host: EngineSession, row: string, route: string, pops: number): Promise<void> {
  await host.tapText(row);
  await waitInteractive(host, route);
  await host.tap({ selector: testId("nav-back"), within: inRoute(route) });
  await host.waitForCall("method_common_pop_route", pops);
  await waitInteractive(host, "route_user_center");
}

/** Child protection has its answer and takes taps. */
const childProtectIdle = (host: EngineSession) =>
  host.waitUntil(() => {
    const layer = document
      .querySelector('[data-route="route_child_protect"]')
      ?.closest<HTMLElement>(".navigator-page");
    return (
      layer != null && !layer.inert && document.querySelector('[data-testid="cp-loading"]:not([data-busy])')
    );
  });

type Road = [string, SessionOptions, (host: EngineSession) => Promise<unknown>];

const roads: Road[] = [
  [
    "home: switcher, grid and tab",
    { route: "route_home", answers: { method_home_load: { value: {} } } },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 });
      await host.waitFor({ selector: testId("home-device-name"), text: "客厅的Pulo" });
      await host.tap({ selector: testId("home-name-line") });
      await host.tap({ selector: testId("home-device-row"), text: "儿童房的Pulo" });
      await host.waitForCall("method_home_select_device");
      for (const title of ["回家瞧瞧", "技能中心", "远程点播"]) await host.tapText(title);
      await host.waitForCall("method_home_click_tab");
    },
  ],
  [
    "player: play, mode, list and row",
    { route: "route_remote_audio_player" },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push(
        "method_remote_audio_player_set_playing_and_volume_info",
        playingInfo({ playing: 0, mode: 1, volume: 0.25, mediaId: "m1" }),
      );
      await host.waitFor({ selector: testId("rap-title"), text: "小星星" });
      await host.tap({ selector: testId("rap-play") });
      await pause(1100);
      await host.tap({ selector: testId("rap-mode") });
      await pause(1100);
      const list = Array.from({ length: 5 }, (_, i) => ({
        mediaId: `m${i}`,
        mediaName: `歌曲 ${i + 1}`,
        singer: "",
      }));
      await host.push("method_remote_audio_player_set_playlist", { list, start: 0, curPos: 1, total: 5 });
      await host.tap({ selector: testId("rap-list") });
      await host.waitFor({ selector: testId("rap-panel") });
      await pause(1100);
      await host.tap({ selector: testId("rap-row-title"), text: "歌曲 4" });
      await host.waitForCall("method_remote_audio_player_select_playlist_item");
    },
  ],
  [
    "settings: rename and unbind",
    {
      route: "route_setting_home",
      answers: {
        method_setting_home_load: { value: settings },
        method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } },
        method_setting_device_name_commit: { value: true },
      },
    },
    async (host) => {
      await host.waitFor({ text: "客厅的Pulo" });
      await waitInteractive(host, "route_setting_home");
      await host.tapText("设备名称");
      await waitInteractive(host, "route_setting_device_name");
      await host.waitUntil(() => document.querySelector("input")?.value === "客厅的Pulo");
      await host.tap({ selector: ".pulo-text-field-clear" });
      await host.typeText("书房");
      await host.tapText("完成", inRoute("route_setting_device_name"));
      await host.waitForCall("method_common_pop_route");
      await waitInteractive(host, "route_setting_home");
      await host.tapText("通知设置");
      await host.tapText("解绑该设备");
      await host.tapText("确定", testId("alert-dialog"));
      await host.waitForCall("method_setting_home_unbind");
    },
  ],
  [
    "child protection: switches, and a duration dragged on the wheels",
    {
      route: "route_child_protect",
      answers: { method_child_protect_load: { value: childProtect }, method_child_protect_commit: accepted },
    },
    async (host) => {
      await childProtectIdle(host);
      await host.tap({ selector: '[role="switch"][aria-label="单次可看时长限制"]' });
      await host.waitForCall("method_child_protect_commit");
      await childProtectIdle(host);
      await host.tap({ selector: '[role="switch"][aria-label="视力保护"]' });
      await host.waitForCall("method_child_protect_commit", 2);
      await childProtectIdle(host);
      await host.tapText("每天可看总时长");
      await host.waitUntil(
        () => document.querySelector<HTMLElement>(".bottom-sheet")?.style.transform === "",
      );
      // Each wheel moved by a drag that rests before it lets go, so each lands on a whole item.
      for (const name of ["小时", "分钟"]) {
        const box = (await host.find({ selector: `[role="spinbutton"][aria-label="${name}"]` }))!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await host.swipe({ x, y: y + 30 }, { x, y: y - 34 }, { durationMs: 400, steps: 8, holdMs: 250 });
        await pause(500);
      }
      await host.tapText("确定");
      await host.waitForCall("method_child_protect_commit", 3);
      await host.waitForCall("method_common_stat", 3);
    },
  ],
  [
    "user centre: About and privacy in and out, logout",
    {
      route: "route_user_center",
      answers: {
        method_user_center_load: { value: { avatar: "", nickName: "小帕的妈妈", hasUpdate: true } },
        method_about_load: { value: { version: "V2.3.0" } },
        method_privacy_settings_sync: { value: { camera: 1, record: 0 } },
      },
    },
    async (host) => {
      await waitInteractive(host, "route_user_center");
      await host.tapText("版本更新");
      await host.waitForCall("method_user_center_update");
      await inAndBack(host, "关于Pulo", "route_about", 1);
      await inAndBack(host, "隐私权限设置", "route_privacy_settings", 2);
      await host.tapText("退出登录");
      await host.tapText("确定", testId("alert-dialog"));
      await host.waitForCall("method_user_center_logout");
    },
  ],
  [
    "about: its rows and feedback",
    { route: "route_about", answers: { method_about_load: { value: { version: "V2.3.0" } } } },
    async (host) => {
      await waitInteractive(host, "route_about");
      for (const row of [
        "用户反馈",
        "软件许可及服务协议",
        "隐私政策摘要",
        "隐私保护指引",
        "儿童隐私保护声明",
      ])
        await host.tapText(row);
      await host.waitForCall("method_about_child_privacy_agreement");
    },
  ],
  [
    "privacy: every row opens the system's settings",
    {
      route: "route_privacy_settings",
      answers: { method_privacy_settings_sync: { value: { camera: 1, record: 0, photo: 0 } } },
    },
    async (host) => {
      await waitInteractive(host, "route_privacy_settings");
      await host.waitForCall("method_privacy_settings_sync");
      for (const row of ["允许Pulo访问相机权限", "允许Pulo访问录音权限", "允许Pulo访问相册权限"])
        await host.tapText(row);
      await host.waitForCall("method_privacy_settings_system", 3);
    },
  ],
  [
    "login: the agreement ticked, a document, both logins",
    { route: "route_login" },
    async (host) => {
      await waitInteractive(host, "route_login");
      await host.tapText("《隐私政策摘要》");
      await host.tap({ selector: testId("login-agreement") });
      await host.tapText("Mesho登录");
      await host.waitForCall("method_login_click_mesho");
      await host.push("method_login_result", { success: false });
      await host.tapText("Tiko 登录");
      await host.waitForCall("method_login_click_tiko");
    },
  ],
  [
    "binding guide: its two buttons",
    { route: "route_bind_guide", answers: { method_bind_guide_load: { value: { nickName: "小满" } } } },
    async (host) => {
      await waitInteractive(host, "route_bind_guide");
      await host.tapText("绑定音箱");
      await host.tapText("切换登录帐号");
      await host.waitForCall("method_bind_guide_click_switch_account");
    },
  ],
  [
    "binding waiting: the close control",
    { route: "route_bind_waiting" },
    async (host) => {
      await waitInteractive(host, "route_bind_waiting");
      await host.tap({ selector: testId("bind-waiting-close") });
      await host.waitForCall("method_common_page_close");
    },
  ],
  [
    "photo settings: the switch off and on again",
    {
      route: "route_photo_settings",
      answers: {
        method_photo_settings_get: { value: 1 },
        method_photo_settings_set: (args) => ({
          value: (args as { photo_opt_switch: number }).photo_opt_switch,
        }),
      },
    },
    async (host) => {
      await waitInteractive(host, "route_photo_settings");
      await host.waitFor({ selector: '[role="switch"][aria-checked="true"]' });
      await host.tap({ selector: '[role="switch"]' });
      await host.waitForCall("method_photo_settings_set");
      await host.waitFor({ selector: '[role="switch"][aria-checked="false"]' });
      await host.tap({ selector: '[role="switch"]' });
      await host.waitForCall("method_photo_settings_set", 2);
    },
  ],
];

/** Every text the module sent, with the call ids taken out (each side counts its own). */
const texts = (host: EngineSession) => host.calls.map((c) => c.text.replace(/"id":\d+,/, ""));

async function travel(road: Road, on: EngineName): Promise<string[]> {
  const host = await openSession({ ...road[1], viewport }, on);
  try {
    await road[2](host);
    await pause(300);
    return texts(host);
  } finally {
    await host.close();
  }
}

describe.skipIf(!engineAvailable || !inject("chromiumPath"))("WebKit's traffic beside Chromium's", () => {
  afterAll(closeEngine);

  it.each(roads)("%s", async (...road) => {
    const travelled = await Promise.allSettled([travel(road, "chromium"), travel(road, "webkit")]);
    const failed = travelled.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
    const [inChromium, inWebKit] = travelled.map((r) => (r as PromiseFulfilledResult<string[]>).value);
    expect(inChromium.length).toBeGreaterThan(1);
    expect(inWebKit).toEqual(inChromium);
  });
});
