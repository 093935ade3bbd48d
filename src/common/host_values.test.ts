// What a log line says of a host value: its kind and size, never the value, unless the host debugs.
import { afterEach, describe, expect, it } from "vitest";
import { logLines } from "../test/setup";
import { cutList, describeValue, LIST_LIMIT } from "./host_values";

afterEach(() => {
  delete window.puloDebug;
});

describe("describeValue", () => {
  it.each([
    [undefined, "nothing"],
    [null, "null"],
    ["小满的爸爸", "a text of 5 characters"],
    ["x", "a text of 1 character"],
    [42, "an integer"],
    [2 ** 53, "an integer beyond the safe range"],
    [1.5, "a number with a fraction"],
    [Number.NEGATIVE_INFINITY, "a number beyond any range"],
    [true, "true"],
    [[1, 2], "a list of 2"],
    [{ openId: "m-1" }, "a map"],
  ])("describes %j as %s", (value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  it("prints the value itself, whole, while the host debugs", () => {
    window.puloDebug = true;
    expect(describeValue({ openId: "m-1" })).toBe('{"openId":"m-1"}');
    expect(describeValue("x".repeat(400))).toBe(JSON.stringify("x".repeat(400)));
  });
});

describe("cutList", () => {
  it("keeps a list up to the limit and cuts a longer one with one line", () => {
    const short = [1, 2, 3];
    expect(cutList(short, "Here")).toBe(short);
    const long = Array.from({ length: LIST_LIMIT + 5 }, (_, i) => i);
    expect(cutList(long, "Here")).toEqual(long.slice(0, LIST_LIMIT));
    expect(logLines).toEqual([
      `Here: a list of ${LIST_LIMIT + 5} items, only the first ${LIST_LIMIT} are kept`,
    ]);
  });
});
