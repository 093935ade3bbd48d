// The built module in Chromium as the replayer drives it: the recorded phone (screen, insets,
// user agent), window.puloHost injected before the scripts run, taps by a finger on the text or
// picture that was tapped, system back as an Android host does it.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { INSET_PROPERTIES, insetChoices, userAgents } from "../../dev/device";
import { replyText } from "../../dev/host_channel";
import type { Recording, TapTarget } from "../../dev/recording";
import type { ReplayHost, ReplayTarget } from "../../dev/replay";

const CHANNEL = "com.korvane.pulo.speakermanager.wisp";

export class BrowserTarget implements ReplayTarget {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private nextId = 1;

  constructor(
    private readonly browser: Browser,
    private readonly bundleUrl: string,
  ) {}

  async start(recording: Recording, host: ReplayHost): Promise<void> {
    const context = await this.browser.newContext({
      viewport: recording.screen,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      userAgent: userAgents[recording.agent]?.text,
    });
    this.context = context;
    const page = await context.newPage();
    this.page = page;
    await page.exposeFunction("__puloToHost", (text: string) => {
      const message = JSON.parse(text) as {
        type?: string;
        id?: number;
        method?: string;
        arguments?: unknown;
      };
      if (message.type !== "call" || typeof message.id !== "number" || typeof message.method !== "string")
        return;
      const reply = replyText(message.id, host.onCall(message.method, message.arguments));
      if (reply !== null) void this.deliver(reply).catch(() => {});
    });
    const { top, bottom } = insetChoices[recording.insets] ?? insetChoices.none;
    const initialRoute = recording.routeVia === "puloInitialRoute" ? recording.route : null;
    await page.addInitScript(
      ({ initialRoute, insets, properties }) => {
        const w = window as unknown as Record<string, unknown>;
        if (initialRoute !== null) w.puloInitialRoute = initialRoute;
        const listeners: ((event: { data: string }) => void)[] = [];
        w.__puloDeliver = (text: string) => {
          for (const listener of listeners) listener({ data: text });
        };
        w.puloHost = {
          postMessage: (text: string) => (w.__puloToHost as (t: string) => void)(text),
          addEventListener: (_type: string, listener: (event: { data: string }) => void) =>
            listeners.push(listener),
        };
        if (insets.top > 0 || insets.bottom > 0) {
          // This runs before the parser has made the html element: set the insets once it is there.
          const apply = () => {
            const root = document.documentElement;
            if (!root) return false;
            root.style.setProperty(properties.top, `${insets.top}px`);
            root.style.setProperty(properties.bottom, `${insets.bottom}px`);
            return true;
          };
          if (!apply()) {
            new MutationObserver((_, observer) => {
              if (apply()) observer.disconnect();
            }).observe(document, { childList: true });
          }
        }
      },
      { initialRoute, insets: { top, bottom }, properties: INSET_PROPERTIES },
    );
    const query = initialRoute === null ? `?route=${encodeURIComponent(recording.route)}` : "";
    await page.goto(new URL(`index.html${query}`, this.bundleUrl).toString());
    // As in a WebView that opened the bundle: the module's page is the first history entry.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.resetNavigationHistory");
    await cdp.detach();
  }

  async push(method: string, args: unknown): Promise<void> {
    const envelope: Record<string, unknown> = { channel: CHANNEL, type: "call", id: this.nextId++, method };
    if (args !== undefined) envelope.arguments = args;
    await this.deliver(JSON.stringify(envelope));
  }

  async tap(target: TapTarget): Promise<void> {
    const page = this.current();
    await this.settled();
    const locator = this.locate(target);
    let point = { x: target.x, y: target.y };
    if (locator) {
      try {
        await locator.waitFor({ state: "visible", timeout: 3000 });
      } catch {
        throw new Error("nothing on screen shows it");
      }
      point = await stableCentre(locator);
    }
    await page.touchscreen.tap(point.x, point.y);
  }

  async back(): Promise<void> {
    const page = this.current();
    await this.settled();
    const cdp = await this.context!.newCDPSession(page);
    const { currentIndex } = await cdp.send("Page.getNavigationHistory");
    await cdp.detach();
    // At the module's root canGoBack() is false: the host would close the screen instead.
    if (currentIndex > 0) await page.evaluate(() => history.back());
  }

  async app(background: boolean): Promise<void> {
    await this.current().evaluate((hidden) => {
      const state = hidden ? "hidden" : "visible";
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event("visibilitychange"));
    }, background);
  }

  async screen(width: number, height: number): Promise<void> {
    await this.current().setViewportSize({ width, height });
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = null;
    this.page = null;
  }

  private current(): Page {
    if (!this.page) throw new Error("the module is not started");
    return this.page;
  }

  private async deliver(text: string): Promise<void> {
    await this.current().evaluate(
      (t) => (window as unknown as { __puloDeliver(t: string): void }).__puloDeliver(t),
      text,
    );
  }

  /** The visible element the tap named, or null when it named only a point. */
  private locate(target: TapTarget): Locator | null {
    const page = this.current();
    if (target.text !== undefined)
      return page.getByText(target.text, { exact: true }).filter({ visible: true }).first();
    if (target.image !== undefined) {
      return page
        .locator(`img[src=${JSON.stringify(target.image)}]`)
        .filter({ visible: true })
        .first();
    }
    return null;
  }

  /** Waits until no slide runs: the navigator takes taps again. */
  private async settled(): Promise<void> {
    await this.current().waitForFunction(
      () => {
        const blocker = document.querySelector(".navigator > div:not(.navigator-page):not(.navigator-popup)");
        return !blocker || (blocker as HTMLElement).style.display === "none";
      },
      undefined,
      { timeout: 5000 },
    );
  }
}

/** The centre of an element once it has stopped moving (a sheet sliding up, a page sliding in). */
async function stableCentre(locator: Locator): Promise<{ x: number; y: number }> {
  let last = "";
  for (let i = 0; i < 50; i++) {
    const box = await locator.boundingBox();
    if (box) {
      const key = `${box.x},${box.y},${box.width},${box.height}`;
      if (key === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      last = key;
    }
    await new Promise((r) => setTimeout(r, 60));
  }
  throw new Error("it never stopped moving");
}
