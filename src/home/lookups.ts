// Pure look-ups over what the host sent: name cutting and the marker map.
import { asBoolean, asMap, asString, type StringMap } from "../common/host_values";

// A "character" is what a person sees as one: never half a surrogate pair or half an emoji sequence.
// The segmenter is made on first use: making one loads break data, too slow for start-up.
let graphemes: Intl.Segmenter | null | undefined;

function characters(text: string): string[] {
  graphemes ??=
    typeof Intl === "object" && typeof Intl.Segmenter === "function"
      ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
      : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The first `count` characters of `text` (all of it when shorter). */
export function firstCharacters(text: string, count: number): string {
  // Never more characters than code units: a short text needs no segmenting.
  if (text.length <= count) return text;
  const all = characters(text);
  return all.length <= count ? text : all.slice(0, count).join("");
}

export function characterCount(text: string): number {
  return text === "" ? 0 : characters(text).length;
}

/**
 * The host's marker map: place key -> { dot?: boolean, bubble?: string }, kept as the host sent it.
 * The look-ups run on every build, so they read quietly; the push itself logs what is mistyped.
 */
export type Markers = StringMap;

const markerOf = (markers: Markers | undefined, key: string): StringMap | undefined => asMap(markers?.[key]);

/** True only for a "dot" that is the boolean true. */
export function markerDot(markers: Markers | undefined, key: string): boolean {
  return asBoolean(markerOf(markers, key)?.dot) === true;
}

export const BUBBLE_MAX = 5;

/** The bubble text of a place, cut to its first five characters; "" for none. */
export function markerBubble(markers: Markers | undefined, key: string): string {
  const bubble = asString(markerOf(markers, key)?.bubble);
  return bubble === undefined ? "" : firstCharacters(bubble, BUBBLE_MAX);
}
