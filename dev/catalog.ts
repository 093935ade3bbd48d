// Everything the simulator finds by file name: the units' method tables and the scenarios.
// Globs keep both open to new units without a shared index file.
import { collectMethods, type UnitMethod } from "./methods";
import { collectScenarios, type Scenario } from "./scenario";

export const allMethods: readonly UnitMethod[] = collectMethods(
  import.meta.glob("../src/*/protocol.ts", { eager: true }),
);

/** A method's table entry for one direction (a name may stand in both). */
export const methodByName = (name: string, direction: UnitMethod["direction"]): UnitMethod | undefined =>
  allMethods.find((m) => m.method === name && m.direction === direction);

export const allScenarios: readonly Scenario[] = collectScenarios(
  // Tests beside the scenarios import vitest, which must not reach the browser.
  import.meta.glob(["./scenarios/*.ts", "!./scenarios/*.test.ts"], { eager: true }),
);

/** The scenario a route starts with: its first one, if any. */
export const firstScenarioOf = (route: string): Scenario | undefined =>
  allScenarios.find((s) => s.route === route);
