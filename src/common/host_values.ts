// One way to read what the host sent. Host values are untrusted: a value of the wrong type is
// read as absent (and logged once where a reader is told where it reads), and nothing here calls
// String() or JSON.stringify on a value it has not checked — an object whose toString is not a
// function, or a list nested 10,000 deep, must not throw inside a page.
import { isStringMap } from "./codec";
import { debugLogging, log, printValue } from "./log";
import type { Shape } from "./schema";

export type StringMap = Record<string, unknown>;

export const asMap = (value: unknown): StringMap | undefined => (isStringMap(value) ? value : undefined);
export const asList = (value: unknown): readonly unknown[] | undefined =>
  Array.isArray(value) ? value : undefined;
export const asString = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;
export const asBoolean = (value: unknown): boolean | undefined =>
  typeof value === "boolean" ? value : undefined;
/** A whole number the host and the module agree on exactly; larger ones read as absent. */
export const asInteger = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
export const asDouble = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

const characters = (n: number) => (n === 1 ? "1 character" : `${n} characters`);

/**
 * A short, safe description of any host value for a log line: its kind and size only (a text may
 * be a name, an id or an address), except true and false; the value itself, cut, while the host
 * has debug logging on.
 */
export function describeValue(value: unknown): string {
  if (value === undefined) return "nothing";
  if (debugLogging()) return printValue(value);
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return `a text of ${characters(value.length)}`;
    case "number":
      if (Number.isSafeInteger(value)) return "an integer";
      if (Number.isInteger(value)) return "an integer beyond the safe range";
      return Number.isFinite(value) ? "a number with a fraction" : "a number beyond any range";
    case "boolean":
      return `${value}`;
    case "object":
      return Array.isArray(value) ? `a list of ${value.length}` : "a map";
    default:
      return `a ${typeof value}`;
  }
}

/**
 * The entry `key` of a host map when it has `shape`, else undefined. A present entry of another
 * shape is logged as "<where>: "key" should be <shape>, got <value>"; with `required`, a missing one too.
 */
export function readEntry<T>(
  map: unknown,
  key: string,
  shape: Shape<T>,
  where: string,
  required = false,
): T | undefined {
  const value = isStringMap(map) ? map[key] : undefined;
  if (value !== undefined && value !== null && shape.check(value)) return value as T;
  if (value === null && shape.check(null)) return null as T;
  if (required || (value !== undefined && value !== null)) {
    log(`${where}: "${key}" should be ${shape.text}, got ${describeValue(value)}`);
  }
  return undefined;
}

/**
 * Any host value shown as text: a string stays, a finite number or a boolean becomes its text,
 * absent or null is "", and anything else is "" and logged (when told where).
 */
export function displayText(value: unknown, where?: string): string {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean") return `${value}`;
  if (value !== undefined && value !== null && where !== undefined) {
    log(`${where}: cannot show ${describeValue(value)} as text`);
  }
  return "";
}

/** The most items a page takes from one host list: more would only cost memory and time. */
export const LIST_LIMIT = 10_000;

/** The list, or its first LIST_LIMIT items with a log line when it is longer. */
export function cutList<T>(list: readonly T[], where: string): readonly T[] {
  if (list.length <= LIST_LIMIT) return list;
  log(`${where}: a list of ${list.length} items, only the first ${LIST_LIMIT} are kept`);
  return list.slice(0, LIST_LIMIT);
}
