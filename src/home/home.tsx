// The home page: the current speaker's header and switcher, the feature grid, the tabs and the lock bar.
// Everything shown comes from the host's pushes; the page keeps no data across starts.
import { Component, type VNode } from "preact";
import type { Subscription } from "../common/event_bus";
import { mapKind } from "../common/event_bus";
import { readEntry } from "../common/host_values";
import { errorText, log } from "../common/log";
import { type HostCall, HostError } from "../common/method_channel";
import type { StatName } from "../common/protocol";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { buildImage, buildRedDot } from "../component/components";
import { pushRoute, RouteState } from "../component/page";
import { getFeatureData } from "../model/data";
import type { BuildContext } from "../platform/navigator";
import { currentScreen } from "../platform/screen";
import { BottomTabBar, Grid, ItemCell } from "./grid";
import { DeviceList, DeviceListItem, TopWidget } from "./header";
import { HomeLayout } from "./layout";
import { LockView } from "./lock_view";
import { characterCount, firstCharacters, type Markers, markerBubble, markerDot } from "./lookups";
import "./home.css";
import { homeProtocol as protocol } from "./protocol";
import { type HomeFields, readHomeCall } from "./pushes";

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

export class _HomeState extends RouteState implements HomeFields {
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
    const update = readHomeCall(call);
    if (!update) return;
    Object.assign(this, update);
    this.redraw();
  }

  /** The device-name map of the name editor: the current speaker's new name, shown at once. */
  private _onDeviceName(map: Record<string, unknown>): void {
    const name = readEntry(map, "deviceName", s.string, "HomeWisp device name");
    const list = this._deviceList;
    if (name === undefined || !list || list.length === 0) return;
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
    return (
      <HomeLayout
        width={_HomeState._w}
        insets={screen.insets}
        tall={_HomeState._h > TALL_SCREEN}
        header={this._buildTopWidget(this.context)}
        grid={this._buildGridWidget(this.context)}
        tabBar={this._buildBottomTabBar()}
        deviceList={this._buildDeviceList(this._deviceCount())}
      />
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

  _buildDeviceList(count: number): VNode {
    const { top, bottom } = currentScreen().insets;
    return (
      <DeviceList
        open={this._showDeviceList}
        width={_HomeState._w}
        height={_HomeState._h}
        room={_HomeState._h - top - bottom}
        rowCount={count}
        current={this._selected}
        renderRow={(index) => this._buildDeviceListItemWidget(index, count)}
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

  /**
   * The grid's element, kept while its markers, the screen's width and the page's context stay: a
   * push of the status or the list then leaves the grid's cells alone instead of going through them
   * on every redraw (their taps read the page as it is when they come).
   */
  private _grid: {
    markers: Markers | undefined;
    width: number;
    context: BuildContext;
    element: VNode;
  } | null = null;

  _buildGridWidget(context: BuildContext): VNode {
    const grid = this._grid;
    if (
      grid &&
      grid.markers === this._redDotBubble &&
      grid.width === _HomeState._w &&
      grid.context === context
    )
      return grid.element;
    const cells = getFeatureData().map((item, position) =>
      this._buildItemWidget(context, item.title, item.path, position),
    );
    const element = <Grid width={_HomeState._w} cells={cells} />;
    this._grid = { markers: this._redDotBubble, width: _HomeState._w, context, element };
    return element;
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
        marked={this._dot(title)}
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
