// Printing host values for log lines: JSON as it stands, cut, never throwing for values no host should send.
import { describe, expect, it } from "vitest";
import { PRINT_LIMIT, printCall, printText, printValue } from "./log";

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
    ["a text of 100,000 characters", "x".repeat(100_000), `"${"x".repeat(PRINT_LIMIT - 1)}`, "100,002"],
    [
      "a list of 100,000 numbers",
      Array.from({ length: 100_000 }, (_, i) => i),
      JSON.stringify(Array.from({ length: 200 }, (_, i) => i)).slice(0, PRINT_LIMIT),
      "588,891",
    ],
  ])("cuts %s after the limit, noting its whole size, without throwing", (_name, value, head, size) => {
    expect(printValue(value)).toBe(`${head}… (${size} characters)`);
  });

  it("names only the start of a list nested deeper than JSON.stringify goes", () => {
    expect(printValue(deep(100_000))).toBe("[… (too deep to print)");
  });

  it("counts a cut text's escapes as JSON writes them", () => {
    const text = `${'\n"é😀\u0001'.repeat(100)}\ud800`;
    expect(printValue([text])).toBe(
      `${JSON.stringify([text]).slice(0, PRINT_LIMIT)}… (${JSON.stringify([text]).length.toLocaleString("en-US")} characters)`,
    );
  });

  it("prints whole while the host has debug logging on", () => {
    window.puloDebug = true;
    try {
      const value = { list: Array.from({ length: 1000 }, (_, i) => `item ${i}`) };
      expect(printValue(value)).toBe(JSON.stringify(value));
      expect(printText("x".repeat(1000))).toBe("x".repeat(1000));
    } finally {
      delete window.puloDebug;
    }
  });

  it("cuts a long method name or message the same way", () => {
    expect(printText("m".repeat(400))).toBe(`${"m".repeat(PRINT_LIMIT)}… (400 characters)`);
    expect(printCall("method_x", { a: 1 })).toBe('method_x({"a":1})');
  });

  it("never throws for a value whose getter throws", () => {
    const hostile = { a: 1 };
    Object.defineProperty(hostile, "b", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    });
    expect(printValue(hostile)).toBe("{… (too deep to print)");
  });
});
