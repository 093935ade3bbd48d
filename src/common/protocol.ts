// The typed table of a unit's host methods, both ways, and the statistics events it sends.
// Pages call the host through these tables (`send`, `invoke` in host.ts), so a misspelt name or a
// wrong argument shape fails the type check; the simulator and the protocol document read them too.

import type { Infer, Shape } from "./schema";
import * as s from "./schema";

/** A method the module calls. `answer` null: not awaited, its result and failures ignored. */
export interface ToHostMethod<A = unknown, R = unknown> {
  readonly args: Shape<A>;
  readonly answer: Shape<R> | null;
  /** One line on when it is sent and what the host does with it. */
  readonly about: string;
  /** A believable answer (awaited calls) or arguments, for the simulated host. */
  readonly sample?: unknown;
}

/** A method the host calls; the module answers null at once. */
export interface ToModuleMethod<A = unknown> {
  readonly args: Shape<A>;
  readonly about: string;
  /** Believable arguments for the simulated host. */
  readonly sample?: unknown;
}

/** A statistics event: sent as {"event": name} or, with details, {"event": name, "data": map}. */
export interface StatEvent<D = unknown> {
  readonly data: Shape<D>;
  readonly about: string;
}

export interface UnitProtocol {
  /** The unit folder ("home", "setting_home"; "common" for the shared methods). */
  readonly unit: string;
  // biome-ignore lint/suspicious/noExplicitAny: each entry keeps its own argument and answer types
  readonly toHost: Readonly<Record<string, ToHostMethod<any, any>>>;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  readonly toModule: Readonly<Record<string, ToModuleMethod<any>>>;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  readonly stats: Readonly<Record<string, StatEvent<any>>>;
}

interface AwaitedMethod<A, R> extends ToHostMethod<A, R> {
  readonly answer: Shape<R>;
}

interface SentMethod<A> extends ToHostMethod<A, never> {
  readonly answer: null;
}

/** An awaited call: the page needs the answer. */
export function awaited<A, R>(
  args: Shape<A>,
  answer: Shape<R>,
  about: string,
  sample?: unknown,
): AwaitedMethod<A, R> {
  return { args, answer, about, sample };
}

/** A call whose answer nobody waits for. */
export function notAwaited<A>(args: Shape<A>, about: string, sample?: unknown): SentMethod<A> {
  return { args, answer: null, about, sample };
}

export function fromHost<A>(args: Shape<A>, about: string, sample?: unknown): ToModuleMethod<A> {
  return { args, about, sample };
}

export function event(about: string): StatEvent<undefined>;
export function event<D>(data: Shape<D>, about: string): StatEvent<D>;
export function event<D>(dataOrAbout: Shape<D> | string, about?: string): StatEvent<D | undefined> {
  return typeof dataOrAbout === "string"
    ? { data: s.none, about: dataOrAbout }
    : { data: dataOrAbout, about: about! };
}

/** Declares a unit's table, keeping every entry's exact types. */
export function defineProtocol<const U extends UnitProtocol>(unit: U): U {
  return unit;
}

// Type helpers for the typed calls.
type Methods<U extends UnitProtocol> = U["toHost"];
export type AwaitedName<U extends UnitProtocol> = {
  [K in keyof Methods<U>]: Methods<U>[K]["answer"] extends null ? never : K;
}[keyof Methods<U>] &
  string;
export type SentName<U extends UnitProtocol> = {
  [K in keyof Methods<U>]: Methods<U>[K]["answer"] extends null ? K : never;
}[keyof Methods<U>] &
  string;
/** The call's arguments as a rest parameter: none for methods without arguments. */
export type ArgsOf<U extends UnitProtocol, M extends keyof Methods<U>> =
  Infer<Methods<U>[M]["args"]> extends undefined ? [] : [args: Infer<Methods<U>[M]["args"]>];
export type AnswerOf<U extends UnitProtocol, M extends keyof Methods<U>> = Infer<
  Exclude<Methods<U>[M]["answer"], null>
>;
export type StatName<U extends UnitProtocol> = keyof U["stats"] & string;
export type StatArgs<U extends UnitProtocol, E extends StatName<U>> =
  Infer<U["stats"][E]["data"]> extends undefined ? [] : [data: Infer<U["stats"][E]["data"]>];

const routeArgs = s.object({ route: s.string });

export const commonProtocol = defineProtocol({
  unit: "common",
  toHost: {
    method_common_push_route: notAwaited(
      routeArgs,
      "A page of the module was first shown (once per page instance).",
      { route: "route_home" },
    ),
    method_common_pop_route: notAwaited(
      routeArgs,
      "A page of the module was popped (back control, edge swipe, its own logic, pop to root).",
      { route: "route_setting_home" },
    ),
    method_common_page_close: notAwaited(
      s.none,
      "Close the module's whole screen: back on the root page, close controls of full-screen pages, the player's swipe down, a name saved on the name editor opened as the first page, a first page whose code could not be loaded (logged).",
    ),
    method_common_stat: notAwaited(
      s.object({ event: s.string, data: s.optional(s.map(s.any)) }),
      "A statistics event; data only for events with details.",
      { event: "home_enter" },
    ),
    method_common_debug: notAwaited(s.none, "A long press on the logo."),
  },
  toModule: {
    method_common_pop_to_root: fromHost(s.any, "Pages that know it pop the navigator until it cannot pop."),
    method_common_app_navi_back: fromHost(
      s.any,
      "The player closes its open play list and the permission page its open permission panel; elsewhere it changes nothing.",
    ),
    method_common_clear_picture_cache: fromHost(
      s.none,
      "Forgets every network picture the module has stored on disk (for a change of account). Pictures on screen stay.",
    ),
  },
  stats: {},
});

/** One method of a table, flattened for the simulator and the protocol document. */
export interface MethodRow {
  readonly unit: string;
  readonly method: string;
  readonly direction: "toHost" | "toModule";
  /** The arguments' shape as text ("none" when absent). */
  readonly args: string;
  /** The answer's shape as text for awaited calls; null for calls not awaited and host calls. */
  readonly answer: string | null;
  readonly about: string;
  readonly sample?: unknown;
  /** The shapes themselves, for checking what either side sends. */
  readonly argsShape: Shape<unknown>;
  readonly answerShape: Shape<unknown> | null;
}

export function methodRows(unit: UnitProtocol): MethodRow[] {
  const rows: MethodRow[] = [];
  for (const [method, m] of Object.entries(unit.toHost)) {
    rows.push({
      unit: unit.unit,
      method,
      direction: "toHost",
      args: m.args.text,
      answer: m.answer ? m.answer.text : null,
      about: m.about,
      sample: m.sample,
      argsShape: m.args,
      answerShape: m.answer,
    });
  }
  for (const [method, m] of Object.entries(unit.toModule)) {
    rows.push({
      unit: unit.unit,
      method,
      direction: "toModule",
      args: m.args.text,
      answer: null,
      about: m.about,
      sample: m.sample,
      argsShape: m.args,
      answerShape: null,
    });
  }
  return rows;
}

export const isUnitProtocol = (v: unknown): v is UnitProtocol =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as UnitProtocol).unit === "string" &&
  typeof (v as UnitProtocol).toHost === "object" &&
  typeof (v as UnitProtocol).toModule === "object" &&
  typeof (v as UnitProtocol).stats === "object";
