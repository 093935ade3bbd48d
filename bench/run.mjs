// `npm run bench`: builds the module and the bare page, then measures both side by side in
// Chromium at a 4x CPU slowdown, 375x812, and prints every figure beside the bare page's.
//
//   npm run bench                          all sections, 7 runs, print only
//   npm run bench -- --runs 9              more runs (medians)
//   npm run bench -- --only start,frames   some of: start, frames, memory, profile
//   npm run bench -- --routes route_about  only these routes' starts (comma-separated); the
//                                          profile is then of the first one
//   npm run bench -- --only start --against main   also start the module as built at that git
//                                          revision, in the same turning order, and print
//                                          each route's start figures of both builds side by side
//   npm run bench -- --save after          also keep the figures as bench/results/after.json and
//                                          rewrite the tables in bench/RESULTS.md
//   npm run bench -- --shots /tmp/shots    a screenshot at the end of every frames scenario
//   npm run bench -- --traces /tmp/traces  keep the profile's traces (open them in DevTools)
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.mjs";
import { routeSources } from "../scripts/size.mjs";
import { buildAt, buildBoth } from "./harness/build.mjs";
import { CHANNEL, loadTables, localPictures } from "./harness/host.mjs";
import { bareRun, bareStart, framesRun, routeRun, tourRun, tracedStart } from "./harness/measure.mjs";
import {
  longStartsOf,
  median,
  medianOf,
  percentile,
  printResult,
  writeResultsFile,
} from "./harness/report.mjs";
import { serveMounts } from "./harness/server.mjs";
import { CPU_SLOWDOWN, VIEWPORT } from "./harness/session.mjs";
import { startProfile } from "./harness/trace.mjs";
import {
  answers,
  bareActs,
  bareTour,
  followUps,
  frameScenarios,
  mainPushes,
  PLAYLIST,
  tour,
} from "./scenarios.mjs";

const SECTIONS = ["start", "frames", "memory", "profile"];
const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    only: { type: "string", default: SECTIONS.join(",") },
    routes: { type: "string" },
    against: { type: "string" },
    save: { type: "string" },
    shots: { type: "string" },
    traces: { type: "string" },
  },
});
const runs = Number(options.runs);
const sections = new Set(options.only.split(","));
const progress = (line) => process.stderr.write(`${line}\n`);

/** Stops before anything is built when an option cannot work. */
function refuse(message) {
  console.error(message);
  process.exit(2);
}
if (!Number.isInteger(runs) || runs < 1) refuse(`--runs ${options.runs}: not a whole number of runs`);
const unknownSection = [...sections].find((name) => !SECTIONS.includes(name));
if (unknownSection) refuse(`--only ${unknownSection}: the sections are ${SECTIONS.join(", ")}`);
const withPages = pagedRoutes();
const notAPage = (options.routes?.split(",") ?? []).find((route) => !withPages.includes(route));
if (notAPage) refuse(`--routes ${notAPage}: not a route with a page (the unknown route is always measured)`);
if (options.against) {
  try {
    execFileSync("git", ["rev-parse", "--verify", "--quiet", `${options.against}^{commit}`], {
      stdio: "ignore",
    });
  } catch {
    refuse(`--against ${options.against}: not a commit of this repository`);
  }
}

/** Route names of src/common/routes.ts that have a page in the route table of src/main.tsx. */
function pagedRoutes() {
  const names =
    readFileSync("src/common/routes.ts", "utf8").match(/routeNames\s*=\s*\[([\s\S]*?)\]/)?.[1] ?? "";
  const table = new Set(routeSources().map(({ route }) => route));
  return [...names.matchAll(/"(route_[a-z_]+)"/g)].map((m) => m[1]).filter((r) => table.has(r));
}

