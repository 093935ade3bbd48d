/*
 * Checks how method rows and scenarios are gathered from maps of file path to module exports, the
 * form an eager glob yields. One small protocol table feeds the method tests: they turn it into
 * rows, then ask for a row's answer or for a misfit in its arguments or answer. The scenario tests
 * pass plain objects and a host that records pushes, so no unit table or scenario file is read
 * here.
 */
import { describe, expect, it } from "vitest";
import { awaited, defineProtocol, fromHost, notAwaited } from "../src/common/protocol";
import * as s from "../src/common/schema";
import { answerProblem, argsProblem, collectMethods, tableAnswer } from "./methods";
import { collectScenarios, scenarioAnswer } from "./scenario";

/**
 * The entries differ on purpose: awaited with a sample, not awaited with one, awaited without one,
 * and one from the host. The expected rows below repeat their texts, so an edit here needs the
 * same edit there.
 */
const table = defineProtocol({
  unit: "home",
  toHost: {
    m_load: awaited(s.none, s.object({ name: s.string }), "loads", { name: "x" }),
    m_tap: notAwaited(s.object({ index: s.integer }), "a tap", { index: 1 }),
    m_bare: awaited(s.none, s.boolean, "no sample"),
  },
  toModule: { m_push: fromHost(s.list(s.string), "pushes", ["a"]) },
  stats: {},
});

describe("collectMethods", () => {
  it("takes every unit table a module exports, one row a method and direction, with its shapes", () => {
    const methods = collectMethods({
      "../src/home/protocol.ts": { homeProtocol: table, other: [1, 2], label: "not a table", empty: {} },
    });
    // The two shape objects are taken off before comparing; their text forms stay in args and
    // answer. Rows come in table order, toHost before toModule, and the array, string and empty
    // object exported beside the table add none.
    expect(methods.map(({ argsShape: _a, answerShape: _r, ...row }) => row)).toEqual([
      {
        unit: "home",
        method: "m_load",
        direction: "toHost",
        args: "none",
        answer: '{"name": string}',
        about: "loads",
        sample: { name: "x" },
      },
      {
        unit: "home",
        method: "m_tap",
        direction: "toHost",
        args: '{"index": integer}',
        answer: null,
        about: "a tap",
        sample: { index: 1 },
      },
      {
        unit: "home",
        method: "m_bare",
        direction: "toHost",
        args: "none",
        answer: "boolean",
        about: "no sample",
        sample: undefined,
      },
      {
        unit: "home",
        method: "m_push",
        direction: "toModule",
        args: "[string]",
        answer: null,
        about: "pushes",
        sample: ["a"],
      },
    ]);
  });

  // The sample of m_tap, { index: 1 }, fits its arguments and is no answer, so the expected value
  // is null.
  it.each([
    ["an awaited call with a sample", "m_load", { value: { name: "x" } }],
    ["an awaited call without one", "m_bare", { value: null }],
    ["a call not awaited, whatever its sample", "m_tap", { value: null }],
  ])("answers %s from its table", (_name, method, expected) => {
    const rows = collectMethods({ table: { table } });
    expect(tableAnswer(rows.find((m) => m.method === method))).toEqual(expected);
  });

  it("says when arguments or an answer do not fit the table's shapes", () => {
    const rows = collectMethods({ table: { table } });
    const row = (method: string) => rows.find((m) => m.method === method);
    expect(argsProblem(row("m_tap"), { index: 2 })).toBeNull();
    // Text that looks like a number is not converted: 2 passes above, "2" fails, and the message
    // keeps the quotes to show which it was.
    expect(argsProblem(row("m_tap"), { index: "2" })).toBe('"index" should be an integer, got "2"');
    expect(argsProblem(row("m_load"), undefined)).toBeNull();
    // Without a table row there is nothing to check against, so even 42 passes.
    expect(argsProblem(undefined, 42)).toBeNull();
    // A key the shape does not name is accepted; a named key with the wrong type, as in the next
    // check, is not.
    expect(answerProblem(row("m_load"), { name: "y", extra: 1 })).toBeNull();
    expect(answerProblem(row("m_load"), { name: 3 })).toBe(
      '"name" should be a string, got 3: the module rejects this answer',
    );
    // Calls not awaited take any answer: nobody reads it.
    expect(answerProblem(row("m_tap"), "anything")).toBeNull();
  });
});

describe("collectScenarios", () => {
  it("takes single and listed default exports and reports malformed ones", () => {
    const a = { route: "route_a", title: "A" };
    const b = { route: "route_b", title: "B" };
    const reports: string[] = [];
    // The module without a default export costs one report and no scenario, while the two others
    // are still taken.
    const scenarios = collectScenarios(
      { "./scenarios/a.ts": { default: a }, "./scenarios/b.ts": { default: [b] }, "./scenarios/c.ts": {} },
      (line) => reports.push(line),
    );
    // The list from b.ts is flattened into the result, in the order of the map's keys.
    expect(scenarios).toEqual([a, b]);
    expect(reports).toEqual([
      "./scenarios/c.ts: its default export is not a Scenario (needs route and title)",
    ]);
  });

  it("computes scripted answers from the arguments and lets them push", () => {
    const pushed: string[] = [];
    const host = { push: (method: string) => pushed.push(method) };
    const scenario = {
      route: "r",
      title: "t",
      answers: {
        m: (args: unknown, h: typeof host) => {
          h.push("method_follow_up");
          return { value: args };
        },
      },
    };
    expect(scenarioAnswer(scenario, "m", { a: 1 }, host)).toEqual({ value: { a: 1 } });
    expect(pushed).toEqual(["method_follow_up"]);
    // Undefined means the scenario scripts nothing for this method, which differs from a scripted
    // { value: null }.
    expect(scenarioAnswer(scenario, "other", null, host)).toBeUndefined();
  });
});
