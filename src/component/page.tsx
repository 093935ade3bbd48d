// The page kit's base: `RouteState` (every page's state), `pushPage`/`pushRoute`, `ClickableRow`.
import { Component, type VNode } from "preact";
import { AppContext } from "../common/app_context";
import type { Subscription } from "../common/event_bus";
import { hostCallKind } from "../common/event_bus";
import { invoke, send, sendStat } from "../common/host";
import type { HostCall } from "../common/method_channel";
import type {
  AnswerOf,
  ArgsOf,
  AwaitedName,
  SentName,
  StatArgs,
  StatName,
  UnitProtocol,
} from "../common/protocol";
import { commonProtocol } from "../common/protocol";
import type { RouteAware } from "../common/route_observer";
import { pushedRoutes, type RouteName } from "../common/routes";
import { color } from "../platform/color";
import { afterPaintWhenIdle } from "../platform/idle";
import { type BuildContext, BuildContextValue } from "../platform/navigator";
import { warmPictures } from "../platform/picture_warmup";
import { PressTracker } from "../platform/pressable";
import { subscribeScreen } from "../platform/screen";

/**
 * Base of every page's state. On mount it opens its host-call subscription, runs the page's own
 * `initState`, then subscribes to the route observer (which reports the push to the host).
 * On unmount it runs the page's `dispose`, then ends both subscriptions.
 */
export abstract class RouteState<P = object, S = object> extends Component<P, S> implements RouteAware {
  static override contextType = BuildContextValue;
  declare context: BuildContext;

  protected _busSubscription: Subscription | null = null;
  /** Set on unmount: answers that arrive later reach nothing of this page. */
  private _disposed = false;
  /** The answers this page still waits for, by a key only the channel's side holds. */
  private readonly _waiting = new Map<
    object,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  /** Every page redraws when the screen's size or insets change. */
  private _stopScreen: (() => void) | null = null;
  /** Cancels the work queued for when this page has painted, if it has not run yet. */
  private _stopLoadAhead: (() => void) | null = null;

  /** The page is gone: work that ends later (a late answer, code that arrives) shows nothing. */
  protected get disposed(): boolean {
    return this._disposed;
  }

  /** The page's route name, as it stands in the route table. */
  abstract get route(): RouteName;

  /** Every host call reaches every living page; act on the names you know. */
  abstract handleMethodCall(call: HostCall): void;

  /** The page's own creation steps. */
  protected initState(): void {}

  /** The page's own clean-up. */
  protected dispose(): void {}

  /** One re-render after fields changed. */
  protected redraw(): void {
    this.forceUpdate();
  }

  protected get app(): AppContext {
    return AppContext.instance();
  }

  override componentDidMount(): void {
    this._busSubscription = this.app.eventBus.on(hostCallKind, (call) => this.handleMethodCall(call));
    this._stopScreen = subscribeScreen(() => this.redraw());
    this.initState();
    this.app.routeObserver.subscribe(this, this.context.route);
    this._loadAhead();
  }

  /**
   * Once this page has painted and the browser is idle, the code of the pages it can push loads
   * (a push never slides in empty) and the pictures of this page and of those are fetched; neither
   * delays this page's first paint.
   */
  private _loadAhead(): void {
    this._stopLoadAhead = afterPaintWhenIdle(() => {
      const routes = pushedRoutes[this.route] ?? [];
      if (routes.length > 0) this.context.navigator.preload(routes);
      warmPictures([this.route, ...routes]);
    });
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    this._waiting.clear();
    this.dispose();
    this.app.routeObserver.unsubscribe(this);
    this._stopScreen?.();
    this._stopScreen = null;
    this._stopLoadAhead?.();
    this._stopLoadAhead = null;
    this._busSubscription?.cancel();
    this._busSubscription = null;
  }

  /** A call whose answer nobody waits for, through the unit's table. Nothing is sent once the page is gone. */
  protected send<U extends UnitProtocol, M extends SentName<U>>(
    unit: U,
    method: M,
    ...args: ArgsOf<U, M>
  ): void {
    if (!this._disposed) send(this.app.methodChannel, unit, method, ...args);
  }