function machine(browserVersion) {
  const cpuinfo = readFileSync("/proc/cpuinfo", "utf8");
  return {
    cpus: availableParallelism(),
    cpuModel: cpuinfo.match(/^model name\s*:\s*(.+)$/m)?.[1]?.trim() ?? "unknown",
    chromium: browserVersion,
    node: `Node ${process.versions.node}`,
    // Other work on the machine shows in the figures; this says how much there was at the start.
    load: loadAtStart,
  };
}

/** The commit measured; BENCH_COMMIT names it where the tree is not a git checkout. */
function commit() {
  if (process.env.BENCH_COMMIT) return process.env.BENCH_COMMIT;
  try {
    const quiet = { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] };
    const head = execFileSync("git", ["rev-parse", "--short", "HEAD"], quiet).trim();
    const dirty = execFileSync("git", ["status", "--porcelain", "--", "src", "index.html"], quiet).trim();
    return dirty ? `${head} with uncommitted changes in src/` : head;
  } catch {
    return "unknown";
  }
}

/** Runs one measurement; a failure is reported and leaves a gap, not a dead benchmark. */
const failures = [];
/** Seconds spent on each measurement, summed over runs (printed at the end, to keep the run short). */
const spent = new Map();
async function attempt(what, fn) {
  const began = Date.now();
  try {
    return await fn();
  } catch (error) {
    failures.push(what);
    progress(`  ${what} failed: ${String(error?.message ?? error).split("\n")[0]}`);
    // Without its browser every later measurement would fail too, and print a table of gaps.
    if (!browser.isConnected()) {
      console.error("The browser has gone; the benchmark stops here and saves nothing.");
      server.close();
      removeBuilds();
      process.exit(1);
    }
    return null;
  } finally {
    spent.set(what, (spent.get(what) ?? 0) + (Date.now() - began) / 1000);
  }
}

const started = Date.now();
const loadAtStart = loadavg()[0];
const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found (set CHROME_PATH or install chromium).");
  process.exit(1);
}
progress("building the module and the bare page…");
const built = await buildBoth();
const removeBuilds = () => rmSync(built.root, { recursive: true, force: true });
// A run stopped by hand leaves no builds behind in the temporary folder.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    removeBuilds();
    process.exit(130);
  });
}
const tables = await loadTables();
if (options.against) progress(`building the module at ${options.against}…`);
const against = options.against ? buildAt(options.against, built.root) : null;
const server = await serveMounts({
  m: built.module,
  b: built.bare,
  ...(against ? { a: against } : {}),
  samples: "dev/public-samples",
});
const picture = (name) => `${server.origin}/samples/${name}`;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

const chosenRoutes = options.routes ? new Set(options.routes.split(",")) : undefined;
const routes = withPages.filter((route) => !chosenRoutes || chosenRoutes.has(route));
const hasPage = (route) => routes.includes(route);
const samples = Object.fromEntries(
  tables
    .filter((m) => m.direction === "toHost" && m.awaited)
    .map((m) => [m.method, localPictures(m.sample, picture("speaker_white.png"))]),
);
const hostConfig = {
  answers: { ...samples, ...answers(picture) },
  hold: [],
  followUps: followUps(picture),
  playlist: PLAYLIST,
};

/** The route's main push as a message text (replies get the module's own id when timed). */
const pushes = new Map();
function mainPush(route) {
  if (pushes.has(route)) return pushes.get(route);
  const unit = route.replace(/^route_/, "");
  const own = tables.filter((m) => m.unit === unit);
  const toModule = own.find((m) => m.direction === "toModule");
  const awaited = own.find((m) => m.direction === "toHost" && m.awaited);
  const chosen =
    mainPushes[route] ??
    (toModule
      ? { kind: "push", method: toModule.method }
      : awaited
        ? { kind: "reply", method: awaited.method }
        : null);
  let push = null;
  if (chosen) {
    const row = own.find(
      (m) => m.method === chosen.method && m.direction === (chosen.kind === "push" ? "toModule" : "toHost"),
    );
    const text =
      chosen.kind === "push"
        ? JSON.stringify({
            channel: CHANNEL,
            type: "call",
            id: 9001,
            method: chosen.method,
            arguments: chosen.args
              ? chosen.args(picture)
              : localPictures(row?.sample ?? null, picture("speaker_black.png")),
          })
        : JSON.stringify({
            channel: CHANNEL,
            type: "reply",
            id: 1,
            result: hostConfig.answers[chosen.method] ?? null,
          });
    push = {
      ...chosen,
      text,
      label: chosen.label ?? (chosen.kind === "push" ? chosen.method : `answer to ${chosen.method}`),
    };
  }
  pushes.set(route, push);
  return push;
}

