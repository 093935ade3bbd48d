// The module's one set of bridge objects: the host channel, the event bus that hands host calls
// to every living page, and the route observer that reports pushes and pops to the host.
import { EventBus, HostCallEvent } from "./event_bus";
import { log, printCall } from "./log";
import { MethodChannel } from "./method_channel";
import { RouteObserver } from "./route_observer";

export const CHANNEL_NAME = "com.korvane.pulo.speakermanager.wisp";

/** The process-wide bridge objects, created once on first use and never closed. */
export class AppContext {
  private static _instance: AppContext | undefined;

  readonly eventBus: EventBus;
  readonly routeObserver: RouteObserver;
  readonly methodChannel: MethodChannel;

  private constructor() {
    this.eventBus = new EventBus();
    this.routeObserver = new RouteObserver();
    this.methodChannel = new MethodChannel(CHANNEL_NAME);
    this.methodChannel.setMethodCallHandler((call) => {
      log(() => `Native invoked method: ${printCall(call.method, call.arguments)}`);
      this.eventBus.fire(new HostCallEvent(call.method, call.arguments));
      return null;
    });
  }

  private static _internal(): AppContext {
    return new AppContext();
  }

  static instance(): AppContext {
    AppContext._instance ??= AppContext._internal();
    return AppContext._instance;
  }
}
