// The host channel: numbered calls both ways over the transports, replies matched to their calls.
import { CodecError, encode, isStringMap } from "./codec";
import { describeValue } from "./host_values";
import { errorText, log } from "./log";
import { findHostPoster, listenToHost } from "./transport";

/** A call from the host, as pages see it. `arguments` is absent when the host sent none. */
export interface HostCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export class HostError extends Error {
  override name = "HostError";
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export class NotImplementedError extends Error {
  override name = "NotImplementedError";
  constructor(readonly method: string) {
    super(`the host does not implement ${method}`);
  }
}

export class NoHostBridgeError extends Error {
  override name = "NoHostBridgeError";
  constructor(readonly method: string) {
    super(
      `no host bridge: neither window.webkit.messageHandlers.puloHost nor window.puloHost exists (${method})`,
    );
  }
}

type Pending = { method: string; resolve: (value: unknown) => void; reject: (error: Error) => void };

/** How long a call nobody awaits keeps its place; its reply is dropped quietly after that. */
export const UNAWAITED_CALL_MS = 30_000;
/** Ids of expired unawaited calls remembered, so their late replies are not reported as unknown. */
const EXPIRED_IDS_KEPT = 256;
type Envelope = Record<string, unknown>;

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** The answer a host-call handler gives; the channel sends it back as the reply's result. */
export type HostCallHandler = (call: HostCall) => unknown;

export class MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private handler: HostCallHandler | null = null;
  private readonly expired = new Set<number>();

  constructor(
    readonly name: string,
    private readonly win: Window = window,
  ) {
    listenToHost((text) => this.receive(text), win);
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /**
   * Calls the host and resolves with its result; rejects with HostError, NotImplementedError,
   * NoHostBridgeError, or CodecError for arguments the codec cannot carry. It never throws.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.post(method, args, false) as Promise<T>;
  }

  /**
   * A call whose answer nobody waits for: its result and any failure are ignored (a value the
   * codec cannot carry is logged). Its place is freed after a while, answered or not.
   */
  send(method: string, args?: unknown): void {
    this.post(method, args, true).catch((error) => {
      if (error instanceof CodecError) log(`MethodChannel did not send ${method}: ${errorText(error)}`);
    });
  }

  private post(method: string, args: unknown, unawaited: boolean): Promise<unknown> {
    const poster = findHostPoster(this.win);
    if (!poster) return Promise.reject(new NoHostBridgeError(method));
    let text: string;
    const id = this.nextId;
    try {
      text = encode({ channel: this.name, type: "call", id, method, arguments: args ?? null });
    } catch (error) {
      return Promise.reject(error);
    }
    this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        poster.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(errorText(error)));
        return;
      }
      if (unawaited) setTimeout(() => this.expire(id), UNAWAITED_CALL_MS);
    });
  }

  private expire(id: number): void {
    if (!this.pending.delete(id)) return;
    this.expired.add(id);
    if (this.expired.size > EXPIRED_IDS_KEPT) this.expired.delete(this.expired.values().next().value!);
  }

  /** Takes one text from the host. Anything malformed is logged and dropped. */
  receive(text: unknown): void {
    let message: unknown;
    try {
      if (typeof text !== "string") throw new Error("not a text");
      message = JSON.parse(text);
    } catch {
      log(`MethodChannel dropped a message that is not JSON: ${describeValue(text)}`);
      return;
    }
    if (!isStringMap(message) || message.channel !== this.name) {
      log(`MethodChannel dropped a message for another channel: ${describeValue(message)}`);
      return;
    }
    if (message.type === "call" && isId(message.id) && typeof message.method === "string") {
      this.answerCall(message.id, { method: message.method, arguments: message.arguments ?? undefined });
    } else if (message.type === "reply" && isId(message.id)) {
      this.settleReply(message.id, message);
    } else {
      log(`MethodChannel dropped a message of unknown shape: ${describeValue(message)}`);
    }
  }

  private answerCall(id: number, call: HostCall): void {
    let reply: Envelope;
    if (!this.handler) {
      reply = { notImplemented: true };
    } else {
      try {
        reply = { result: this.handler(call) ?? null };
      } catch (error) {
        reply = { error: { code: "error", message: errorText(error), details: null } };
      }
    }
    const poster = findHostPoster(this.win);
    if (!poster) return;
    let text: string;
    try {
      text = encode({ channel: this.name, type: "reply", id, ...reply });
    } catch (error) {
      text = encode({
        channel: this.name,
        type: "reply",
        id,
        error: { code: "codec", message: errorText(error), details: null },
      });
    }
    poster.postMessage(text);
  }

  private settleReply(id: number, reply: Envelope): void {
    const pending = this.pending.get(id);
    if (!pending) {
      if (this.expired.delete(id)) return;
      log(`MethodChannel dropped a reply to unknown id ${id}`);
      return;
    }
    const hasResult = "result" in reply;
    const error = reply.error;
    if (hasResult && error === undefined && reply.notImplemented === undefined) {
      this.pending.delete(id);
      pending.resolve(reply.result);
    } else if (
      !hasResult &&
      isStringMap(error) &&
      typeof error.code === "string" &&
      (typeof error.message === "string" || error.message == null)
    ) {
      this.pending.delete(id);
      pending.reject(
        new HostError(error.code, (error.message as string | null) ?? "", error.details ?? null),
      );
    } else if (!hasResult && error === undefined && reply.notImplemented === true) {
      this.pending.delete(id);
      pending.reject(new NotImplementedError(pending.method));
    } else {
      log(`MethodChannel dropped a reply of unknown shape: ${describeValue(reply)}`);
    }
  }
}
