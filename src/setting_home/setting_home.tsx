// The speaker's settings page: its name, the family-permission and notification entries the host
// allows, and unbinding.

import type { VNode } from "preact";
import type { Subscription } from "../common/event_bus";
import { mapKind } from "../common/event_bus";
import { asMap, displayText } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { ButtonRow, buildRedDot, MenuRow, MenuRowDivider, NavBar, PLPage } from "../component/components";
import { pushRoute, RouteState } from "../component/page";
import { color } from "../platform/color";
import { showAlertDialog } from "../platform/dialog";
import { Preferences } from "../platform/preferences";
import { settingHomeProtocol as protocol } from "./protocol";

export const ROUTE_SETTING_HOME: RouteName = "route_setting_home";
export const PREF_SHOW_PERMISSION_DOT = "PREF_SHOW_PERMISSION_DOT";

type SettingData = Record<string, unknown>;

const defaultSettingData = (): SettingData => ({
  deviceName: "未知设备",
  isAdmin: false,
  showNotificationSetting: false,
  notificationEnabled: false,
});

export function SettingHome() {
  return <_SettingHomeState />;
}

export class _SettingHomeState extends RouteState {
  _settingData: SettingData = defaultSettingData();
  _showPermissionDot = false;
  private _deviceNameSubscription: Subscription | null = null;
  /** The permission row was opened before the stored flag was read: the read must not bring the dot back. */
  private _permissionOpened = false;

  get route(): RouteName {
    return ROUTE_SETTING_HOME;
  }

  handleMethodCall(call: HostCall): void {
    switch (call.method) {
      case "method_setting_home_load":
        if (asMap(call.arguments)) {
          this._settingData = call.arguments as SettingData;
          this.redraw();
        }
        break;
      case "method_common_pop_to_root":
        // Every page above the first closes, this one too when it is not the first.
        this.context.navigator.popUntilFirst();
        break;
    }
  }

  protected override initState(): void {
    void this._loadData();
    this._deviceNameSubscription = this.app.eventBus.on(mapKind, (map) => {
      const name = map.deviceName;
      if (name === undefined || name === null) return;
      this._settingData = { ...this._settingData, deviceName: name };
      this.redraw();
    });
  }

  protected override dispose(): void {
    this._deviceNameSubscription?.cancel();
    this._deviceNameSubscription = null;
  }

  async _loadData(): Promise<void> {
    void this._readDotsStatus();
    try {
      const data = await this.invoke(protocol, "method_setting_home_load");
      if (!data) return;
      this._settingData = data;
      this.redraw();
    } catch (error) {
      log(errorText(error));
    }
  }

  async _readDotsStatus(): Promise<void> {
    const preferences = await Preferences.getInstance();
    if (this._permissionOpened) return;
    this._showPermissionDot = preferences.getBool(PREF_SHOW_PERMISSION_DOT) ?? true;
    this.redraw();
  }

  async _writeShowPermissionDot(): Promise<void> {
    try {
      const preferences = await Preferences.getInstance();
      await preferences.setBool(PREF_SHOW_PERMISSION_DOT, this._showPermissionDot);
    } catch (error) {
      log(errorText(error));
    }
  }

  private get _isAdmin(): boolean {
    return this._settingData.isAdmin === true;
  }

  private _onTapDeviceName = (): void => {
    pushRoute(this.context, "route_setting_device_name");
    this.stat(protocol, "deviceSetting_clickSetDeviceName");
  };

  private _onTapPermission = (): void => {
    pushRoute(this.context, "route_setting_permission");
    this._permissionOpened = true;
    this._showPermissionDot = false;
    this.redraw();
    void this._writeShowPermissionDot();
  };

  private _onTapPushSetting = (): void => {
    this.send(protocol, "method_setting_home_click_push");
  };

  _showUnbindAlert = (): void => {
    showAlertDialog(this.context, {
      message: "解除绑定后将无法使用该设备功能\n确定解绑？",
      actions: [
        { text: "取消" },
        {
          text: "确定",
          onPressed: () => {
            this.send(protocol, "method_setting_home_unbind");
            this.stat(protocol, "deviceSetting_clickUnbind");
          },
        },
      ],
    });
  };

  _buildRowDeviceName(): VNode {
    const name = this._settingData.deviceName;
    return (
      <MenuRow
        label="设备名称"
        middleWidget={<div style={deviceNameStyle}>{displayText(name, "SettingHome deviceName")}</div>}
        onClick={this._isAdmin ? this._onTapDeviceName : undefined}
      />
    );
  }

  _buildRowPermission(): VNode {
    return (
      <MenuRow
        label="亲友圈权限"
        middleWidget={<div style={dotBoxStyle}>{buildRedDot(this._showPermissionDot)}</div>}
        onClick={this._onTapPermission}
      />
    );
  }

  _buildRowPushSetting(): VNode {
    return (
      <MenuRow
        label="通知设置"
        labelFlex={0}
        middleFlex={1}
        middleWidget={
          <div style={dotBoxStyle}>{buildRedDot(this._settingData.notificationEnabled !== true)}</div>
        }
        onClick={this._onTapPushSetting}
      />
    );
  }

  _buildRowUnbind(): VNode {
    return <ButtonRow label="解绑该设备" color={0xffff3535} onClick={this._showUnbindAlert} />;
  }

  override render() {
    return (
      <PLPage
        route={this.route}
        navBar={<NavBar title="音箱设置" />}
        content={
          <div style={columnStyle}>
            <div style={gapStyle} />
            {this._buildRowDeviceName()}
            {this._isAdmin && <MenuRowDivider />}
            {this._isAdmin && this._buildRowPermission()}
            {this._settingData.showNotificationSetting === true && <MenuRowDivider />}
            {this._settingData.showNotificationSetting === true && this._buildRowPushSetting()}
            <div style={gapStyle} />
            {this._buildRowUnbind()}
          </div>
        }
      />
    );
  }
}

const columnStyle = { display: "flex", flexDirection: "column", minHeight: "0" } as const;
const gapStyle = { flexShrink: 0, height: "16.7px" } as const;

const deviceNameStyle = {
  fontSize: "15px",
  color: color(0x80000000),
  textAlign: "right",
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

// The dot sits at the start of the middle part, 5 in.
const dotBoxStyle = { display: "flex", alignItems: "center", paddingLeft: "5px" } as const;
