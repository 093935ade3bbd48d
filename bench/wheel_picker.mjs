// Frames while a finger flings the child protection picker's minute wheel, in Chromium at a 4x CPU
// slowdown, beside a bare page that gets the same touches (what the browser itself manages).
// Run after `npm run build`: node bench/wheel_picker.mjs [runs]
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.mjs";
import { serveDirectory } from "../e2e/support/static_server.mjs";

const runs = Number(process.argv[2] ?? 5);
const WINDOW_MS = 2000;
const record = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
};

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found");
const { url, server } = await serveDirectory("dist");
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--no-first-run"],
});

/** Records every frame and long task from now on, in the page. */
const recordFrames = () => {
  const w = window;
  w.__frames = [];
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__long.push(entry.duration);
  }).observe({ type: "longtask" });
  const tick = (t) => {
    w.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** A quick upward flick: 170 px in 100 ms, the finger lifted while moving. */
async function fling(cdp, x, fromY) {
  const touch = (type, y) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  await touch("touchStart", fromY);
  for (let i = 1; i <= 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await touch("touchMove", fromY - 17 * i);
  }
  await touch("touchEnd", fromY - 170);
}

async function measure(kind) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let x = 280;
  let y = 600;
  if (kind === "bare") {
    await page.setContent("<!doctype html><meta name=viewport content='width=device-width'><body></body>");
  } else {
    await page.addInitScript((rec) => {
      let deliver = () => {};
      window.puloHost = {
        postMessage: (text) => {
          const m = JSON.parse(text);
          if (m.type !== "call") return;
          const result = m.method === "method_child_protect_load" ? rec : null;
          setTimeout(
            () => deliver(JSON.stringify({ channel: m.channel, type: "reply", id: m.id, result })),
            0,
          );
        },
        addEventListener: (_type, listener) => {
          deliver = (t) => listener({ data: t });
        },
      };
    }, record);
    await page.goto(`${url}index.html?route=route_child_protect`);
    await page.locator('[data-testid="cp-loading"]:not([data-busy])').waitFor({ state: "attached" });
    await page.waitForTimeout(500);
    const row = await page.getByText("每天可看总时长", { exact: true }).boundingBox();
    await page.touchscreen.tap(200, row.y + row.height / 2);
    await page.waitForFunction(() => document.querySelector(".bottom-sheet")?.style.transform === "");
    const wheel = await page.getByRole("spinbutton", { name: "分钟" }).boundingBox();
    x = wheel.x + wheel.width / 2;
    y = wheel.y + wheel.height / 2 + 80;
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(recordFrames);
  await page.waitForTimeout(100);
  const start = await page.evaluate(() => performance.now());
  await fling(cdp, x, y);
  await page.waitForTimeout(WINDOW_MS);
  const result = await page.evaluate(
    (from) => ({
      frames: window.__frames.filter((t) => t >= from),
      long: window.__long,
      moved: document.querySelector('[aria-label="分钟"]')?.getAttribute("aria-valuenow") ?? null,
    }),
    start,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  const gaps = result.frames.slice(1).map((t, i) => t - result.frames[i]);
  return {
    frames: result.frames.length,
    fps: (result.frames.length / (result.frames.at(-1) - result.frames[0])) * 1000,
    p95: quantile(gaps, 0.95),
    worst: Math.max(0, ...gaps),
    // A frame that took more than one and a half frame times: a visible stutter.
    janky: gaps.filter((g) => g > 25).length,
    longTasks: result.long.length,
    landedOn: result.moved,
  };
}

function quantile(xs, q) {
  if (!xs.length) return Number.NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (xs) => quantile(xs, 0.5);

console.log(
  `wheel fling, ${WINDOW_MS} ms window, 4x CPU slowdown, ${runs} runs (medians; worst = the longest gap seen)`,
);
console.log("page             frames    fps   p95 gap (ms)   worst gap (ms)   gaps > 25 ms   long tasks");
for (const kind of ["bare", "picker"]) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await measure(kind));
  const pick = (key) => median(all.map((r) => r[key]));
  console.log(
    `${(kind === "bare" ? "bare page" : "minute wheel").padEnd(15)}` +
      `${pick("frames").toFixed(0).padStart(7)}${pick("fps").toFixed(1).padStart(7)}` +
      `${pick("p95").toFixed(1).padStart(15)}${Math.max(...all.map((r) => r.worst))
        .toFixed(1)
        .padStart(17)}` +
      `${pick("janky").toFixed(0).padStart(15)}${pick("longTasks").toFixed(0).padStart(13)}` +
      (kind === "picker" ? `   (landed on minute item ${all.map((r) => r.landedOn).join(", ")})` : ""),
  );
}
await browser.close();
server.close();
