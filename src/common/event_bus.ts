// The broadcast bus: host calls, and the maps pages send each other, reach every listener of their
// kind once the firing code has returned; a listener that throws is logged, the others still get it.
import { log } from "./log";
import type { HostCall } from "./method_channel";

/** A kind of event on the bus; a listener gets only the events of the kind it listens to. */
export interface EventKind<T> {
  readonly name: string;
  matches(event: unknown): event is T;
}

export interface Subscription {
  cancel(): void;
}

/** Host calls, as the host-call handler fires them. */
export class HostCallEvent implements HostCall {
  readonly arguments?: unknown;
  constructor(
    readonly method: string,
    args?: unknown,
  ) {
    this.arguments = args;
  }
}

export const hostCallKind: EventKind<HostCall> = {
  name: "host call",
  matches: (event): event is HostCall => event instanceof HostCallEvent,
};

/** String-keyed maps such as {"deviceName": name}; listeners look for the entries they know. */
export const mapKind: EventKind<Record<string, unknown>> = {
  name: "map",
  matches: (event): event is Record<string, unknown> =>
    typeof event === "object" &&
    event !== null &&
    !Array.isArray(event) &&
    !(event instanceof HostCallEvent) &&
    Object.getPrototypeOf(event) === Object.prototype,
};

type Listener = { kind: EventKind<unknown>; deliver: (event: unknown) => void; active: boolean };

/**
 * Broadcast bus. An event reaches the listeners present when it was fired, after the firing code
 * has returned, in firing order; a failing listener is logged and the others still get the event.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: unknown): void {
    const targets = this.listeners.filter((l) => l.kind.matches(event));
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.deliver(event);
        } catch (error) {
          log(
            `EventBus listener for ${listener.kind.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        }
      }
    });
  }

  on<T>(kind: EventKind<T>, listener: (event: T) => void): Subscription {
    const entry: Listener = { kind, deliver: listener as (event: unknown) => void, active: true };
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }
}
