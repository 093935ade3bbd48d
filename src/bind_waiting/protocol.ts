// The binding waiting page has no methods of its own: its close control sends the common
// method_common_page_close, and it ignores every host call.
import { defineProtocol } from "../common/protocol";

export const bindWaitingProtocol = defineProtocol({
  unit: "bind_waiting",
  toHost: {},
  toModule: {},
  stats: {},
});
