// The module's persistent key-value store: typed boolean and string values in localStorage,
// each under the module's prefix, written as JSON so that the type survives.

/** Every key of the module is stored as PREFIX + key, apart from other users of the origin's storage. */
export const PREFERENCES_PREFIX = "pulo.";

export class Preferences {
  private static instance: Preferences | undefined;

  private constructor(private readonly storage: Storage | undefined) {}

  /** The store, asynchronous like the platforms' own. */
  static getInstance(): Promise<Preferences> {
    Preferences.instance ??= new Preferences(openStorage());
    return Promise.resolve(Preferences.instance);
  }

  /** A store over `storage` (tests). */
  static over(storage: Storage | undefined): Preferences {
    return new Preferences(storage);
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

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    try {
      this.storage?.removeItem(PREFERENCES_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(storeError(key, error));
    }
  }

  private read(key: string): unknown {
    try {
      const text = this.storage?.getItem(PREFERENCES_PREFIX + key);
      return text == null ? undefined : JSON.parse(text);
    } catch {
      return undefined; // a corrupt entry, or storage that refuses to be read, reads as absent
    }
  }

  private write(key: string, value: boolean | string): Promise<void> {
    if (!this.storage) return Promise.reject(storeError(key, "no storage"));
    try {
      this.storage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      // A full or refused store is the caller's to know about: the value was not kept.
      return Promise.reject(storeError(key, error));
    }
  }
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
