// The binding guide: greets the user by nick name, starts the binding or an account switch through
// the host. The host can push a new nick name at any time under the page's own load method.
import "./bind_guide.css";
import { asMap, asString, displayText } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import { RouteState } from "../component/page";
import { useLongPress } from "../platform/long_press";
import { useTap } from "../platform/pressable";
import { bindGuideProtocol as protocol } from "./protocol";

export const ROUTE_BIND_GUIDE: RouteName = "route_bind_guide";

export function BindGuide() {
  return <_BindGuideState />;
}

export class _BindGuideState extends RouteState {
  /** The nick name as the host last gave it; class-level, so a later guide greets at once. */
  static _nickName: string | null = null;
  /** The host pushed a name (or cleared it) while this page's load was out. */
  private _pushedSinceLoad = false;

  get route(): RouteName {
    return ROUTE_BIND_GUIDE;
  }

  handleMethodCall(call: HostCall): void {
    if (call.method !== "method_bind_guide_load") return;
    const map = asMap(call.arguments);
    if (!map) {
      log("BindGuide: method_bind_guide_load without a map, nick name kept");
      return;
    }
    if (map.nickName === undefined) {
      _BindGuideState._nickName = null;
    } else {
      const name = asString(map.nickName);
      if (name === undefined) {
        log("BindGuide: nickName is not a text, nick name kept");
        return;
      }
      _BindGuideState._nickName = name;
    }
    this._pushedSinceLoad = true;
    this.redraw();
  }

  protected override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    this._pushedSinceLoad = false;
    try {
      // The table's shape rejects a non-map and a nickName that is not a text: the name stays.
      const data = await this.invoke(protocol, "method_bind_guide_load");
      // A name the host pushed while the load was out is newer than the load's answer.
      if (this._pushedSinceLoad) return;
      _BindGuideState._nickName = data.nickName ?? null;
      this.redraw();
    } catch (error) {
      log(errorText(error));
    }
  }

  private _onBind = (): void => {
    this.send(protocol, "method_bind_guide_click_bind_device");
    this.stat(protocol, "scanBind_clickBind");
  };

  private _onSwitchAccount = (): void => {
    this.send(protocol, "method_bind_guide_click_switch_account");
  };

  private _onDebug = (): void => {
    this.send(commonProtocol, "method_common_debug");
  };

  override render() {
    return (
      <BindGuideView
        route={this.route}
        nickName={displayText(_BindGuideState._nickName)}
        onBind={this._onBind}
        onSwitchAccount={this._onSwitchAccount}
        onDebug={this._onDebug}
      />
    );
  }
}

interface BindGuideViewProps {
  route: string;
  nickName: string;
  onBind: () => void;
  onSwitchAccount: () => void;
  onDebug: () => void;
}

function BindGuideView({ route, nickName, onBind, onSwitchAccount, onDebug }: BindGuideViewProps) {
  const illustration = useLongPress(onDebug);
  const bind = useTap(onBind);
  const switchAccount = useTap(onSwitchAccount);
  return (
    <div data-route={route} class="bg-page">
      <img
        src="images/bind_guide.png"
        alt=""
        class="bg-illustration"
        data-testid="bind-guide-illustration"
        {...illustration}
      />
      {/* Lets touches through where it has no control, so the illustration gets its long press. */}
      <div class="bg-layer">
        <div class="bg-greeting">
          <div class="bg-greeting-line" data-testid="bind-guide-greeting">
            你好呀，{nickName}
          </div>
          <div class="bg-greeting-line">快来绑定设备吧!</div>
        </div>
        <div class="bg-bottom">
          <div role="button" tabIndex={0} class="bg-bind" {...bind}>
            <span class="bg-bind-label">绑定音箱</span>
          </div>
          <div role="button" tabIndex={0} class="bg-switch" {...switchAccount}>
            切换登录帐号
          </div>
        </div>
      </div>
    </div>
  );
}
