import { encode, isStringMap } from "./codec";
import { errorText, log, printValue } from "./log";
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
type Envelope = Record<string, unknown>;

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** The answer a host-call handler gives; the channel sends it back as the reply's result. */
export type HostCallHandler = (call: HostCall) => unknown;

export class MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private handler: HostCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly win: Window = window,
  ) {
    listenToHost((text) => this.receive(text), win);
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /** Calls the host and resolves with its result; rejects with HostError, NotImplementedError or NoHostBridgeError. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const poster = findHostPoster(this.win);
    if (!poster) return Promise.reject(new NoHostBridgeError(method));
    const id = this.nextId++;
    const text = encode({ channel: this.name, type: "call", id, method, arguments: args ?? null });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (v: unknown) => void, reject });
      try {
        poster.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** A call whose answer nobody waits for: its result and any failure are ignored. */
  send(method: string, args?: unknown): void {
    this.invokeMethod(method, args).catch(() => {});
  }

  /** Takes one text from the host. Anything malformed is logged and dropped. */
  receive(text: unknown): void {
    let message: unknown;
    try {
      if (typeof text !== "string") throw new Error("not a text");
      message = JSON.parse(text);
    } catch {
      log(`MethodChannel dropped a message that is not JSON: ${String(text).slice(0, 200)}`);
      return;
    }
    if (!isStringMap(message) || message.channel !== this.name) {
      log(`MethodChannel dropped a message for another channel: ${printValue(message).slice(0, 200)}`);
      return;
    }
    if (message.type === "call" && isId(message.id) && typeof message.method === "string") {
      this.answerCall(message.id, { method: message.method, arguments: message.arguments ?? undefined });
    } else if (message.type === "reply" && isId(message.id)) {
      this.settleReply(message.id, message);
    } else {
      log(`MethodChannel dropped a message of unknown shape: ${printValue(message).slice(0, 200)}`);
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
      log(`MethodChannel dropped a reply of unknown shape: ${printValue(reply).slice(0, 200)}`);
    }
  }
}
