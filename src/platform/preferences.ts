// The module's persistent key-value store: typed boolean and string values in localStorage,
// each under the module's prefix, written as JSON so that the type survives.
//
// Like the platforms' own stores it keeps what it was given at once and writes it behind: a value
// set is read back straight away, and reaches localStorage once the next frame has been drawn. A
// localStorage write is synchronous, and the first one of a page also opens the origin's storage,
// so written where it is asked for it would hold up the frame that shows what was just loaded.
import { afterPaint } from "./idle";

/** Every key of the module is stored as PREFIX + key, apart from other users of the origin's storage. */
export const PREFERENCES_PREFIX = "pulo.";

/** The longest a write waits for a frame (no frames come while the page is hidden). */
export const WRITE_BEHIND_MAX_MS = 100;

/** A value waiting to be written (its JSON text), or a removal (null). */
interface PendingWrite {
  readonly key: string;
  readonly text: string | null;
  readonly settle: (error?: Error) => void;
}

export class Preferences {
  private static instance: Preferences | undefined;
  private opened = false;
  private storage: Storage | undefined;
  private pending: PendingWrite[] = [];

  private constructor(private readonly open: () => Storage | undefined) {}

  /** The store, asynchronous like the platforms' own. */
  static getInstance(): Promise<Preferences> {
    Preferences.instance ??= new Preferences(openStorage);
    return Promise.resolve(Preferences.instance);
  }

  /** A store over `storage` (tests). */
  static over(storage: Storage | undefined): Preferences {
    return new Preferences(() => storage);
  }

  /** The boolean under `key`, or undefined when absent, of another type or unreadable. */
  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === "boolean" ? value : undefined;
  }

  /** The string under `key`, or undefined when absent, of another type or unreadable. */
  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === "string" ? value : undefined;
  }

  /** Resolves once the value is in the storage; rejects when the storage refused it. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  /** Resolves once the value is in the storage; rejects when the storage refused it. */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  /** Hands every waiting write to the storage now, in the order they were asked for. */
  flush(): void {
    const writes = this.pending;
    if (writes.length === 0) return;
    this.pending = [];
    const storage = this.opening();
    for (const { key, text, settle } of writes) {
      if (!storage) {
        settle(storeError(key, "no storage"));
        continue;
      }
      try {
        if (text === null) storage.removeItem(PREFERENCES_PREFIX + key);
        else storage.setItem(PREFERENCES_PREFIX + key, text);
        settle();
      } catch (error) {
        // A full or refused store is the caller's to know about: the value was not kept.
        settle(storeError(key, error));
      }
    }
  }

  private read(key: string): unknown {
    try {
      const waiting = this.waitingText(key);
      const text = waiting !== undefined ? waiting : this.opening()?.getItem(PREFERENCES_PREFIX + key);
      return text == null ? undefined : JSON.parse(text);
    } catch {
      return undefined; // a corrupt entry, or storage that refuses to be read, reads as absent
    }
  }

  /** The text of the latest waiting write of `key` (null for a removal); undefined when none waits. */
  private waitingText(key: string): string | null | undefined {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      if (this.pending[i]!.key === key) return this.pending[i]!.text;
    }
    return undefined;
  }

  private write(key: string, text: string | null): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ key, text, settle: (error) => (error ? reject(error) : resolve()) });
      if (this.pending.length === 1) writeBehind(this);
    });
  }

  private opening(): Storage | undefined {
    if (!this.opened) {
      this.opened = true;
      this.storage = this.open();
    }
    return this.storage;
  }
}

const waitingStores = new Set<Preferences>();
let flushScheduled = false;
let listening = false;

/** Writes every store's waiting values now; also when the page is hidden or goes away. */
export function flushPreferences(): void {
  flushScheduled = false;
  const stores = [...waitingStores];
  waitingStores.clear();
  for (const store of stores) store.flush();
}

function writeBehind(store: Preferences): void {
  waitingStores.add(store);
  if (flushScheduled) return;
  flushScheduled = true;
  afterPaint(flushPreferences);
  setTimeout(flushPreferences, WRITE_BEHIND_MAX_MS);
  if (listening) return;
  listening = true;
  window.addEventListener("pagehide", flushPreferences);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushPreferences();
  });
}

function openStorage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined; // storage switched off for this WebView
  }
}

function storeError(key: string, cause: unknown): Error {
  return new Error(`Preferences could not store "${key}": ${String(cause)}`, { cause });
}
