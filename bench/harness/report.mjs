// Medians, the printed tables, and the generated part of bench/RESULTS.md.
import { existsSync, readFileSync, writeFileSync } from "node:fs";

/**
 * Number.isFinite drops NaN, null and undefined, so failed measurements do not count. The filter
 * also makes a copy, which keeps the sort off the caller's array. [3, NaN, 1, 2, 10] becomes [1,
 * 2, 3, 10] and gives 2.5; with nothing left the result is NaN, which num prints as a dash.
 */
export const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

/** Nearest-rank percentile. */
export const percentile = (xs, p) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // For 20 values, p = 95 gives ceil(19) - 1 = 18, the 19th smallest. The result is a measured
  // value, not an average: p = 50 of four values picks the second, where median would take the
  // mean of the middle two.
  return v.length ? v[Math.min(v.length - 1, Math.ceil((p / 100) * v.length) - 1)] : Number.NaN;
};

/** The median of each numeric field over runs (nested objects too). */
export function medianOf(runs) {
  // The first run that is not null sets the shape: its keys are the ones kept, and the types of
  // its values decide how each is combined.
  const first = runs.find((r) => r != null);
  if (first == null) return null;
  if (typeof first !== "object") return median(runs);
  const out = {};
  for (const key of Object.keys(first)) {
    const values = runs.map((r) => r?.[key]);
    // Objects recurse, so a map of push times by route gets a median per route. NaN is of type
    // number, so a first run without a figure still yields the median of the others. Strings,
    // booleans and nulls are copied from the first run.
    out[key] =
      typeof first[key] === "object" && first[key] !== null
        ? medianOf(values)
        : typeof first[key] === "number"
          ? median(values)
          : first[key];
  }
  return out;
}

/** How many of the starts had a task over 50 ms before their first paint: { count, of }. */
export function longStartsOf(starts) {
  // Runs that gave no figures leave both the count and the total, so "2 of 9" can come from ten
  // attempts.
  const done = starts.filter((f) => f != null);
  return { count: done.filter((f) => f.longBeforePaint === 1).length, of: done.length };
}

const num = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : "–");
/**
 * A zero baseline gives a dash too, as a ratio to it would be infinite.
 */
const ratio = (v, base) =>
  Number.isFinite(v) && Number.isFinite(base) && base > 0 ? `${(v / base).toFixed(2)}×` : "–";

/** "560 ms (bare 200 ms, 2.80×)" */
export function cell(value, bare, unit = "ms", digits = 0) {
  // A missing value replaces the whole cell by a dash, while a missing baseline keeps the value:
  // "560 ms (bare – ms, –)".
  if (!Number.isFinite(value)) return "–";
  const u = unit ? ` ${unit}` : "";
  return `${num(value, digits)}${u} (bare ${num(bare, digits)}${u}, ${ratio(value, bare)})`;
}

const MB = 1024 * 1024;

