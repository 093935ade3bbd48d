// The simulator's running state: the settings the page shows, the connection to the framed
// module, the message log and the recording of the session. The frame calls connect() from its
// first script.
import { type AnswerChoice, choiceAnswer, defaultChoice } from "./answer_choice";
import { type BridgeKind, installBridge } from "./bridge";
import { methodByName } from "./catalog";
import { type AgentKind, dressWindow, type InsetsKind, screens } from "./device";
import { type Answer, HostChannel, type LogEntry } from "./host_channel";
import { answerProblem, argsProblem, tableAnswer } from "./methods";
import { RECORDING_FORMAT, type RecordedStep, type Recording, tapTargetOf } from "./recording";
import { type Scenario, type SimHost, scenarioAnswer } from "./scenario";

/** How the initial route reaches the module. */
export type RouteVia = "query" | "puloInitialRoute";

const LOG_LIMIT = 3000;
/** A finger that moved further than this made a drag, not a tap. */
const TAP_SLOP = 10;

type Step = RecordedStep extends infer S ? (S extends RecordedStep ? Omit<S, "at"> : never) : never;

export class Session {
  route: string;
  bridge: BridgeKind = "android";
  routeVia: RouteVia = "query";
  insets: InsetsKind = "none";
  agent: AgentKind = "android";
  /** Index into `screens`. */
  screen = 1;
  scenario: Scenario | undefined;
  /** Bumped on every (re)start; the frame is rebuilt with it. */
  generation = 0;
  log: LogEntry[] = [];
  /** The steps of the running module's session, since it started. */
  steps: RecordedStep[] = [];
  private startedAt = 0;
  private screenAtStart = { width: 375, height: 812 };
  private readonly choices = new Map<string, AnswerChoice>();
  private channel: HostChannel | null = null;
  /** The framed module's window, for playing the app's trips to the background and system back. */
  private frame: Window | null = null;
  /** Whether the last trip recorded left the app in the background. */
  private inBackground = false;
  /** Where the frame stands in the history its module made: 0 is its first entry (canGoBack() false). */
  private historyIndex = 0;
  private readonly listeners = new Set<() => void>();
  readonly host: SimHost = { push: (method, args) => this.push(method, args) };

