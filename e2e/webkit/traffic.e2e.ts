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
import { playingInfo, SETTINGS as settings } from "../support/fixtures";

const viewport = { width: 375, height: 812 };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
    expect(inChromium.length).toBeGreaterThan(3);
    expect(inWebKit).toEqual(inChromium);
  });
});
