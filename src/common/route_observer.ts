// Tells pages when their own route is pushed or popped. Only page routes are followed;
// popups (dialogs, sheets) never reach it.

export interface RouteAware {
  didPush(): void;
  didPop(): void;
}

/** A route as the observer sees it: any object identity the navigator uses for a page route. */
export type ObservedRoute = object;

export class RouteObserver {
  private readonly byRoute = new Map<ObservedRoute, Set<RouteAware>>();

  /** The first subscription of a page for its route reports that route as pushed, at once. */
  subscribe(aware: RouteAware, route: ObservedRoute): void {
    let subscribers = this.byRoute.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.byRoute.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.byRoute) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.byRoute.delete(route);
    }
  }

  /** Called by the navigator when it pops a page route. */
  didPop(route: ObservedRoute): void {
    for (const aware of [...(this.byRoute.get(route) ?? [])]) aware.didPop();
  }
}
