import { describe, expect, it } from "vitest";
import { CodecError, double, encode } from "./codec";

describe("encode", () => {
  it.each([
    [double(1), "1.0"],
    [double(0), "0.0"],
    [double(-3), "-3.0"],
    [double(0.25), "0.25"],
    [double(1e21), "1e+21"],
    [0.5, "0.5"],
    [7, "7"],
    [-2, "-2"],
    [true, "true"],
    [null, "null"],
    ['a"b\n', '"a\\"b\\n"'],
    [{ a: [1, double(2), { b: "x" }], c: {} }, '{"a":[1,2.0,{"b":"x"}],"c":{}}'],
    [[[], [null, false]], "[[],[null,false]]"],
  ])("writes %j as %s", (value, text) => {
    expect(encode(value)).toBe(text);
  });

  it("keeps the kind of every number through a host's JSON reader", () => {
    const text = encode({ volume: double(1), index: 1 });
    expect(text).toMatch(/"volume":1\.0/);
    expect(text).toMatch(/"index":1[,}]/);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ["undefined in a list", [1, undefined], /undefined at \$\[1\]/],
    ["undefined in a map", { a: undefined }, /undefined at \$\.a/],
    ["a function", { f: () => 1 }, /function at \$\.f/],
    ["NaN", [Number.NaN], /NaN at \$\[0\]/],
    ["Infinity as a double", double(Number.POSITIVE_INFINITY), /Infinity/],
    ["a bigint", 1n, /bigint/],
    ["a Date", new Date(0), /Date object/],
    ["a Map", new Map(), /Map object/],
    ["a cycle", cyclic, /cyclic/],
  ])("rejects %s with a clear message", (_name, value, message) => {
    expect(() => encode(value)).toThrow(CodecError);
    expect(() => encode(value)).toThrow(message);
  });
});