if (options.shots) mkdirSync(options.shots, { recursive: true });
const bench = {
  browser,
  origin: server.origin,
  hostConfig,
  fileOf: server.fileOf,
  hasPage,
  mainPush,
  shots: options.shots,
};
const measured = [...routes, "route_unknown"];
const playerText = mainPush("route_remote_audio_player")?.text ?? null;
const scenarios = frameScenarios.filter((sc) => [sc.route, ...(sc.needs ?? [])].every(hasPage));
/** A scenario and the acts measured after it in the same page. */
const chain = (scenario) => {
  const list = [];
  for (let m = scenario; m; m = m.next) list.push(m);
  return list;
};
/** Each measured act's bare counterpart, in the order the scenarios give them. */
const bareOf = new Map(scenarios.flatMap((sc) => chain(sc).map((m) => [m.name, m.bare])));
const needed = new Set(bareOf.values());
const bareScenarios = bareActs
  .filter((b) => chain(b).some((m) => needed.has(m.name)))
  .map((b) => ({ ...b, route: null }));

// The browser's first loads pay for fonts and caches no later load pays for: not measured.
progress("warming up…");
await attempt("warm-up", () => bareRun(bench, {}, []));
await attempt("warm-up", () => routeRun(bench, "route_home"));

/** The list turned by `r` places, so no page is always the first after another. */
const turned = (list, r) => list.map((_, i) => list[(i + r) % list.length]);

/** Appends `value` to the list under `key`. */
const keep = (lists, key, value) => {
  lists[key] ??= [];
  lists[key].push(value);
};

