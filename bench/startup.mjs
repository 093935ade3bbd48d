// Start-up cost of each route in Chromium at a 4x CPU slowdown: the longest main-thread task
// while the first page starts, and the time to the page's first push report.
// Run after `npm run build`: node bench/startup.mjs [runs]
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium.mjs";
import { serveDirectory } from "../e2e/support/static_server.mjs";

const runs = Number(process.argv[2] ?? 5);
const routes = [
  ...new Set([...readFileSync("src/main.tsx", "utf8").matchAll(/"(route_[a-z_]+)"/g)].map((m) => m[1])),
  "route_unknown",
];
const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found");
const { url, server } = await serveDirectory("dist");
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--no-first-run"],
});

console.log(
  `route                         longest task (ms)   first push report (ms)   [${runs} runs, 4x CPU slowdown]`,
);
for (const route of routes) {
  const longest = [];
  const ready = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(() => {
      const w = window;
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
      w.puloHost = {
        postMessage: (text) => {
          if (text.includes("method_common_push_route") && !w.__ready) w.__ready = performance.now();
        },
        addEventListener: () => {},
      };
    });
    await page.goto(`${url}index.html?route=${route}`);
    await page.waitForTimeout(1500);
    const { tasks, readyAt } = await page.evaluate(() => ({
      tasks: window.__tasks,
      readyAt: window.__ready ?? null,
    }));
    longest.push(Math.max(0, ...tasks));
    if (readyAt !== null) ready.push(readyAt);
    await context.close();
  }
  const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : Number.NaN);
  console.log(
    `${route.padEnd(30)}${median(longest).toFixed(0).padStart(8)} (max ${Math.max(...longest).toFixed(0)})` +
      `${(ready.length ? median(ready).toFixed(0) : "-").padStart(22)}`,
  );
}
await browser.close();
server.close();
