// The method tables of docs/host-protocol.md, written from the units' tables (src/<unit>/protocol.ts).
// Each unit's tables stand between `<!-- methods:<unit> -->` and `<!-- /methods:<unit> -->`;
// `npm run docs` fills every such block and a unit test fails while the document differs from them.
import { isUnitProtocol, methodRows, type UnitProtocol } from "../src/common/protocol";

/** Every unit table under src/, the common one included. */
export const allProtocols: readonly UnitProtocol[] = Object.values(
  import.meta.glob("../src/*/protocol.ts", { eager: true }),
)
  .flatMap((module) => Object.values(module as Record<string, unknown>))
  .filter(isUnitProtocol);

const opening = (unit: string) => `<!-- methods:${unit} -->`;
const closing = (unit: string) => `<!-- /methods:${unit} -->`;
const BLOCK = /<!-- methods:([\w-]+) -->\n?([\s\S]*?)<!-- \/methods:\1 -->/g;

/** A table cell: pipes escaped (inside code spans too, as tables need), no line breaks. */
const cell = (text: string) => text.replace(/\|/g, "\\|").replace(/\s*\n\s*/g, " ");

const SHAPE_WORDS = new Set(["string", "integer", "boolean", "double", "any", "none", "null"]);

/** A shape's text as code; "none" and described shapes that read as words ("any map (not used)") as they are. */
function shapeCell(text: string): string {
  const words = text.match(/[A-Za-z]+/g) ?? [];
  const prose = text === "none" || (!/[{["]/.test(text) && words.some((w) => !SHAPE_WORDS.has(w)));
  return cell(prose ? text : `\`${text}\``);
}

/** Method, route and statistics names in the prose become code, as everywhere in the document. */
function aboutCell(text: string, names: ReadonlySet<string>): string {
  const marked = text.replace(/`[^`]*`|[A-Za-z][\w]*/g, (word) =>
    !word.startsWith("`") && (names.has(word) || /^(method|route)_\w+$/.test(word)) ? `\`${word}\`` : word,
  );
  return cell(marked);
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string[] {
  return [
    `| ${head.join(" | ")} |`,
    `| ${head.map(() => "---").join(" | ")} |`,
    ...rows.map((row) => `| ${row.join(" | ")} |`),
  ];
}

/** The markdown a unit's block holds: its tables, each under its own heading line; none for an empty direction. */
export function renderUnitBlock(unit: UnitProtocol): string {
  const rows = methodRows(unit);
  const names = new Set([...rows.map((r) => r.method), ...Object.keys(unit.stats)]);
  const code = (name: string) => `\`${name}\``;
  const parts: string[][] = [];
  const toHost = rows.filter((r) => r.direction === "toHost");
  if (toHost.length) {
    parts.push([
      "Module to host:",
      "",
      ...table(
        ["Method", "Arguments", "Answer", "Sent when"],
        toHost.map((r) => [
          code(r.method),
          shapeCell(r.args),
          r.answer === null ? "not awaited" : `awaited: ${shapeCell(r.answer)}`,
          aboutCell(r.about, names),
        ]),
      ),
    ]);
  }
  const toModule = rows.filter((r) => r.direction === "toModule");
  if (toModule.length) {
    parts.push([
      "Host to module (the module answers null at once):",
      "",
      ...table(
        ["Method", "Arguments", "Effect"],
        toModule.map((r) => [code(r.method), shapeCell(r.args), aboutCell(r.about, names)]),
      ),
    ]);
  }
  const stats = Object.entries(unit.stats);
  if (stats.length) {
    parts.push([
      "Statistics events (`method_common_stat`; `data` only for events that have it):",
      "",
      ...table(
        ["Event", "Data", "Sent"],
        stats.map(([name, e]) => [code(name), shapeCell(e.data.text), aboutCell(e.about, names)]),
      ),
    ]);
  }
  if (parts.length === 0) return "No host methods and no statistics events.";
  return parts.map((lines) => lines.join("\n")).join("\n\n");
}

const blockText = (unit: UnitProtocol) =>
  `${opening(unit.unit)}\n\n${renderUnitBlock(unit)}\n\n${closing(unit.unit)}`;

/** The document with every block whose unit has a table filled from it; other text stays as it is. */
export function renderMethodSections(units: readonly UnitProtocol[], docText: string): string {
  const byUnit = new Map(units.map((u) => [u.unit, u]));
  return docText.replace(BLOCK, (whole, name: string) => {
    const unit = byUnit.get(name);
    return unit ? blockText(unit) : whole;
  });
}

/** The table line of each row, keyed by its table's heading and the row's first cell. */
function rowsOf(markdown: string): Map<string, string> {
  const rows = new Map<string, string>();
  let heading = "";
  for (const line of markdown.split("\n")) {
    if (line.endsWith(":") && !line.startsWith("|")) heading = line.replace(/\s*\(.*$/, "").replace(/:$/, "");
    const first = /^\| (`[^`]+`|[^|]+?) \|/.exec(line)?.[1];
    if (!first || first === "Method" || first === "Event" || first.startsWith("---")) continue;
    rows.set(`${heading}: ${first}`, line);
  }
  return rows;
}

/**
 * What keeps the document from matching the tables, one line each, naming the unit and the row:
 * a unit without a block, a block twice, a row missing, changed or left over.
 */
export function docProblems(units: readonly UnitProtocol[], docText: string): string[] {
  const problems: string[] = [];
  const blocks = new Map<string, string[]>();
  for (const match of docText.matchAll(BLOCK)) {
    blocks.set(match[1]!, [...(blocks.get(match[1]!) ?? []), match[0]]);
  }
  for (const unit of units) {
    const found = blocks.get(unit.unit) ?? [];
    if (found.length === 0) {
      problems.push(`${unit.unit}: no ${opening(unit.unit)} … ${closing(unit.unit)} block in the document`);
      continue;
    }
    if (found.length > 1) problems.push(`${unit.unit}: ${found.length} blocks in the document, one expected`);
    const expected = blockText(unit);
    if (found[0] === expected) continue;
    const before = problems.length;
    const want = rowsOf(expected);
    const have = rowsOf(found[0]!);
    for (const [key, line] of want) {
      const shown = have.get(key);
      if (shown === undefined) problems.push(`${unit.unit}: ${key} is missing; the table gives ${line}`);
      else if (shown !== line) problems.push(`${unit.unit}: ${key} differs; the table gives ${line}`);
    }
    for (const key of have.keys()) {
      if (!want.has(key)) problems.push(`${unit.unit}: ${key} is in the document but not in the table`);
    }
    // Same rows, other text around them (a heading, a blank line): still not what the tables give.
    if (problems.length === before) {
      problems.push(`${unit.unit}: the block differs from what the table gives outside its rows`);
    }
  }
  return problems;
}
