// Printing host values for log lines: JSON as it stands, cut, never throwing for values no host should send.
import { describe, expect, it } from "vitest";
import { PRINT_LIMIT, printValue } from "./log";

const deep = (levels: number) => {
  let v: unknown = [];
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

describe("printValue", () => {
  it.each([
    [undefined, "null"],
    [null, "null"],
    [{ k: 1, s: 'a"b', l: [true, null, 1.5], m: {} }, '{"k":1,"s":"a\\"b","l":[true,null,1.5],"m":{}}'],
    [{ toString: 1 }, '{"toString":1}'],
    [{ skipped: undefined, kept: 0 }, '{"kept":0}'],
  ])("prints %j as JSON", (value, text) => {
    expect(printValue(value)).toBe(text);
  });

  it.each([
    ["a list nested 10,000 deep", deep(10_000)],
    ["a text of 100,000 characters", "x".repeat(100_000)],
    ["a list of 100,000 numbers", Array.from({ length: 100_000 }, (_, i) => i)],
  ])("cuts %s after the limit without throwing", (_name, value) => {
    const text = printValue(value);
    expect(text.length).toBe(PRINT_LIMIT + 1);
    expect(text.endsWith("…")).toBe(true);
  });

  it("keeps what it printed before a value that throws", () => {
    const hostile = { a: 1 };
    Object.defineProperty(hostile, "b", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    });
    expect(printValue(hostile)).toBe('{"a":1…');
  });

  it("formats nothing past the limit, and a map printed twice in a row only once", () => {
    let reads = 0;
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      get id() {
        reads++;
        return i;
      },
    }));
    const args = { list };
    const first = printValue(args);
    const readsOnce = reads;
    expect(readsOnce).toBeLessThan(100);
    // The channel's line and the page's line show the same arguments: formatted once.
    expect(printValue(args)).toBe(first);
    expect(reads).toBe(readsOnce);
    printValue({ other: 1 });
    printValue(args);
    expect(reads).toBe(2 * readsOnce);
  });
});