  /** `scenarioFor` picks the scenario a route starts with. */
  constructor(
    route: string,
    private readonly scenarioFor: (route: string) => Scenario | undefined = () => undefined,
  ) {
    this.route = route;
    this.scenario = scenarioFor(route);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The module page's address in the frame; the marker query makes the dev server add the connect script. */
  frameSrc(): string {
    const query = new URLSearchParams({ sim: String(this.generation) });
    if (this.routeVia === "query") query.set("route", this.route);
    return `/index.html?${query}`;
  }

  /** Changes settings and restarts the module; a new route starts with its own scenario. */
  update(
    change: Partial<Pick<Session, "route" | "bridge" | "routeVia" | "scenario" | "insets" | "agent">>,
  ): void {
    if (change.route !== undefined && change.route !== this.route && !("scenario" in change)) {
      change = { ...change, scenario: this.scenarioFor(change.route) };
    }
    Object.assign(this, change);
    this.restart();
  }

  /** A new screen size: the frame is resized, the module keeps running (and redraws). */
  setScreen(index: number): void {
    this.screen = index;
    const { width, height } = screens[index]!;
    this.record({ kind: "screen", width, height });
    this.changed();
  }

  restart(): void {
    this.generation++;
    this.channel = null;
    this.frame = null;
    this.changed();
  }

  choiceFor(method: string): AnswerChoice {
    return this.choices.get(method) ?? defaultChoice;
  }

  setChoice(method: string, choice: AnswerChoice): void {
    this.choices.set(method, choice);
    this.changed();
  }

  /** The answer without the user's choice: the scenario's, else the method table's. */
  defaultAnswer(method: string, args: unknown): Answer {
    return (
      scenarioAnswer(this.scenario, method, args, this.host) ?? tableAnswer(methodByName(method, "toHost"))
    );
  }

  answerFor(method: string, args: unknown): Answer {
    return choiceAnswer(this.choiceFor(method)) ?? this.defaultAnswer(method, args);
  }

  /** Called by the framed module page before its scripts run. */
  connect(win: Window): void {
    if (this.routeVia === "puloInitialRoute") win.puloInitialRoute = this.route;
    dressWindow(win, this.insets, this.agent);
    this.captureConsole(win);
    this.followHistory(win);
    this.watchTaps(win);
    this.keepDesktopFocusOut(win);
    this.recordDesktopTrips(win);
    this.steps = [];
    this.startedAt = Date.now();
    const { width, height } = screens[this.screen]!;
    this.screenAtStart = { width, height };
    let channel: HostChannel | null = null;
    const deliver = installBridge(win, this.bridge, (text) => {
      if (channel && channel === this.channel) channel.receive(text);
    });
    channel = new HostChannel({
      deliver:
        deliver ??
        (() => {
          throw new Error("no host bridge");
        }),
      answerFor: (method, args) => this.answerModule(method, args),
      log: (entry) => this.add(entry),
      afterCall: (method, args) => {
        // What a host does with it: the screen goes, whatever page the module shows.
        if (method === "method_common_page_close")
          this.note("the host closes the module's screen (finish())");
        this.scenario?.onCall?.(method, args, this.host);
      },
    });
    this.channel = channel;
    this.frame = win;
    this.historyIndex = 0;
    const scenario = this.scenario ? `, scenario "${this.scenario.title}"` : "";
    this.note(`module started: route "${this.route}" via ${this.routeVia}, bridge ${this.bridge}${scenario}`);
  }

  /** Calls a method on the module; throws when no module is connected or the arguments cannot be carried. */
  push(method: string, args?: unknown): number {
    if (!this.channel) throw new Error("the module is not loaded");
    const problem = argsProblem(methodByName(method, "toModule"), args);
    if (problem) this.warn(`${method}: ${problem}`);
    const id = this.channel.call(method, args);
    this.record(args === undefined ? { kind: "push", method } : { kind: "push", method, arguments: args });
    return id;
  }

  /**
   * Plays the app going to the background or coming back: the frame's document reports itself
   * hidden or visible, as a WebView does when its app leaves or regains the screen.
   */
  setAppInBackground(background: boolean): void {
    const win = this.frame;
    if (!win) throw new Error("the module is not loaded");
    const state = background ? "hidden" : "visible";
    Object.defineProperty(win.document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(win.document, "hidden", { configurable: true, get: () => background });
    this.recordTrip(background);
    win.document.dispatchEvent(new (win as Window & typeof globalThis).Event("visibilitychange"));
    this.note(background ? "app went to the background" : "app came back to the foreground");
  }

  /** True when the module's history has an entry to go back to: what a WebView's canGoBack() says. */
  canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  /**
   * The Android host's system back: `if (webView.canGoBack()) webView.goBack() else finish()`.
   * Returns what the host did.
   */
  systemBack(): "goBack" | "finish" {
    const win = this.frame;
    if (!win) throw new Error("the module is not loaded");
    this.record({ kind: "back" });
    if (!this.canGoBack()) {
      this.note(
        "system back at the module's root: canGoBack() is false, the host closes the screen (finish())",
      );
      return "finish";
    }
    this.note("system back: goBack()");
    win.history.back();
    return "goBack";
  }

  /** The session so far as a recording (`npm run replay` plays it back). */
  recording(title?: string): Recording {
    return {
      format: RECORDING_FORMAT,
      ...(title ? { title } : {}),
      route: this.route,
      routeVia: this.routeVia,
      screen: this.screenAtStart,
      insets: this.insets,
      agent: this.agent,
      steps: this.steps,
    };
  }

  clearLog(): void {
    this.log = [];
    this.changed();
  }

  note(text: string): void {
    this.add({ time: Date.now(), kind: "note", text });
  }

  warn(text: string): void {
    this.add({ time: Date.now(), kind: "warning", text });
  }

  /** The host's answer to a module call, checked against the method's table and recorded. */
  private answerModule(method: string, args: unknown): Answer {
    const entry = methodByName(method, "toHost");
    const problem = argsProblem(entry, args);
    if (problem) this.warn(`${method}: ${problem}`);
    const answer = this.answerFor(method, args);
    if ("value" in answer) {
      const bad = answerProblem(entry, answer.value);
      if (bad) this.warn(`${method} answer: ${bad}`);
    }
    this.record({ kind: "call", method, arguments: args ?? null, answer });
    return answer;
  }

  private record(step: Step): void {
    if (!this.frame) return;
    this.steps = [...this.steps, { at: Date.now() - this.startedAt, ...step } as RecordedStep];
  }

  /**
   * A click on the simulator's own panel takes the focus from the frame's window, and a click back
   * in the phone gives it back; the module would take those for the app going inactive and coming
   * back (a login page unticks its agreement, privacy settings syncs again). On a phone nothing
   * beside the WebView takes its window's focus, so the frame's window never hears of them; its
   * elements' focus and blur go on as before. A trip to the background is `setAppInBackground`.
   */
  private keepDesktopFocusOut(win: Window): void {
    const swallow = (event: Event) => {
      if (event.target === win) event.stopImmediatePropagation();
    };
    win.addEventListener("blur", swallow, true);
    win.addEventListener("focus", swallow, true);
  }

  private recordTrip(background: boolean): void {
    if (background === this.inBackground) return;
    this.inBackground = background;
    this.record({ kind: "app", background });
  }

  /**
   * The desktop hiding the simulator's tab hides the frame's document too, and the module takes
   * that for a trip to the background as it takes the buttons' (a login page unticks its
   * agreement, privacy settings syncs on the way back): recorded like theirs, so a replay plays it.
   */
  private recordDesktopTrips(win: Window): void {
    this.inBackground = win.document.visibilityState === "hidden";
    win.document.addEventListener("visibilitychange", () => {
      if (this.frame === win) this.recordTrip(win.document.visibilityState === "hidden");
    });
  }

  /** Follows the history entries the module makes, as the WebView's back-forward list would. */
  private followHistory(win: Window): void {
    const history = win.history;
    const pushState = history.pushState.bind(history);
    const go = history.go.bind(history);
    history.pushState = (...args: Parameters<History["pushState"]>) => {
      pushState(...args);
      if (this.frame === win) this.historyIndex++;
    };
    history.go = (delta = 0) => {
      if (this.frame === win) this.historyIndex = Math.max(0, this.historyIndex + delta);
      go(delta);
    };
    history.back = () => history.go(-1);
  }

  /** Records each tap in the frame by what it landed on. */
  private watchTaps(win: Window): void {
    type Down = { id: number; x: number; y: number; target: ReturnType<typeof tapTargetOf> };
    let down: Down | null = null;
    const FrameElement = (win as Window & typeof globalThis).Element;
    win.addEventListener(
      "pointerdown",
      (e) => {
        if (!e.isPrimary) return;
        // Named before the module sees the touch: a pressed picture changes its address.
        const target = e.target instanceof FrameElement ? e.target : null;
        const x = Math.round(e.clientX);
        const y = Math.round(e.clientY);
        down = { id: e.pointerId, x: e.clientX, y: e.clientY, target: tapTargetOf(target, x, y) };
      },
      true,
    );
    win.addEventListener(
      "pointerup",
      (e) => {
        const start = down;
        down = null;
        if (!start || start.id !== e.pointerId || this.frame !== win) return;
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
        this.record({ kind: "tap", ...start.target });
      },
      true,
    );
  }

  private add(entry: LogEntry): void {
    this.log =
      this.log.length >= LOG_LIMIT ? [...this.log.slice(-LOG_LIMIT + 1), entry] : [...this.log, entry];
    this.changed();
  }

  private captureConsole(win: Window): void {
    const frameConsole = (win as Window & typeof globalThis).console;
    const original = frameConsole.log.bind(frameConsole);
    frameConsole.log = (...parts: unknown[]) => {
      original(...parts);
      this.add({ time: Date.now(), kind: "console", text: parts.map(String).join(" ") });
    };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
