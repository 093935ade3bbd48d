// The binding waiting page: asks the user to confirm on the speaker. It never changes by itself;
// the host closes or replaces it when the binding ends.
import "./bind_waiting.css";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import { RouteState } from "../component/page";
import { useTap } from "../platform/pressable";
import { currentScreen } from "../platform/screen";

export const ROUTE_BIND_WAITING: RouteName = "route_bind_waiting";

export function BindWaiting() {
  return <_BindWaitingState />;
}

export class _BindWaitingState extends RouteState {
  get route(): RouteName {
    return ROUTE_BIND_WAITING;
  }

  handleMethodCall(_call: HostCall): void {}

  private _onClose = (): void => {
    this.send(commonProtocol, "method_common_page_close");
  };

  override render() {
    // RouteState redraws on inset changes, so the top controls follow the status bar.
    return (
      <BindWaitingView route={this.route} topInset={currentScreen().insets.top} onClose={this._onClose} />
    );
  }
}

function BindWaitingView({
  route,
  topInset,
  onClose,
}: {
  route: string;
  topInset: number;
  onClose: () => void;
}) {
  const close = useTap(onClose);
  return (
    <div data-route={route} class="bw-page">
      <div
        role="button"
        tabIndex={0}
        aria-label="关闭"
        class="bw-close"
        data-testid="bind-waiting-close"
        style={{ top: `${topInset + 7.5}px` }}
        {...close}
      >
        <img src="images/nav_close.png" alt="" class="bw-close-image" />
      </div>
      <div role="heading" aria-level={1} class="bw-title" style={{ top: `${topInset + 10}px` }}>
        绑定音箱
      </div>
      <div class="bw-centre">
        <img src="images/bind_waiting.png" alt="" class="bw-picture" />
        <div class="bw-text">请在音箱上确认绑定</div>
      </div>
    </div>
  );
}
