import { render, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { expect } from "vitest";
import { AppContext } from "../common/app_context";
import { isRouteName, pushedRoutes, type RouteName } from "../common/routes";
import { EntranceApp, loadRoute, pageDirectory } from "../main";
import { Navigator } from "../platform/navigator";
import type { HeldModule } from "./held_module";

/** Starts the module on `route` the way the host does: through EntranceApp and the real channel. */
export async function startApp(route: string) {
  await loadRoute(route);
  // As after the first paint: the pages this one can push are loaded, so pushes show at once.
  await Promise.all((isRouteName(route) ? (pushedRoutes[route] ?? []) : []).map(loadRoute));
  return render(<EntranceApp route={route} />);
}

/** Loads pages' code ahead, as the module does after the first paint, so pushing them shows them at once. */
export async function loadRoutes(routes: readonly RouteName[]): Promise<void> {
  await Promise.all(routes.map(loadRoute));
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

/**
 * Starts `route` with the first load of a piece's late code failing, and checks it went as it
 * should: nothing asked for by the start, one load once the page is idle, its failure logged. The
 * piece's loads from then on succeed, each held until `code.release()`.
 */
export async function startWithFailedIdleLoad(
  route: string,
  code: HeldModule,
  failures: () => readonly string[],
): Promise<void> {
  code.fail = true;
  await startApp(route);
  await flush();
  expect(code.asked).toBe(0);
  await waitFor(() => expect(failures()).toHaveLength(1));
  expect(code.asked).toBe(1);
  code.fail = false;
  code.hold();
}
