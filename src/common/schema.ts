// Shapes of host values, written once and used three ways: as TypeScript types for typed calls
// (`Infer`), as the text the protocol document and the simulator show, and as a runtime check.
import { Double, isStringMap } from "./codec";

export interface Shape<T> {
  /** How the shape reads in the protocol document: `{"index": integer}`. */
  readonly text: string;
  /** True when a decoded host value has this shape. */
  check(value: unknown): boolean;
  /**
   * What the shape is made of, for the development tools that say where a value departs from it.
   * Left out of the build (`import.meta.env.DEV`): the module itself only checks.
   */
  readonly parts?: ShapeParts;
  /** Type carrier only; never set. */
  readonly _type?: T;
}

export type ShapeParts =
  | { readonly kind: "object"; readonly fields: Readonly<Record<string, Shape<unknown>>> }
  | { readonly kind: "list"; readonly item: Shape<unknown> }
  | { readonly kind: "map"; readonly value: Shape<unknown> }
  | { readonly kind: "oneOf"; readonly options: readonly Shape<unknown>[] }
  | { readonly kind: "inner"; readonly inner: Shape<unknown> };

export type Infer<S> = S extends Shape<infer T> ? T : never;

function shape<T>(text: string, check: (value: unknown) => boolean, parts?: ShapeParts): Shape<T> {
  return { text, check, parts };
}

// A field name marked optional in an object shape: { name: optional(string) }.
interface OptionalShape<T> extends Shape<T | undefined> {
  readonly optional: true;
}

type ObjectType<F extends Record<string, Shape<unknown>>> = {
  [K in keyof F as F[K] extends OptionalShape<unknown> ? never : K]: Infer<F[K]>;
} & {
  [K in keyof F as F[K] extends OptionalShape<unknown> ? K : never]?: Exclude<Infer<F[K]>, undefined>;
};

const isOptional = (s: Shape<unknown>): s is OptionalShape<unknown> =>
  (s as Partial<OptionalShape<unknown>>).optional === true;

/** No value at all: a call without arguments. */
export const none: Shape<undefined> = shape("none", (v) => v === undefined || v === null);
export const nullValue: Shape<null> = shape("null", (v) => v === null);
export const boolean: Shape<boolean> = shape("boolean", (v) => typeof v === "boolean");
export const string: Shape<string> = shape("string", (v) => typeof v === "string");
export const integer: Shape<number> = shape(
  "integer",
  (v) => typeof v === "number" && Number.isSafeInteger(v),
);
/** Sent as `double(x)` so it is written with a fraction; any finite number when read. */
export const double: Shape<number | Double> = shape(
  "double",
  (v) => (typeof v === "number" && Number.isFinite(v)) || v instanceof Double,
);
/** Any value the codec carries; the reader of it checks what it needs. */
export const any: Shape<unknown> = shape("any", () => true);

export function literal<const T extends string | number | boolean>(value: T): Shape<T> {
  return shape(JSON.stringify(value), (v) => v === value);
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape(
    `[${item.text}]`,
    (v) => Array.isArray(v) && v.every((x) => item.check(x)),
    import.meta.env.DEV ? { kind: "list", item } : undefined,
  );
}

/** A map with any string keys, every value of one shape. */
export function map<T>(value: Shape<T>, keyName = "key"): Shape<Record<string, T>> {
  return shape(
    `{${keyName}: ${value.text}}`,
    (v) => isStringMap(v) && Object.values(v).every((x) => value.check(x)),
    import.meta.env.DEV ? { kind: "map", value } : undefined,
  );
}

/** A map with the named entries; other keys are allowed and kept. */
export function object<const F extends Record<string, Shape<unknown>>>(fields: F): Shape<ObjectType<F>> {
  const text = `{${Object.entries(fields)
    .map(([key, s]) => `${JSON.stringify(key)}${isOptional(s) ? "?" : ""}: ${s.text}`)
    .join(", ")}}`;
  return shape(
    text,
    (v) =>
      isStringMap(v) &&
      Object.entries(fields).every(([key, s]) => (isOptional(s) && v[key] === undefined) || s.check(v[key])),
    import.meta.env.DEV ? { kind: "object", fields } : undefined,
  );
}

/** An entry that may be left out of its map. */
export function optional<T>(inner: Shape<T>): OptionalShape<T> {
  return {
    text: inner.text,
    check: (v) => v === undefined || inner.check(v),
    optional: true,
    parts: import.meta.env.DEV ? { kind: "inner", inner } : undefined,
  };
}

export function oneOf<const S extends readonly Shape<unknown>[]>(...shapes: S): Shape<Infer<S[number]>> {
  return shape(
    shapes.map((s) => s.text).join(" | "),
    (v) => shapes.some((s) => s.check(v)),
    import.meta.env.DEV ? { kind: "oneOf", options: shapes } : undefined,
  );
}

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return oneOf(inner, nullValue) as Shape<T | null>;
}

/** A shape whose document text says more than its type can (`"1" or "0"`). */
export function described<T>(inner: Shape<T>, text: string): Shape<T> {
  return { text, check: inner.check, parts: import.meta.env.DEV ? { kind: "inner", inner } : undefined };
}
