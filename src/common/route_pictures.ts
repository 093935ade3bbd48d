// Every picture each page can draw, by route: its first frame, its loaded states, its sheets and
// its pressed looks. Fetched once a page has painted (see platform/picture_warmup), for that page
// and the pages it can push, so a picture is in memory when the frame that first shows it is drawn.
// Loaded only then, so this table costs no route anything before its first paint.
import type { RouteName } from "./routes";

const BACK = "nav_back_dark.png";
const ARROW = "menu_next.png";

/** Each stem with each of its looks: `audio_player_next` → `audio_player_next_normal.png`, …. */
const looks = (stems: string[], endings: string[]) =>
  stems.flatMap((s) => endings.map((e) => `${s}_${e}.png`));

const modes = ["circle", "list", "random", "single"].map((m) => `audio_player_mode_${m}`);

/** File names under images/. */
export const routePictures: Readonly<Record<RouteName, readonly string[]>> = {
  route_home: [
    "screen_main_background.png",
    "speaker_icon_default.png",
    "user_center.png",
    "arrow_down_light.png",
    "arrow_up_light.png",
    "screen_main_add_device.png",
    "screen_main_grid_voip.png",
    "screen_main_grid_go_home.png",
    "screen_main_grid_album.png",
    "screen_main_grid_ai_trainer.png",
    "screen_main_grid_skill.png",
    "screen_main_grid_child.png",
    "screen_main_grid_device_manager.png",
    "screen_main_grid_iot.png",
    "tab_home_function_selected.png",
    "tab_media_control_normal.png",
    "device_list_bg_arrow.png",
    "device_list_icon.png",
    "device_list_selected.png",
  ],
  route_remote_audio_player: [
    "audio_player_close.png",
    "audio_player_cover.png",
    "audio_player_speaker.png",
    "audio_player_volume0.png",
    "audio_player_volume1.png",
    "audio_player_playing.png",
    ...looks(["audio_player_prev", "audio_player_next"], ["normal", "pressed", "disabled"]),
    ...looks(["audio_player_start", "audio_player_pause", "audio_player_list"], ["normal", "pressed"]),
    ...looks(modes, ["blue_normal", "blue_pressed", "black"]),
  ],
  route_setting_home: [BACK, ARROW],
  route_setting_device_name: [BACK],
  route_setting_permission: [BACK, ARROW, "permission_watch_on.png", "permission_watch_off.png"],
  route_about: [BACK, ARROW, "logo.png"],
  route_user_center: [BACK, ARROW, "avatar_dark.png", "red_dot.png"],
  route_privacy_settings: [BACK, ARROW],
  route_photo_home: [],
  route_photo_settings: [BACK, "photo_text_on.png", "photo_text_off.png"],
  route_child_protect: [BACK, ARROW, "child_icon_tiko_park.png"],
  route_bind_guide: ["bind_guide.png"],
  route_bind_waiting: ["nav_close.png", "bind_waiting.png"],
  route_login: ["launch.png", "agreement_checked.png", "agreement_unchecked.png"],
};
