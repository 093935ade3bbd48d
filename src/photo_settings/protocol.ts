// The photo display settings page's host methods and its statistics event. The setting lives with
// the host: 1 means the album shows the daily recommended content, any other integer or null off.
import { awaited, defineProtocol, event } from "../common/protocol";
import * as s from "../common/schema";

// Every answer is taken: anything but the number 1, null included, shows the setting as off.
const setting = s.described(s.any, "integer (1: on; anything else, null included: off)");

export const photoSettingsProtocol = defineProtocol({
  unit: "photo_settings",
  toHost: {
    method_photo_settings_get: awaited(
      s.none,
      setting,
      "The page starts; the switch shows the answer. Until then it shows on; an error (logged) leaves it so.",
      1,
    ),
    method_photo_settings_set: awaited(
      s.object({ photo_opt_switch: s.described(s.integer, "1 (turn on) or 0 (turn off)") }),
      setting,
      "The user moved the switch; answer the setting after the change. The switch moves only with the answer; an error (logged) leaves it where it was.",
      0,
    ),
  },
  toModule: {},
  stats: {
    launcher_opt_text_switch: event(
      s.object({ open: s.described(s.string, '"1", "0", … or "null": the set call\'s answer as text') }),
      "After each answered method_photo_settings_set (not after an error).",
    ),
  },
});
