// Cutting names and bubbles by what a person sees as one character, at the cost of the head only.
import { afterEach, describe, expect, it, vi } from "vitest";
import { characterCount, firstCharacters } from "./lookups";

const family = "👨‍👩‍👧";
const flag = "🇨🇳";

afterEach(() => vi.restoreAllMocks());

describe("firstCharacters", () => {
  it.each([
    ["a short text", "客厅", 5, "客厅"],
    ["a text of exactly the count", "一二三四五", 5, "一二三四五"],
    ["a longer text", "一二三四五六", 5, "一二三四五"],
    ["an emoji sequence at the cut", `一二三四${family}六`, 5, `一二三四${family}`],
    ["flags counted in pairs", `${flag.repeat(6)}`, 5, flag.repeat(5)],
    ["combining marks past the head", `e${"\u0301".repeat(100)}bcdef`, 5, `e${"\u0301".repeat(100)}bcde`],
  ])("%s", (_case, text, count, cut) => {
    expect(firstCharacters(text, count)).toBe(cut);
  });

  it("segments only the head of a five-million-character text", () => {
    const segment = vi.spyOn(Intl.Segmenter.prototype, "segment");
    const text = `${family}${"新".repeat(5_000_000)}`;
    expect(firstCharacters(text, 5)).toBe(`${family}新新新新`);
    expect(characterCount(text)).toBe(6);
    for (const [segmented] of segment.mock.calls) expect(segmented.length).toBeLessThan(200);
  });
});
