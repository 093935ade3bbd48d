// The speaker's settings page: its name, the family-permission and notification entries the host
// allows, and unbinding.

import type { VNode } from "preact";
import type { Subscription } from "../common/event_bus";
import { mapKind } from "../common/event_bus";
import { asMap, readEntry, type StringMap } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { ButtonRow, buildRedDot, MenuRow, MenuRowDivider, NavBar, PLPage } from "../component/components";
import { pushRoute, RouteState } from "../component/page";
import { showAlertDialog } from "../platform/dialog";
import { Preferences } from "../platform/preferences";
import { settingHomeProtocol as protocol } from "./protocol";
import "./setting_home.css";

export const ROUTE_SETTING_HOME: RouteName = "route_setting_home";
export const PREF_SHOW_PERMISSION_DOT = "PREF_SHOW_PERMISSION_DOT";

/** The shown settings, read once from each host map: a missing or mistyped key is not true, its name "". */
interface SettingData {
  deviceName: string;
  isAdmin: boolean;
  showNotificationSetting: boolean;
  notificationEnabled: boolean;
}

const defaultSettingData = (): SettingData => ({
  deviceName: "未知设备",
  isAdmin: false,
  showNotificationSetting: false,
  notificationEnabled: false,
});

function readSettingData(map: StringMap, where: string): SettingData {
  const flag = (key: string) => readEntry(map, key, s.boolean, where) === true;
  return {
    deviceName: readEntry(map, "deviceName", s.nullable(s.string), where) ?? "",
    isAdmin: flag("isAdmin"),
    showNotificationSetting: flag("showNotificationSetting"),
    notificationEnabled: flag("notificationEnabled"),
  };
}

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
      case "method_setting_home_load": {
        const map = asMap(call.arguments);
        if (!map) break;
        this._settingData = readSettingData(map, `SettingHome ${call.method}`);
        this.redraw();
        break;
      }
      case "method_common_pop_to_root":
        // Every page above the first closes, this one too when it is not the first.
        this.context.navigator.popUntilFirst();
        break;
    }
  }

  protected override initState(): void {
    void this._loadData();
    this._deviceNameSubscription = this.app.eventBus.on(mapKind, (map) => {
      const name = readEntry(map, "deviceName", s.string, "SettingHome device name");
      if (name === undefined) return;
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
      this._settingData = readSettingData(data, "SettingHome method_setting_home_load answer");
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
    return this._settingData.isAdmin;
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
    return (
      <MenuRow
        label="设备名称"
        middleWidget={<div class="sh-device-name">{this._settingData.deviceName}</div>}
        onClick={this._isAdmin ? this._onTapDeviceName : undefined}
      />
    );
  }

  _buildRowPermission(): VNode {
    return (
      <MenuRow
        label="亲友圈权限"
        middleWidget={<div class="sh-dot-box">{buildRedDot(this._showPermissionDot)}</div>}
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
        middleWidget={<div class="sh-dot-box">{buildRedDot(!this._settingData.notificationEnabled)}</div>}
        onClick={this._onTapPushSetting}
      />
    );
  }

  _buildRowUnbind(): VNode {
    return <ButtonRow label="解绑该设备" color="var(--pulo-danger)" onClick={this._showUnbindAlert} />;
  }

  override render() {
    return (
      <PLPage
        route={this.route}
        navBar={<NavBar title="音箱设置" />}
        content={
          <div class="sh-column">
            <div class="sh-gap" />
            {this._buildRowDeviceName()}
            {this._isAdmin && <MenuRowDivider />}
            {this._isAdmin && this._buildRowPermission()}
            {this._settingData.showNotificationSetting && <MenuRowDivider />}
            {this._settingData.showNotificationSetting && this._buildRowPushSetting()}
            <div class="sh-gap" />
            {this._buildRowUnbind()}
          </div>
        }
      />
    );
  }
}
