// One run of each kind of measurement. Each opens a fresh context, so runs do not share caches,
// compiled code or storage, and returns plain numbers; run.mjs takes the medians.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { percentile } from "./report.mjs";
import { Session } from "./session.mjs";
import { mainThreadTasks, rendererPid, traced } from "./trace.mjs";

/** A missed vsync: intervals within timer jitter of 16.7 ms are frames on time. */
export const LATE_FRAME_MS = 20;
/** How long after the later of first paint and first report start-up is taken to last. */
export const START_TAIL_MS = 500;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @typedef {{ browser: import("playwright-core").Browser, origin: string, hostConfig: object,
 *   fileOf(url: string): string | null, hasPage(route: string): boolean,
 *   mainPush(route: string): { kind: string, method: string, text: string | null, label: string } | null }} Bench
 */

const gzipped = new Map();
function sizeOf(file) {
  if (!gzipped.has(file)) {
    try {
      const body = readFileSync(file);
      gzipped.set(file, gzipSync(body, { level: 9 }).length);
    } catch {
      gzipped.set(file, 0);
    }
  }
  return gzipped.get(file);
}

/** The module's page for `route`: the build under test, or the one it is set against (`bench.mount`). */
const moduleUrl = (bench, route) => `/${bench.mount ?? "m"}/index.html?route=${encodeURIComponent(route)}`;
const BARE_URL = "/b/index.html";

/** FCP, first report, long tasks and bytes of the load that just happened. */
async function startFigures(bench, s) {
  const seen = await s.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    // When the first contentful frame was drawn (its presentation comes later).
    paintTime:
      performance.getEntriesByName("first-contentful-paint")[0]?.paintTime ??
      performance.getEntriesByName("first-contentful-paint")[0]?.startTime ??
      null,
    pushReport: window.__bench.pushReport,
    longTasks: window.__bench.longTasks,
    document: performance.getEntriesByType("navigation")[0]?.name ?? location.href,
    resources: performance.getEntriesByType("resource").map((r) => ({ name: r.name, start: r.startTime })),
  }));
  const until = Math.max(seen.fcp ?? 0, seen.pushReport ?? 0) + START_TAIL_MS;
  const tasks = seen.longTasks.filter((t) => t.start < until);
  // What was asked for before the first contentful frame was drawn (later preloads are not).
  const files = [seen.document, ...seen.resources.filter((r) => r.start < seen.paintTime).map((r) => r.name)]
    .map((url) => bench.fileOf(url))
    .filter((f) => f !== null);
  return {
    fcp: seen.fcp ?? Number.NaN,
    pushReport: seen.pushReport ?? Number.NaN,
    longTaskCount: tasks.length,
    longTaskTotal: tasks.reduce((sum, t) => sum + t.duration, 0),
    longTaskMax: Math.max(0, ...tasks.map((t) => t.duration)),
    // 1 when a task over 50 ms began before the first paint: counted over loads, not taken as a median.
    longBeforePaint: seen.fcp !== null && seen.longTasks.some((t) => t.start < seen.fcp) ? 1 : 0,
    // A page that never paints anything contentful has no "before first paint".
    kb: seen.paintTime === null ? Number.NaN : files.reduce((sum, f) => sum + sizeOf(f), 0) / 1024,
    kbCode:
      seen.paintTime === null
        ? Number.NaN
        : files.filter((f) => /\.(js|css|html)$/.test(f)).reduce((sum, f) => sum + sizeOf(f), 0) / 1024,
  };
}

/**
 * A route's start, then its main push, then memory. Where the main push is the answer to the
 * page's load, that answer is held back during the start and is what gets timed.
 */
export async function routeRun(bench, route) {
  const push = bench.mainPush(route);
  const held = push?.kind === "reply" ? push.method : null;
  const hostConfig = held ? { ...bench.hostConfig, hold: [held] } : bench.hostConfig;
  const s = await Session.open({ ...bench, hostConfig, url: moduleUrl(bench, route) });
  try {
    await s.started(bench.hasPage(route));
    await sleep(START_TAIL_MS);
    const figures = await startFigures(bench, s);
    let pushMs = Number.NaN;
    if (push) {
      await s.settle(0);
      // The held answer carries the id the page chose; null when the page never asked.
      const text = held ? await s.evaluate((m) => window.__bench.replyText(m), held) : push.text;
      if (text) pushMs = (await s.timeDelivery(text)).painted;
    }
    await s.settle(100);
    const memory = await s.memory();
    return { ...figures, pushMs, memory: memory.private, heap: memory.heap };
  } finally {
    await s.close();
  }
}

/**
 * The bare page's start, then the same messages as each route's main push, then its tour, then
 * memory (the baseline of every memory figure).
 */
