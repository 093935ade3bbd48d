// Work the first paint must not wait for (code of pages pushed later, the picture cache's worker,
// a sheet built ahead of its opening): it runs once the page has painted and the browser has a
// moment with nothing else to do, one piece of work a moment, so no two pile up into a long task.

/** The longest an idle task waits for the browser to go idle. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where there is no idle callback (older WebKit): a short pause after the paint stands in for it. */
const NO_IDLE_CALLBACK_MS = 200;

const waiting: (() => void)[] = [];
let scheduled = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, NO_IDLE_CALLBACK_MS);
}

function runNext(): void {
  try {
    waiting.shift()?.();
  } finally {
    // A task that throws must not stop the ones queued after it.
    if (waiting.length > 0) whenIdle(runNext);
    else scheduled = false;
  }
}

function enqueue(task: () => void): void {
  waiting.push(task);
  if (scheduled) return;
  scheduled = true;
  whenIdle(runNext);
}

/**
 * Runs `task` after the next frame has been drawn, when the browser is idle (at most
 * IDLE_TIMEOUT_MS later), after the idle tasks asked for before it. Returns a function that
 * cancels it if it has not run yet.
 */
export function afterPaintWhenIdle(task: () => void): () => void {
  let cancelled = false;
  let queued: (() => void) | null = null;
  afterPaint(() => {
    if (cancelled) return;
    queued = () => task();
    enqueue(queued);
  });
  return () => {
    cancelled = true;
    // A cancelled task gives up its place: it takes no idle moment from the ones after it.
    const at = queued ? waiting.indexOf(queued) : -1;
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Runs `task` once the next frame has been drawn, without waiting for the browser to go idle. */
export function afterPaint(task: () => void): void {
  // The frame callback runs before that frame's paint; the task after it runs once it is drawn.
  requestAnimationFrame(() => setTimeout(task, 0));
}
