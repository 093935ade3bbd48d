import type { HostMethod } from "../common/protocol";

export const settingHomeMethods: readonly HostMethod[] = [
  {
    method: "method_setting_home_load",
    direction: "toHost",
    args: "none",
    answer:
      "{ deviceName: string | null, isAdmin: boolean, showNotificationSetting: boolean, notificationEnabled: boolean }",
    about:
      "The device settings page starts; the map replaces the shown settings (a missing key counts as not true).",
    sample: {
      deviceName: "客厅的Pulo",
      isAdmin: true,
      showNotificationSetting: true,
      notificationEnabled: false,
    },
  },
  {
    method: "method_setting_home_click_push",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "A tap on the notification row; the host opens its notification settings.",
  },
  {
    method: "method_setting_home_unbind",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "The user confirmed unbinding the speaker; the page stays, what follows is the host's.",
  },
  {
    method: "method_setting_home_load",
    direction: "toModule",
    args: "{ deviceName: string | null, isAdmin: boolean, showNotificationSetting: boolean, notificationEnabled: boolean }",
    answer: "null",
    about:
      "Pushes changed settings: the map replaces the shown settings; a call without a map changes nothing.",
    sample: {
      deviceName: "卧室的Pulo",
      isAdmin: true,
      showNotificationSetting: true,
      notificationEnabled: true,
    },
  },
];
