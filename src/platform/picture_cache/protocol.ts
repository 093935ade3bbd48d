// Messages between the page and the picture cache worker.

/** Page to worker: fetch or look up one picture, or forget them all. */
export type PictureRequest = { type: "resolve"; id: number; url: string } | { type: "clear" };

/**
 * What became of one picture:
 * - "picture": the bytes, from the cache or just fetched;
 * - "direct": the cache cannot help (no CORS access, not an image, cache trouble), so the
 *   <img> should load the address itself;
 * - "failed": the server refused it (non-2xx); nothing is cached and nothing is shown.
 */
export type PictureOutcome =
  { kind: "picture"; blob: Blob } | { kind: "direct" } | { kind: "failed"; message: string };

/** Worker to page. */
export type WorkerMessage =
  | { type: "ready" }
  | { type: "unavailable"; reason: string }
  | { type: "answer"; id: number; outcome: PictureOutcome };
