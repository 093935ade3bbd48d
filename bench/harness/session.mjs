// One page in a fresh phone-sized context at a 4x CPU slowdown, with the fake host injected, and
// the finger and host actions the scenarios are written in.
import { readFileSync } from "node:fs";
import { hostScript } from "./host.mjs";
import { rendererPid } from "./trace.mjs";

export const VIEWPORT = { width: 375, height: 812 };
export const CPU_SLOWDOWN = 4;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class Session {
  /** @param {{ browser: import("playwright-core").Browser, origin: string, hostConfig: object, url: string }} options */
  static async open({ browser, origin, hostConfig, url }) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: hostScript(hostConfig) });
    const session = new Session(browser, context, page, cdp);
    // A page of the same origin first, so the measured load finds its renderer running (as a
    // WebView's is) and the navigation does not swap processes.
    await page.goto(`${origin}/blank.html`);
    await session.navigate(origin + url);
    return session;
  }

  constructor(browser, context, page, cdp) {
    this.browser = browser;
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    /** @type {number | null} */
    this.pid = null;
    /** Console signals of the fake host since the last navigation ("painted", "reported", …). */
    this.seen = new Set();
    this.waiting = [];
    page.on("console", (message) => {
      const text = message.text();
      if (!text.startsWith("bench:")) return;
      this.seen.add(text.slice(6));
      for (const w of this.waiting.filter((x) => this.seen.has(x.name))) w.resolve();
      this.waiting = this.waiting.filter((x) => !this.seen.has(x.name));
    });
  }

  /** Loads `url`, waiting for its load event only, so nothing of Playwright's runs in the page. */
  async navigate(url) {
    this.seen = new Set();
    await this.page.goto(url, { waitUntil: "load" });
  }

  /** Resolves once the fake host has signalled `name` in this page. */
  signal(name, timeout = 10_000) {
    if (this.seen.has(name)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "${name}" from the page in ${timeout} ms`)),
        timeout,
      );
      this.waiting.push({
        name,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /**
   * Waits for the first contentful paint and, for a known route, the first push report. A page
   * that reports may have nothing contentful to paint: after its report it gets 2 s to paint.
   */
  async started(reports) {
    if (!reports) return this.signal("painted");
    await this.signal("reported");
    await this.signal("painted", 2000).catch(() => {});
  }

  evaluate(fn, arg) {
    return this.page.evaluate(fn, arg);
  }

  settle(ms = 300) {
    return this.evaluate((m) => window.__bench.settle(m), ms);
  }

  /** Waits until the page of `route` is on top, in place and taking taps. */
  async interactive(route) {
    await this.page.waitForFunction(
      (r) => {
        const layer = document.querySelector(`[data-route="${r}"]`)?.closest(".navigator-page");
        return layer != null && !layer.inert && layer.style.transform === "";
      },
      route,
      { timeout: 10_000, polling: 50 },
    );
  }

  /** `{ text }`, `{ testId }` or `{ selector }`, optionally `within` a route's page; or a point. */
  async pointOf(target) {
    if ("x" in target) return target;
    const scope = target.within ? this.page.locator(`[data-route="${target.within}"]`) : this.page;
    const locator = target.text
      ? scope.getByText(target.text, { exact: true })
      : target.testId
        ? scope.getByTestId(target.testId)
        : scope.locator(target.selector);
    const first = locator.first();
    await first.waitFor({ state: "visible", timeout: 10_000 });
    const box = await first.boundingBox();
    if (!box) throw new Error(`no box for ${JSON.stringify(target)}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
  }

  touch(type, x, y) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  }

  async tapAt({ x, y }) {
    await this.touch("touchStart", x, y);
    await sleep(40);
    await this.touch("touchEnd", x, y);
  }

  async swipe(from, to, { durationMs = 250, steps = 12 } = {}) {
    await this.touch("touchStart", from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await sleep(durationMs / steps);
      await this.touch(
        "touchMove",
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
    await this.touch("touchEnd", to.x, to.y);
  }

  /** Quick upward flicks from `point`, each leaving the list to fling on. */
  async fling(point, { flicks = 6, distance = 350, pauseMs = 250 } = {}) {
    const steps = 5;
    for (let k = 0; k < flicks; k++) {
      await this.touch("touchStart", point.x, point.y);
      for (let i = 1; i <= steps; i++) {
        await sleep(12);
        await this.touch("touchMove", point.x, point.y - (distance * i) / steps);
      }
      await this.touch("touchEnd", point.x, point.y - distance);
      await sleep(pauseMs);
    }
  }

  /** Hands a host message to the page and times it to the end of the next frame. */
  timeDelivery(text) {
    return this.evaluate((t) => window.__bench.timeDelivery(t), text);
  }

  deliver(text) {
    return this.evaluate((t) => window.__bench.deliver(t), text);
  }

  /** The renderer's private memory and the page's JS heap, after a garbage collection. */
  async memory() {
    await this.cdp.send("HeapProfiler.collectGarbage");
    await this.cdp.send("Performance.enable");
    const { metrics } = await this.cdp.send("Performance.getMetrics");
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
    this.pid ??= await rendererPid(this.browser, this.page);
    return { heap, private: privateBytes(this.pid) };
  }

  async close() {
    await this.context.close();
  }
}

/** Private (unshared) memory of a process from /proc; NaN where that is not readable. */
function privateBytes(pid) {
  if (pid === null) return Number.NaN;
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const kb = (key) => Number(rollup.match(new RegExp(`^${key}:\\s+(\\d+)`, "m"))?.[1] ?? 0);
    return (kb("Private_Clean") + kb("Private_Dirty")) * 1024;
  } catch {
    return Number.NaN;
  }
}
