// The binding guide's host methods, both ways, and its statistics event. The binding itself
// (scanning, the speaker's confirmation) is the host's.
import { awaited, defineProtocol, event, fromHost, notAwaited } from "../common/protocol";
import * as s from "../common/schema";

/** The user's nick name; a map without it clears the greeting's name. */
const nickName = s.object({ nickName: s.optional(s.string) });

export const bindGuideProtocol = defineProtocol({
  unit: "bind_guide",
  toHost: {
    method_bind_guide_load: awaited(
      s.none,
      nickName,
      "The binding guide starts; the greeting shows the nick name as text. Any other answer, or an error (logged), keeps the name shown before.",
      { nickName: "小满" },
    ),
    method_bind_guide_click_bind_device: notAwaited(
      s.none,
      "A tap on 「绑定音箱」 (each tap, no guard); the host starts the binding.",
    ),
    method_bind_guide_click_switch_account: notAwaited(
      s.none,
      "A tap on 「切换登录帐号」; the host switches the login account.",
    ),
  },
  toModule: {
    method_bind_guide_load: fromHost(
      nickName,
      "Pushes a new nick name at any time; a map without nickName clears it, a nickName that is not a string (or no map) changes nothing.",
      { nickName: "小满的爸爸" },
    ),
  },
  stats: {
    scanBind_clickBind: event("Right after method_bind_guide_click_bind_device."),
  },
});
