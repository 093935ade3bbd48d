// System back through the document's history: every pushed page, open panel, picker and dialog
// holds one history entry (same address, a state marker), so a host's standard back handling
// (`canGoBack()` / `goBack()`, else close the screen) closes the top one. What the module closes
// itself gives its entry back, and the history is brought in step. Nothing ever leaves the document.
import { errorText, log } from "../common/log";

/** One held entry; its owner releases it when it closes, whichever way it closed (its own or `onBack`). */
export interface BackEntry {
  release(): void;
}

interface Holder {
  readonly onBack: () => void;
  released: boolean;
}

/** The state marker of our entries: which document put it there, and how deep it stands. */
interface Marker {
  puloBack: string;
  depth: number;
}

/** The part of a window the history keeping needs (a fake in unit tests). */
export interface HistoryWindow {
  readonly history: Pick<History, "pushState" | "replaceState" | "go" | "state">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/** How long a history move of the module's own may take before it is given up. */
const MOVE_TIMEOUT_MS = 1000;

export class SystemBack {
  /** Owners of entries, oldest first; the browser history should hold one entry for each. */
  private readonly holders: Holder[] = [];
  /** How many of our entries stand below and at the current history entry, as the last news said. */
  private depth = 0;
  /** A history move of our own is on its way; its popstate has not come yet. */
  private moving = false;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private syncQueued = false;
  private listening = false;
  /** Tells this document's entries from those a reloaded page left behind. */
  private readonly token = Math.random().toString(36).slice(2);

  constructor(private readonly win: HistoryWindow) {}

  /** Holds an entry for an owner that has just opened; `onBack` runs when a back takes it away. */
  hold(onBack: () => void): BackEntry {
    this.listen();
    const holder: Holder = { onBack, released: false };
    this.holders.push(holder);
    this.queueSync();
    return {
      release: () => {
        if (holder.released) return;
        holder.released = true;
        const at = this.holders.indexOf(holder);
        if (at >= 0) this.holders.splice(at, 1);
        this.queueSync();
      },
    };
  }

  /** How many entries the module holds (open pages above the first, panels, dialogs). */
  get held(): number {
    return this.holders.length;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener("popstate", (event) => this.onPopState(event.state));
  }

  private depthOf(state: unknown): number {
    const marker = state as Partial<Marker> | null;
    return marker?.puloBack === this.token && typeof marker.depth === "number" ? marker.depth : 0;
  }

  private onPopState(state: unknown): void {
    const ours = this.moving;
    this.moving = false;
    clearTimeout(this.moveTimer);
    this.depth = this.depthOf(state);
    if (!ours) {
      // A back the module did not ask for: each owner whose entry it took closes, top first, and
      // gives its entry back; one that stays open keeps holding and gets a new entry.
      for (const holder of this.holders.slice(this.depth).reverse()) {
        try {
          holder.onBack();
        } catch (error) {
          log(`System back failed: ${errorText(error)}`);
        }
      }
    }
    this.queueSync();
  }

  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    // Opens and closes of one task settle together: a close and an open then move nothing.
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  /** Moves the history to one entry per holder; a move back waits for its popstate before the next. */
  private sync(): void {
    if (this.moving) return;
    const want = this.holders.length;
    if (this.depth < want) {
      for (let depth = this.depth + 1; depth <= want; depth++) {
        const marker: Marker = { puloBack: this.token, depth };
        this.win.history.pushState(marker, "");
      }
      this.depth = want;
    } else if (this.depth > want) {
      this.moving = true;
      this.win.history.go(want - this.depth);
      // A move that never arrives (the host cleared the history under us) must not stop the
      // keeping: the entry we stand on becomes the one of the top holder, and counting goes on.
      this.moveTimer = setTimeout(() => {
        if (!this.moving) return;
        this.moving = false;
        this.depth = this.holders.length;
        const marker: Marker = { puloBack: this.token, depth: this.depth };
        this.win.history.replaceState(marker, "");
        this.queueSync();
      }, MOVE_TIMEOUT_MS);
    }
  }
}

let shared: SystemBack | undefined;

/** The module's one history keeper, over the real window. */
export function systemBack(): SystemBack {
  shared ??= new SystemBack(window);
  return shared;
}

/** Holds a history entry while something is open (see `SystemBack.hold`). */
export function holdBackEntry(onBack: () => void): BackEntry {
  return systemBack().hold(onBack);
}