/** The figures of one result set as rows: [section, subject, figure, cell]. */
export function rows(result) {
  const out = [];
  const bare = result.bare;
  for (const r of result.routes) {
    const add = (figure, text) => out.push(["Start", r.route, figure, text]);
    add(
      "first contentful paint",
      Number.isFinite(r.fcp) ? cell(r.fcp, bare.fcp) : "– (paints nothing contentful)",
    );
    // The paired figure is a ratio already, so it is printed with its quartiles and does not go
    // through cell.
    if (Number.isFinite(r.fcpPaired)) {
      add(
        "first contentful paint, each start over the bare start beside it",
        `${r.fcpPaired.toFixed(2)}× (median; middle half ${r.fcpPairedQuartiles.map((q) => q.toFixed(2)).join("–")}×)`,
      );
    }
    add(
      "first push report (to the bare page's FCP)",
      Number.isFinite(r.pushReport) ? cell(r.pushReport, bare.fcp) : "– (reports nothing)",
    );
    add(
      "long tasks until 500 ms after paint and report: count / total / longest",
      `${num(r.longTaskCount)} / ${num(r.longTaskTotal)} / ${num(r.longTaskMax)} ms (bare ${num(bare.longTaskCount)} / ${num(bare.longTaskTotal)} / ${num(bare.longTaskMax)} ms)`,
    );
    if (r.longStarts && bare.longStarts) {
      add(
        "starts with a task over 50 ms before first paint",
        `${r.longStarts.count} of ${r.longStarts.of} (bare ${bare.longStarts.count} of ${bare.longStarts.of})`,
      );
    }
    add("bytes asked for before first paint (gzip, pictures too)", cell(r.kb, bare.kb, "KB", 1));
    add("of them scripts, styles and the page", cell(r.kbCode, bare.kbCode, "KB", 1));
    add("renderer memory after start and main push", cell(r.memory / MB, bare.memory / MB, "MB", 1));
  }
  // A second pass over the routes keeps each section's rows together. printResult starts a heading
  // whenever the section changes, so mixing these into the loop above would repeat headings.
  for (const r of result.routes) {
    if (!r.push) continue;
    out.push([
      "Host push to painted frame",
      r.route,
      `${r.push.label} (${num(r.push.kb, 1)} KB)`,
      cell(r.push.ms, r.push.bareMs, "ms", 1),
    ]);
  }
  for (const f of result.frames) {
    const add = (figure, text) => out.push(["Frames", f.name, figure, text]);
    add("frame interval median", cell(f.median, f.bare.median, "ms", 1));
    add("frame interval p95", cell(f.p95, f.bare.p95, "ms", 1));
    add(
      "frames over 16.7 ms / frames",
      `${num(f.over)} / ${num(f.count)} (bare ${num(f.bare.over)} / ${num(f.bare.count)})`,
    );
    add("longest main-thread task", cell(f.longest, f.bare.longest, "ms", 1));
    add("main-thread busy in the window", cell(f.busy, f.bare.busy));
  }
  if (result.tour) {
    out.push([
      "Memory",
      "every page of one screen, visited once",
      "renderer private memory",
      cell(result.tour.memory / MB, result.tour.bare.memory / MB, "MB", 1),
    ]);
    out.push([
      "Memory",
      "every page of one screen, visited once",
      "main-thread JS heap",
      cell(result.tour.heap / MB, result.tour.bare.heap / MB, "MB", 1),
    ]);
  }
  return out;
}

/** Prints one result set as plain tables. */
export function printResult(result) {
  let section = "";
  for (const [sec, subject, figure, text] of rows(result)) {
    // Relies on rows returning each section as one unbroken block.
    if (sec !== section) {
      section = sec;
      console.log(`\n## ${sec}`);
    }
    console.log(`${subject.padEnd(36)} ${figure.padEnd(58)} ${text}`);
  }
  if (result.profile) {
    console.log("\n## Home's start, main thread until first contentful paint (one traced run)");
    for (const line of profileLines(result.profile)) console.log(line);
  }
  if (result.bareProfile) {
    console.log("\n## The bare page's start, the same way");
    for (const line of profileLines(result.bareProfile)) console.log(line);
  }
}

/**
 * Names up to four files and counts the rest: six files end in "2 more". No files give an empty
 * string, so the caller can append it unconditionally.
 */
const filesText = (files) =>
  files.length
    ? ` [${files.slice(0, 4).join(", ")}${files.length > 4 ? `, ${files.length - 4} more` : ""}]`
    : "";

export function profileLines(p) {
  const lines = [];
  lines.push(
    `- first contentful paint at ${num(p.fcp)} ms (traced); ${p.tasksBeforeFcp} main-thread tasks before it`,
  );
  lines.push(
    `- main-thread self time by kind: ${Object.entries(p.byKind)
      .map(([k, ms]) => `${k} ${num(ms)} ms`)
      .join(", ")}`,
  );
  // A 62 ms task that began at 310 ms reads "!at 310 ms 62 ms", followed by what ran, its files
  // and its kinds.
  lines.push(
    `- main-thread tasks over 10 ms before the paint (! over 50 ms): ${
      p.bigTasks.length
        ? p.bigTasks
            .map(
              (t) =>
                `${t.duration > 50 ? "!" : ""}at ${num(t.start)} ms ${num(t.duration)} ms ${t.what}${filesText(t.files)} (${t.kinds.join(", ")})`,
            )
            .join("; ")
        : "none"
    }`,
  );
  lines.push(
    `- image decoding before the paint ${num(p.imageDecodeBeforeFcp, 1)} ms (off the main thread); WASM events ${p.wasmEvents}${
      p.wasmFirstAt === null ? "" : `, the first at ${num(p.wasmFirstAt)} ms`
    }`,
  );
  lines.push(
    `- picture cache worker: ${p.worker.threads} worker thread(s), ${num(p.worker.ms)} ms busy before the paint, ${num(p.workerFirst2s.ms)} ms in the first 2 s`,
  );
  // Keeps scripts, styles and WASM, with or without a query string; pictures and other requests
  // stay out of the line.
  const scripts = p.requests.filter((r) => /\.(js|css|wasm)(\?|$)/.test(r.url));
  // Shows the last path segment without its eight-character hash, so "assets/index-AbCd1234.js"
  // reads "index.js" and keeps that name when a build changes the hash.
  lines.push(
    `- requests: ${scripts
      .map(
        (r) =>
          `${r.url
            .split("/")
            .pop()
            .replace(/-[\w-]{8}\./, ".")} at ${num(r.at)} ms`,
      )
      .join(", ")}`,
  );
  return lines;
}

