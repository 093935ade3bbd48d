// Every line the module writes goes through here, so tests can capture it.
type LogSink = (line: string) => void;

declare global {
  interface Window {
    /** Set to true by the host to have log lines carry whole host values. */
    puloDebug?: unknown;
  }
}

/** The module's own sink: the console (lines given as functions wait for an idle moment). */
export const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** Console lines given as functions, waiting to be formatted, in the order they were written. */
const pending: (string | (() => string))[] = [];

/**
 * Writes a line. A line given as a function (one that prints a host value, perhaps a long one) is
 * formatted for the console only once the browser is idle, so printing a large host call never
 * holds up the frame that shows it; every line still comes out in the order it was written.
 * A sink set by a test gets every line at once.
 */
export function log(line: string | (() => string)): void {
  if (sink !== consoleSink) {
    sink(typeof line === "string" ? line : line());
  } else if (typeof line === "string" && pending.length === 0) {
    sink(line);
  } else {
    if (pending.length === 0) whenIdle(writePending);
    pending.push(line);
  }
}

function writePending(): void {
  for (const line of pending.splice(0)) consoleSink(typeof line === "string" ? line : line());
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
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

// Thousands grouped by hand: the first toLocaleString of a page sets up the number formats, a
// long task of its own in the middle of a host call.
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+$)/g, ",");
const cutNote = (total: number): string => `… (${grouped(total)} characters)`;

/**
 * Prints a host value for a log line: JSON, with an absent value shown as null. Past PRINT_LIMIT
 * characters it is cut, with its whole printed size noted: `{"list":[…… (2,345 characters)`;
 * whole while debug logging is on. Never throws: a map whose toString is not a function prints like
 * any other, and a list nested deeper than JSON.stringify goes prints as `[… (too deep to print)`.
 */
export function printValue(value: unknown): string {
  if (typeof value !== "object" || value === null) return formatValue(value);
  // A host call's arguments show in two lines (the channel's and the page's): formatted once.
  if (lastPrinted?.value !== value || lastPrinted.debug !== debugLogging()) {
    lastPrinted = { value, debug: debugLogging(), text: formatValue(value) };
  }
  return lastPrinted.text;
}

/** The last map or list printed, with its text. */
let lastPrinted: { value: object; debug: boolean; text: string } | undefined;

function formatValue(value: unknown): string {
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

/**
 * The message of a caught failure, for a log line (a host's message is cut as printText cuts). A
 * host error without a message is named by its code, so that the line still says which it was.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return printText(String(error));
  const code = (error as { code?: unknown }).code;
  if (error.message === "" && typeof code === "string") return printText(`${error.name} ${code}`);
  return printText(error.message);
}
