// The entry point of system back for the navigator and the sheets. The history keeping itself
// (system_back.ts) loads with the first route or sheet that holds an entry: no page needs it to
// paint, and every page's first paint has a size budget.
import type { BackEntry, SystemBack } from "./system_back";

export type { BackEntry };

let keeper: Promise<SystemBack | null> | undefined;

/**
 * Holds a history entry while something is open; `onBack` runs when a system back takes it.
 * Holds and releases keep their order, whenever the keeping has loaded.
 */
export function holdBackEntry(onBack: () => void): BackEntry {
  // Without its code (a bundle shipped incomplete) the pages still work, only without system back.
  keeper ??= import("./system_back").then((m) => m.createSystemBack(window)).catch(() => null);
  const entry = keeper.then((k) => k?.hold(onBack));
  return { release: () => void entry.then((e) => e?.release()) };
}
