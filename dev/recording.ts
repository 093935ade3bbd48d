// A recorded session: what the host did (answers, pushes, taps, back, trips to the background)
// and what the module sent, as the simulator saves it and `npm run replay` plays it back.
import type { AgentKind, InsetsKind } from "./device";
import type { Answer } from "./host_channel";

export const RECORDING_FORMAT = "pulo-recording/1";

/** Where a tap landed: the visible text or the picture under the finger, and the point as a fallback. */
export interface TapTarget {
  text?: string;
  /** The `src` attribute of the picture ("images/x.png"). */
  image?: string;
  x: number;
  y: number;
}

export type RecordedStep =
  /** A call the module made, and the answer the host gave it. */
  | { at: number; kind: "call"; method: string; arguments: unknown; answer: Answer }
  /** A call the host made on the module. */
  | { at: number; kind: "push"; method: string; arguments?: unknown }
  | ({ at: number; kind: "tap" } & TapTarget)
  /** The system back (goBack(), or the host's closing of the screen at the module's root). */
  | { at: number; kind: "back" }
  | { at: number; kind: "app"; background: boolean }
  | { at: number; kind: "screen"; width: number; height: number };

export interface Recording {
  format: typeof RECORDING_FORMAT;
  /** What the session was, in a few words. */
  title?: string;
  route: string;
  routeVia: "query" | "puloInitialRoute";
  screen: { width: number; height: number };
  insets: InsetsKind;
  agent: AgentKind;
  steps: RecordedStep[];
}

/** Reads a recording from its JSON text; throws with what is wrong. */
export function parseRecording(text: string): Recording {
  const value = JSON.parse(text) as Partial<Recording>;
  if (value?.format !== RECORDING_FORMAT)
    throw new Error(`not a recording of the format ${RECORDING_FORMAT}`);
  if (typeof value.route !== "string" || !Array.isArray(value.steps)) {
    throw new Error("a recording needs a route and its steps");
  }
  return {
    routeVia: "query",
    screen: { width: 375, height: 812 },
    insets: "none",
    agent: "android",
    ...value,
  } as Recording;
}

/**
 * What the tap at `target` landed on, as a person would name it: the text of the element under
 * the finger (or of the nearest one around it that has a short text), else the picture.
 */
export function tapTargetOf(target: Element | null, x: number, y: number): TapTarget {
  for (let el: Element | null = target; el && el.tagName !== "BODY"; el = el.parentElement) {
    // As a text locator reads it: the text content with its white space folded.
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
    if (text !== "" && text.length <= 40) return { text, x, y };
    const image =
      el.tagName === "IMG" ? el : el.querySelectorAll("img").length === 1 ? el.querySelector("img") : null;
    const src = image?.getAttribute("src");
    if (src && text === "") return { image: src, x, y };
    if (text !== "") break;
  }
  return { x, y };
}
