// A module of the page that is not part of its first screen, loaded when first asked for: once,
// and again at the next asking after a failed load (which is logged).
import { errorText, log } from "../common/log";

export interface LazyModule<T> {
  /** The module once it has loaded, else null. */
  readonly loaded: T | null;
  /** Loads the module (once); resolves to null after a failed load. */
  load(): Promise<T | null>;
}

/** `what` names the module in the log line of a failed load. */
export function lazyModule<T>(what: string, importModule: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T | null> | null = null;
  const lazy: { loaded: T | null; load: () => Promise<T | null> } = {
    loaded: null,
    load: () => {
      loading ??= importModule().then(
        (module) => {
          lazy.loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          log(`SettingPermission: ${what} did not load: ${errorText(error)}`);
          return null;
        },
      );
      return loading;
    },
  };
  return lazy;
}
