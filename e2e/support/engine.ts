// One way to drive the module in either engine: Chromium (Android's WebView) through Playwright,
// WebKit (iOS's WKWebView) through WebKitGTK's WebDriver. A test written against EngineSession
// runs unchanged on both; the project it runs in picks the engine (see vitest.e2e.config.ts).
import { writeFile } from "node:fs/promises";
import { inject } from "vitest";
import type { RecordedCall, Script } from "../../src/test/host_recorder";
import { HostRecorder } from "../../src/test/host_recorder";
import { hostPath } from "./host_pages.mjs";
import { CHANNEL, closeBrowser, type ModuleSession, openModule } from "./module";
import { type Driver, startDriver, WebDriverError, WebDriverSession } from "./webdriver";

export type EngineName = "chromium" | "webkit";

declare module "vitest" {
  export interface ProvidedContext {
    engine: EngineName;
    /** WebKitWebDriver, MiniBrowser and the X display, or "" when WebKit is missing. */
    webkitDriverPath: string;
    miniBrowserPath: string;
    webkitDisplay: string;
  }
}

/** The engine of the project this file runs in. */
export const engine: EngineName = inject("engine") ?? "chromium";

export const engineAvailable =
  engine === "webkit" ? Boolean(inject("webkitDriverPath")) : Boolean(inject("chromiumPath"));

/** "Chromium" or "WebKit", for test titles. */
export const engineTitle = engine === "webkit" ? "WebKit" : "Chromium";

export const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 wv";

export interface SessionOptions {
  route: string;
  /** `route` as the query parameter (the default) or as window.puloInitialRoute. */
  routeVia?: "query" | "global";
  viewport?: { width: number; height: number };
  /** Answers by method; unscripted calls get null. */
  answers?: Record<string, Script>;
  userAgent?: string;
  /** The bridge the host injects: Android's window.puloHost (default), iOS's message handler, none. */
  transport?: "android" | "ios" | "none";
  /** WebKit only: WebKitGTK features to turn on (WKWebView has OPFS, MiniBrowser leaves it off). */
  webkitFeatures?: string[];
}

export interface Point {
  x: number;
  y: number;
}

export interface Box extends Point {
  width: number;
  height: number;
}

/**
 * What to touch: the first visible element that matches `selector` (any element when left out)
 * and whose whole text is `text`, inside `within`. Elements of covered pages (inert) and
 * off-screen ones do not count.
 */
export interface Target {
  selector?: string;
  text?: string;
  within?: string;
  /**
   * Only once a tap on its centre would land on it: nothing laid over it, such as the layer that
   * holds taps back while a page or dialog comes to rest. Taps always wait for this.
   */
  reachable?: boolean;
}

export type Key = "Enter" | "Backspace";

export interface SwipeOptions {
  durationMs?: number;
  steps?: number;
  holdMs?: number;
}

/** The keys in WebDriver's code points. */
const WEBDRIVER_KEYS: Record<Key, string> = { Enter: "\uE007", Backspace: "\uE003" };

