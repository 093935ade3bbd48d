// Network pictures through a disk cache. This front stays tiny: the cache (a worker with SQLite)
// loads only after the first page has painted, once the browser is idle, and only when a network
// picture has been asked for. Until then an <img> loads its address itself.
import { log } from "../common/log";
import { afterPaintWhenIdle } from "./idle";
import type { PictureClient } from "./picture_cache/client";
// The address of the built worker (bundled on its own), not its code: the code loads only with it.
import bundledWorkerUrl from "./picture_cache/worker.ts?worker&url";

let client: Promise<PictureClient | undefined> | undefined;
/** Set once the first page has painted and the browser was idle: from then on pictures go through the cache. */
let cacheOpen = false;
/** What was asked of the cache before it could open; done when it opens. */
let pictureAsked = false;
let clearAsked = false;

/**
 * Lets the cache open after the first page's paint, when the browser is idle. It starts its worker
 * then only if a network picture (or a clearing) was asked for; otherwise at the first picture.
 */
export function openPictureCacheWhenIdle(): void {
  afterPaintWhenIdle(() => {
    cacheOpen = true;
    if (!canCache()) return;
    if (clearAsked) void resolveClient().then((loaded) => loaded?.clear());
    else if (pictureAsked) void resolveClient();
    clearAsked = false;
  });
}

/**
 * The address an <img> shows at once for `url`, while the cache has not opened (the first page's
 * paint waits for no worker); undefined when the picture goes through `resolvePicture`.
 */
export function directPicture(url: string): string | undefined {
  if (cacheOpen || !canCache() || !isLoadableAddress(url)) return undefined;
  pictureAsked = true;
  return url;
}

/** True only for absolute http: and https: addresses, the only ones a picture loads from. */
export function isLoadableAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves to what an <img> should show for `url`: a blob: URL of the cached bytes, or the
 * address itself when the cache cannot help. Rejects for an address that never loads and when
 * the server refuses the picture.
 */
export function resolvePicture(url: string): Promise<string> {
  if (!isLoadableAddress(url)) return Promise.reject(new Error(`Not a picture address: ${url}`));
  const direct = directPicture(url);
  if (direct !== undefined || !canCache()) return Promise.resolve(url);
  return resolveClient().then((loaded) => loaded?.resolve(url) ?? url);
}

function resolveClient(): Promise<PictureClient | undefined> {
  client ??= import("./picture_cache/client").then(
    ({ PictureClient }) =>
      new PictureClient(
        () =>
          new Worker(workerScriptUrl(new URL(bundledWorkerUrl, document.baseURI).href), { type: "module" }),
      ),
    (error: unknown) => {
      log(`Picture cache did not load, loading pictures directly: ${String(error)}`);
      return undefined;
    },
  );
  return client;
}

interface TrustedTypePolicyFactoryLike {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): {
    createScriptURL(url: string): string;
  };
}

let workerPolicy: { createScriptURL(url: string): string } | undefined;

/**
 * The page requires Trusted Types for script addresses: this one policy lets only the bundled
 * worker's own address through, so no other text can become a worker.
 */
function workerScriptUrl(bundled: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactoryLike }).trustedTypes;
  if (!factory) return bundled;
  workerPolicy ??= factory.createPolicy("pulo-worker", {
    createScriptURL: (url) => {
      if (url !== bundled) throw new TypeError(`Not the bundled worker: ${url}`);
      return url;
    },
  });
  return workerPolicy.createScriptURL(bundled);
}

/** One picture of `url` left the screen; pair with every `resolvePicture`. */
export function releasePicture(url: string): void {
  void client?.then((loaded) => loaded?.release(url));
}

/** Forgets every stored picture (a change of account). Loads nothing when no picture was ever asked for. */
export function clearPictureCache(): void {
  if (client) {
    void client.then((loaded) => loaded?.clear());
    return;
  }
  if (!canCache()) return;
  // Asked before the first paint: done when the cache opens.
  if (!cacheOpen) {
    clearAsked = true;
    return;
  }
  // The cache may hold pictures of an earlier start: open it just to empty it.
  void resolveClient().then((loaded) => loaded?.clear());
}

function canCache(): boolean {
  return (
    typeof Worker === "function" &&
    typeof WebAssembly === "object" &&
    typeof globalThis.navigator?.storage?.getDirectory === "function"
  );
}
