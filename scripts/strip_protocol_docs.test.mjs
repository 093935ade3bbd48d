/*
 * Checks the stripping of documentation from protocol tables, working on source text that is
 * compared as strings and never run. One case uses a small table whose texts and samples hold
 * brackets and quotes, the other the home unit's table, read from disk by a path relative to the
 * working directory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stripProtocolDocs } from "./strip_protocol_docs.mjs";

describe("stripProtocolDocs", () => {
  it("drops the texts and samples of a table and keeps its names and shapes", () => {
    const source = `
      export const p = defineProtocol({
        unit: "u",
        toHost: {
          method_u_load: awaited(s.none, s.described(s.any, "a map"), "Sent (when) it starts.", { a: [1, ")"] }),
          method_u_tap: notAwaited(s.object({ i: s.integer }), \`tapped, "quoted"\`),
        },
        toModule: { method_u_push: fromHost(s.any, "pushed", { b: 2 }) },
        stats: { u_open: event("opened"), u_pick: event(s.object({ i: s.integer }), "picked") },
      });`;
    const out = stripProtocolDocs(source);
    // The bracket in quotes stands inside load's sample and the quoted word inside tap's template
    // text, so cutting at the next bracket or quote would leave pieces of both behind.
    for (const gone of ["Sent (when)", "tapped", "pushed", "opened", "picked", '")"', "b: 2"]) {
      expect(out).not.toContain(gone);
    }
    for (const kept of [
      "method_u_load",
      's.described(s.any, "a map")',
      "s.object({ i: s.integer })",
      "u_pick",
    ]) {
      expect(out).toContain(kept);
    }
  });

  it("keeps every method of a real table, and most of its weight goes", () => {
    const home = readFileSync("src/home/protocol.ts", "utf8");
    const out = stripProtocolDocs(home);
    const keys = (text) => text.match(/^\s+method_home_\w+:/gm);
    expect(keys(out)).toEqual(keys(home));
    expect(out.length).toBeLessThan(home.length * 0.75);
  });
});
