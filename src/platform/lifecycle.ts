// App lifecycle from the page's visibility and the window's focus:
// resumed (visible, taking input), inactive (visible, not taking input), paused (hidden),
// detached (the page is being thrown away).
import { log } from "../common/log";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<LifecycleObserver>();
let state: AppLifecycleState | undefined;
let watching = false;

export function currentLifecycleState(): AppLifecycleState {
  state ??= document.visibilityState === "hidden" ? "paused" : "resumed";
  return state;
}

/** Registers `observer` for every later change; returns the function that removes it. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  currentLifecycleState();
  observers.add(observer);
  watch();
  return () => removeLifecycleObserver(observer);
}

export function removeLifecycleObserver(observer: LifecycleObserver): void {
  observers.delete(observer);
}

function moveTo(next: AppLifecycleState): void {
  const from = currentLifecycleState();
  if (next === from) return;
  // Going to the background passes through inactive, as on the phone platforms.
  if (from === "resumed" && (next === "paused" || next === "detached")) set("inactive");
  set(next);
}

function set(next: AppLifecycleState): void {
  state = next;
  for (const observer of [...observers]) {
    try {
      observer.didChangeAppLifecycleState(next);
    } catch (error) {
      log(`Lifecycle observer failed on ${next}: ${String(error)}`);
    }
  }
}

function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener("visibilitychange", () => {
    moveTo(document.visibilityState === "hidden" ? "paused" : "resumed");
  });
  window.addEventListener("blur", () => {
    if (document.visibilityState !== "hidden") moveTo("inactive");
  });
  window.addEventListener("focus", () => {
    if (document.visibilityState !== "hidden") moveTo("resumed");
  });
  window.addEventListener("pageshow", () => {
    moveTo(document.visibilityState === "hidden" ? "paused" : "resumed");
  });
  window.addEventListener("pagehide", (event) => {
    moveTo(event.persisted ? "paused" : "detached");
  });
}
