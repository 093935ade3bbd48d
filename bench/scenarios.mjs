// What the benchmark does, as data. A new page's main push, sheet or picker, or a stop on the tour
// is one line here; entries for routes without a page in src/main.tsx are skipped until it exists.
import { songs } from "./harness/host.mjs";

/** The long play list the player is measured with. */
export const PLAYLIST = { total: 2000, current: 999 };

/** A step: `aim` finds its target (outside any measured window) and returns the action itself. */
const step = (aim) => ({ aim });
export const tap = (target) =>
  step(async (s) => {
    const point = await s.pointOf(target);
    return () => s.tapAt(point);
  });
export const swipe = (from, to, options) => step(async (s) => () => s.swipe(from, to, options));
export const fling = (target, options) =>
  step(async (s) => {
    const point = await s.pointOf(target);
    // From low in the list, so every flick stays on it.
    return () => s.fling({ x: point.x, y: point.box.y + point.box.height * 0.85 }, options);
  });
export const until = (route) => step(async (s) => () => s.interactive(route));
export const pause = (ms) => step(async () => () => new Promise((resolve) => setTimeout(resolve, ms)));
/** Delivers the route's main push host call (see `mainPushes`), untimed; on the bare page the play list. */
export const mainPush = step(async (s) => () => s.deliverMainPush());

/**
 * What the host does after a module call (its reply comes first): pushes, with `picture(name)` a
 * real address of the benchmark's server. Play-list requests are answered from `PLAYLIST`.
 */
export const followUps = (picture) => ({
  method_home_load: [
    ["method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 }],
    ["method_home_set_device_status", { deviceIcon: picture("speaker_white.png"), lockStatus: 0 }],
  ],
  method_remote_audio_player_get_playing_and_volume_info: [
    [
      "method_remote_audio_player_set_playing_and_volume_info",
      {
        playing: 1,
        mode: 0,
        volume: 0.5,
        mediaId: `song-${1000 + PLAYLIST.current}`,
        mediaName: songs(PLAYLIST.current + 1)[PLAYLIST.current].mediaName,
        singer: "儿歌精选",
        coverUrl: picture("speaker_white.png"),
        domain: "music",
        deviceName: "客厅的Pulo",
        hasPrev: true,
        hasNext: true,
        hasList: true,
      },
    ],
  ],
});

/** Answers that differ from the tables' samples. */
export const answers = (picture) => ({ method_home_load: { avatar: picture("speaker_black.png") } });

/**
 * Each page's main push: a host call ("push"), or the answer to the page's awaited load ("reply",
 * held back until it is timed). Routes not listed take their table's first host call, else the
 * answer to their first awaited call.
 */
export const mainPushes = {
  route_home: {
    kind: "push",
    method: "method_home_set_device_status",
    args: (picture) => ({ deviceIcon: picture("speaker_black.png"), lockStatus: 1 }),
  },
  route_remote_audio_player: {
    kind: "push",
    label: "2,000-item play list",
    method: "method_remote_audio_player_set_playlist",
    args: () => ({
      list: songs(PLAYLIST.total),
      start: 0,
      curPos: PLAYLIST.current,
      total: PLAYLIST.total,
      clear: 1,
    }),
  },
  route_setting_home: { kind: "push", method: "method_setting_home_load" },
  route_setting_device_name: { kind: "reply", method: "method_setting_device_name_load" },
  route_setting_permission: { kind: "reply", method: "method_setting_permission_load" },
};

/** A sheet or picker opened by a tap, measured against the bare page's sheet. */
const sheet = (name, route, target, prepare = []) => ({
  name,
  route,
  prepare,
  act: tap(target),
  windowMs: 600,
  bare: "sheet",
});

/**
 * Frames while something moves. `bare` names the bare page's counterpart (`bareActs`); `next` is
 * measured next in the same page, after its own `prepare`.
 */
export const frameScenarios = [
  {
    name: "page push (home → 音箱设置)",
    route: "route_home",
    needs: ["route_setting_home"],
    prepare: [],
    act: tap({ text: "音箱设置", within: "route_home" }),
    windowMs: 800,
    bare: "push",
    next: {
      name: "edge swipe back (音箱设置 → home)",
      prepare: [until("route_setting_home")],
      act: swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 }),
      windowMs: 800,
      bare: "swipe",
    },
  },
  sheet("play-list panel", "route_remote_audio_player", { testId: "rap-list" }),
  sheet("permission panel", "route_setting_permission", { text: "Mom(小雨)" }),
  sheet("duration picker", "route_child_protect", { testId: "cp-duration-text" }),
  sheet("speaker switcher", "route_home", { testId: "home-name-line" }),
  sheet("logout dialog", "route_user_center", { text: "退出登录" }),
  sheet("unbind dialog", "route_setting_home", { text: "解绑该设备" }),
  {
    name: "play-list fast scroll (2,000 items)",
    route: "route_remote_audio_player",
    prepare: [mainPush, tap({ testId: "rap-list" }), pause(700)],
    act: fling({ testId: "rap-playlist" }),
    windowMs: 800,
    bare: "scroll",
  },
];

const bareSwipe = {
  name: "swipe",
  prepare: [pause(200)],
  act: swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 }),
  windowMs: 800,
};

/** The bare page's counterparts, by the name scenarios give in `bare`. */
export const bareActs = [
  { name: "push", prepare: [], act: tap({ text: "下一页" }), windowMs: 800, next: bareSwipe },
  { name: "sheet", prepare: [], act: tap({ text: "打开面板" }), windowMs: 600 },
  { name: "scroll", prepare: [mainPush], act: fling({ testId: "bare-list" }), windowMs: 800 },
];

/** A page reached from the one below it by `open`, left by its back control. */
const visit = (route, open, inside = []) => ({ route, open, inside });

/** The pages one screen of the module can show, from home, each visited once for the memory figure. */
export const tour = [
  visit("route_setting_home", tap({ text: "音箱设置", within: "route_home" }), [
    visit("route_setting_device_name", tap({ text: "设备名称", within: "route_setting_home" })),
    visit("route_setting_permission", tap({ text: "亲友圈权限", within: "route_setting_home" })),
  ]),
  visit("route_child_protect", tap({ text: "儿童保护", within: "route_home" })),
  visit("route_user_center", tap({ testId: "home-user-center", within: "route_home" }), [
    visit("route_about", tap({ text: "关于Pulo", within: "route_user_center" })),
    visit("route_privacy_settings", tap({ text: "隐私权限设置", within: "route_user_center" })),
  ]),
];

/** The bare page's tour, after its start and messages: its pushed screen there and back, its sheet. */
export const bareTour = [
  tap({ text: "下一页" }),
  pause(500),
  swipe({ x: 3, y: 400 }, { x: 330, y: 410 }, { durationMs: 250, steps: 12 }),
  pause(500),
  tap({ text: "打开面板" }),
  pause(500),
];
