// The shape of dev/scenarios/<unit>.ts: sample data, scripted answers and one-click pushes
// for one route. Each file's default export is a Scenario or a list of them.
import type { Answer } from "./host_channel";

/** What scenario code can do while the module runs. */
export interface SimHost {
  /** Calls a method on the module, as the native host would; returns the call's id. */
  push(method: string, args?: unknown): number;
}

/** A fixed answer, or one computed from the call's arguments. */
export type ScriptedAnswer = Answer | ((args: unknown, host: SimHost) => Answer);

export interface ScenarioPush {
  label: string;
  method: string;
  args?: unknown;
}

export interface Scenario {
  /** The route it is for, exactly as in the route table. */
  route: string;
  /** Shown in the scenario picker. */
  title: string;
  /** Answers to the module's calls by method; other methods get their table's sample. */
  answers?: Record<string, ScriptedAnswer>;
  /** Host calls offered as buttons while the route is open. */
  pushes?: ScenarioPush[];
  /** Runs after each module call has been answered, e.g. to push a follow-up. */
  onCall?: (method: string, args: unknown, host: SimHost) => void;
}

/** The address of a picture in dev/public-samples/, as a real http address of the dev server. */
export function sampleUrl(name: string): string {
  return new URL(`/samples/${encodeURIComponent(name)}`, location.origin).href;
}

const isScenario = (v: unknown): v is Scenario =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as Scenario).route === "string" &&
  typeof (v as Scenario).title === "string";

/** The scenarios of the given modules (by file path); a malformed export is reported, not fatal. */
export function collectScenarios(
  modules: Record<string, unknown>,
  report: (line: string) => void = console.warn,
): Scenario[] {
  const scenarios: Scenario[] = [];
  for (const [path, module] of Object.entries(modules)) {
    const exported = (module as { default?: unknown }).default;
    const list = Array.isArray(exported) ? exported : [exported];
    for (const item of list) {
      if (isScenario(item)) scenarios.push(item);
      else report(`${path}: its default export is not a Scenario (needs route and title)`);
    }
  }
  return scenarios;
}

/** The answer a scenario scripts for `method`, or undefined when it has none. */
export function scenarioAnswer(
  scenario: Scenario | undefined,
  method: string,
  args: unknown,
  host: SimHost,
): Answer | undefined {
  const scripted = scenario?.answers?.[method];
  return typeof scripted === "function" ? scripted(args, host) : scripted;
}
