// The home page: the current speaker's header and switcher, the feature grid, the tabs and the lock bar.
// Everything shown comes from the host's pushes; the page keeps no data across starts.
import { Component, type VNode } from "preact";
import { isStringMap } from "../common/codec";
import type { Subscription } from "../common/event_bus";
import { mapKind } from "../common/event_bus";
import { errorText, log, printValue } from "../common/log";
import { type HostCall, HostError } from "../common/method_channel";
import type { StatName } from "../common/protocol";
import type { RouteName } from "../common/routes";
import { buildImage, buildRedDot } from "../component/components";
import { pushRoute, RouteState } from "../component/page";
import { getFeatureData } from "../model/data";
import { color } from "../platform/color";
import type { BuildContext } from "../platform/navigator";
import { currentScreen } from "../platform/screen";
import { BottomTabBar, Grid, ItemCell } from "./grid";
import { DeviceList, DeviceListItem, HEADER_HEIGHT, TopWidget } from "./header";
import { LockView } from "./lock_view";
import { characterCount, firstCharacters, type Markers, markerBubble, markerDot } from "./lookups";
import { homeProtocol as protocol } from "./protocol";

/** Above this screen height the header keeps its own height and a grey filler takes the rest. */
const TALL_SCREEN = 667;
const NAME_MAX = 15;

/** Statistics of the grid items that only tell the host (the pages the home pushes have their own spot). */
const itemEvents: Readonly<Record<string, StatName<typeof protocol>>> = {
  视频通话: "home_clickVideoCall",
  回家瞧瞧: "home_clickVideoMonitor",
  家庭相册: "home_clickFamilyGallery",
  Pulo训练师: "home_clickAITrainer",
  技能中心: "home_clickSkillCenter",
};

export class Home extends Component {
  override render() {
    return <_HomeState />;
  }
}

export class _HomeState extends RouteState {
  /** The screen's size, set at the start of every build. */
  static _w = 0;
  static _h = 0;

  _deviceList: (string | null)[] | undefined = undefined;
  _selected = 0;
  _deviceIcon: string | undefined = undefined;
  _lockStatus = 0;
  _redDotBubble: Markers | undefined = {};
  _showDeviceList = false;

  private _nameSubscription: Subscription | null = null;

  get route(): RouteName {
    return "route_home";
  }

  protected override initState(): void {
    void this._loadData();
    this.stat(protocol, "home_enter");
    this._nameSubscription = this.app.eventBus.on(mapKind, (map) => this._onDeviceName(map));
  }

  protected override dispose(): void {
    this._nameSubscription?.cancel();
    this._nameSubscription = null;
  }

  async _loadData(): Promise<void> {
    try {
      // The answer carries nothing the page shows: the data follow as host calls.
      await this.invoke(protocol, "method_home_load");
    } catch (error) {
      log(errorText(error));
    }
  }

  handleMethodCall(call: HostCall): void {
    const args = call.arguments;
    if (args !== undefined && !isStringMap(args)) {
      log(`HomeWisp ignored ${call.method}: its arguments are not a map: ${printValue(args)}`);
      return;
    }
    log(`HomeWisp _handleMethodCall method:${call.method} args:${printValue(args)}`);
    switch (call.method) {
      case "method_home_load":
        break;
      case "method_home_set_device_status":
        this._deviceIcon = readEntry(call.method, args, "deviceIcon", isText, undefined, true);
        this._lockStatus = readEntry(call.method, args, "lockStatus", isInteger, 0);
        break;
      case "method_home_set_device_list": {
        const list = readEntry(call.method, args, "list", isList, undefined);
        this._deviceList = list?.map((name) => (typeof name === "string" ? name : null));
        this._selected = readEntry(call.method, args, "selected", isInteger, -1);
        break;
      }
      case "method_home_set_red_dot_bubble":
        log("HomeWisp update redDotBubble..");
        this._redDotBubble = args;
        break;
      default:
        return;
    }
    this.redraw();
  }

