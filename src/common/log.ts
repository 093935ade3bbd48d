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

const cutNote = (total: number): string => `… (${total.toLocaleString("en-US")} characters)`;

/**
 * Prints a host value for a log line: JSON, with an absent value shown as null. Past PRINT_LIMIT
 * characters it is cut, with its whole printed size noted: `{"list":[…… (2,345 characters)`;
 * whole while debug logging is on. Never throws: a map whose toString is not a function prints like
 * any other, and a list nested deeper than JSON.stringify goes prints as `[… (too deep to print)`.
 */
export function printValue(value: unknown): string {
  if (value === undefined) return "null";
  let whole: string;
  try {
    whole = JSON.stringify(value);
  } catch {
    // Nested deeper than JSON.stringify goes (or a getter that throws): only where it starts.
    return `${Array.isArray(value) ? "[" : "{"}… (too deep to print)`;
  }
  if (whole.length <= PRINT_LIMIT || debugLogging()) return whole;
  return `${whole.slice(0, PRINT_LIMIT)}${cutNote(whole.length)}`;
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
