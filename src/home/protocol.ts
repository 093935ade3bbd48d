// The home page's host methods, both ways, and its statistics events.
import { awaited, defineProtocol, event, fromHost, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

/** One place's markers; the page reads each entry on its own, so a mistyped one hides only itself. */
export const marker = s.object({ dot: s.optional(s.boolean), bubble: s.optional(s.string) });
const markers = s.map(marker, "place");

export const homeProtocol = defineProtocol({
  unit: "home",
  toHost: {
    method_home_load: awaited(
      s.none,
      // Nothing of the answer is used: the page's data follow as host calls.
      s.described(s.any, "any map (not used)"),
      "Sent once when the home page is created; the host then pushes the page's data. A host error is logged.",
      { avatar: "https://example.com/avatar.png" },
    ),
    method_home_click_scan: notAwaited(s.none, "The add-device icon was tapped; the host opens its scanner."),
    method_home_select_device: notAwaited(
      s.object({ index: s.integer }),
      "A speaker was picked in the switcher (also the current one). The page shows its name at once; the host answers with method_home_set_device_status for it.",
      { index: 1 },
    ),
    method_home_click_item: notAwaited(
      s.object({ title: s.string }),
      'A grid item was tapped, titled "视频通话", "回家瞧瞧", "家庭相册", "Pulo训练师", "技能中心", "儿童保护", "智能家居" or "音箱设置"; the host opens the features the module does not show itself.',
      { title: "视频通话" },
    ),
    method_home_click_tab: notAwaited(
      s.object({ tab: s.literal("远程点播") }),
      "The remote playback tab was tapped; the home page stays as it is and the host takes over.",
      { tab: "远程点播" },
    ),
    method_home_click_unlock: awaited(
      s.none,
      // The answer is not used; only a host error or no answer at all keeps the event back.
      s.described(s.any, "boolean (not used)"),
      'The lock bar\'s "现在解锁" button was tapped, each tap its own call. The bar changes only with the next method_home_set_device_status. A host error is logged.',
      true,
    ),
  },
  toModule: {
    method_home_load: fromHost(
      s.object({ avatar: s.string }),
      "Accepted and logged; nothing on the page changes.",
      { avatar: "https://example.com/avatar.png" },
    ),
    method_home_set_device_status: fromHost(
      s.object({ deviceIcon: s.optional(s.nullable(s.string)), lockStatus: s.integer }),
      "The current speaker's picture address (empty or left out: the default picture; only absolute http(s) addresses load, any other shows no picture) and child-lock status: 0 or less none, 1 continuous-use lock, 2 daily limit, 3 to 5 lifted, 6 or more the bar without a message.",
      { deviceIcon: "https://example.com/speaker.png", lockStatus: 1 },
    ),
    method_home_set_device_list: fromHost(
      s.object({ list: s.list(s.string), selected: s.integer }),
      "The user's speakers in order and the index of the current one (-1 or less: none). Names longer than 15 characters are shown cut to 15; names past 10,000 are dropped. The switcher scrolls when the names do not fit the screen.",
      { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 },
    ),
    method_home_set_red_dot_bubble: fromHost(
      s.oneOf(s.none, markers),
      'Red dots and bubbles by place: a grid item title, or "avatar" for the user-centre icon (dot only). A dot shows only for true; a non-empty bubble shows its first 5 characters. Replaces the previous map whole; no arguments: no markers.',
      { avatar: { dot: true }, 技能中心: { dot: true }, 家庭相册: { bubble: "新照片" } },
    ),
  },
  stats: {
    home_enter: event("When the page is created, after method_home_load has been sent."),
    home_clickScan: event("After method_home_click_scan."),
    home_clickUserCenter: event("On a tap on the user-centre icon, after the user centre is pushed."),
    home_clickVideoCall: event('After method_home_click_item for "视频通话".'),
    home_clickVideoMonitor: event('After method_home_click_item for "回家瞧瞧".'),
    home_clickFamilyGallery: event('After method_home_click_item for "家庭相册".'),
    home_clickAITrainer: event('After method_home_click_item for "Pulo训练师".'),
    home_clickSkillCenter: event('After method_home_click_item for "技能中心".'),
    home_clickChildConfig: event(
      'After method_home_click_item for "儿童保护" and the push of the child protection page.',
    ),
    home_clickDeviceSetting: event(
      'After method_home_click_item for "音箱设置" and the push of the device settings page.',
    ),
    childProtect_unlockOnce: event(
      "Once method_home_click_unlock is answered (a value or a host error) while lockStatus is 1.",
    ),
    childProtect_unlockDaily: event(
      "Once method_home_click_unlock is answered (a value or a host error) while lockStatus is 2.",
    ),
  },
});