export interface EngineSession {
  readonly engine: EngineName;
  /** True when swipes arrive as touch pointers; WebKitGTK's driver turns them into a mouse. */
  readonly touch: boolean;
  readonly calls: RecordedCall[];
  readonly replies: Record<string, unknown>[];
  argsOf(method: string): unknown[];
  methods(): string[];
  statEvents(): string[];
  /** Forgets what was recorded so far. */
  clear(): void;
  /** Sends a host call to the module; returns its id. */
  push(method: string, args?: unknown): Promise<number>;
  /** Delivers a raw text through the bridge in use. */
  deliver(text: string): Promise<void>;
  /** Waits until the module has called `method` at least `count` times; returns that call. */
  waitForCall(method: string, count?: number, timeout?: number): Promise<RecordedCall>;
  /** Runs a self-contained function in the page (it is sent as source) and returns its result. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until `fn` returns a truthy value in the page; returns it. */
  waitUntil<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeout?: number): Promise<R>;
  /** The box of the target, or null when nothing visible matches. */
  find(target: Target): Promise<Box | null>;
  /** Waits until the target is visible (returns its box) or, with "gone", until it is not. */
  waitFor(target: Target, state?: "visible" | "gone", timeout?: number): Promise<Box | null>;
  /** A finger tap on the centre of the target, or on a point. */
  tap(target: Target | Point): Promise<void>;
  tapText(text: string, within?: string): Promise<void>;
  /**
   * A drag from one point to another over `durationMs`, in `steps` moves; with `holdMs`, the finger
   * rests there that long before it lets go (so nothing flings).
   */
  swipe(from: Point, to: Point, options?: SwipeOptions): Promise<void>;
  /** Types text into the focused element, as a keyboard's commit would. */
  typeText(text: string): Promise<void>;
  /** Presses and releases a key on the focused element. */
  press(key: Key): Promise<void>;
  /** Loads the page again (storage kept); what was recorded stays. */
  reload(): Promise<void>;
  /** A PNG of the module's screen. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Runs in the page: the box of the first visible (and, if asked, reachable) match of the target. */
function locate(target: Target): Box | null {
  const root = target.within ? document.querySelector(target.within) : document;
  if (!root) return null;
  const normal = (text: string | null) => (text ?? "").replace(/\s+/g, " ").trim();
  let found = [...root.querySelectorAll<HTMLElement>(target.selector ?? "*")];
  if (target.text !== undefined) {
    const text = target.text;
    found = found.filter((el) => normal(el.textContent) === text);
    // The innermost element that holds the text, as a person points at the words.
    if (target.selector === undefined)
      found = found.filter((el) => ![...el.children].some((child) => normal(child.textContent) === text));
  }
  for (const el of found) {
    if (el.closest("[inert]")) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
    if (getComputedStyle(el).visibility === "hidden") continue;
    if (target.reachable) {
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    }
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }
  return null;
}

const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What both engines share on top of their own evaluate, tap and swipe. */
abstract class BaseSession {
  /** Records the module's posts and answers its calls. */
  protected abstract readonly recorder: HostRecorder;
  abstract evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  protected abstract tapPoint(point: Point): Promise<void>;

  get calls(): RecordedCall[] {
    return this.recorder.calls;
  }
  get replies(): Record<string, unknown>[] {
    return this.recorder.replies;
  }
  argsOf(method: string): unknown[] {
    return this.recorder.argsOf(method);
  }
  methods(): string[] {
    return this.recorder.methods();
  }
  statEvents(): string[] {
    return this.recorder.statEvents();
  }
  clear(): void {
    this.recorder.calls.length = 0;
    this.recorder.replies.length = 0;
  }

