// The phones the simulator (and the replayer) can play: screen sizes, safe-area insets and the
// user agent the module reads its operating system from.

export const screens = [
  { label: "375 × 667", width: 375, height: 667 },
  { label: "375 × 812", width: 375, height: 812 },
  { label: "414 × 896", width: 414, height: 896 },
] as const;

export type InsetsKind = "none" | "notch" | "homeIndicator";

/** Safe-area insets in CSS px: a notched phone, one with only a home indicator, or none. */
export const insetChoices: Record<InsetsKind, { label: string; top: number; bottom: number }> = {
  none: { label: "none", top: 0, bottom: 0 },
  notch: { label: "notched phone (44 / 34)", top: 44, bottom: 34 },
  homeIndicator: { label: "home indicator only (0 / 34)", top: 0, bottom: 34 },
};

export type AgentKind = "android" | "iphone";

/** User agents of a WebView on each system, as a real one reports itself. */
export const userAgents: Record<AgentKind, { label: string; text: string }> = {
  android: {
    label: "Android",
    text:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 " +
      "(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.122 Mobile Safari/537.36",
  },
  iphone: {
    label: "iPhone",
    text:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 " +
      "(KHTML, like Gecko) Mobile/15E148",
  },
};

/** The CSS properties the module reads its safe-area insets from before the system's own. */
export const INSET_PROPERTIES = {
  top: "--pulo-inset-top",
  bottom: "--pulo-inset-bottom",
} as const;

/**
 * Makes a module window look like the chosen phone before its scripts run: the insets as the
 * module's inset properties (a desktop browser reports none), the user agent in place of the
 * browser's own.
 */
export function dressWindow(win: Window, insets: InsetsKind, agent: AgentKind): void {
  const { top, bottom } = insetChoices[insets];
  const root = win.document.documentElement;
  if (insets !== "none") {
    root.style.setProperty(INSET_PROPERTIES.top, `${top}px`);
    root.style.setProperty(INSET_PROPERTIES.bottom, `${bottom}px`);
  }
  const text = userAgents[agent].text;
  Object.defineProperty(win.navigator, "userAgent", { configurable: true, get: () => text });
}
