// Pictures fetched before any frame needs them. A picture first asked for by a build (the rows a
// load answer brings, a pressed look, the page a tap pushes) has its loading tasks run before the
// frame that shows it, or arrives a frame late; asked for once the page has painted and the
// browser is idle, it is in memory by then.

import { errorText, log } from "../common/log";
import type { RouteName } from "../common/routes";

/** Every picture asked for so far. Each is held, so it stays in memory for the page's own `<img>`s. */
const asked = new Map<string, HTMLImageElement>();

/** Fetches every picture the routes' pages can draw that was not asked for yet. Call it when idle. */
export function warmPictures(routes: readonly RouteName[]): void {
  void import("../common/route_pictures").then(
    ({ routePictures }) => {
      for (const route of routes) for (const name of routePictures[route] ?? []) ask(`images/${name}`);
    },
    (error: unknown) => log(`Pictures not fetched ahead: ${errorText(error)}`),
  );
}

function ask(src: string): void {
  if (asked.has(src)) return;
  const image = new Image();
  image.src = src;
  asked.set(src, image);
}
