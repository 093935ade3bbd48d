// The login page: the two messaging-service logins, the agreements the user must tick first, and
// the legal documents. The login runs on the host; the page waits until the host says it ended.
import { hostCallKind } from "../common/event_bus";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import { RouteState } from "../component/page";
import { type AppLifecycleState, addLifecycleObserver, type LifecycleObserver } from "../platform/lifecycle";
import { type LoginLinkMethod, LoginView } from "./login_view";
import { loginProtocol as protocol } from "./protocol";

export const ROUTE_LOGIN: RouteName = "route_login";

export function Login() {
  return <_LoginState />;
}

export class _LoginState extends RouteState implements LifecycleObserver {
  // Class-level: a login page shown again while an attempt is open starts in it, tick and all.
  /** An attempt was started and the host has not yet reported its end. */
  static _loading = false;
  /** The agreement box is ticked. */
  static _agreed = false;
  /**
   * The host's end of an attempt, heard whether or not a login page is open: an attempt whose end
   * came while no page was there must not hold the next page on its spinner.
   */
  private static _endsHeard = false;

  /** The document links' look (size 11, semi-bold, black at half opacity), as a style class. */
  readonly _linkStyle = "login-link";

  private _removeLifecycleObserver: (() => void) | null = null;

  get route(): RouteName {
    return ROUTE_LOGIN;
  }

  handleMethodCall(call: HostCall): void {
    if (call.method !== "method_login_result") return;
    // The page never learns the outcome; the tick stays as it is.
    _LoginState._loading = false;
    this.redraw();
  }

  protected override initState(): void {
    if (!_LoginState._endsHeard) {
      _LoginState._endsHeard = true;
      this.app.eventBus.on(hostCallKind, (call) => {
        if (call.method === "method_login_result") _LoginState._loading = false;
      });
    }
    this._removeLifecycleObserver = addLifecycleObserver(this);
    this.stat(protocol, "login_enter");
  }

  protected override dispose(): void {
    this._removeLifecycleObserver?.();
    this._removeLifecycleObserver = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // A login sends the user to the messaging app and back: the tick must survive that trip.
    if (_LoginState._loading) return;
    // Any other trip away (a document shown by the host, another app) asks for the tick again.
    if (state === "resumed" || state === "inactive") {
      _LoginState._agreed = false;
      this.redraw();
    }
  }

  private get _enabled(): boolean {
    return _LoginState._agreed && !_LoginState._loading;
  }

  // `_loading` is the one guard against a second attempt; a tap without the tick is silently ignored.
  private _onMesho = (): void => {
    if (!this._enabled) return;
    this.send(protocol, "method_login_click_mesho");
    this.stat(protocol, "login_clickMesho");
    this._startLoading();
  };

  private _onTiko = (): void => {
    if (!this._enabled) return;
    this.send(protocol, "method_login_click_tiko");
    this.stat(protocol, "login_clickTiko");
    this._startLoading();
  };

  // No timeout: only the host's method_login_result ends an attempt.
  private _startLoading(): void {
    _LoginState._loading = true;
    this.redraw();
  }

  private _onToggleAgreement = (): void => {
    _LoginState._agreed = !_LoginState._agreed;
    this.redraw();
  };

  private _onLink = (method: LoginLinkMethod): void => {
    this.send(protocol, method);
  };

  private _onLogoLongPress = (): void => {
    this.send(commonProtocol, "method_common_debug");
  };

  override render() {
    return (
      <LoginView
        route={this.route}
        loading={_LoginState._loading}
        agreed={_LoginState._agreed}
        enabled={this._enabled}
        linkClass={this._linkStyle}
        onMesho={this._onMesho}
        onTiko={this._onTiko}
        onToggleAgreement={this._onToggleAgreement}
        onLink={this._onLink}
        onLogoLongPress={this._onLogoLongPress}
      />
    );
  }
}
