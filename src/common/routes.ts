// The module's route names, one per page, and which page opens which. Pages open each other by
// these names (`pushRoute`), never by importing each other; `main` maps each name to its page's code.
import type { VNode } from "preact";

export const routeNames = [
  "route_home",
  "route_remote_audio_player",
  "route_setting_home",
  "route_setting_device_name",
  "route_setting_permission",
  "route_about",
  "route_user_center",
  "route_privacy_settings",
  "route_photo_home",
  "route_photo_settings",
  "route_child_protect",
  "route_bind_guide",
  "route_bind_waiting",
  "route_login",
] as const;

export type RouteName = (typeof routeNames)[number];

const known = new Set<string>(routeNames);

/** Exact, whole-string, case-sensitive. */
export const isRouteName = (name: string): name is RouteName => known.has(name);

/** The pages each page can push; their code is fetched once the opener has painted. */
export const pushedRoutes: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  route_home: ["route_user_center", "route_child_protect", "route_setting_home"],
  route_setting_home: ["route_setting_device_name", "route_setting_permission"],
  route_user_center: ["route_about", "route_privacy_settings"],
};

/** The unit folder of a route's page: "route_setting_home" -> "setting_home". */
export const unitOfRoute = (route: RouteName): string => route.replace(/^route_/, "");

/** What the navigator needs from the route table: a page by name, and its code ahead of time. */
export interface PageDirectory {
  /** A new page for the name; shown as soon as its code is there. */
  page(route: RouteName): VNode;
  /** True once the page's code is loaded, so `page` builds it at once. */
  isLoaded(route: RouteName): boolean;
  /** Loads the page's code; resolves when it is there (failures are logged, never thrown). */
  preload(route: RouteName): Promise<void>;
}
