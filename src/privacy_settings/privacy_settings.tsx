// Which of the phone's system permissions the app holds, what each is for, and the way to the
// system settings to change them. The host reports the states; they are asked for again whenever
// the app comes back to the foreground, since the user changes them outside the app.

import type { VNode } from "preact";
import { asMap, type StringMap } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { GroupTitle, LabelDetailRow, NavBar, PLPage } from "../component/components";
import { RouteState } from "../component/page";
import { type AppLifecycleState, addLifecycleObserver, type LifecycleObserver } from "../platform/lifecycle";
import { isAndroid } from "../platform/system";
import { privacySettingsProtocol as protocol } from "./protocol";
import "./privacy_settings.css";

interface PermissionRow {
  key: string;
  label: string;
  detail: string;
}

const camera: PermissionRow = {
  key: "camera",
  label: "允许Pulo访问相机权限",
  detail: "用于读取相机画面，完成二维码扫描与视频通话，关闭后将不能访问相机及绑定音箱、进行视频通话",
};
const record: PermissionRow = {
  key: "record",
  label: "允许Pulo访问录音权限",
  detail:
    "用于麦克风采集音频数据，完成Pulo训练师录入语音、视频通话功能，关闭后将不能访问麦克风及采集音频数据、进行视频通话",
};
const externalStorage: PermissionRow = {
  key: "external_storage",
  label: "允许Pulo访问存储权限",
  detail:
    "用于调取相册的照片或图片，完成Pulo训练师的问答图片回复、音箱的主页背景图片设置，关闭后将不能访问相册读取照片或图片",
};
const photo: PermissionRow = {
  key: "photo",
  label: "允许Pulo访问相册权限",
  detail:
    "用于调取相册的照片或图片，完成Pulo训练师的问答图片回复、音箱的主页背景图片设置、反馈问题时上传图片，关闭后将不能访问相册读取照片或图片",
};

/** The rows shown on this phone: storage on Android, the photo library everywhere else. */
const shownRows = (): PermissionRow[] => [camera, record, isAndroid() ? externalStorage : photo];

export function PrivacySettings() {
  return <_PrivacySettings />;
}

export class _PrivacySettings extends RouteState implements LifecycleObserver {
  /** The states last reported; "phone_state" is kept but has no row. */
  _permissions: StringMap = { camera: 0, record: 0, phone_state: 0, external_storage: 0 };
  private _stopLifecycle: (() => void) | null = null;
  /** Syncs asked for so far, and the one whose answer the rows show (0: none yet). */
  private _syncsAsked = 0;
  private _syncShown = 0;

  get route(): RouteName {
    return "route_privacy_settings";
  }

  handleMethodCall(call: HostCall): void {
    if (call.method === "method_common_pop_to_root") {
      // Every route above the first goes, open dialogs too; whichever page acts first does it all.
      this.context.navigator.popUntilFirst();
    }
  }

  protected override initState(): void {
    this._stopLifecycle = addLifecycleObserver(this);
    void this._loadData();
  }

  protected override dispose(): void {
    this._endLifecycle();
  }

  // A popped page is closed for the user at once; it must not sync while it slides away.
  override didPop(): void {
    this._endLifecycle();
    super.didPop();
  }

  private _endLifecycle(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this._loadData();
  }

  async _loadData(): Promise<void> {
    const sync = ++this._syncsAsked;
    try {
      const answer = await this.invoke(protocol, "method_privacy_settings_sync");
      const permissions = asMap(answer);
      // An answer to an older sync that comes after a newer one's is older than what is shown.
      if (!permissions || sync < this._syncShown) return;
      this._syncShown = sync;
      this._permissions = permissions;
      this.redraw();
    } catch (error) {
      log(errorText(error));
    }
  }

  _gotoSystemSettings = (): void => {
    this.send(protocol, "method_privacy_settings_system");
  };

  /** Only the number 1 counts as granted. */
  private _granted(key: string): boolean {
    return this._permissions[key] === 1;
  }

  _buildPrivacySettings(): VNode {
    return (
      <>
        <GroupTitle title="系统访问权限" />
        {shownRows().map((row) => (
          <LabelDetailRow
            key={row.key}
            label={row.label}
            detail={row.detail}
            hasPermission={this._granted(row.key)}
            onClick={this._gotoSystemSettings}
          />
        ))}
      </>
    );
  }

  _buildContent(): VNode {
    return <div class="ps-content">{this._buildPrivacySettings()}</div>;
  }

  override render() {
    return (
      <PLPage route={this.route} navBar={<NavBar title="隐私权限设置" />} content={this._buildContent()} />
    );
  }
}
