import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allMethods } from "./catalog";

// Page units document their own methods in docs/host-protocol.md; this keeps them from forgetting.
describe("docs/host-protocol.md", () => {
  const doc = readFileSync(join(__dirname, "..", "docs", "host-protocol.md"), "utf8");
  const mentions = (method: string) => new RegExp(`(?<!\\w)${method}(?!\\w)`).test(doc);

  it("names every method of every src/<unit>/protocol.ts table", () => {
    expect(allMethods.map((m) => m.method)).toContain("method_common_push_route");
    const missing = allMethods.filter((m) => !mentions(m.method)).map((m) => `${m.unit}: ${m.method}`);
    expect(missing, "methods missing from docs/host-protocol.md").toEqual([]);
  });
});