  /** The device-name map of the name editor: the current speaker's new name, shown at once. */
  private _onDeviceName(map: Record<string, unknown>): void {
    const name = map.deviceName;
    const list = this._deviceList;
    if (typeof name !== "string" || !list || list.length === 0) return;
    if (this._selected < 0 || this._selected >= list.length) return;
    this._deviceList = list.map((entry, i) => (i === this._selected ? name : entry));
    this.redraw();
  }

  // Look-ups

  _deviceCount(): number {
    return !this._deviceList || this._selected < 0 ? 0 : this._deviceList.length;
  }

  _deviceNameAt(i: number): string {
    const entry = this._deviceList?.[i];
    return i >= 0 && entry ? firstCharacters(entry, NAME_MAX) : "";
  }

  _deviceName(): string {
    return this._deviceList && this._selected >= 0 ? this._deviceNameAt(this._selected) : "";
  }

  _dot(key: string): boolean {
    return markerDot(this._redDotBubble, key);
  }

  _bubble(key: string): string {
    return markerBubble(this._redDotBubble, key);
  }

  // Build

  override render() {
    const screen = currentScreen();
    _HomeState._w = screen.width;
    _HomeState._h = screen.height;
    const w = _HomeState._w;
    const tall = _HomeState._h > TALL_SCREEN;
    const { top, right, bottom, left } = screen.insets;
    return (
      <div data-route="route_home" style={pageStyle}>
        <img src="images/screen_main_background.png" alt="" style={backgroundStyle} />
        <div style={{ ...whiteBlockStyle, width: `${w}px`, height: `${w + bottom}px` }} />
        <div
          style={{
            ...safeAreaStyle,
            top: `${top}px`,
            right: `${right}px`,
            bottom: `${bottom}px`,
            left: `${left}px`,
          }}
        >
          <div style={columnStyle}>
            <div
              data-testid="home-header"
              style={{ ...headerStyle, flex: tall ? `0 0 ${HEADER_HEIGHT}px` : "1 1 0" }}
            >
              {this._buildTopWidget(this.context)}
            </div>
            {this._buildGridWidget(this.context)}
            <div data-testid="home-filler" style={{ ...fillerStyle, flex: tall ? "1 1 0" : "0 0 0" }} />
            {this._buildBottomTabBar()}
          </div>
          {this._buildDeviceList(this._deviceCount())}
        </div>
      </div>
    );
  }

  _buildTopWidget(context: BuildContext): VNode {
    return (
      <TopWidget
        width={_HomeState._w}
        picture={buildImage(this._deviceIcon, "images/speaker_icon_default.png", 185, 146, false)}
        lockView={this._buildLockView()}
        avatarDot={buildRedDot(this._dot("avatar"))}
        name={this._deviceName()}
        showArrow={this._deviceCount() >= 2}
        open={this._showDeviceList}
        onUserCenter={() => this._openUserCenter(context)}
        onNameTap={() => this._toggleDeviceList()}
        onScan={() => this._clickScan()}
      />
    );
  }

  _buildDeviceList(count: number): VNode | null {
    if (!this._showDeviceList) return null;
    const rows = Array.from({ length: count }, (_, index) => this._buildDeviceListItemWidget(index, count));
    return (
      <DeviceList
        width={_HomeState._w}
        height={_HomeState._h}
        rowCount={count}
        rows={rows}
        onClose={() => this._closeDeviceList()}
      />
    );
  }

  _buildDeviceListItemWidget(index: number, count: number): VNode {
    return (
      <DeviceListItem
        key={index}
        name={this._deviceNameAt(index)}
        current={index === this._selected}
        last={index === count - 1}
        onTap={() => this._selectDevice(index)}
      />
    );
  }

  _buildGridWidget(context: BuildContext): VNode {
    const cells = getFeatureData().map((item, position) =>
      this._buildItemWidget(context, item.title, item.path, position),
    );
    return <Grid width={_HomeState._w} cells={cells} />;
  }

