// Where a value departs from a method table's shape, said as a person would read it:
// `"selected" should be an integer, got "1"`. The simulator and the replayer warn with it.
import { isStringMap } from "../src/common/codec";
import type { Shape } from "../src/common/schema";

const WORDS = new Set(["integer", "string", "boolean", "double"]);

/** "an integer", "a string"; other shape texts (`{"a": string}`, `"1" or "0"`) as they stand. */
function named(text: string): string {
  if (!WORDS.has(text)) return text;
  return `${/^[aeiou]/.test(text) ? "an" : "a"} ${text}`;
}

/** A value as JSON text, cut short; "nothing" for a missing entry. */
export function shownValue(value: unknown): string {
  if (value === undefined) return "nothing";
  let text: string;
  try {
    text = JSON.stringify(value) ?? typeof value;
  } catch {
    text = typeof value;
  }
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

const isOptional = (shape: Shape<unknown>) => (shape as { optional?: boolean }).optional === true;

interface Miss {
  path: string;
  shape: Shape<unknown>;
  value: unknown;
}

/** The innermost place where `value` departs from `shape`, or null when it fits. */
function firstMiss(shape: Shape<unknown>, value: unknown, path: string): Miss | null {
  if (shape.check(value)) return null;
  const parts = shape.parts;
  const here = { path, shape, value };
  switch (parts?.kind) {
    case "inner":
      // A described shape keeps its own text unless what it wraps has entries to point into.
      return parts.inner.parts && parts.inner.parts.kind !== "inner"
        ? firstMiss(parts.inner, value, path)
        : here;
    case "object": {
      if (!isStringMap(value)) return here;
      for (const [key, field] of Object.entries(parts.fields)) {
        if (isOptional(field) && value[key] === undefined) continue;
        if (!field.check(value[key])) return firstMiss(field, value[key], join(path, JSON.stringify(key)));
      }
      return here;
    }
    case "map": {
      if (!isStringMap(value)) return here;
      const key = Object.keys(value).find((k) => !parts.value.check(value[k]));
      return key === undefined ? here : firstMiss(parts.value, value[key], join(path, JSON.stringify(key)));
    }
    case "list": {
      if (!Array.isArray(value)) return here;
      const at = value.findIndex((item) => !parts.item.check(item));
      return at < 0 ? here : firstMiss(parts.item, value[at], `${path}[${at}]`);
    }
    case "oneOf": {
      // nullable({...}) and the like: point into the one choice that is of the value's kind.
      const kind = Array.isArray(value) ? "list" : isStringMap(value) ? "map" : null;
      const near = parts.options.filter((o) => kindOf(o) === kind);
      return kind && near.length === 1 ? firstMiss(near[0]!, value, path) : here;
    }
    default:
      return here;
  }
}

function kindOf(shape: Shape<unknown>): "list" | "map" | null {
  const parts = shape.parts;
  if (parts?.kind === "inner") return kindOf(parts.inner);
  if (parts?.kind === "list") return "list";
  return parts?.kind === "object" || parts?.kind === "map" ? "map" : null;
}

const join = (path: string, key: string) => (path === "" ? key : `${path}.${key}`);

/**
 * Why `value` does not fit `shape`, or null when it does. `whole` names the value itself when the
 * miss is not inside it ("arguments", "the answer").
 */
export function shapeProblem(shape: Shape<unknown>, value: unknown, whole: string): string | null {
  const miss = firstMiss(shape, value, "");
  if (!miss) return null;
  return `${miss.path || whole} should be ${named(miss.shape.text)}, got ${shownValue(miss.value)}`;
}
