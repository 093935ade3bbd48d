// The native host's side of the channel, as the simulator plays it: it reads the module's
// texts, answers each call as chosen, and calls the module with ids of its own.
import { CHANNEL_NAME } from "../src/common/app_context";
import { encode, isStringMap } from "../src/common/codec";
import { errorText } from "../src/common/log";

/** How the host answers one module call (the same shape as the unit tests' fake host). */
export type Answer =
  | { value: unknown }
  | { error: { code: string; message: string; details?: unknown } }
  | { notImplemented: true }
  | { never: true };

export interface LogEntry {
  time: number;
  /**
   * "console": a line the module wrote to its console; "note": the simulator's own remark;
   * "warning": a text that departs from its method's table.
   */
  kind: "call" | "reply" | "dropped" | "note" | "warning" | "console";
  direction?: "toHost" | "toModule";
  id?: number;
  method?: string;
  /** The text exactly as it crossed the channel (or the line / remark). */
  text: string;
  note?: string;
}

export interface HostChannelOptions {
  /** Hands one text to the module; throws when the module cannot take it. */
  deliver(text: string): void;
  /** The answer to a module call. */
  answerFor(method: string, args: unknown): Answer;
  log(entry: LogEntry): void;
  /** Runs after a module call has been answered (scenarios push follow-ups from here). */
  afterCall?(method: string, args: unknown): void;
  now?: () => number;
}

type Message = Record<string, unknown>;

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** The reply envelope for an answer; null for "no answer". */
export function replyText(id: number, answer: Answer): string | null {
  const head = { channel: CHANNEL_NAME, type: "reply", id };
  if ("never" in answer) return null;
  if ("value" in answer) return encode({ ...head, result: answer.value ?? null });
  if ("error" in answer) {
    const { code, message, details } = answer.error;
    return encode({ ...head, error: { code, message, details: details ?? null } });
  }
  return encode({ ...head, notImplemented: true });
}

export class HostChannel {
  private nextId = 1;
  /** Host calls still waiting for the module's reply: id -> method. */
  private readonly waiting = new Map<number, string>();
  private readonly now: () => number;

  constructor(private readonly options: HostChannelOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Calls a method on the module; returns the call's id. Throws when the arguments cannot be carried. */
  call(method: string, args?: unknown): number {
    const id = this.nextId++;
    const envelope: Message = { channel: CHANNEL_NAME, type: "call", id, method };
    if (args !== undefined) envelope.arguments = args;
    const text = encode(envelope);
    this.waiting.set(id, method);
    this.send({ kind: "call", id, method, text });
    return id;
  }

  /** Takes one text the module posted. */
  receive(text: unknown): void {
    const shown = typeof text === "string" ? text : String(text);
    let message: unknown;
    try {
      if (typeof text !== "string") throw new Error("not a text");
      message = JSON.parse(text);
    } catch {
      this.drop(shown, typeof text === "string" ? "not JSON" : `not a text (${typeof text})`);
      return;
    }
    if (!isStringMap(message) || message.channel !== CHANNEL_NAME) {
      this.drop(shown, "another channel");
    } else if (message.type === "call" && isId(message.id) && typeof message.method === "string") {
      this.answerCall(message.id, message.method, message.arguments, text as string);
    } else if (message.type === "reply" && isId(message.id)) {
      this.takeReply(message.id, message, text as string);
    } else {
      this.drop(shown, "unknown shape");
    }
  }

  private answerCall(id: number, method: string, args: unknown, text: string): void {
    this.log({ kind: "call", direction: "toHost", id, method, text });
    let reply: string | null;
    try {
      reply = replyText(id, this.options.answerFor(method, args));
    } catch (error) {
      // A broken scripted answer must not leave the module waiting for ever.
      const message = `simulator answer failed: ${errorText(error)}`;
      reply = replyText(id, { error: { code: "simulator", message } });
    }
    if (reply === null) {
      this.log({ kind: "note", id, method, text: `no answer to #${id} ${method} (as chosen)` });
    } else {
      this.send({ kind: "reply", id, method, text: reply });
    }
    try {
      this.options.afterCall?.(method, args);
    } catch (error) {
      this.log({ kind: "note", method, text: `scenario onCall failed: ${errorText(error)}` });
    }
  }

  private takeReply(id: number, message: Message, text: string): void {
    const method = this.waiting.get(id);
    if (method === undefined) {
      this.drop(text, `reply to unknown id ${id}`);
      return;
    }
    this.waiting.delete(id);
    this.log({ kind: "reply", direction: "toHost", id, method, text, note: replyKind(message) });
  }

  // Logged before delivery: the module reacts (and logs) while the text is being delivered.
  private send(entry: Omit<LogEntry, "time" | "direction">): void {
    this.log({ ...entry, direction: "toModule" });
    try {
      this.options.deliver(entry.text);
    } catch (error) {
      if (entry.kind === "call" && entry.id !== undefined) this.waiting.delete(entry.id);
      const what = `${entry.kind} #${entry.id} ${entry.method}`;
      this.log({
        kind: "note",
        id: entry.id,
        method: entry.method,
        text: `${what} not delivered: ${errorText(error)}`,
      });
    }
  }

  private drop(text: string, why: string): void {
    this.log({ kind: "dropped", direction: "toHost", text, note: why });
  }

  private log(entry: Omit<LogEntry, "time">): void {
    this.options.log({ time: this.now(), ...entry });
  }
}

function replyKind(message: Message): string {
  if ("result" in message) return "result";
  if (isStringMap(message.error)) return `error ${String(message.error.code)}`;
  if (message.notImplemented === true) return "not implemented";
  return "unknown shape";
}
