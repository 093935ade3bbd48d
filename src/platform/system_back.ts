// System back through the document's history: every pushed page, open panel, picker and dialog
// holds one history entry (same address, a state marker), so a host's standard back handling
// (`canGoBack()` / `goBack()`, else close the screen) closes the top one. What the module closes
// itself gives its entry back, and the history is brought in step. Nothing ever leaves the document.
// Loaded on first use through back_entry.ts.
import { errorText, log } from "../common/log";

/** One held entry; its owner releases it when it closes, whichever way it closed (its own or `onBack`). */
export interface BackEntry {
  release(): void;
}

/** The part of a window the history keeping needs (a fake in unit tests). */
export interface HistoryWindow {
  readonly history: Pick<History, "pushState" | "replaceState" | "go" | "state">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

export interface SystemBack {
  /** Holds an entry for an owner that has just opened; `onBack` runs when a back takes it away. */
  hold(onBack: () => void): BackEntry;
  /** How many entries the module holds (open pages above the first, panels, dialogs). */
  held(): number;
}

/** How long a history move of the module's own may take before it is given up. */
const MOVE_TIMEOUT_MS = 1000;

/** The state marker of our entries: which document put it there, and how deep it stands. */
interface Marker {
  puloBack: string;
  depth: number;
}

export function createSystemBack(win: HistoryWindow): SystemBack {
  /** Owners' back actions, oldest first; the browser history should hold one entry for each. */
  const holders: (() => void)[] = [];
  /** How many of our entries stand below and at the current history entry, as the last news said. */
  let depth = 0;
  /** A history move of our own is on its way; its popstate has not come yet. */
  let moving = false;
  let moveTimer: ReturnType<typeof setTimeout> | undefined;
  let syncQueued = false;
  let listening = false;
  // Tells this document's entries from those a reloaded page left behind.
  const token = Math.random().toString(36).slice(2);
  const mark = (at: number): Marker => ({ puloBack: token, depth: at });

  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    // Opens and closes of one task settle together: a close and an open then move nothing.
    queueMicrotask(() => {
      syncQueued = false;
      sync();
    });
  };

  /** Moves the history to one entry per holder; a move back waits for its popstate before the next. */
  const sync = () => {
    const want = holders.length;
    if (moving || depth === want) return;
    if (depth < want) {
      while (depth < want) win.history.pushState(mark(++depth), "");
      return;
    }
    moving = true;
    win.history.go(want - depth);
    // A move that never arrives (the host cleared the history under us) must not stop the
    // keeping: the entry we stand on becomes the one of the top holder, and counting goes on.
    moveTimer = setTimeout(() => {
      if (!moving) return;
      moving = false;
      depth = holders.length;
      win.history.replaceState(mark(depth), "");
      queueSync();
    }, MOVE_TIMEOUT_MS);
  };

  const onPopState = (event: PopStateEvent) => {
    const ours = moving;
    moving = false;
    clearTimeout(moveTimer);
    const marker = event.state as Partial<Marker> | null;
    depth = marker?.puloBack === token && typeof marker.depth === "number" ? marker.depth : 0;
    if (!ours) {
      // A back the module did not ask for: each owner whose entry it took closes, top first, and
      // gives its entry back; one that stays open keeps holding and gets a new entry.
      for (const onBack of holders.slice(depth).reverse()) {
        try {
          onBack();
        } catch (error) {
          log(`System back failed: ${errorText(error)}`);
        }
      }
    }
    queueSync();
  };

  return {
    hold(onBack) {
      if (!listening) win.addEventListener("popstate", onPopState);
      listening = true;
      // A holder of its own, so that one action held twice is two entries.
      const holder = () => onBack();
      holders.push(holder);
      queueSync();
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          holders.splice(holders.indexOf(holder), 1);
          queueSync();
        },
      };
    },
    held: () => holders.length,
  };
}