  async waitForCall(method: string, count = 1, timeout = 5000): Promise<RecordedCall> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = this.calls.filter((c) => c.method === method);
      if (found.length >= count) return found[count - 1]!;
      if (Date.now() > deadline) {
        throw new Error(
          `module did not call ${method} ${count} time(s); calls: ${this.methods().join(", ")}`,
        );
      }
      await pause(20);
    }
  }

  async waitUntil<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeout = 5000): Promise<R> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg as A);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`page never met: ${fn.toString().slice(0, 160)}`);
      await pause(25);
    }
  }

  find(target: Target): Promise<Box | null> {
    return this.evaluate(locate, target);
  }

  async waitFor(target: Target, state: "visible" | "gone" = "visible", timeout = 5000): Promise<Box | null> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const box = await this.find(target);
      if (state === "visible" ? box : !box) return box;
      if (Date.now() > deadline) throw new Error(`${JSON.stringify(target)} never became ${state}`);
      await pause(25);
    }
  }

  async tap(target: Target | Point): Promise<void> {
    const point = "x" in target ? target : centre((await this.waitFor({ ...target, reachable: true }))!);
    await this.tapPoint(point);
  }

  tapText(text: string, within?: string): Promise<void> {
    return this.tap({ text, within });
  }

  /** Waits until every picture is decoded and two frames have been drawn (WebKit decodes late). */
  protected settle(): Promise<unknown> {
    return this.evaluate(async () => {
      await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
  }
}

class ChromiumSession extends BaseSession implements EngineSession {
  readonly engine = "chromium";
  readonly touch = true;

  constructor(readonly module: ModuleSession) {
    super();
  }

  protected get recorder(): HostRecorder {
    return this.module;
  }
  push(method: string, args?: unknown) {
    return this.module.push(method, args);
  }
  deliver(text: string) {
    return this.module.deliver(text);
  }
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.module.page.evaluate(fn as (arg: unknown) => Promise<R>, arg as unknown);
  }
  protected tapPoint(point: Point) {
    return this.module.tap(point);
  }
  swipe(from: Point, to: Point, options?: SwipeOptions) {
    return this.module.swipe(from, to, options);
  }
  typeText(text: string) {
    return this.module.page.keyboard.insertText(text);
  }
  press(key: Key) {
    return this.module.page.keyboard.press(key);
  }
  async reload() {
    await this.module.page.reload();
  }
  async screenshot(path: string) {
    await this.settle();
    await this.module.page.screenshot({ path });
  }
  close() {
    return this.module.close();
  }
}

/** Drivers and sessions still running; a session ends its own, closeEngine what a failed test left. */
const drivers = new Set<Driver>();
const sessions = new Set<{ close(): Promise<void> }>();

/** A WebKitWebDriver for one session (it takes one at a time, and starts in a few ms). */
async function startWebKitDriver(): Promise<Driver> {
  const driver = await startDriver(inject("webkitDriverPath"), {
    ...process.env,
    DISPLAY: inject("webkitDisplay"),
    // Twice the scale, as a phone's screen and the Chromium tests have.
    GDK_SCALE: "2",
    // No accessibility bus or dconf on a bare display.
    NO_AT_BRIDGE: "1",
    GSETTINGS_BACKEND: "memory",
  });
  drivers.add(driver);
  return driver;
}

function stopWebKitDriver(driver: Driver): void {
  drivers.delete(driver);
  driver.stop();
}

class ScriptedRecorder extends HostRecorder {
  constructor(private readonly answers: Record<string, Script>) {
    super();
  }
  protected scriptFor(method: string): Script | undefined {
    return this.answers[method];
  }
  /** Records a posted text; returns the reply to deliver, if any. */
  take(text: string): string | null {
    return this.record(text);
  }
}

class WebKitSession extends BaseSession implements EngineSession {
  readonly engine = "webkit";
  readonly touch = false;
  protected readonly recorder: ScriptedRecorder;
  private nextId = 1;
  private frame = "";
  private open = true;
  private polling: Promise<void> = Promise.resolve();

  constructor(
    private readonly wd: WebDriverSession,
    private readonly driver: Driver,
    answers: Record<string, Script>,
  ) {
    super();
    this.recorder = new ScriptedRecorder(answers);
  }

  /** Loads the frame page and makes the module's frame the context of every later command. */
  async load(url: string): Promise<void> {
    await this.wd.exclusive(async (wd) => {
      await wd.navigate(url);
      await this.enterFrame(wd);
    });
    this.polling = this.poll();
  }

  private async enterFrame(wd: WebDriverSession): Promise<void> {
    this.frame = await wd.findElement("iframe#module");
    await wd.switchToFrame(this.frame);
  }

  /** Takes what the page posted (and logged) every few milliseconds while the session is open. */
  private async poll(): Promise<void> {
    while (this.open) {
      await this.drain(this.wd);
      await pause(10);
    }
  }

  private async drain(wd: WebDriverSession): Promise<void> {
    const items = await wd
      .executeSync<[string, string][] | null>(
        "return window.__puloOutbox ? window.__puloOutbox.splice(0) : null",
      )
      .catch(() => null);
    for (const [kind, text] of items ?? []) {
      if (kind === "console") {
        if (process.env.E2E_CONSOLE) console.log(`[webkit] ${text}`);
        continue;
      }
      const reply = this.recorder.take(text);
      if (reply !== null) void this.deliver(reply).catch(() => {});
    }
  }

