// The channel's value codec: JSON text in which numbers keep their integer/double kind.
// JavaScript has one number type, so a whole number meant as a double is wrapped in `Double`.

export class Double {
  constructor(readonly value: number) {}
}

/** Marks a number as floating point, so it is written with a fraction even when whole (1.0). */
export function double(value: number): Double {
  return new Double(value);
}

export class CodecError extends Error {
  override name = "CodecError";
}

function encodeNumber(n: number, asDouble: boolean, path: string): string {
  if (!Number.isFinite(n)) throw new CodecError(`cannot carry ${n} at ${path}`);
  const text = JSON.stringify(n);
  if (asDouble && Number.isInteger(n) && !/[.eE]/.test(text)) return `${text}.0`;
  return text;
}

function encodeValue(value: unknown, path: string, seen: Set<object>): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return value ? "true" : "false";
    case "number":
      return encodeNumber(value, false, path);
    case "string":
      return JSON.stringify(value);
    case "object":
      break;
    default:
      throw new CodecError(`cannot carry a value of type ${typeof value} at ${path}`);
  }
  if (value instanceof Double) return encodeNumber(value.value, true, path);
  const object = value as object;
  if (seen.has(object)) throw new CodecError(`cannot carry a cyclic structure at ${path}`);
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      const items: string[] = [];
      for (let i = 0; i < object.length; i++) items.push(encodeValue(object[i], `${path}[${i}]`, seen));
      return `[${items.join(",")}]`;
    }
    const proto = Object.getPrototypeOf(object);
    if (proto !== Object.prototype && proto !== null) {
      throw new CodecError(`cannot carry a ${proto?.constructor?.name ?? "non-plain"} object at ${path}`);
    }
    const entries: string[] = [];
    for (const [key, item] of Object.entries(object)) {
      entries.push(`${JSON.stringify(key)}:${encodeValue(item, `${path}.${key}`, seen)}`);
    }
    return `{${entries.join(",")}}`;
  } finally {
    seen.delete(object);
  }
}

/** Encodes a channel value as JSON text; throws CodecError for anything the host could not read back. */
export function encode(value: unknown): string {
  return encodeValue(value, "$", new Set());
}

/** A channel map: an object with string keys, as the host's JSON objects decode. */
export function isStringMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
