// The screen size (the window) and the safe-area insets (CSS env(safe-area-inset-*), top and
// bottom through the --pulo-inset-* properties of base.css, read with a probe element, so the
// values are the ones the page's own CSS sees).
import { useEffect, useState } from "preact/hooks";

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insets: EdgeInsets;
}

type Listener = (screen: ScreenMetrics) => void;

const listeners = new Set<Listener>();
let current: ScreenMetrics | undefined;
let probe: HTMLDivElement | undefined;
let watching = false;

/** The screen as it is now. */
export function currentScreen(): ScreenMetrics {
  watch();
  current ??= measure();
  return current;
}

/** Calls `listener` whenever the size or the insets change; returns the unsubscribe function. */
export function subscribeScreen(listener: Listener): () => void {
  listeners.add(listener);
  watch();
  return () => {
    listeners.delete(listener);
  };
}

/** The screen for function components; the component redraws when it changes. */
export function useScreen(): ScreenMetrics {
  const [screen, setScreen] = useState(currentScreen);
  useEffect(() => {
    const unsubscribe = subscribeScreen(setScreen);
    // It may have changed between the render and this effect.
    setScreen(currentScreen());
    return unsubscribe;
  }, []);
  return screen;
}

/** Measures again and tells the listeners when anything changed. */
export function refreshScreen(): void {
  const next = measure();
  if (current && sameScreen(current, next)) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

function watch(): void {
  if (watching) return;
  watching = true;
  window.addEventListener("resize", refreshScreen);
  window.addEventListener("orientationchange", refreshScreen);
  window.visualViewport?.addEventListener("resize", refreshScreen);
}

function measure(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight, insets: readInsets() };
}

function readInsets(): EdgeInsets {
  if (!document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, {
      position: "fixed",
      left: "0",
      top: "0",
      width: "0",
      height: "0",
      visibility: "hidden",
      pointerEvents: "none",
      paddingTop: "var(--pulo-inset-top)",
      paddingRight: "env(safe-area-inset-right, 0px)",
      paddingBottom: "var(--pulo-inset-bottom)",
      paddingLeft: "env(safe-area-inset-left, 0px)",
    });
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
}

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

function sameScreen(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left
  );
}

// Measured as soon as this code loads, while the document is still empty: reading the window's
// size forces a layout, which costs nothing now and a great deal in the middle of the first build.
if (typeof document !== "undefined" && document.body) currentScreen();