export async function bareRun(bench, texts, tour) {
  const { s, figures } = await bareStarted(bench);
  try {
    await s.settle(300);
    const pushMs = {};
    for (const [route, text] of Object.entries(texts)) {
      pushMs[route] = (await s.timeDelivery(text)).painted;
      await s.settle(100);
    }
    await run(s, tour);
    await s.settle(500);
    const memory = await s.memory();
    return { ...figures, pushMs, memory: memory.private, heap: memory.heap };
  } finally {
    await s.close();
  }
}

/**
 * The bare page's start alone. One is taken beside every route's start, so the baseline of the
 * start figures is sampled as often as the pages and at the same moments, not once a run.
 */
export async function bareStart(bench) {
  const { s, figures } = await bareStarted(bench);
  await s.close();
  return figures;
}

/** A started bare page and its start figures; the caller closes the session. */
async function bareStarted(bench) {
  const s = await Session.open({ ...bench, url: BARE_URL });
  try {
    await s.started(false);
    await sleep(START_TAIL_MS);
    return { s, figures: await startFigures(bench, s) };
  } catch (error) {
    await s.close();
    throw error;
  }
}

async function run(s, steps) {
  for (const step of steps) {
    await (await step.aim(s))();
    await s.settle(200);
  }
}

/**
 * Frames while a scenario's `act` runs and `windowMs` after, with the main thread's tasks from a
 * trace; then its `next` chain in the same page. On the bare page (`route` null) the `mainPush`
 * step delivers `bareMessage`. Returns [name, figures] for each measured act.
 */
export async function framesRun(bench, scenario, bareMessage) {
  const { route } = scenario;
  const s = await Session.open({ ...bench, url: route ? moduleUrl(bench, route) : BARE_URL });
  try {
    await s.started(route !== null);
    const message = route ? bench.mainPush(route)?.text : bareMessage;
    s.deliverMainPush = () => s.deliver(message);
    await s.settle(200);
    const results = [];
    for (let measured = scenario; measured; measured = measured.next) {
      await run(s, measured.prepare ?? []);
      results.push([measured.name, await frames(bench, s, measured, route)]);
    }
    return results;
  } finally {
    await s.close();
  }
}

async function frames(bench, s, { name, act, windowMs }, route) {
  const fire = await act.aim(s);
  s.pid ??= await rendererPid(bench.browser, s.page);
  await s.settle(200);
  let stamps = [];
  const events = await traced(bench.browser, s.page, ["toplevel"], async () => {
    await s.evaluate(() => window.__bench.startFrames());
    await fire();
    await sleep(windowMs);
    stamps = await s.evaluate(() => window.__bench.stopFrames());
  });
  if (bench.shots) {
    const file = `${route ? "" : "bare-"}${name}.png`.replace(/[^\w.\u4e00-\u9fff-]+/g, "_");
    await s.page.screenshot({ path: `${bench.shots}/${file}` });
  }
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  const tasks = mainThreadTasks(events, s.pid);
  return {
    median: percentile(intervals, 50),
    p95: percentile(intervals, 95),
    over: intervals.filter((ms) => ms > LATE_FRAME_MS).length,
    count: intervals.length,
    longest: tasks.longest,
    busy: tasks.busy,
  };
}

/** Home, then every page of the tour there and back, then memory. */
export async function tourRun(bench, tour) {
  const s = await Session.open({ ...bench, url: moduleUrl(bench, "route_home") });
  try {
    await s.started(true);
    await s.settle(START_TAIL_MS);
    const visit = async (stops, under) => {
      for (const stop of stops) {
        if (!bench.hasPage(stop.route)) continue;
        await (await stop.open.aim(s))();
        await s.interactive(stop.route);
        await visit(stop.inside, stop.route);
        const back = await s.pointOf({ testId: "nav-back", within: stop.route });
        await s.tapAt(back);
        await s.interactive(under);
      }
    };
    await visit(tour, "route_home");
    await s.settle(1000);
    const memory = await s.memory();
    return { memory: memory.private, heap: memory.heap };
  } finally {
    await s.close();
  }
}

/** One traced start of a page (a path of the server) with the categories a profile needs. */
export async function tracedStart(bench, url) {
  const s = await Session.open({ ...bench, url: "/blank.html" });
  try {
    const events = await traced(
      bench.browser,
      s.page,
      [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
        "v8",
        "v8.execute",
        "disabled-by-default-v8.compile",
        "blink.user_timing",
        "loading",
      ],
      async () => {
        await s.navigate(bench.origin + url);
        await s.started(false);
        await sleep(2500);
      },
    );
    return events;
  } finally {
    await s.close();
  }
}
