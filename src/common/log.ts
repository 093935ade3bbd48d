// Every line the module writes goes through here, so tests can capture it.
type LogSink = (line: string) => void;

declare global {
  interface Window {
    /** Set to true by the host to have log lines carry whole host values. */
    puloDebug?: unknown;
  }
}

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Routes log lines elsewhere; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * True while the host has set `window.puloDebug = true`: log lines then print host values whole.
 * Otherwise they print at most PRINT_LIMIT characters of a value, and lines of the module's own
 * describe a value by its kind and size only (names, ids and addresses may be personal).
 */
export function debugLogging(): boolean {
  return typeof window === "object" && window !== null && window.puloDebug === true;
}

/** How much of a value a log line shows; the rest is cut with "… (N characters)". */
export const PRINT_LIMIT = 300;

/** 12345 -> "12,345". */
const withCommas = (n: number): string => `${n}`.replace(/\B(?=(\d{3})+(?!\d))/g, ",");

const cutNote = (total: number): string => `… (${withCommas(total)} characters)`;

/** The length of JSON.stringify(text), without building it. */
function jsonLength(text: string): number {
  let length = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) {
      length += 2;
    } else if (c < 0x20) {
      length += 6;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 2;
        i++;
      } else {
        length += 6;
      }
    } else if (c >= 0xd800 && c <= 0xdfff) {
      length += 6;
    } else {
      length += 1;
    }
  }
  return length;
}

/** Collects a printed value up to a limit and counts the whole length past it. */
class Printer {
  private readonly parts: string[] = [];
  private kept = 0;
  total = 0;
  constructor(private readonly limit: number) {}

  put(text: string): void {
    this.total += text.length;
    this.keep(text);
  }

  putString(text: string): void {
    if (text.length <= this.limit) {
      this.put(JSON.stringify(text));
      return;
    }
    // Only the head is built; the rest is counted.
    if (this.kept < this.limit) this.keep(JSON.stringify(text.slice(0, this.limit)).slice(0, -1));
    this.total += jsonLength(text);
  }

  private keep(text: string): void {
    if (this.kept >= this.limit) return;
    const room = this.limit - this.kept;
    const piece = text.length > room ? text.slice(0, room) : text;
    this.parts.push(piece);
    this.kept += piece.length;
  }

  text(): string {
    return this.parts.join("");
  }
}

type Frame =
  | { readonly list: readonly unknown[]; next: number }
  | { readonly map: Record<string, unknown>; readonly keys: string[]; next: number; first: boolean };

const isSkipped = (v: unknown) => v === undefined || typeof v === "function" || typeof v === "symbol";

/** Prints one value, or opens a frame for a list or map; no recursion, so no depth can overflow. */
function visit(v: unknown, out: Printer, stack: Frame[]): void {
  if (v === null || isSkipped(v)) out.put("null");
  else if (typeof v === "string") out.putString(v);
  else if (typeof v === "number") out.put(Number.isFinite(v) ? JSON.stringify(v) : "null");
  else if (typeof v === "boolean" || typeof v === "bigint") out.put(`${v}`);
  else if (Array.isArray(v)) {
    out.put("[");
    stack.push({ list: v, next: 0 });
  } else {
    out.put("{");
    const map = v as Record<string, unknown>;
    stack.push({ map, keys: Object.keys(map), next: 0, first: true });
  }
}

function walk(value: unknown, out: Printer): void {
  const stack: Frame[] = [];
  visit(value, out, stack);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if ("list" in frame) {
      if (frame.next >= frame.list.length) {
        out.put("]");
        stack.pop();
        continue;
      }
      if (frame.next > 0) out.put(",");
      visit(frame.list[frame.next++], out, stack);
      continue;
    }
    let item: unknown;
    let key: string | undefined;
    while (frame.next < frame.keys.length) {
      const k = frame.keys[frame.next++]!;
      item = frame.map[k];
      if (!isSkipped(item)) {
        key = k;
        break;
      }
    }
    if (key === undefined) {
      out.put("}");
      stack.pop();
      continue;
    }
    if (!frame.first) out.put(",");
    frame.first = false;
    out.put(`${JSON.stringify(key)}:`);
    visit(item, out, stack);
  }
}

/**
 * Prints a host value for a log line: JSON, with an absent value shown as null. Past PRINT_LIMIT
 * characters it is cut, with its whole printed size noted: `{"list":[…… (2,345 characters)`;
 * whole while debug logging is on. Never throws: a map whose toString is not a function, or a
 * list nested 100,000 deep, is printed like any other.
 */
export function printValue(value: unknown): string {
  if (value === undefined) return "null";
  const out = new Printer(debugLogging() ? Number.POSITIVE_INFINITY : PRINT_LIMIT);
  try {
    walk(value, out);
  } catch {
    // A getter that throws: show what was printed before it.
    return `${out.text()}…`;
  }
  return out.total > PRINT_LIMIT && !debugLogging() ? `${out.text()}${cutNote(out.total)}` : out.text();
}

/** A text for a log line, cut after PRINT_LIMIT characters with its size noted (whole while debugging). */
export function printText(text: string): string {
  if (text.length <= PRINT_LIMIT || debugLogging()) return text;
  return `${text.slice(0, PRINT_LIMIT)}${cutNote(text.length)}`;
}

/** A host call for a log line: `method(arguments)`, both cut as printText and printValue cut. */
export function printCall(method: string, args: unknown): string {
  return `${printText(method)}(${printValue(args)})`;
}

/** The message of a caught failure, for a log line (a host's message is cut as printText cuts). */
export function errorText(error: unknown): string {
  return printText(error instanceof Error ? error.message : String(error));
}
