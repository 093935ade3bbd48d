// The entry point of system back for the navigator and the sheets. The history keeping itself
// (system_back.ts) loads once the first page has painted and the browser is idle, or with the
// first route or sheet that holds an entry before that: no page needs it to paint, and every
// page's first paint has a size budget. Loaded ahead, the first entry is there within its tap, so a
// back right after it (Android asks `canGoBack()` first) closes what opened, not the screen.
import { afterPaintWhenIdle } from "./idle";
import type { BackEntry, SystemBack } from "./system_back";

export type { BackEntry };

let keeper: Promise<SystemBack | null> | undefined;

// Without its code (a bundle shipped incomplete) the pages still work, only without system back.
const keeping = (): Promise<SystemBack | null> =>
  (keeper ??= import("./system_back").then((m) => m.createSystemBack(window)).catch(() => null));

/** Loads the history keeping once the first page has painted and the browser is idle. */
export function prepareBackEntriesWhenIdle(): void {
  afterPaintWhenIdle(() => void keeping());
}

/**
 * Holds a history entry while something is open; `onBack` runs when a system back takes it.
 * Holds and releases keep their order, whenever the keeping has loaded.
 */
export function holdBackEntry(onBack: () => void): BackEntry {
  const entry = keeping().then((k) => k?.hold(onBack));
  return { release: () => void entry.then((e) => e?.release()) };
}
