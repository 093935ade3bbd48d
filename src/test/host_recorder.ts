// What every scripted host of the tests shares: it records the module's posts and answers
// its calls from a script, in the simulator's reply format.
import { type Answer, replyText } from "../../dev/host_channel";

export type { Answer };
export type Script = Answer | ((args: unknown) => Answer);

export interface RecordedCall {
  id: number;
  method: string;
  arguments: unknown;
  /** The JSON text exactly as the module posted it. */
  text: string;
}

export abstract class HostRecorder {
  readonly calls: RecordedCall[] = [];
  /** Replies the module sent to host calls, parsed. */
  readonly replies: Record<string, unknown>[] = [];

  /** The script for a method; unscripted calls get null. */
  protected abstract scriptFor(method: string): Script | undefined;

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

  /** Records one text the module posted; returns the reply to send back, if any. */
  protected record(text: string): string | null {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (message.type === "reply") {
      this.replies.push(message);
      return null;
    }
    const call: RecordedCall = {
      id: message.id as number,
      method: message.method as string,
      arguments: message.arguments,
      text,
    };
    this.calls.push(call);
    const script = this.scriptFor(call.method);
    const answer = typeof script === "function" ? script(call.arguments) : (script ?? { value: null });
    return replyText(call.id, answer);
  }
}
