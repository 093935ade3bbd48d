// The photo home page: a placeholder that shows nothing; it only reports its push and pop.
import "./photo_home.css";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { RouteState } from "../component/page";

export const ROUTE_PHOTO_HOME: RouteName = "route_photo_home";

export function PhotoHome() {
  return <_PhotoHomeState />;
}

export class _PhotoHomeState extends RouteState {
  get route(): RouteName {
    return ROUTE_PHOTO_HOME;
  }

  handleMethodCall(_call: HostCall): void {}

  override render() {
    return <div data-route={this.route} class="ph-page" />;
  }
}