  async push(method: string, args?: unknown): Promise<number> {
    const id = this.nextId++;
    const envelope: Record<string, unknown> = { channel: CHANNEL, type: "call", id, method };
    if (args !== undefined) envelope.arguments = args;
    await this.deliver(JSON.stringify(envelope));
    return id;
  }

  async deliver(text: string): Promise<void> {
    await this.wd.executeSync("window.__puloDeliver(arguments[0])", [text]);
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const script = `const done = arguments[arguments.length - 1];
      const arg = arguments[0];
      Promise.resolve().then(() => (${fn.toString()})(arg)).then(
        (value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: String((error && error.stack) || error) }));`;
    const result = await this.wd.executeAsync<{ value?: R; error?: string }>(script, [arg ?? null]);
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as R;
  }

  protected async tapPoint(point: Point): Promise<void> {
    const x = Math.round(point.x);
    const y = Math.round(point.y);
    await this.wd.pointer("touch", [
      { type: "pointerMove", x, y, origin: "viewport" },
      { type: "pointerDown", button: 0 },
      { type: "pause", duration: 40 },
      { type: "pointerUp", button: 0 },
    ]);
  }

  async swipe(
    from: Point,
    to: Point,
    { durationMs = 300, steps = 10, holdMs = 0 }: SwipeOptions = {},
  ): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: "pointerMove" as const,
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
      duration: Math.round(durationMs / steps),
      origin: "viewport" as const,
    }));
    await this.wd.pointer("touch", [
      { type: "pointerMove", x: Math.round(from.x), y: Math.round(from.y), origin: "viewport" },
      { type: "pointerDown", button: 0 },
      ...moves,
      ...(holdMs > 0 ? [{ type: "pause" as const, duration: holdMs }] : []),
      { type: "pointerUp", button: 0 },
    ]);
  }

  async typeText(text: string): Promise<void> {
    // One input of the whole text and no key events, as Chromium's insertText and an input
    // method's commit give (the driver's key typing would send a key press a character).
    await this.evaluate((t) => document.execCommand("insertText", false, t), text);
  }

  press(key: Key): Promise<void> {
    return this.wd.keys([WEBDRIVER_KEYS[key]]);
  }

  async reload(): Promise<void> {
    await this.wd.exclusive(async (wd) => {
      await this.drain(wd);
      await wd.switchToParentFrame();
      await wd.refresh();
      await this.enterFrame(wd);
    });
  }

  async screenshot(path: string): Promise<void> {
    await this.settle();
    const png = await this.wd.exclusive(async (wd) => {
      await wd.switchToParentFrame();
      try {
        return await wd.screenshot(this.frame);
      } finally {
        await wd.switchToFrame(this.frame);
      }
    });
    await writeFile(path, png);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    sessions.delete(this);
    this.open = false;
    await this.polling;
    await this.wd.delete();
    stopWebKitDriver(this.driver);
  }
}

/**
 * Opens a WebKit session, once more when the driver itself fails while opening it: under a loaded
 * machine WebKitWebDriver now and then loses a session it has just made ("invalid session id") or
 * fails to enter the page's frame ("unknown error"). A wrong frame size, a page that does not load
 * in time or any other failure fails at once.
 */
async function openWebKit(options: SessionOptions): Promise<WebKitSession> {
  try {
    return await openWebKitOnce(options);
  } catch (error) {
    if (!(error instanceof WebDriverError) || !DRIVER_LOST.has(error.error)) throw error;
    console.warn(`[webkit] opening a session failed (${error.message}); opening it once more`);
    return openWebKitOnce(options);
  }
}

/** The driver's own failures, which say nothing of the page. */
const DRIVER_LOST = new Set(["invalid session id", "unknown error", "session not created"]);

