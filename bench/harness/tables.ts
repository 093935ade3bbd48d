// Every unit's method table, flattened for the benchmark's fake host (loaded through Vite).
import { collectMethods } from "../../dev/methods";

export interface BenchMethod {
  unit: string;
  method: string;
  direction: "toHost" | "toModule";
  awaited: boolean;
  sample: unknown;
}

export const methods: BenchMethod[] = collectMethods(
  import.meta.glob("../../src/*/protocol.ts", { eager: true }),
).map((row) => ({
  unit: row.unit,
  method: row.method,
  direction: row.direction,
  awaited: row.answer !== null,
  sample: row.sample ?? null,
}));
