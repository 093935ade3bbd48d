import { render } from "@testing-library/preact";
import type { VNode } from "preact";
import { AppContext } from "../common/app_context";
import { isRouteName, pushedRoutes } from "../common/routes";
import { EntranceApp, loadRoute, pageDirectory } from "../main";
import { Navigator } from "../platform/navigator";

/** Starts the module on `route` the way the host does: through EntranceApp and the real channel. */
export async function startApp(route: string) {
  await loadRoute(route);
  // As after the first paint: the pages this one can push are loaded, so pushes show at once.
  await Promise.all((isRouteName(route) ? (pushedRoutes[route] ?? []) : []).map(loadRoute));
  return render(<EntranceApp route={route} />);
}

/** Starts a navigator exactly as EntranceApp builds it, on a page of the test's own. */
export function startWithPage(page: VNode) {
  return render(
    <Navigator initial={page} observer={AppContext.instance().routeObserver} pages={pageDirectory} />,
  );
}

/** Lets queued microtasks (bus deliveries, host replies) run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