async function openWebKitOnce(options: SessionOptions): Promise<WebKitSession> {
  const viewport = options.viewport ?? { width: 375, height: 667 };
  // The driver starts the browser with exactly these arguments: automation mode is ours to ask for.
  const args = ["--automation"];
  if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
  if (options.webkitFeatures?.length)
    args.push(`--features=${options.webkitFeatures.map((f) => `+${f}`).join(",")}`);
  const driver = await startWebKitDriver();
  let wd: WebDriverSession;
  try {
    wd = await WebDriverSession.create(driver.url, {
      "webkitgtk:browserOptions": { binary: inject("miniBrowserPath"), args },
      // A page script that never calls back fails well before the test's own timeout.
      timeouts: { script: 10_000 },
    });
  } catch (error) {
    stopWebKitDriver(driver);
    throw error;
  }
  const session = new WebKitSession(wd, driver, options.answers ?? {});
  sessions.add(session);
  try {
    // The window's own bars take some of its height; the frame inside gets exactly the viewport.
    const [barsWidth, barsHeight] = await wd.executeSync<[number, number]>(
      "return [outerWidth - innerWidth, outerHeight - innerHeight]",
    );
    await wd.setWindowRect({
      x: 0,
      y: 0,
      width: viewport.width + barsWidth,
      height: viewport.height + barsHeight,
    });
    const transport = options.transport ?? "android";
    const initialRoute = options.routeVia === "global" ? options.route : null;
    const query = options.routeVia === "global" ? "" : `?route=${encodeURIComponent(options.route)}`;
    const src = `${hostPath({ transport, initialRoute })}index.html${query}`;
    const frame = new URL("__host/frame.html", inject("bundleUrl"));
    frame.search = new URLSearchParams({
      width: String(viewport.width),
      height: String(viewport.height),
      src,
    }).toString();
    await session.load(frame.toString());
    const inner = await session.evaluate(() => [innerWidth, innerHeight]);
    if (inner[0] !== viewport.width || inner[1] !== viewport.height) {
      throw new Error(`WebKit's frame is ${inner.join("×")}, not ${viewport.width}×${viewport.height}`);
    }
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

/** Opens the module on a route in the engine of this project (or in the one named). */
export async function openSession(options: SessionOptions, on: EngineName = engine): Promise<EngineSession> {
  if (on === "webkit") return openWebKit(options);
  const module = await openModule({
    route: options.route,
    routeVia: options.routeVia,
    viewport: options.viewport ?? { width: 375, height: 667 },
    answers: options.answers,
    userAgent: options.userAgent,
    noBridge: options.transport === "none",
    transport: options.transport === "ios" ? "ios" : "android",
  });
  return new ChromiumSession(module);
}

/** The Playwright session under a Chromium session, for what only Chromium's tests do (axe, zoom). */
export function chromiumModule(session: EngineSession): ModuleSession {
  if (!(session instanceof ChromiumSession)) throw new Error(`${session.engine} has no Playwright page`);
  return session.module;
}

/** Ends this file's browser (Chromium) and any WebKit a failed test left open; for afterAll. */
export async function closeEngine(): Promise<void> {
  await Promise.all([...sessions].map((session) => session.close().catch(() => {})));
  for (const driver of [...drivers]) stopWebKitDriver(driver);
  await closeBrowser();
}

/** A selector for a test id. */
export const testId = (id: string): string => `[data-testid="${id}"]`;

/** A selector for the root of a route's page. */
export const inRoute = (route: string): string => `[data-route="${route}"]`;

/** Waits until the page of `route` is on top, in place and taking taps (no slide running). */
export function waitInteractive(host: EngineSession, route: string): Promise<unknown> {
  return host.waitUntil((r) => {
    const layer = document.querySelector(`[data-route="${r}"]`)?.closest<HTMLElement>(".navigator-page");
    return layer != null && !layer.inert && layer.style.transform === "";
  }, route);
}
