// The main states of every route, opened as a person would reach them: the checks that look at
// whole screens (accessibility, larger text, the two engines side by side) run over this one table,
// in either engine.

import {
  type EngineName,
  type EngineSession,
  openSession,
  type SessionOptions,
  testId,
  waitInteractive,
} from "./engine";
import { CHILD_PROTECT as childProtect, playingInfo, SETTINGS as settings, songs } from "./fixtures";

export interface PageState {
  name: string;
  route: string;
  /** 375×812 when left out. */
  viewport?: { width: number; height: number };
  answers?: SessionOptions["answers"];
  /** Brings the page into the state (pushes, taps); the page has reported itself already. */
  prepare?: (host: EngineSession) => Promise<unknown>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A sheet that slid up is in place and its dimming layer fully in. */
function sheetOpen(host: EngineSession): Promise<unknown> {
  return host.waitUntil(() => {
    const layer = document.querySelector<HTMLElement>(".bottom-sheet");
    return layer?.style.transform === "" && getComputedStyle(layer).backgroundColor === "rgba(0, 0, 0, 0.5)";
  });
}

/** An alert dialog has faded in and takes taps. */
async function dialogOpen(host: EngineSession): Promise<void> {
  await host.waitFor({ selector: testId("alert-action"), reachable: true });
  await host.waitUntil(() => {
    const dialog = document.querySelector('[role="alertdialog"]');
    return dialog != null && getComputedStyle(dialog).opacity === "1";
  });
}

const speakers = ["客厅的Pulo", "儿童房的Pulo", "奶奶家卧室里那台会讲故事的Pulo小音箱"];
const playing = playingInfo();
const playList = songs(0, 12);
const family = [
  { openId: "admin", nickName: "爸爸", remark: null, permission: { PERMISSION_HOME_MONITOR: "1" } },
  { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
];

/** Child protection has its answer in place (its loading layer is idle). */
function childProtectLoaded(host: EngineSession): Promise<unknown> {
  return host.waitUntil(() => document.querySelector('[data-testid="cp-loading"]:not([data-busy])'));
}

async function homeMarked(host: EngineSession): Promise<void> {
  await host.push("method_home_set_device_list", { list: speakers, selected: 0 });
  await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
  await host.push("method_home_set_red_dot_bubble", {
    Pulo训练师: { dot: true, bubble: "NEW" },
    家庭相册: { dot: true },
  });
}

export const pageStates: PageState[] = [
  { name: "home", route: "route_home", prepare: homeMarked },
  {
    name: "home on a 667 screen",
    route: "route_home",
    viewport: { width: 375, height: 667 },
    prepare: homeMarked,
  },
  {
    name: "home with the switcher open",
    route: "route_home",
    prepare: async (host) => {
      await homeMarked(host);
      await host.tap({ selector: testId("home-name-line") });
      await host.waitFor({ selector: testId("home-device-row"), reachable: true });
    },
  },
  {
    name: "player",
    route: "route_remote_audio_player",
    prepare: async (host) => {
      await host.push("method_remote_audio_player_set_playing_and_volume_info", playing);
    },
  },
  {
    name: "player with the panel open",
    route: "route_remote_audio_player",
    prepare: async (host) => {
      await host.push("method_remote_audio_player_set_playing_and_volume_info", playing);
      await host.push("method_remote_audio_player_set_playlist", {
        list: playList,
        start: 0,
        curPos: 2,
        total: 12,
      });
      await host.tap({ selector: testId("rap-list") });
      await sheetOpen(host);
      await host.waitFor({ selector: testId("rap-row-title"), reachable: true });
    },
  },
  {
    name: "settings",
    route: "route_setting_home",
    answers: { method_setting_home_load: { value: settings } },
  },
  {
    name: "settings with the unbind dialog",
    route: "route_setting_home",
    answers: { method_setting_home_load: { value: settings } },
    prepare: async (host) => {
      await host.tapText("解绑该设备");
      await dialogOpen(host);
    },
  },
  {
    name: "name editor",
    route: "route_setting_device_name",
    answers: { method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } } },
    prepare: async (host) => {
      await host.waitUntil(() => document.activeElement === document.querySelector("input"));
    },
  },
  {
    name: "permission",
    route: "route_setting_permission",
    answers: { method_setting_permission_load: { value: { dataset: family } } },
  },
  {
    name: "permission with its sheet",
    route: "route_setting_permission",
    answers: { method_setting_permission_load: { value: { dataset: family } } },
    prepare: async (host) => {
      await host.tapText("Mom(小雨)");
      await sheetOpen(host);
      await host.waitFor({ selector: testId("permission-confirm"), reachable: true });
    },
  },
  {
    name: "child protection",
    route: "route_child_protect",
    answers: { method_child_protect_load: { value: childProtect } },
    prepare: childProtectLoaded,
  },
  {
    name: "child protection with the picker open",
    route: "route_child_protect",
    answers: { method_child_protect_load: { value: childProtect } },
    prepare: async (host) => {
      await childProtectLoaded(host);
      await host.tapText("每天可看总时长");
      await sheetOpen(host);
    },
  },
  {
    name: "user centre",
    route: "route_user_center",
    answers: { method_user_center_load: { value: { avatar: "", nickName: "小帕的妈妈", hasUpdate: true } } },
  },
  {
    name: "user centre with the logout dialog",
    route: "route_user_center",
    answers: { method_user_center_load: { value: { avatar: "", nickName: "小帕的妈妈", hasUpdate: true } } },
    prepare: async (host) => {
      await host.tapText("退出登录");
      await dialogOpen(host);
    },
  },
  { name: "about", route: "route_about", answers: { method_about_load: { value: { version: "V2.3.0" } } } },
  {
    name: "privacy",
    route: "route_privacy_settings",
    answers: { method_privacy_settings_sync: { value: { camera: 1, record: 0 } } },
  },
  { name: "login", route: "route_login" },
  {
    name: "binding guide",
    route: "route_bind_guide",
    answers: { method_bind_guide_load: { value: { nickName: "小满" } } },
  },
  { name: "binding waiting", route: "route_bind_waiting" },
  {
    name: "photo settings",
    route: "route_photo_settings",
    answers: { method_photo_settings_get: { value: 1 } },
  },
  { name: "photo home", route: "route_photo_home" },
];

/** Opens the module on the state's route in `on` and brings it into the state. */
export async function openState(state: PageState, on: EngineName = "chromium"): Promise<EngineSession> {
  const host = await openSession(
    { route: state.route, viewport: state.viewport ?? { width: 375, height: 812 }, answers: state.answers },
    on,
  );
  try {
    await host.waitForCall("method_common_push_route");
    await waitInteractive(host, state.route);
    await pause(100);
    await state.prepare?.(host);
    await pause(150);
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}
