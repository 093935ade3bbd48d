// Reading Chromium traces: which renderer holds the page, the main thread's tasks in a window, and
// where the main thread's time goes before the first contentful paint.
import { readFileSync } from "node:fs";

const MAIN_THREAD = "CrRendererMain";
const TASK = "ThreadControllerImpl::RunTask";

/** The browser-wide trace as a list of events. */
export async function traced(browser, page, categories, during) {
  await browser.startTracing(page, { categories });
  // Tracing must stop even when the traced action failed, or the next start throws.
  let failure = null;
  await during().catch((error) => {
    failure = error;
  });
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  const parsed = JSON.parse(buffer.toString());
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The process of the page's main frame. With one page open it is the one renderer that is not
 * the browser's own UI; where that is not plain (or /proc cannot tell), a short trace says.
 */
export async function rendererPid(browser, page) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
    const pages = processInfo
      .filter((p) => p.type === "renderer")
      .map((p) => p.id)
      .filter((pid) => {
        try {
          return !/--top-chrome-webui|--extension-process/.test(readFileSync(`/proc/${pid}/cmdline`, "utf8"));
        } catch {
          return false;
        }
      });
    if (pages.length === 1) return pages[0];
  } finally {
    await cdp.detach();
  }
  return tracedPid(browser, page);
}

/** The process of the page's main frame, from a short trace of one frame. */
async function tracedPid(browser, page) {
  const events = await traced(browser, page, ["disabled-by-default-devtools.timeline"], () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
  const started = events.find((e) => e.name === "TracingStartedInBrowser");
  const frame =
    started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame) ?? started?.args?.data?.frames?.[0];
  return frame?.processId ?? null;
}

function threadIds(events, pid, name) {
  return new Set(
    events
      .filter(
        (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name?.startsWith(name),
      )
      .map((e) => e.tid),
  );
}

/** The main thread's tasks of `pid` in the trace: the longest and the sum, in ms. */
export function mainThreadTasks(events, pid) {
  const main = threadIds(events, pid, MAIN_THREAD);
  let longest = 0;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.name !== TASK || e.pid !== pid || !main.has(e.tid)) continue;
    longest = Math.max(longest, e.dur / 1000);
    busy += e.dur / 1000;
  }
  return { longest, busy };
}

// Where self time goes, by event name; an event not named here counts for its nearest named parent.
const KINDS = [
  ["WASM", (n) => /wasm/i.test(n)],
  ["image decode", (n) => /Decode|ImageDecode/i.test(n)],
  ["GC", (n) => /GC|Sweep|Mark|Scavenge|ThreadState::/.test(n) && !/BudgetInterrupt/.test(n)],
  [
    "script compile",
    (n) =>
      /^V8\.(Compile|Parse|PreParse|CollectSourcePositions|Deserialize)|^v8\.compile|parseOnBackground/.test(
        n,
      ),
  ],
  [
    "script run",
    (n) =>
      /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.|V8\.|FireIdleCallback|XHRReadyStateChange)/.test(
        n,
      ),
  ],
  [
    "style",
    (n) => /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(n),
  ],
  ["layout", (n) => /^(Layout|PrePaint|Layerize|UpdateLayer|IntersectionObserverController)/.test(n)],
  ["paint", (n) => /^(Paint|PaintImage|Commit|CompositeLayers|UpdateLayerTree|RasterTask)/.test(n)],
  [
    "HTML parse, loading",
    (n) => /^(ParseHTML|DocumentLoader::|HTMLDocumentParser|ResourceFetcher|ResourceLoader)/.test(n),
  ],
];

const kindOf = (name) => KINDS.find(([, test]) => test(name))?.[0] ?? null;

