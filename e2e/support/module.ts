// Opens the built module in Chromium as an Android host would (or an iOS one, when asked):
// the bridge is injected before the module's scripts run, every message both ways is
// recorded, and calls are answered from a script.
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { inject } from "vitest";
import { type Answer, HostRecorder, type RecordedCall, type Script } from "../../src/test/host_recorder";
import { installFakeHost } from "./fake_host.mjs";

export type { Answer };
export type HostCallRecord = RecordedCall;

export const CHANNEL = "com.korvane.pulo.speakermanager.wisp";

export interface OpenOptions {
  /** The initial route, given as the `route` query parameter (the default) or window.puloInitialRoute. */
  route: string;
  routeVia?: "query" | "global";
  viewport?: { width: number; height: number };
  /** Answers by method; unscripted calls get null. */
  answers?: Record<string, Script>;
  /** Leave out window.puloHost altogether. */
  noBridge?: boolean;
  /** Which bridge the host injects: Android's window.puloHost (the default) or iOS's message handler. */
  transport?: "android" | "ios";
  userAgent?: string;
  /** Serve from the dev server instead of the bundle (pages under dev/). */
  path?: string;
  /** A script of the test's own, run before the module's scripts (after the host is injected). */
  initScript?: () => void;
}

export const browserAvailable = inject("chromiumPath") !== "";

let sharedBrowser: Promise<Browser> | null = null;

/** One Chromium per test file; contexts keep the tests apart. */
export function launchBrowser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return sharedBrowser;
}

export async function closeBrowser(): Promise<void> {
  const browser = await sharedBrowser;
  sharedBrowser = null;
  await browser?.close();
}

export class ModuleSession extends HostRecorder {
  private nextId = 1;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly answers: Record<string, Script>,
  ) {
    super();
  }

  protected scriptFor(method: string): Script | undefined {
    return this.answers[method];
  }

  /** Forgets what was recorded so far (after the page has settled). */
  clear(): void {
    this.calls.length = 0;
    this.replies.length = 0;
  }

  /** Sends a host call to the module; returns its id. */
  async push(method: string, args?: unknown): Promise<number> {
    const id = this.nextId++;
    const envelope: Record<string, unknown> = { channel: CHANNEL, type: "call", id, method };
    if (args !== undefined) envelope.arguments = args;
    await this.deliver(JSON.stringify(envelope));
    return id;
  }

  /** Delivers a raw text: a `message` event on window.puloHost, or window.puloModule.receive for iOS. */
  async deliver(text: string): Promise<void> {
    await this.page.evaluate(
      (t) => (window as unknown as { __puloDeliver(t: string): void }).__puloDeliver(t),
      text,
    );
  }

  /** Waits until the module has called `method` at least `count` times; returns the last call. */
  async waitForCall(method: string, count = 1, timeout = 5000): Promise<HostCallRecord> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = this.calls.filter((c) => c.method === method);
      if (found.length >= count) return found[count - 1]!;
      if (Date.now() > deadline) {
        throw new Error(
          `module did not call ${method} ${count} time(s); calls: ${this.methods().join(", ")}`,
        );
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Taps the centre of an element (or a point) with a finger. */
  async tap(target: Locator | { x: number; y: number }): Promise<void> {
    const point = "x" in target ? target : await center(target);
    await this.page.touchscreen.tap(point.x, point.y);
  }

  /** Taps the visible text. */
  async tapText(text: string): Promise<void> {
    await this.tap(this.page.getByText(text, { exact: true }).first());
  }

  /** A finger drag from one point to another over `durationMs`, in `steps` moves. */
  async swipe(
    from: { x: number; y: number },
    to: { x: number; y: number },
    {
      durationMs = 300,
      steps = 10,
      holdMs = 0,
    }: { durationMs?: number; steps?: number; holdMs?: number } = {},
  ): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch("touchStart", from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, durationMs / steps));
      await touch(
        "touchMove",
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
    if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
    await touch("touchEnd", to.x, to.y);
    await cdp.detach();
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  onPost(text: string): void {
    const reply = this.record(text);
    if (reply !== null) void this.deliver(reply).catch(() => {});
  }
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.waitFor({ state: "visible" });
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the module on a route in a phone-sized touch context. */
export async function openModule(options: OpenOptions): Promise<ModuleSession> {
  const browser = await launchBrowser();
  const viewport = options.viewport ?? { width: 375, height: 667 };
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  const session = new ModuleSession(context, page, options.answers ?? {});
  page.on("console", (message) => {
    if (process.env.E2E_CONSOLE) console.log(`[page] ${message.text()}`);
  });
  await page.exposeFunction("__puloToHost", (text: string) => session.onPost(text));
  const initialRoute = options.routeVia === "global" ? options.route : null;
  const transport = options.noBridge ? ("none" as const) : (options.transport ?? "android");
  await page.addInitScript(installFakeHost, { transport, initialRoute, sink: "binding" as const });
  if (options.initScript) await page.addInitScript(options.initScript);
  const base = options.path ? inject("devUrl") : inject("bundleUrl");
  const path = options.path ?? "index.html";
  const query = options.routeVia === "global" ? "" : `?route=${encodeURIComponent(options.route)}`;
  await page.goto(new URL(path + query, base).toString());
  return session;
}

/** Waits until the page of `route` is on top, in place and taking taps (no slide running). */
export async function interactive(host: ModuleSession, route: string): Promise<void> {
  await host.page.waitForFunction((r) => {
    const layer = document.querySelector(`[data-route="${r}"]`)?.closest<HTMLElement>(".navigator-page");
    return layer != null && !layer.inert && layer.style.transform === "" && layer.style.pointerEvents === "";
  }, route);
}

/** The route names of every call of `method` ("method_common_push_route", "…_pop_route"), in order. */
export const routesOf = (host: Pick<ModuleSession, "argsOf">, method: string): string[] =>
  host.argsOf(method).map((a) => (a as { route: string }).route);

/** The root element of the page of `route`. */
export const inPage = (host: ModuleSession, route: string): Locator =>
  host.page.locator(`[data-route="${route}"]`);
