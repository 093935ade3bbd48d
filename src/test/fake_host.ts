// A scripted native host for unit tests: it plays the Android side (window.puloHost),
// records every call the module makes and answers from a script.
import { type Answer, replyText } from "../../dev/host_channel";
import { CHANNEL_NAME } from "../common/app_context";

export type { Answer };

export interface RecordedCall {
  id: number;
  method: string;
  arguments: unknown;
  /** The JSON text exactly as the module posted it. */
  text: string;
}

type Script = Answer | ((args: unknown) => Answer);

export class FakeHost {
  readonly calls: RecordedCall[] = [];
  /** Replies the module sent to host calls, parsed. */
  readonly replies: Record<string, unknown>[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly listeners = new Set<(event: { data: unknown }) => void>();
  private nextId = 1;

  /** The object injected as window.puloHost. */
  readonly object = {
    postMessage: (text: string) => this.onPost(text),
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      this.listeners.add(listener),
  };

  reset(): void {
    this.calls.length = 0;
    this.replies.length = 0;
    this.scripts.clear();
  }

  /** How the host answers `method` from now on; unscripted calls get null. */
  answer(method: string, script: Script): void {
    this.scripts.set(method, script);
  }

  /** The arguments of every call of `method`, in order. */
  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Statistics event names sent through "method_common_stat", in order. */
  statEvents(): string[] {
    return this.argsOf("method_common_stat").map((a) => (a as { event: string }).event);
  }

  /** Sends a host call to the module, as the native side would; returns its id. */
  push(method: string, args?: unknown): number {
    const id = this.nextId++;
    const envelope: Record<string, unknown> = { channel: CHANNEL_NAME, type: "call", id, method };
    if (args !== undefined) envelope.arguments = args;
    this.deliver(JSON.stringify(envelope));
    return id;
  }

  /** Delivers any raw text to the module. */
  deliver(text: string): void {
    for (const listener of this.listeners) listener({ data: text });
  }

  private onPost(text: string): void {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (message.type === "reply") {
      this.replies.push(message);
      return;
    }
    const call: RecordedCall = {
      id: message.id as number,
      method: message.method as string,
      arguments: message.arguments,
      text,
    };
    this.calls.push(call);
    const script = this.scripts.get(call.method);
    const answer = typeof script === "function" ? script(call.arguments) : (script ?? { value: null });
    const reply = replyText(call.id, answer);
    if (reply !== null) queueMicrotask(() => this.deliver(reply));
  }
}

export const fakeHost = new FakeHost();
