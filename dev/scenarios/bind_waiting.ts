// The binding waiting page: it never changes by itself and ignores every host call; the close
// control asks the host to close the screen.
import type { Scenario } from "../scenario";

export default [
  {
    route: "route_bind_waiting",
    title: "Waiting for the speaker",
    pushes: [
      { label: "A nick name (ignored here)", method: "method_bind_guide_load", args: { nickName: "小满" } },
      { label: "Pop to root (ignored here)", method: "method_common_pop_to_root" },
    ],
  },
] satisfies Scenario[];
