// A scripted native host for unit tests: it plays the Android side (window.puloHost),
// records every call the module makes and answers from a script.
import { CHANNEL_NAME } from "../common/app_context";
import { HostRecorder, type Script } from "./host_recorder";

export type { Answer, RecordedCall } from "./host_recorder";

export class FakeHost extends HostRecorder {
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

  protected scriptFor(method: string): Script | undefined {
    return this.scripts.get(method);
  }

  private onPost(text: string): void {
    const reply = this.record(text);
    if (reply !== null) queueMicrotask(() => this.deliver(reply));
  }
}

export const fakeHost = new FakeHost();
