// Pure look-ups over what the host sent: name cutting and the marker map.
import { asBoolean, asMap, asString, type StringMap } from "../common/host_values";

// A "character" is what a person sees as one: never half a surrogate pair or half an emoji sequence.
// The segmenter is made on first use: making one loads break data, too slow for start-up.
let graphemes: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  graphemes ??=
    typeof Intl === "object" && typeof Intl.Segmenter === "function"
      ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
      : null;
  return graphemes;
}

/** Up to `count` characters from the start of `text`, and whether more follow. */
function leadingCharacters(text: string, count: number): { characters: string[]; more: boolean } {
  const found: string[] = [];
  const g = segmenter();
  const parts = g ? g.segment(text) : text;
  for (const part of parts) {
    if (found.length === count) return { characters: found, more: true };
    found.push(typeof part === "string" ? part : part.segment);
  }
  return { characters: found, more: false };
}

/**
 * The first `count` characters of `text` and whether it has more. Only a head of the text is
 * segmented, a longer one only while the head holds too few characters, so a text of millions of
 * characters costs what its first few do. A break inside the head is a break of the whole text:
 * grapheme rules look at most one character ahead, and the head reaches past the last one kept.
 */
function headOf(text: string, count: number): { characters: string[]; more: boolean } {
  let length = Math.max(16, count * 8);
  for (;;) {
    if (length >= text.length) return leadingCharacters(text, count);
    const head = leadingCharacters(text.slice(0, length), count);
    if (head.more) return head;
    length *= 4;
  }
}

/** The first `count` characters of `text` (all of it when shorter). */
export function firstCharacters(text: string, count: number): string {
  // Never more characters than code units: a short text needs no segmenting.
  if (text.length <= count) return text;
  const head = headOf(text, count);
  return head.more ? head.characters.join("") : text;
}

/** How many characters `text` has, counted up to `atMost` (a longer text gives `atMost` + 1). */
export function characterCount(text: string, atMost = BUBBLE_MAX): number {
  if (text === "") return 0;
  const head = headOf(text, atMost);
  return head.more ? atMost + 1 : head.characters.length;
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