/**
 * These markers bound the text that writeResultsFile replaces. They are written back with the
 * figures, which is how the next call finds the place again.
 */
const BEGIN = "<!-- bench:figures -->";
const END = "<!-- /bench:figures -->";

/**
 * Rewrites the generated part of RESULTS.md from the saved result sets (before, after): one row a
 * figure, a column a set.
 */
export function writeResultsFile(path, sets) {
  const labels = Object.keys(sets);
  // Section to a map of rows. Maps keep insertion order, so the tables follow the first set's
  // order, and rows found just in a later set come after.
  const tables = new Map();
  for (const label of labels) {
    for (const [section, subject, figure, text] of rows(sets[label])) {
      if (!tables.has(section)) tables.set(section, new Map());
      // The NUL separator keeps subject and figure apart, so two different pairs cannot join into
      // the same key. Sets that share a pair fill cells of one row.
      const key = `${subject}\u0000${figure}`;
      const row = tables.get(section).get(key) ?? { subject, figure, cells: {} };
      row.cells[label] = text;
      tables.get(section).set(key, row);
    }
  }
  // The before and after columns appear even when unsaved, marked "not measured yet" below; other
  // labels follow in the order of sets.
  const columns = ["before", "after", ...labels.filter((l) => l !== "before" && l !== "after")];
  const md = [
    BEGIN,
    "",
    "_Generated by `npm run bench -- --save <column>`; edit the text around it, not this part._",
    "",
  ];
  for (const label of columns) {
    const r = sets[label];
    md.push(
      r
        ? `- **${label}**: ${r.date}, commit ${r.commit}; ${r.machine.cpus} CPUs (${r.machine.cpuModel}), Chromium ${r.machine.chromium}, ${r.machine.node}, load ${Number(r.machine.load ?? Number.NaN).toFixed(1)} at the start; ${r.runs} runs${r.bareStarts ? ` (the bare page started ${r.bareStarts} times)` : ""}, ${r.cpuSlowdown}× CPU slowdown, ${r.viewport}`
        : `- **${label}**: not measured yet`,
    );
  }
  for (const [section, table] of tables) {
    md.push(
      "",
      `### ${section}`,
      "",
      `| | figure | ${columns.join(" | ")} |`,
      `|---|---|${columns.map(() => "---").join("|")}|`,
    );
    // A set without this figure leaves its cell empty, so the columns stay aligned.
    for (const row of table.values()) {
      md.push(`| ${row.subject} | ${row.figure} | ${columns.map((c) => row.cells[c] ?? "").join(" | ")} |`);
    }
  }
  for (const label of columns) {
    if (!sets[label]?.profile) continue;
    md.push("", `### Profile of home's start (${label})`, "", ...profileLines(sets[label].profile));
    if (sets[label].bareProfile)
      md.push("", `The bare page's start (${label}):`, "", ...profileLines(sets[label].bareProfile));
  }
  md.push("", END);
  // A new file starts with a title and an empty marker pair, so it takes the same replacing path
  // as an existing one.
  const text = existsSync(path) ? readFileSync(path, "utf8") : `# Benchmark results\n\n${BEGIN}\n${END}\n`;
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  // Cuts from the start of BEGIN to the end of END, since md holds both markers itself; text
  // outside them survives. Without a pair in the right order the block is appended.
  const next =
    begin >= 0 && end > begin
      ? text.slice(0, begin) + md.join("\n") + text.slice(end + END.length)
      : `${text.trimEnd()}\n\n${md.join("\n")}\n`;
  writeFileSync(path, next);
}