/** Self time (ms) by kind of the complete events on one thread, clipped to [from, to] (µs). */
function selfTimeByKind(events, from, to) {
  const spans = events
    .filter((e) => e.ph === "X" && e.dur > 0 && e.ts < to && e.ts + e.dur > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const totals = new Map();
  const stack = [];
  const add = (kind, us) => totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  const close = (span) => add(span.kind, span.end - span.start - span.children);
  for (const span of spans) {
    while (stack.length && stack.at(-1).end <= span.start) close(stack.pop());
    const parent = stack.at(-1);
    span.kind = kindOf(span.name) ?? parent?.kind ?? "other (IPC, task overhead)";
    span.children = 0;
    if (parent) parent.children += Math.min(span.end, parent.end) - span.start;
    stack.push(span);
  }
  while (stack.length) close(stack.pop());
  return totals;
}

/**
 * Home's start as the trace shows it: main-thread time by kind until the first contentful paint,
 * the long tasks in that time, worker and image-decode threads, and when each script was asked for.
 */
export function startProfile(events, urlPart) {
  const navigation = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL?.includes(urlPart),
  );
  if (!navigation) throw new Error(`no navigation to ${urlPart} in the trace`);
  const pid = navigation.pid;
  const navId = navigation.args.data.navigationId;
  const fcp = events.find(
    (e) => e.name === "firstContentfulPaint" && e.pid === pid && e.args?.data?.navigationId === navId,
  );
  const from = navigation.ts;
  const to = fcp ? fcp.ts : from + 5e6;
  const main = threadIds(events, pid, MAIN_THREAD);
  const onMain = events.filter((e) => e.pid === pid && main.has(e.tid));
  const byKind = selfTimeByKind(onMain, from, to);
  const tasks = onMain
    .filter((e) => e.ph === "X" && e.name === TASK && e.ts < to && e.ts + e.dur > from)
    .map((task) => ({ start: (task.ts - from) / 1000, duration: task.dur / 1000, task }));
  const bigTasks = tasks
    .filter((t) => t.duration > 10)
    .map(({ start, duration, task }) => {
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
      const kinds = [...selfTimeByKind(inside, task.ts, task.ts + task.dur)]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`);
      // The biggest event the task ran, and the scripts it compiled or ran.
      const biggest = inside
        .filter((e) => e !== task && e.name !== "RunTask" && e.dur > 0)
        .sort((a, b) => b.dur - a.dur)[0];
      const files = [
        ...new Set(
          inside
            .map((e) => e.args?.data?.url)
            .filter((u) => typeof u === "string" && u !== "")
            .map((u) => u.split("/").pop()),
        ),
      ];
      return { start, duration, kinds, what: biggest?.name ?? "", files };
    });
  const threadTime = (prefix, until) => {
    const ids = threadIds(events, pid, prefix);
    let ms = 0;
    for (const e of events) {
      if (e.pid !== pid || !ids.has(e.tid) || e.ph !== "X" || !/RunTask/.test(e.name)) continue;
      if (e.name !== TASK && e.name !== "ThreadPool_RunTask") continue;
      const end = Math.min(e.ts + e.dur, until);
      if (end > from && e.ts < until) ms += (end - Math.max(e.ts, from)) / 1000;
    }
    return { threads: ids.size, ms };
  };
  const decode = events
    .filter(
      (e) => e.pid === pid && e.ph === "X" && /^(ImageDecodeTask|Decode Image)$/.test(e.name) && e.ts < to,
    )
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  const wasm = events.filter((e) => e.pid === pid && /wasm/i.test(e.name));
  const requests = events
    .filter((e) => e.name === "ResourceSendRequest" && e.pid === pid && e.ts >= from)
    .map((e) => ({ at: (e.ts - from) / 1000, url: e.args.data.url, type: e.args.data.resourceType ?? "" }));
  return {
    fcp: (to - from) / 1000,
    byKind: Object.fromEntries([...byKind].sort((a, b) => b[1] - a[1])),
    tasksBeforeFcp: tasks.length,
    bigTasks,
    worker: threadTime("DedicatedWorker", to),
    workerFirst2s: threadTime("DedicatedWorker", from + 2e6),
    imageDecodeBeforeFcp: decode,
    wasmEvents: wasm.length,
    wasmFirstAt: wasm.length ? (Math.min(...wasm.map((e) => e.ts)) - from) / 1000 : null,
    requests,
  };
}
