import { describe, expect, it } from "vitest";
import { collectMethods, tableAnswer } from "./methods";
import { collectScenarios, scenarioAnswer } from "./scenario";

describe("collectMethods", () => {
  it("takes every HostMethod array a table module exports, with its unit", () => {
    const load = {
      method: "m_load",
      direction: "toHost",
      args: "none",
      answer: "string",
      about: "",
      sample: "x",
    };
    const push = { method: "m_push", direction: "toModule", args: "none", answer: "null", about: "" };
    const methods = collectMethods({
      "../src/home/protocol.ts": {
        homeMethods: [load, push],
        other: [1, 2],
        label: "not a table",
        empty: [],
      },
    });
    expect(methods).toEqual([
      { ...load, unit: "home" },
      { ...push, unit: "home" },
    ]);
  });

  it.each([
    ["an awaited call with a sample", { answer: "boolean", sample: true }, { value: true }],
    ["an awaited call without one", { answer: "boolean" }, { value: null }],
    ["a call not awaited", { answer: "not awaited", sample: { route: "r" } }, { value: null }],
  ])("answers %s from its table", (_name, fields, expected) => {
    const method = {
      method: "m",
      direction: "toHost",
      args: "none",
      about: "",
      unit: "u",
      ...fields,
    } as const;
    expect(tableAnswer(method)).toEqual(expected);
  });
});

describe("collectScenarios", () => {
  it("takes single and listed default exports and reports malformed ones", () => {
    const a = { route: "route_a", title: "A" };
    const b = { route: "route_b", title: "B" };
    const reports: string[] = [];
    const scenarios = collectScenarios(
      { "./scenarios/a.ts": { default: a }, "./scenarios/b.ts": { default: [b] }, "./scenarios/c.ts": {} },
      (line) => reports.push(line),
    );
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
    expect(scenarioAnswer(scenario, "other", null, host)).toBeUndefined();
  });
});
