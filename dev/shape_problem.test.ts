/*
 * Checks the exact sentence `shapeProblem` gives for a misfit: the path to the innermost wrong
 * value, what was expected there and what was found. The shapes are built with the real schema
 * helpers, so their texts and nesting are covered as well.
 */
import { describe, expect, it } from "vitest";
import * as s from "../src/common/schema";
import { shapeProblem } from "./shape_problem";

const deviceList = s.object({ list: s.list(s.string), selected: s.integer });
const member = s.object({
  openId: s.string,
  remark: s.nullable(s.string),
  permission: s.map(s.described(s.string, '"1" or "0"')),
});
/**
 * Nullable around an object makes the search pick the one choice of the value's kind before it can
 * point at an entry such as `"dataset"[1]."remark"`.
 */
const answer = s.nullable(s.object({ dataset: s.list(member), total: s.optional(s.integer) }));

describe("shapeProblem", () => {
  it.each([
    ["a fitting value", deviceList, { list: ["A"], selected: 0 }, null],
    ["a wrong entry", deviceList, { list: ["A"], selected: "1" }, '"selected" should be an integer, got "1"'],
    ["a missing entry", deviceList, { list: [] }, '"selected" should be an integer, got nothing'],
    ["a wrong list item", deviceList, { list: ["A", 2], selected: 0 }, '"list"[1] should be a string, got 2'],
    [
      "not a map at all",
      deviceList,
      [1],
      'arguments should be {"list": [string], "selected": integer}, got [1]',
    ],
    ["no arguments where none are wanted", s.none, { a: 1 }, 'arguments should be none, got {"a":1}'],
    [
      "deep inside a nullable answer",
      answer,
      {
        dataset: [
          { openId: "a", remark: null, permission: {} },
          { openId: "b", remark: 5, permission: {} },
        ],
      },
      '"dataset"[1]."remark" should be string | null, got 5',
    ],
    [
      "a map value, with the described text",
      answer,
      { dataset: [{ openId: "a", remark: null, permission: { P: 1 } }] },
      '"dataset"[0]."permission"."P" should be "1" or "0", got 1',
    ],
    [
      "an optional entry of the wrong kind",
      answer,
      { dataset: [], total: 1.5 },
      '"total" should be an integer, got 1.5',
    ],
  ])("%s", (_name, shape, value, expected) => {
    // The name "arguments" appears only when the value as a whole misfits, as `[1]` does; a miss
    // further in is named by its path, such as `"list"[1]`.
    expect(shapeProblem(shape as s.Shape<unknown>, value, "arguments")).toBe(expected);
  });
});
