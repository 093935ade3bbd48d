// Code of a piece the first screen does not draw (a closed sheet, a switcher, a dialog): it loads
// once the page has painted and the browser is idle, or at once when the piece is wanted before
// that, and the piece then shows as soon as its code is there. A failed load is logged and tried
// again the next time the piece is wanted.
import { useEffect, useState } from "preact/hooks";
import { errorText, log } from "../common/log";
import type { AnimationController } from "./animation";
import { afterPaintWhenIdle } from "./idle";

export interface LazyModule<T> {
  /** The module once it has loaded, else null. */
  readonly loaded: T | null;
  /** Loads the module (once); resolves to null after a failed load, which is logged. */
  load(): Promise<T | null>;
}

/** `what` names the piece in the log line of a failed load ("HomeWisp: the speaker switcher"). */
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
          log(`${what} did not load: ${errorText(error)}`);
          return null;
        },
      );
      return loading;
    },
  };
  return lazy;
}

/**
 * The module for a component that draws the piece: asked for after the first paint, and at once
 * whenever `wanted` turns true while it is missing. The component redraws when it arrives.
 */
export function useLazyModule<T>(
  lazy: LazyModule<T>,
  wanted: boolean,
  onFailedWhenWanted?: () => void,
): T | null {
  const [, setLoaded] = useState(lazy.loaded !== null);
  useEffect(() => {
    if (lazy.loaded !== null) return;
    const load = (onFailed?: () => void) =>
      void lazy.load().then((module) => {
        setLoaded(module !== null);
        if (module === null) onFailed?.();
      });
    if (!wanted) return afterPaintWhenIdle(() => load());
    load(onFailedWhenWanted);
  }, [lazy, wanted]);
  return lazy.loaded;
}

/**
 * The module for a sheet that is drawn while its controller opens it. A sheet whose code failed
 * to load as it opened is closed again (nothing of it was drawn), so the next tap opens it anew
 * and asks for its code once more.
 */
export function useLazySheet<T>(lazy: LazyModule<T>, controller: AnimationController): T | null {
  return useLazyModule(lazy, useOpening(controller), () => void controller.reverse());
}

/** Whether a sheet's controller is opening or open; the component redraws when that changes. */
function useOpening(controller: AnimationController): boolean {
  const [opening, setOpening] = useState(() => isOpening(controller));
  useEffect(() => {
    setOpening(isOpening(controller));
    return controller.addStatusListener(() => setOpening(isOpening(controller)));
  }, [controller]);
  return opening;
}

const isOpening = (controller: AnimationController) =>
  controller.status === "forward" || controller.status === "completed";