  _buildItemWidget(context: BuildContext, title: string, path: string, position: number): VNode {
    const bubble = this._bubble(title);
    return (
      <ItemCell
        key={title}
        width={_HomeState._w}
        title={title}
        path={path}
        position={position}
        dot={buildRedDot(this._dot(title))}
        bubble={bubble}
        bubbleLength={characterCount(bubble)}
        onTap={() => this._onClickItem(context, title)}
      />
    );
  }

  _buildBottomTabBar(): VNode {
    return <BottomTabBar width={_HomeState._w} onRemoteTab={() => this._clickRemoteTab()} />;
  }

  _buildLockView(): VNode {
    return (
      <LockView width={_HomeState._w} lockStatus={this._lockStatus} onUnlock={() => void this._unlock()} />
    );
  }

  // Actions

  private _openUserCenter(context: BuildContext): void {
    pushRoute(context, "route_user_center");
    this.stat(protocol, "home_clickUserCenter");
  }

  private _toggleDeviceList(): void {
    if (!this._deviceList || this._deviceList.length <= 1) return;
    this._showDeviceList = !this._showDeviceList;
    this.redraw();
  }

  private _closeDeviceList(): void {
    this._showDeviceList = false;
    this.redraw();
  }

  private _selectDevice(index: number): void {
    this.send(protocol, "method_home_select_device", { index });
    this._showDeviceList = false;
    this._selected = index;
    this.redraw();
  }

  private _clickScan(): void {
    this.send(protocol, "method_home_click_scan");
    this.stat(protocol, "home_clickScan");
  }

  _onClickItem(context: BuildContext, title: string): void {
    this.send(protocol, "method_home_click_item", { title });
    switch (title) {
      case "儿童保护":
        pushRoute(context, "route_child_protect");
        this.stat(protocol, "home_clickChildConfig");
        return;
      case "音箱设置":
        pushRoute(context, "route_setting_home");
        this.stat(protocol, "home_clickDeviceSetting");
        return;
      default: {
        const event = itemEvents[title];
        if (event) this.stat(protocol, event);
      }
    }
  }

  private _clickRemoteTab(): void {
    this.send(protocol, "method_home_click_tab", { tab: "远程点播" });
  }

  /** Each tap runs its own request; the event follows the status as it is once the host has answered. */
  async _unlock(): Promise<void> {
    try {
      await this.invoke(protocol, "method_home_click_unlock");
    } catch (error) {
      log(errorText(error));
      if (!(error instanceof HostError)) return;
    }
    if (this._lockStatus === 2) this.stat(protocol, "childProtect_unlockDaily");
    else if (this._lockStatus === 1) this.stat(protocol, "childProtect_unlockOnce");
  }
}

const isText = (value: unknown): value is string => typeof value === "string";
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/**
 * One entry of a host push. A missing or mistyped entry is logged and read as `fallback`, so a faulty
 * push cannot leave the page half-updated; `optional` entries may be missing or null without a log line.
 */
function readEntry<T, F>(
  method: string,
  args: Record<string, unknown> | undefined,
  key: string,
  check: (value: unknown) => value is T,
  fallback: F,
  optional = false,
): T | F {
  const value = args?.[key];
  if (check(value)) return value;
  if (!(optional && (value === undefined || value === null))) {
    log(`HomeWisp ${method}: "${key}" is missing or mistyped (${printValue(value)})`);
  }
  return fallback;
}

const fill = { position: "absolute", left: "0", top: "0", right: "0", bottom: "0" };
const pageStyle = { ...fill, overflow: "hidden" };
const backgroundStyle = { ...fill, width: "100%", height: "100%", objectFit: "fill", display: "block" };
const whiteBlockStyle = { position: "absolute", left: "0", bottom: "0", background: color(0xffffffff) };
const safeAreaStyle = { position: "absolute" };
const columnStyle = { ...fill, display: "flex", flexDirection: "column" };
const headerStyle = { position: "relative", minHeight: "0", overflow: "hidden" };
const fillerStyle = { minHeight: "0", background: color(0xfff6f6f6) };
