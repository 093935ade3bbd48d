// The device settings page's host methods, both ways, and its statistics events.
import { awaited, defineProtocol, event, fromHost, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

/**
 * Serves twice: as the schema of the pushed map and, through its text, as the shape quoted in the
 * load description. Only deviceName may be null; the three flags must be booleans.
 */
const settings = s.object({
  deviceName: s.nullable(s.string),
  isAdmin: s.boolean,
  showNotificationSetting: s.boolean,
  notificationEnabled: s.boolean,
});

/**
 * method_setting_home_load appears in both directions: the page calls it for its settings, and the
 * host calls it to push changed ones. The load answer is declared loosely, as null or a map of any
 * values, so this schema does not refuse a map over one entry of a wrong type.
 */
export const settingHomeProtocol = defineProtocol({
  unit: "setting_home",
  toHost: {
    method_setting_home_load: awaited(
      s.none,
      s.nullable(s.map(s.any)),
      `The device settings page starts; the map replaces the shown settings (a missing key counts as not true). Shape: ${settings.text}.`,
      {
        deviceName: "客厅的Pulo",
        isAdmin: true,
        showNotificationSetting: true,
        notificationEnabled: false,
      },
    ),
    method_setting_home_click_push: notAwaited(
      s.none,
      "A tap on the notification row; the host opens its notification settings.",
    ),
    method_setting_home_unbind: notAwaited(
      s.none,
      "The user confirmed unbinding the speaker; the page stays, what follows is the host's.",
    ),
  },
  toModule: {
    method_setting_home_load: fromHost(
      settings,
      "Pushes changed settings: the map replaces the shown settings; a call without a map changes nothing.",
      {
        deviceName: "卧室的Pulo",
        isAdmin: true,
        showNotificationSetting: true,
        notificationEnabled: true,
      },
    ),
  },
  stats: {
    deviceSetting_clickSetDeviceName: event(
      "A tap on the name row (administrators only), after the editor is pushed.",
    ),
    deviceSetting_clickUnbind: event("After method_setting_home_unbind."),
  },
});