  /**
   * An awaited call through the unit's table. Once the page is gone its answer is dropped: the
   * promise never settles, so no toast, statistics or redraw comes from a disposed page.
   */
  protected invoke<U extends UnitProtocol, M extends AwaitedName<U>>(
    unit: U,
    method: M,
    ...args: ArgsOf<U, M>
  ): Promise<AnswerOf<U, M>> {
    const call = invoke(this.app.methodChannel, unit, method, ...args);
    // The channel keeps a call until the host answers it, which may be never. What it keeps must
    // not hold the page: only this key and the page's table of waiters, which forgets the page's
    // resolvers (and with them the code awaiting the answer) once the page is gone.
    if (this._disposed) return new Promise(() => {});
    const waiting = this._waiting;
    const key = {};
    call.then(
      (value) => waiting.get(key)?.resolve(value),
      (error: unknown) => waiting.get(key)?.reject(error),
    );
    return new Promise((resolve, reject) => {
      waiting.set(key, {
        resolve: (value) => {
          waiting.delete(key);
          resolve(value as AnswerOf<U, M>);
        },
        reject: (error) => {
          waiting.delete(key);
          reject(error);
        },
      });
    });
  }

  /**
   * An awaited call whose answer is still given after the page is gone, for answers that matter
   * beyond it (a name the host saved). The caller shows nothing of its own once `disposed`.
   */
  protected invokeBeyondPage<U extends UnitProtocol, M extends AwaitedName<U>>(
    unit: U,
    method: M,
    ...args: ArgsOf<U, M>
  ): Promise<AnswerOf<U, M>> {
    return invoke(this.app.methodChannel, unit, method, ...args);
  }

  /** A statistics event of the unit's table: {"event": name}, with "data" only for events that have details. */
  protected stat<U extends UnitProtocol, E extends StatName<U>>(
    unit: U,
    event: E,
    ...data: StatArgs<U, E>
  ): void {
    if (!this._disposed) sendStat(this.app.methodChannel, unit, event, ...data);
  }

  // Reports to the host go out even while the page is being removed: a pop is reported as it leaves.
  didPush(): void {
    send(this.app.methodChannel, commonProtocol, "method_common_push_route", { route: this.route });
  }

  didPop(): void {
    send(this.app.methodChannel, commonProtocol, "method_common_pop_route", { route: this.route });
  }
}

/** Opens `page` as a new full page above the caller's; returns at once, the page gives nothing back. */
export function pushPage(context: BuildContext, page: VNode): void {
  context.navigator.push(page);
}

/** Opens the page of a route name above the caller's; the way pages open each other. */
export function pushRoute(context: BuildContext, route: RouteName): void {
  context.navigator.pushRoute(route);
}

interface ClickableRowProps {
  onClick?: () => void;
  child?: VNode;
  height?: number;
  /**
   * What the row is for a screen reader: a button when it has `onClick` (named by its texts, or
   * `label`), a switch (with `checked`) when a tap anywhere on it flips one, nothing without an action.
   */
  role?: "button" | "switch";
  label?: string;
  checked?: boolean;
}

const ROW_WHITE = color(0xffffffff);
const ROW_PRESSED = color(0xfffafafa);

/** The base of every row: a screen-wide white box that shows a finger on it and runs `onClick` on a tap. */
export class ClickableRow extends Component<ClickableRowProps> {
  private _pressed = false;
  private readonly _tracker = new PressTracker({
    onTap: () => this.props.onClick?.(),
    onPressedChange: (pressed) => {
      this._pressed = pressed;
      this.forceUpdate();
    },
  });

  override componentWillUnmount(): void {
    this._tracker.update({});
  }

  override render() {
    const { child, height = 55, onClick, label, checked } = this.props;
    const role = this.props.role ?? (onClick ? "button" : undefined);
    const control =
      role === undefined
        ? {}
        : {
            role,
            tabIndex: 0,
            "aria-label": label,
            "aria-checked": role === "switch" ? checked === true : undefined,
          };
    return (
      <div
        data-row=""
        // The row's pressed look is its colour, not the dimming of other controls.
        data-own-press=""
        {...control}
        style={{
          width: "100%",
          // `height` high, and taller where a larger system text size needs it: the content takes
          // the row's height as its own least (base.css), so it fills the row as it would a fixed
          // box, and its text makes both taller instead of being cut.
          minHeight: `${height}px`,
          flexShrink: 0,
          background: this._pressed ? ROW_PRESSED : ROW_WHITE,
          overflow: "hidden",
        }}
        {...this._tracker.handlers}
      >
        {child ?? <div />}
      </div>
    );
  }
}
