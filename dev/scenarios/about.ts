// The About page: a version, no version yet (the host never answers), a failing load.
import type { Scenario } from "../scenario";

export const aboutLoad = { value: { version: "V2.3.0 (230)" } };

const route = "route_about";

export default [
  { route, title: "Version V2.3.0", answers: { method_about_load: aboutLoad } },
  { route, title: "No answer yet (empty version)", answers: { method_about_load: { never: true } } },
  {
    route,
    title: "Load fails (host error)",
    answers: { method_about_load: { error: { code: "E_VERSION", message: "version unknown" } } },
  },
] satisfies Scenario[];
