// The units' method tables (src/<unit>/protocol.ts), read for the method pickers and default answers.
import type { HostMethod } from "../src/common/protocol";
import type { Answer } from "./host_channel";

export interface UnitMethod extends HostMethod {
  /** The unit folder the table comes from ("common", "home", …). */
  readonly unit: string;
}

const isHostMethod = (v: unknown): v is HostMethod =>
  typeof v === "object" &&
  v !== null &&
  typeof (v as HostMethod).method === "string" &&
  ((v as HostMethod).direction === "toHost" || (v as HostMethod).direction === "toModule");

/** Every HostMethod found in the exported arrays of the given modules, keyed by file path. */
export function collectMethods(modules: Record<string, unknown>): UnitMethod[] {
  const methods: UnitMethod[] = [];
  for (const [path, module] of Object.entries(modules)) {
    const unit = /\/src\/([^/]+)\/protocol\.ts$/.exec(path)?.[1] ?? path;
    for (const exported of Object.values(module as Record<string, unknown>)) {
      if (!Array.isArray(exported) || exported.length === 0 || !exported.every(isHostMethod)) continue;
      for (const m of exported) methods.push({ ...m, unit });
    }
  }
  return methods;
}

/** What the host answers when nothing else was chosen: the table's sample for awaited calls, else null. */
export function tableAnswer(method: UnitMethod | undefined): Answer {
  if (!method || method.answer === "not awaited") return { value: null };
  return { value: method.sample ?? null };
}
