// The units' method tables (src/<unit>/protocol.ts), read for the method pickers and default answers.
import { isUnitProtocol, type MethodRow, methodRows, type UnitProtocol } from "../src/common/protocol";
import type { Answer } from "./host_channel";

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
