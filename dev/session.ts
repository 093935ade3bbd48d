// The simulator's running state: the settings the page shows, the connection to the framed
// module and the message log. The frame calls connect() from its first script.
import { type AnswerChoice, choiceAnswer, defaultChoice } from "./answer_choice";
import { type BridgeKind, installBridge } from "./bridge";
import { methodByName } from "./catalog";
import { type Answer, HostChannel, type LogEntry } from "./host_channel";
import { argsProblem, tableAnswer } from "./methods";
import { type Scenario, type SimHost, scenarioAnswer } from "./scenario";

/** How the initial route reaches the module. */
export type RouteVia = "query" | "puloInitialRoute";

const LOG_LIMIT = 3000;

export class Session {
  route: string;
  bridge: BridgeKind = "android";
  routeVia: RouteVia = "query";
  scenario: Scenario | undefined;
  /** Bumped on every (re)start; the frame is rebuilt with it. */
  generation = 0;
  log: LogEntry[] = [];
  private readonly choices = new Map<string, AnswerChoice>();
  private channel: HostChannel | null = null;
  /** The framed module's window, for playing the app's trips to the background. */
  private frame: Window | null = null;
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
  update(change: Partial<Pick<Session, "route" | "bridge" | "routeVia" | "scenario">>): void {
    if (change.route !== undefined && change.route !== this.route && !("scenario" in change)) {
      change = { ...change, scenario: this.scenarioFor(change.route) };
    }
    Object.assign(this, change);
    this.restart();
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
    this.captureConsole(win);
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
      answerFor: (method, args) => {
        const problem = argsProblem(methodByName(method, "toHost"), args);
        if (problem) this.note(`${method}: ${problem}`);
        return this.answerFor(method, args);
      },
      log: (entry) => this.add(entry),
      afterCall: (method, args) => this.scenario?.onCall?.(method, args, this.host),
    });
    this.channel = channel;
    this.frame = win;
    const scenario = this.scenario ? `, scenario "${this.scenario.title}"` : "";
    this.note(`module started: route "${this.route}" via ${this.routeVia}, bridge ${this.bridge}${scenario}`);
  }

  /** Calls a method on the module; throws when no module is connected or the arguments cannot be carried. */
  push(method: string, args?: unknown): number {
    if (!this.channel) throw new Error("the module is not loaded");
    return this.channel.call(method, args);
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
    win.document.dispatchEvent(new (win as Window & typeof globalThis).Event("visibilitychange"));
    this.note(background ? "app went to the background" : "app came back to the foreground");
  }

  clearLog(): void {
    this.log = [];
    this.changed();
  }

  note(text: string): void {
    this.add({ time: Date.now(), kind: "note", text });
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
