// The speaker's settings as the host reports them, with a push for each switch, and the editor's
// and the permission page's answers for when they are opened from here.
import type { Scenario, ScenarioPush } from "../scenario";
import { deviceNameLoad, renameAccepted, speaker } from "./setting_device_name";
import { commitAccepted, permissionLoad } from "./setting_permission";

interface Switches {
  isAdmin: boolean;
  showNotificationSetting: boolean;
  notificationEnabled: boolean;
}

const settings = (switches: Switches) => ({ deviceName: speaker.name, ...switches });

/** One push per switch, each sending the scenario's settings with that switch flipped. */
function switchPushes(base: Switches): ScenarioPush[] {
  return (Object.keys(base) as (keyof Switches)[]).map((key) => ({
    label: `${key} → ${!base[key]}`,
    method: "method_setting_home_load",
    args: settings({ ...base, [key]: !base[key] }),
  }));
}

const linkedPages = {
  method_setting_device_name_load: deviceNameLoad,
  method_setting_device_name_commit: renameAccepted,
  method_setting_permission_load: permissionLoad,
  method_setting_permission_commit: commitAccepted,
};

const route = "route_setting_home";

function scenario(title: string, switches: Switches): Scenario {
  return {
    route,
    title,
    answers: { method_setting_home_load: () => ({ value: settings(switches) }), ...linkedPages },
    pushes: [...switchPushes(switches), { label: "Pop to root", method: "method_common_pop_to_root" }],
  };
}

export default [
  scenario("Administrator, notifications off", {
    isAdmin: true,
    showNotificationSetting: true,
    notificationEnabled: false,
  }),
  scenario("Administrator, notifications on", {
    isAdmin: true,
    showNotificationSetting: true,
    notificationEnabled: true,
  }),
  scenario("Member, no notification entry", {
    isAdmin: false,
    showNotificationSetting: false,
    notificationEnabled: false,
  }),
  {
    route,
    title: "Load fails (host error)",
    answers: {
      method_setting_home_load: { error: { code: "E_OFFLINE", message: "speaker offline" } },
      ...linkedPages,
    },
  },
] satisfies Scenario[];
