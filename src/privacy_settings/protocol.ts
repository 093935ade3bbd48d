// The privacy permission page's host methods.
import { awaited, defineProtocol, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

export const privacySettingsProtocol = defineProtocol({
  unit: "privacy_settings",
  toHost: {
    method_privacy_settings_sync: awaited(
      s.none,
      // Any values are taken: only the number 1 counts as granted, everything else as not.
      s.nullable(s.described(s.map(s.any), "{permission key: number}")),
      'The page starts, and each time the app is back in the foreground while it is open. Keys: "camera", "record", "phone_state", "external_storage" (Android), "photo" (other systems); 1 is granted, anything else not. The map replaces the shown states whole (null: nothing changes).',
      { camera: 1, record: 0, phone_state: 1, external_storage: 0, photo: 0 },
    ),
    method_privacy_settings_system: notAwaited(
      s.none,
      "A tap on any permission row; the host opens the phone's system settings for the app.",
    ),
  },
  toModule: {},
  stats: {},
});
