// The home page's host methods, both ways.
import type { HostMethod } from "../common/protocol";

export const homeMethods: readonly HostMethod[] = [
  {
    method: "method_home_load",
    direction: "toHost",
    args: "none",
    answer: "{ [key: string]: unknown } (awaited; not shown; a host error is logged)",
    about: "Sent once when the home page is created; the host then pushes the page's data.",
    sample: { avatar: "https://example.com/avatar.png" },
  },
  {
    method: "method_home_click_scan",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "The add-device icon was tapped; the host opens its scanner.",
  },
  {
    method: "method_home_select_device",
    direction: "toHost",
    args: "{ index: integer }",
    answer: "not awaited",
    about:
      "A speaker was picked in the switcher (also the current one). The page shows its name at once; the host answers with method_home_set_device_status for it.",
    sample: { index: 1 },
  },
  {
    method: "method_home_click_item",
    direction: "toHost",
    args: "{ title: string }",
    answer: "not awaited",
    about:
      'A grid item was tapped, titled "视频通话", "回家瞧瞧", "家庭相册", "Pulo训练师", "技能中心", "儿童保护", "智能家居" or "音箱设置"; the host opens the features the module does not show itself.',
    sample: { title: "视频通话" },
  },
  {
    method: "method_home_click_tab",
    direction: "toHost",
    args: '{ tab: "远程点播" }',
    answer: "not awaited",
    about: "The remote playback tab was tapped; the home page stays as it is and the host takes over.",
    sample: { tab: "远程点播" },
  },
  {
    method: "method_home_click_unlock",
    direction: "toHost",
    args: "none",
    answer: "boolean (awaited; not used; a host error is logged)",
    about:
      'The lock bar\'s "现在解锁" button was tapped. The bar changes only with the next method_home_set_device_status.',
    sample: true,
  },
  {
    method: "method_home_load",
    direction: "toModule",
    args: "{ avatar: string }",
    answer: "null",
    about: "Accepted and logged; nothing on the page changes.",
    sample: { avatar: "https://example.com/avatar.png" },
  },
  {
    method: "method_home_set_device_status",
    direction: "toModule",
    args: "{ deviceIcon: string, lockStatus: integer }",
    answer: "null",
    about:
      "The current speaker's picture address (empty: the default picture) and child-lock status: 0 or less none, 1 continuous-use lock, 2 daily limit, 3 to 5 lifted.",
    sample: { deviceIcon: "https://example.com/speaker.png", lockStatus: 1 },
  },
  {
    method: "method_home_set_device_list",
    direction: "toModule",
    args: "{ list: string[], selected: integer }",
    answer: "null",
    about: "The user's speakers in order and the index of the current one (-1 or less: none).",
    sample: { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 },
  },
  {
    method: "method_home_set_red_dot_bubble",
    direction: "toModule",
    args: "{ [place: string]: { dot?: boolean, bubble?: string } }",
    answer: "null",
    about:
      'Red dots and bubbles by place: a grid item title, or "avatar" for the user-centre icon (dot only). Replaces the previous map whole; no arguments: no markers.',
    sample: { avatar: { dot: true }, 技能中心: { dot: true }, 家庭相册: { bubble: "新照片" } },
  },
];
