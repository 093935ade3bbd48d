// A small W3C WebDriver client over fetch: the dozen commands the WebKit tests use, and the
// driver process itself. One driver serves one session at a time (WebKitWebDriver's rule).
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export type PointerAction =
  | { type: "pointerMove"; x: number; y: number; duration?: number; origin?: "viewport" | "pointer" }
  | { type: "pointerDown"; button: number }
  | { type: "pointerUp"; button: number }
  | { type: "pause"; duration: number };

export interface Rect {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** A command the driver has not answered in this long is taken as stuck. */
const COMMAND_TIMEOUT_MS = 20_000;

async function call<T>(url: string, method: "GET" | "POST" | "DELETE", body?: unknown): Promise<T> {
  const started = Date.now();
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
    });
    text = await response.text();
  } catch (error) {
    throw new WebDriverError("no answer", `${method} ${url}: ${String(error)}`);
  } finally {
    if (process.env.E2E_WEBDRIVER_LOG) console.log(`[webdriver] ${method} ${url} ${Date.now() - started} ms`);
  }
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WebDriverError("bad answer", `${method} ${url}: ${response.status} ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === "object" && typeof value.error === "string")) {
    throw new WebDriverError(value?.error ?? `HTTP ${response.status}`, value?.message ?? text.slice(0, 200));
  }
  return parsed.value as T;
}

/** One browser session. Commands go one at a time, in the order they were asked for. */
export class WebDriverSession {
  private queue: Promise<unknown> = Promise.resolve();
  /** Set on the view that `exclusive` hands out: its commands skip the queue it already holds. */
  private readonly direct: boolean = false;

  private constructor(
    readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await call<{ sessionId: string }>(`${driverUrl}session`, "POST", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${driverUrl}session/${value.sessionId}`, value.sessionId);
  }

  private command<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    if (this.direct) return call<T>(this.base + path, method, body);
    return this.enqueue(() => call<T>(this.base + path, method, body));
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * Runs several commands with nothing else in between (switching frames, say), through the
   * session view given to `steps`.
   */
  exclusive<T>(steps: (session: WebDriverSession) => Promise<T>): Promise<T> {
    const view = Object.create(this, { direct: { value: true } }) as WebDriverSession;
    return this.enqueue(() => steps(view));
  }

  navigate(url: string): Promise<void> {
    return this.command("POST", "/url", { url });
  }

  refresh(): Promise<void> {
    return this.command("POST", "/refresh", {});
  }

  /** Runs a function body in the page; `arguments` holds `args`. */
  executeSync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command("POST", "/execute/sync", { script, args });
  }

  /** Runs a function body whose last argument is the callback that ends it with a value. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command("POST", "/execute/async", { script, args });
  }

  /** One input source's actions, then the state released (no button left down). */
  async pointer(kind: "touch" | "mouse", actions: PointerAction[]): Promise<void> {
    const source = { type: "pointer", id: `${kind}1`, parameters: { pointerType: kind }, actions };
    await this.command("POST", "/actions", { actions: [source] });
    await this.command("DELETE", "/actions");
  }

  /** Key presses, each a key value ("a", or a WebDriver code point such as "\uE007" for Enter). */
  async keys(values: string[]): Promise<void> {
    const actions = values.flatMap((value) => [
      { type: "keyDown", value },
      { type: "keyUp", value },
    ]);
    await this.command("POST", "/actions", { actions: [{ type: "key", id: "keyboard1", actions }] });
    await this.command("DELETE", "/actions");
  }

  windowRect(): Promise<Required<Rect>> {
    return this.command("GET", "/window/rect");
  }

  setWindowRect(rect: Rect): Promise<Required<Rect>> {
    return this.command("POST", "/window/rect", rect);
  }

  async findElement(css: string): Promise<string> {
    const found = await this.command<Record<string, string>>("POST", "/element", {
      using: "css selector",
      value: css,
    });
    return found[ELEMENT]!;
  }

  /** Makes the frame (an element id) the context of later commands. */
  switchToFrame(element: string): Promise<void> {
    return this.command("POST", "/frame", { id: { [ELEMENT]: element } });
  }

  switchToParentFrame(): Promise<void> {
    return this.command("POST", "/frame/parent", {});
  }

  async screenshot(element?: string): Promise<Buffer> {
    const path = element ? `/element/${element}/screenshot` : "/screenshot";
    return Buffer.from(await this.command<string>("GET", path), "base64");
  }

  async delete(): Promise<void> {
    await this.command("DELETE", "").catch(() => {});
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Driver {
  url: string;
  stop(): void;
}

/** Starts the driver on a free loopback port and waits until it takes sessions. */
export async function startDriver(path: string, env: NodeJS.ProcessEnv): Promise<Driver> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child: ChildProcess = spawn(path, [`--port=${port}`, "--host=127.0.0.1"], {
      env,
      stdio: ["ignore", "ignore", "pipe"],
    });
    let output = "";
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    let exited = false;
    child.on("exit", () => {
      exited = true;
    });
    const stop = () => {
      process.off("exit", stop);
      if (!exited) child.kill();
    };
    // A driver left behind by a worker that ended without its clean-up would keep running.
    process.on("exit", stop);
    const url = `http://127.0.0.1:${port}/`;
    const deadline = Date.now() + 10_000;
    while (!exited && Date.now() < deadline) {
      const ready = await call<{ ready: boolean }>(`${url}status`, "GET").catch(() => null);
      if (ready) return { url, stop };
      await new Promise((r) => setTimeout(r, 50));
    }
    stop();
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start: ${output.trim().slice(-500)}`);
  }
}
