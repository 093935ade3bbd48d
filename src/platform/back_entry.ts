// The entry point of system back for the navigator and the sheets. The history keeping itself
// (system_back.ts) loads once the first page has painted and the browser is idle, or with the
// first route or sheet that holds an entry before that: no page needs it to paint, and every
// page's first paint has a size budget. Loaded ahead, the first entry is there within its tap, so a
// back right after it (Android asks `canGoBack()` first) closes what opened, not the screen.
// A keyboard's Escape is the system back while something holds an entry.
import { afterPaintWhenIdle } from "./idle";
import type { BackEntry, SystemBack } from "./system_back";

export type { BackEntry };

let keeper: Promise<SystemBack | null> | undefined;
/** The history keeping once it has loaded. */
let kept: SystemBack | null = null;

// Without its code (a bundle shipped incomplete) the pages still work, only without system back.
const keeping = (): Promise<SystemBack | null> =>
  (keeper ??= import("./system_back")
    .then((m) => {
      kept = m.createSystemBack(window);
      document.addEventListener("keydown", onEscape);
      return kept;
    })
    .catch(() => null));

/**
 * Escape does what the system back does: a history back, which the top entry's owner turns into
 * its closing (a sheet, a dialog, a pushed page). With nothing held it is left alone, as is an
 * Escape a control has handled itself, one that ends an input method's composition, or a held
 * key's repeats (one press, one step back).
 */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing || event.repeat) return;
  if (!kept || kept.held() === 0) return;
  event.preventDefault();
  window.history.back();
}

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