const collected = {
  bare: [],
  bareStarts: [],
  routes: {},
  against: {},
  /** Each start's first paint over that of the bare start just before it, per route and build. */
  paired: {},
  pairedAgainst: {},
  frames: {},
  bareFrames: {},
  tour: [],
};
for (let r = 1; r <= runs; r++) {
  progress(`run ${r} of ${runs} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  if (sections.has("start") || sections.has("memory")) {
    const texts = Object.fromEntries(
      routes.map((route) => [route, mainPush(route)?.text]).filter(([, t]) => t),
    );
    collected.bare.push(await attempt("bare page", () => bareRun(bench, texts, bareTour)));
  }
  if (sections.has("start")) {
    for (const route of turned(measured, r)) {
      const bare = await attempt("bare page start", () => bareStart(bench));
      collected.bareStarts.push(bare);
      // With --against, the two builds take turns at going first.
      const order = against && r % 2 === 0 ? ["a", "m"] : ["m", "a"];
      for (const mount of order) {
        if (mount === "a" && !against) continue;
        const lists = mount === "m" ? collected.routes : collected.against;
        const name = mount === "m" ? `${route} start` : `${route} start at ${options.against}`;
        const figures = await attempt(name, () => routeRun({ ...bench, mount }, route));
        keep(lists, route, figures);
        // The machine's speed drifts over minutes; a start beside its bare start shares its minute.
        keep(mount === "m" ? collected.paired : collected.pairedAgainst, route, pairedRatio(figures, bare));
      }
    }
  }
  if (sections.has("frames")) {
    for (const b of bareScenarios) {
      const results = await attempt(`bare ${b.name}`, () => framesRun(bench, b, playerText));
      for (const [name, figures] of results ?? []) keep(collected.bareFrames, name, figures);
    }
    for (const sc of turned(scenarios, r)) {
      const results = await attempt(sc.name, () => framesRun(bench, sc, playerText));
      for (const [name, figures] of results ?? []) keep(collected.frames, name, figures);
    }
  }
  if (sections.has("memory")) collected.tour.push(await attempt("tour", () => tourRun(bench, tour)));
}

/** A start's first paint over its bare start's; NaN when either painted nothing or failed. */
function pairedRatio(figures, bare) {
  return Number.isFinite(figures?.fcp) && bare?.fcp > 0 ? figures.fcp / bare.fcp : Number.NaN;
}

/** Three traced starts; the one with the median first paint stands for the others. */
async function profileOf(name, url, urlPart) {
  const profiles = [];
  for (let i = 1; i <= 3; i++) {
    const events = await attempt(`${name} start trace`, () => tracedStart(bench, url));
    if (!events) continue;
    if (options.traces) {
      mkdirSync(options.traces, { recursive: true });
      writeFileSync(`${options.traces}/${name}-start-${i}.json`, JSON.stringify({ traceEvents: events }));
    }
    profiles.push(startProfile(events, urlPart));
  }
  const fcp = median(profiles.map((p) => p.fcp));
  return profiles.sort((a, b) => Math.abs(a.fcp - fcp) - Math.abs(b.fcp - fcp))[0] ?? null;
}

let profile = null;
let bareProfile = null;
if (sections.has("profile")) {
  // Home's start, or with --routes the first route named.
  const traced = chosenRoutes ? (routes[0] ?? "route_home") : "route_home";
  progress(`profiling the starts of ${traced} and of the bare page…`);
  profile = await profileOf(traced, `/m/index.html?route=${traced}`, `route=${traced}`);
  bareProfile = await profileOf("bare", "/b/index.html", "/b/index.html");
}

/** The bare page's start figures over every bare start of the runs (one beside each route's). */
function bareStartFigures() {
  const all = [...collected.bare, ...collected.bareStarts];
  const { fcp, pushReport, longTaskCount, longTaskTotal, longTaskMax, kb, kbCode } = medianOf(all) ?? {};
  const longStarts = longStartsOf(all);
  return { fcp, pushReport, longTaskCount, longTaskTotal, longTaskMax, longStarts, kb, kbCode };
}

const result = {
  date: `${new Date().toISOString().replace("T", " ").slice(0, 16)} UTC`,
  commit: commit(),
  machine: machine(browser.version()),
  runs,
  cpuSlowdown: CPU_SLOWDOWN,
  viewport: `${VIEWPORT.width}×${VIEWPORT.height}`,
  bare: { ...medianOf(collected.bare), ...bareStartFigures() },
  bareStarts: collected.bare.length + collected.bareStarts.length,
  routes: measured
    .filter((route) => collected.routes[route])
    .map((route) => {
      const list = collected.routes[route];
      const m = medianOf(list) ?? {};
      const push = mainPush(route);
      return {
        route,
        ...m,
        fcpPaired: median(collected.paired[route] ?? []),
        // A route's paired figure moves between runs: the middle half of its starts shows by how much.
        fcpPairedQuartiles: [25, 75].map((p) => percentile(collected.paired[route] ?? [], p)),
        longStarts: longStartsOf(list),
        push: push
          ? {
              label: push.label,
              kb: push.text.length / 1024,
              ms: m.pushMs,
              bareMs: median(collected.bare.map((b) => b?.pushMs?.[route])),
            }
          : null,
      };
    }),
  frames: [...bareOf]
    .filter(([name]) => collected.frames[name])
    .map(([name, bare]) => ({
      name,
      ...(medianOf(collected.frames[name]) ?? {}),
      bare: medianOf(collected.bareFrames[bare] ?? []) ?? {},
    })),
  tour: collected.tour.length
    ? {
        ...(medianOf(collected.tour) ?? {}),
        bare: {
          memory: median(collected.bare.map((b) => b?.memory)),
          heap: median(collected.bare.map((b) => b?.heap)),
        },
      }
    : null,
  profile,
  bareProfile,
};

await browser.close();
server.close();
removeBuilds();

console.log(
  `\nPulo module vs bare Preact page: ${result.date}, ${result.machine.cpus} CPUs (${result.machine.cpuModel}), ` +
    `Chromium ${result.machine.chromium}; medians of ${runs} runs (the bare page's start: of its ${result.bareStarts} starts), ` +
    `${CPU_SLOWDOWN}× CPU slowdown, ${result.viewport}`,
);
printResult(result);
if (against) printAgainst();
if (failures.length)
  console.log(`\n${failures.length} measurement(s) failed: ${[...new Set(failures)].join(", ")}`);
console.log(`\ntook ${((Date.now() - started) / 1000).toFixed(0)} s`);
progress(
  `time by measurement: ${[...spent]
    .sort((a, b) => b[1] - a[1])
    .map(([what, seconds]) => `${what} ${seconds.toFixed(0)} s`)
    .join(", ")}`,
);

/** Each route's start figures beside those of the build at --against, from the same runs. */
function printAgainst() {
  const count = (starts) => {
    const { count: n, of } = longStartsOf(starts ?? []);
    return `${n} of ${of}`;
  };
  console.log(`\n## Start, this tree against ${options.against} (medians, same runs)`);
  const bareFcp = result.bare.fcp;
  for (const route of measured) {
    const mine = medianOf(collected.routes[route] ?? []);
    const theirs = medianOf(collected.against[route] ?? []);
    if (!mine || !theirs) continue;
    const fcp = (m, pairs) =>
      Number.isFinite(m.fcp)
        ? `${m.fcp.toFixed(0)} ms (${(m.fcp / bareFcp).toFixed(2)}×, paired ${median(pairs ?? []).toFixed(2)}×)`
        : "–";
    console.log(
      `${route.padEnd(28)} first contentful paint ${fcp(mine, collected.paired[route])} against ${fcp(theirs, collected.pairedAgainst[route])}; ` +
        `longest task ${mine.longTaskMax.toFixed(0)} against ${theirs.longTaskMax.toFixed(0)} ms; ` +
        `starts with a task over 50 ms before first paint ${count(collected.routes[route])} against ${count(collected.against[route])}; ` +
        `code before paint ${mine.kbCode.toFixed(1)} against ${theirs.kbCode.toFixed(1)} KB`,
    );
  }
}

if (options.save && failures.length) {
  // A gap would replace a figure the file holds: the saved figures stay as they are.
  console.error(
    `not saved: ${failures.length} measurement(s) failed; bench/results/${options.save}.json is kept`,
  );
  process.exitCode = 1;
} else if (options.save) {
  mkdirSync("bench/results", { recursive: true });
  const saved = `bench/results/${options.save}.json`;
  writeFileSync(saved, `${JSON.stringify(result, null, 2)}\n`);
  // In the formatter's own layout, so the lint step of `npm test` takes the file as it is.
  try {
    execFileSync("npx", ["biome", "format", "--write", saved], { stdio: "ignore" });
  } catch {
    progress(`could not format ${saved} with Biome; run npx biome format --write ${saved}`);
  }
  const sets = Object.fromEntries(
    readdirSync("bench/results")
      .filter((f) => f.endsWith(".json"))
      .map((f) => [f.replace(/\.json$/, ""), JSON.parse(readFileSync(`bench/results/${f}`, "utf8"))]),
  );
  writeResultsFile("bench/RESULTS.md", sets);
  console.log(`saved ${saved} and rewrote the tables in bench/RESULTS.md`);
}
