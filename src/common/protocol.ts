// The typed table of a unit's host methods. The simulated host lists these and the
// protocol document is checked against them, so each unit keeps its own table true.

export interface HostMethod {
  /** Exact method name on the channel. */
  readonly method: string;
  /** "toHost": the module calls it; "toModule": the host calls it. */
  readonly direction: "toHost" | "toModule";
  /** The arguments, written as a TypeScript-like type ("none" when absent). */
  readonly args: string;
  /** What the module expects back: a type for awaited calls, "not awaited" otherwise. */
  readonly answer: string;
  /** One line on when it is sent and what the other side does with it. */
  readonly about: string;
  /** A believable argument or answer value for the simulated host. */
  readonly sample?: unknown;
}

export const commonMethods: readonly HostMethod[] = [
  {
    method: "method_common_push_route",
    direction: "toHost",
    args: "{ route: string }",
    answer: "not awaited",
    about: "A page of the module was first shown (once per page instance).",
  },
  {
    method: "method_common_pop_route",
    direction: "toHost",
    args: "{ route: string }",
    answer: "not awaited",
    about: "A page of the module was popped (back control, edge swipe, its own logic, pop to root).",
  },
  {
    method: "method_common_page_close",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "Close the module's whole screen: back on the root page, close controls of full-screen pages.",
  },
  {
    method: "method_common_stat",
    direction: "toHost",
    args: "{ event: string, data?: { [key: string]: unknown } }",
    answer: "not awaited",
    about: "A statistics event; data only for events with details.",
  },
  {
    method: "method_common_debug",
    direction: "toHost",
    args: "none",
    answer: "not awaited",
    about: "A long press on the logo.",
  },
  {
    method: "method_common_pop_to_root",
    direction: "toModule",
    args: "not read",
    answer: "null",
    about: "Pages that know it pop the navigator until it cannot pop.",
  },
  {
    method: "method_common_app_navi_back",
    direction: "toModule",
    args: "a map, not read",
    answer: "null",
    about: "Pages with an open bottom panel close it.",
  },
];
