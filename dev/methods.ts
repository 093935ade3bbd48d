// The units' method tables (src/<unit>/protocol.ts), read for the method pickers, the default
// answers and the checks of what either side sends against the tables' shapes.
import { isUnitProtocol, type MethodRow, methodRows, type UnitProtocol } from "../src/common/protocol";
import type { Answer } from "./host_channel";
import { shapeProblem } from "./shape_problem";

export type UnitMethod = MethodRow;

/** Every unit table exported by the given modules, keyed by file path. */
export function collectProtocols(modules: Record<string, unknown>): UnitProtocol[] {
  const units: UnitProtocol[] = [];
  for (const module of Object.values(modules)) {
    for (const exported of Object.values(module as Record<string, unknown>)) {
      if (isUnitProtocol(exported)) units.push(exported);
    }
  }
  return units;
}

/** Every method of every unit table found in the given modules. */
export function collectMethods(modules: Record<string, unknown>): UnitMethod[] {
  return collectProtocols(modules).flatMap(methodRows);
}

/** What the host answers when nothing else was chosen: the table's sample for awaited calls, else null. */
export function tableAnswer(method: UnitMethod | undefined): Answer {
  if (!method || method.answer === null) return { value: null };
  return { value: method.sample ?? null };
}

/**
 * Why arguments do not fit the method's table entry (`"selected" should be an integer, got "1"`),
 * or null when they do (or the method is unknown).
 */
export function argsProblem(method: UnitMethod | undefined, args: unknown): string | null {
  if (!method) return null;
  return shapeProblem(method.argsShape, args, "arguments");
}

/** Why a value the host would answer does not fit an awaited call's answer, or null when it does. */
export function answerProblem(method: UnitMethod | undefined, value: unknown): string | null {
  if (!method?.answerShape) return null;
  const problem = shapeProblem(method.answerShape, value, "the answer");
  return problem && `${problem}: the module rejects this answer`;
}

/** How a method's call reads in a tooltip: its arguments, its answer, and what it is for. */
export function methodSummary(method: UnitMethod): string {
  const answer =
    method.direction === "toModule"
      ? ""
      : method.answer === null
        ? "\nnot awaited"
        : `\nawaited: ${method.answer}`;
  return `arguments: ${method.args}${answer}\n${method.about}`;
}
