// The main states of every route, opened as a person would reach them: the checks that look at
// whole screens (accessibility, larger text) run over this one table.

import { playingInfo, SETTINGS as settings, songs } from "./fixtures";
import { type ModuleSession, type OpenOptions, openModule } from "./module";

export interface PageState {
  name: string;
  route: string;
  answers?: OpenOptions["answers"];
  /** Brings the page into the state (pushes, taps); the page has reported itself already. */
  prepare?: (host: ModuleSession) => Promise<void>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A sheet that slid up is in place. */
async function sheetOpen(host: ModuleSession): Promise<void> {
  await host.page.waitForFunction(() => {
    const layer = document.querySelector<HTMLElement>(".bottom-sheet");
    return layer != null && layer.style.transform === "";
  });
}

/** The top page is in place and takes taps. */
async function settled(host: ModuleSession): Promise<void> {
  await host.page.waitForFunction(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".navigator-page")];
    const top = pages.at(-1);
    return top != null && !top.inert && top.style.transform === "";
  });
  await pause(100);
}

const speakers = ["客厅的Pulo", "儿童房的Pulo", "奶奶家卧室里那台会讲故事的Pulo小音箱"];
const playing = playingInfo();
const playList = songs(0, 12);
const family = [
  { openId: "admin", nickName: "爸爸", remark: null, permission: { PERMISSION_HOME_MONITOR: "1" } },
  { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
];
const childProtect = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
  firmware: "3.2.0",
};

async function homeMarked(host: ModuleSession): Promise<void> {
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
    name: "home with the switcher open",
    route: "route_home",
    prepare: async (host) => {
      await homeMarked(host);
      await host.tap(host.page.getByTestId("home-name-line"));
      await host.page.getByTestId("home-device-list").waitFor();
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
      await host.tap(host.page.getByTestId("rap-list"));
      await sheetOpen(host);
    },
  },
  {
    name: "settings",
    route: "route_setting_home",
    answers: { method_setting_home_load: { value: settings } },
  },
  {
    name: "name editor",
    route: "route_setting_device_name",
    answers: { method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } } },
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
    },
  },
  {
    name: "child protection",
    route: "route_child_protect",
    answers: { method_child_protect_load: { value: childProtect } },
  },
  {
    name: "child protection with the picker open",
    route: "route_child_protect",
    answers: { method_child_protect_load: { value: childProtect } },
    prepare: async (host) => {
      await host.page.locator('[data-testid="cp-loading"]:not([data-busy])').waitFor({ state: "attached" });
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
      await host.page.getByTestId("alert-dialog").waitFor();
      await pause(400);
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

/** Opens the module on the state's route and brings it into the state. */
export async function openState(
  state: PageState,
  options: Partial<OpenOptions> = {},
): Promise<ModuleSession> {
  const host = await openModule({
    route: state.route,
    viewport: { width: 375, height: 812 },
    answers: state.answers,
    ...options,
  });
  await host.waitForCall("method_common_push_route");
  await settled(host);
  await state.prepare?.(host);
  await pause(150);
  return host;
}
