// Work the first paint must not wait for (code of pages pushed later, the picture cache's worker):
// it runs once the page has painted and the browser has a moment with nothing else to do.

/** The longest an idle task waits for the browser to go idle. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where there is no idle callback (older WebKit): a short pause after the paint stands in for it. */
const NO_IDLE_CALLBACK_MS = 200;

/**
 * Runs `task` after the next frame has been drawn, when the browser is idle (at most
 * IDLE_TIMEOUT_MS later). Returns a function that cancels it if it has not run yet.
 */
export function afterPaintWhenIdle(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  // The frame callback runs before that frame's paint; the task after it runs once it is drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(run, NO_IDLE_CALLBACK_MS);
    }, 0),
  );
  return () => {
    cancelled = true;
  };
}
