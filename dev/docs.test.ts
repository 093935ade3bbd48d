/*
 * Keeps the protocol document in step with the unit tables and tests the code that renders and
 * compares them. The first suite reads the real document and holds it against the tables found
 * under src. The second renders an invented pets table into a short text once and shares the
 * result among its tests. Those tests spread or replace into new values, so the shared table and
 * text stay unchanged for the next one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { awaited, defineProtocol, event, fromHost, notAwaited } from "../src/common/protocol";
import * as s from "../src/common/schema";
import { allMethods } from "./catalog";
import { allProtocols, docProblems, renderMethodSections } from "./docs";

/**
 * Read while the file loads, so a missing document fails the whole file. The path starts from this
 * directory, so the working directory does not matter.
 */
const doc = readFileSync(join(__dirname, "..", "docs", "host-protocol.md"), "utf8");

describe("docs/host-protocol.md", () => {
  // The lookarounds demand a whole name: method_a is not found inside method_a_b, since the
  // underscore counts as a word character. The name enters the pattern unescaped, so it must hold
  // no regex signs.
  const mentions = (method: string) => new RegExp(`(?<!\\w)${method}(?!\\w)`).test(doc);

  it("names every method of every src/<unit>/protocol.ts table", () => {
    // Proves that the glob found tables; with an empty list the check for missing names would pass
    // without testing anything.
    expect(allMethods.map((m) => m.method)).toContain("method_common_push_route");
    const missing = allMethods.filter((m) => !mentions(m.method)).map((m) => `${m.unit}: ${m.method}`);
    expect(missing, "methods missing from docs/host-protocol.md").toEqual([]);
  });

  it("holds each unit's tables as the tables give them (npm run docs writes them)", () => {
    expect(allProtocols.map((u) => u.unit)).toEqual(expect.arrayContaining(["common", "setting_home"]));
    expect(docProblems(allProtocols, doc), "run `npm run docs`").toEqual([]);
  });
});

describe("the generated method tables", () => {
  // Covers the cases that need care in markdown: a pipe in the prose, a pipe from a nullable
  // shape, a method named inside a description, and events with and without data.
  const pets = defineProtocol({
    unit: "pets",
    toHost: {
      method_pets_load: awaited(s.none, s.object({ names: s.list(s.string) }), "The page starts.", {
        names: [],
      }),
      method_pets_pick: notAwaited(
        s.object({ index: s.integer }),
        "A pet | row was tapped; see method_pets_load.",
      ),
    },
    toModule: { method_pets_set: fromHost(s.nullable(s.string), "Shows the name.") },
    stats: {
      pets_enter: event("After method_pets_load."),
      pets_pick: event(s.object({ index: s.integer }), "After a tap."),
    },
  });
  // The two markers enclose nothing yet, which the block pattern must also match.
  const copy =
    "# Doc\n\n### Pets\n\nAbout pets.\n\n<!-- methods:pets -->\n<!-- /methods:pets -->\n\nMore prose.\n";
  const filled = renderMethodSections([pets], copy);

  it("fills a unit's block with its tables and keeps the prose around it", () => {
    expect(filled).toContain("About pets.\n\n<!-- methods:pets -->\n\nModule to host:\n");
    // The pipe in the prose is expected as a backslash and a pipe; unescaped, it would split the
    // row into a fifth cell.
    expect(filled).toContain(
      '| `method_pets_load` | none | awaited: `{"names": [string]}` | The page starts. |\n' +
        '| `method_pets_pick` | `{"index": integer}` | not awaited | A pet \\| row was tapped; see `method_pets_load`. |',
    );
    // The pipe is escaped inside the code span as well, because a table splits cells there too.
    expect(filled).toContain(
      "| Method | Arguments | Effect |\n| --- | --- | --- |\n| `method_pets_set` | `string \\| null` | Shows the name. |",
    );
    expect(filled).toContain(
      '| `pets_enter` | none | After `method_pets_load`. |\n| `pets_pick` | `{"index": integer}` | After a tap. |',
    );
    expect(filled).toMatch(/<!-- \/methods:pets -->\n\nMore prose\.\n$/);
    expect(docProblems([pets], filled)).toEqual([]);
    // Writing again changes nothing; a block of a unit without a table is left as it is.
    expect(renderMethodSections([pets], filled)).toBe(filled);
    // No unit named photo_home is passed in, so its block has to come back exactly as it was.
    const other = `${filled}\n<!-- methods:photo_home -->\n<!-- /methods:photo_home -->\n`;
    expect(renderMethodSections([pets], other)).toBe(other);
  });

  // Each case changes one thing in the table while the text still comes from the unchanged one.
  // For the first, the row key stays "Module to host: `method_pets_pick`" but its line now holds
  // string instead of integer, so it is reported as different and not as missing.
  it.each([
    [
      "an argument shape changed",
      {
        ...pets,
        toHost: {
          ...pets.toHost,
          method_pets_pick: notAwaited(s.object({ index: s.string }), pets.toHost.method_pets_pick.about),
        },
      },
      /^pets: Module to host: `method_pets_pick` differs; the table gives .*\{"index": string\}/,
    ],
    [
      "a method added",
      { ...pets, toModule: { ...pets.toModule, method_pets_clear: fromHost(s.none, "Clears.") } },
      /^pets: Host to module: `method_pets_clear` is missing; the table gives \| `method_pets_clear` \| none \| Clears\. \|$/,
    ],
    [
      "a method removed",
      { ...pets, toHost: { method_pets_load: pets.toHost.method_pets_load } },
      /^pets: Module to host: `method_pets_pick` is in the document but not in the table$/,
    ],
    [
      "an awaited call no longer awaited",
      { ...pets, toHost: { ...pets.toHost, method_pets_load: notAwaited(s.none, "The page starts.") } },
      /^pets: Module to host: `method_pets_load` differs; the table gives .*\| not awaited \|/,
    ],
    [
      "a statistics event's data changed",
      { ...pets, stats: { ...pets.stats, pets_pick: event("After a tap.") } },
      /^pets: Statistics events: `pets_pick` differs; the table gives \| `pets_pick` \| none \| After a tap\. \|$/,
    ],
  ])("fails once %s, naming the unit and the row", (_name, changed, problem) => {
    const problems = docProblems([changed], filled);
    // Exactly one problem: the message about text outside the rows is added only when no row
    // explains the mismatch.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("fails for a unit table without a block, and for text changed around the rows", () => {
    expect(docProblems([pets], copy.replace(/<!--.*-->\n/g, ""))).toEqual([
      "pets: no <!-- methods:pets --> … <!-- /methods:pets --> block in the document",
    ]);
    // The row keys drop the bracketed part of a heading, so all rows still match here and only the
    // general message is left.
    expect(
      docProblems([pets], filled.replace("(the module answers null at once)", "(answered at once)")),
    ).toEqual(["pets: the block differs from what the table gives outside its rows"]);
    // An empty block lacks all five rows; the first one reported is the first one rendered.
    expect(docProblems([pets], copy)[0]).toMatch(/^pets: Module to host: `method_pets_load` is missing/);
    // Only the first block is compared with the table, and it matches, so the count is the sole
    // problem.
    expect(docProblems([pets], `${filled}${filled}`)).toEqual([
      "pets: 2 blocks in the document, one expected",
    ]);
  });
});
