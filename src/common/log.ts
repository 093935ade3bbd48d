// Every line the module writes goes through here, so tests can capture it.
type LogSink = (line: string) => void;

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

/** How much of a value a log line shows; the rest is cut with "…". */
export const PRINT_LIMIT = 300;

/** The last map or list printed, with its text: a host call's arguments show in two log lines. */
let lastPrinted: { value: object; text: string } | undefined;

/**
 * Prints a host value for a log line: JSON, with an absent value shown as null, cut after
 * PRINT_LIMIT characters. Never throws: a map whose toString is not a function, or a list
 * nested 10,000 deep, is printed as far as the limit and no further. Nothing past the limit is
 * formatted, and the same map or list printed again right after is not formatted again.
 */
export function printValue(value: unknown): string {
  if (typeof value !== "object" || value === null) return formatValue(value);
  if (lastPrinted?.value !== value) lastPrinted = { value, text: formatValue(value) };
  return lastPrinted.text;
}

function formatValue(value: unknown): string {
  if (value === undefined) return "null";
  const out: string[] = [];
  let length = 0;
  const put = (text: string): boolean => {
    out.push(text);
    length += text.length;
    return length <= PRINT_LIMIT;
  };
  // Returns false once the limit is passed, so no walk goes deeper than the limit allows.
  const walk = (v: unknown): boolean => {
    if (v === null || v === undefined || typeof v === "function" || typeof v === "symbol") return put("null");
    if (typeof v === "string")
      return put(JSON.stringify(v.length > PRINT_LIMIT ? v.slice(0, PRINT_LIMIT + 1) : v));
    if (typeof v === "number") return put(Number.isFinite(v) ? JSON.stringify(v) : "null");
    if (typeof v === "boolean" || typeof v === "bigint") return put(`${v}`);
    if (Array.isArray(v)) {
      if (!put("[")) return false;
      for (let i = 0; i < v.length; i++) {
        if ((i > 0 && !put(",")) || !walk(v[i])) return false;
      }
      return put("]");
    }
    if (!put("{")) return false;
    let first = true;
    for (const key of Object.keys(v as object)) {
      const item = (v as Record<string, unknown>)[key];
      if (item === undefined || typeof item === "function" || typeof item === "symbol") continue;
      if ((!first && !put(",")) || !put(`${JSON.stringify(key)}:`) || !walk(item)) return false;
      first = false;
    }
    return put("}");
  };
  try {
    if (walk(value)) return out.join("");
  } catch {
    // A getter that throws: show what was printed before it.
  }
  const text = out.join("");
  return text.length > PRINT_LIMIT ? `${text.slice(0, PRINT_LIMIT)}…` : `${text}…`;
}

/** The message of a caught failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
