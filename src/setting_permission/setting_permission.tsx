// The family circle's members and, member by member, the home-monitoring permission "回家瞧瞧",
// edited in a bottom panel and committed to the host.

import type { VNode } from "preact";
import { isStringMap } from "../common/codec";
import { errorText, log, printValue } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { buildSwitch, MenuRow, MenuRowDivider, NavBar, PLPage, showToast } from "../component/components";
import { RouteState } from "../component/page";
import { ActivityIndicator } from "../platform/activity_indicator";
import { AnimationController } from "../platform/animation";
import { BottomSheet } from "../platform/bottom_sheet";
import { color } from "../platform/color";
import { showAlertDialog } from "../platform/dialog";
import { PressTracker } from "../platform/pressable";
import { currentScreen, type EdgeInsets } from "../platform/screen";
import { cutCodeUnits } from "../platform/text_field";
import { MemberList } from "./member_list";
import { settingPermissionProtocol as protocol } from "./protocol";

export const ROUTE_SETTING_PERMISSION = "route_setting_permission";
export const PERMISSION_HOME_MONITOR = "PERMISSION_HOME_MONITOR";

type StringMap = Record<string, unknown>;
/** One member as the host sent it, plus the page's working copy "editingPermission". */
type Member = StringMap;

const ROW_HEIGHT = 55;
/** A row and the divider below it. */
const ITEM_HEIGHT = ROW_HEIGHT + 1;
const NAV_BAR_HEIGHT = 45;
const LIST_GAP = 5;
const SHEET_HEIGHT = 165;
const ACCENT = 0xff315fff;

const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const permissionOf = (member: Member | undefined, key: "permission" | "editingPermission"): StringMap => {
  const value = member?.[key];
  return isStringMap(value) ? value : {};
};

const isGranted = (permission: StringMap): boolean => permission[PERMISSION_HOME_MONITOR] === "1";

export function SettingPermission() {
  return <_SettingPermissionState />;
}

export class _SettingPermissionState extends RouteState {
  _userList: Member[] = [];
  _selectedIndex = -1;
  _permissionTitle = "";
  _isLoading = true;
  /** Created on mount by `_initAnim`; the panel layer is built from then on. */
  _animationController: AnimationController | undefined;
  _screenWidth = 0;
  _screenHeight = 0;
  _safeAreaInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

  /** Requests still waiting for the host; the busy indicator shows while any is. */
  private _outstanding = 0;
  private readonly _watchRowTap = new PressTracker({ onTap: () => this._onTapWatchRow() });
  private readonly _confirmTap = new PressTracker({ onTap: () => this._onConfirm() });

  get route(): RouteName {
    return ROUTE_SETTING_PERMISSION;
  }

  handleMethodCall(call: HostCall): void {
    log(`Native invoked method: ${call.method}(${printValue(call.arguments)})`);
    if (call.method === "method_common_app_navi_back" && this._selectedIndex >= 0) this._closePanel();
  }

  protected override initState(): void {
    void this._loadData();
    this._initAnim();
    this.redraw();
  }

  protected override dispose(): void {
    this._animationController?.dispose();
  }

  _initAnim(): void {
    // The shared sheet moves itself on every tick; the page redraws only for its own state.
    this._animationController = new AnimationController(300);
  }

  async _loadData(): Promise<void> {
    this._beginRequest();
    let answer: unknown;
    try {
      answer = await this.invoke(protocol, "method_setting_permission_load");
    } catch (error) {
      log(errorText(error));
      this._endRequest();
      return;
    }
    const dataset = isStringMap(answer) ? answer.dataset : undefined;
    this._userList = Array.isArray(dataset) ? dataset.filter(isStringMap) : [];
    this._endRequest();
  }

  async _commit(): Promise<void> {
    const member = this._userList[this._selectedIndex];
    if (!member) return;
    const editing = permissionOf(member, "editingPermission");
    // Only a change of the grant itself goes to the host ("0" and no value both mean not granted).
    if (isGranted(editing) === isGranted(permissionOf(member, "permission"))) return;
    this._beginRequest();
    let answer: unknown;
    try {
      answer = await this.invoke(protocol, "method_setting_permission_commit", {
        openId: member.openId,
        permission: editing,
      });
    } catch (error) {
      log(errorText(error));
      this._endRequest();
      return;
    }
    this._endRequest();
    // Anything but a map is a refusal: it must not count as a success.
    if (!isStringMap(answer)) {
      showToast("权限设置失败");
      this.stat(protocol, "permission_manager_grant_failed");
      return;
    }
    const confirmed = answer.permission;
    const target = this._userList.find((m) => m.openId === answer.openId);
    if (target && isStringMap(confirmed)) {
      target.permission = confirmed;
      this.redraw();
    }
    if (isStringMap(confirmed) && isGranted(confirmed)) this._showGrantSuccessAlert();
    this.stat(protocol, "permission_manager_grant_success");
  }

  _getUserName(index: number, wide: boolean): string {
    if (index < 0) return "";
    const member = this._userList[index];
    const nickName = textOf(member?.nickName);
    const remark = textOf(member?.remark);
    const limit = wide ? 14 : 8;
    let shown = nickName;
    if (nickName.length > limit) {
      // A long remark leaves less room; past nothing at all only the dots are left.
      const keep = Math.max(0, Math.min(nickName.length - 1, limit + 6 - remark.length));
      shown = `${cutCodeUnits(nickName, keep)}...`;
    }
    if (index === 0) return `${shown}(管理员)`;
    return remark === "" ? shown : `${remark}(${shown})`;
  }

  _updateSelectedUserPermissionTitle(): void {
    const index = this._selectedIndex;
    if (index < 0) this._permissionTitle = "";
    else if (index === 0) this._permissionTitle = `${this._getUserName(0, false)}的权限`;
    else this._permissionTitle = `允许${this._getUserName(index, false)}使用以下功能`;
  }

  _showGrantSuccessAlert(): void {
    void showAlertDialog(this.context, {
      title: "权限分配成功",
      message: "请通知对方使用最新版KorvanePulo\n来使用回家瞧瞧功能哦",
      actions: [{ text: "我知道了" }],
    });
  }

  private _beginRequest(): void {
    this._outstanding++;
    this._isLoading = true;
    this.redraw();
  }

  private _endRequest(): void {
    this._outstanding = Math.max(0, this._outstanding - 1);
    this._isLoading = this._outstanding > 0;
    this.redraw();
  }

  private _openPanel(index: number): void {
    void this._animationController?.forward();
    this._selectedIndex = index;
    this._updateSelectedUserPermissionTitle();
    const member = this._userList[index]!;
    member.editingPermission = { ...permissionOf(member, "permission") };
    this.redraw();
  }

  private _closePanel(): void {
    void this._animationController?.reverse();
    this._selectedIndex = -1;
    this.redraw();
  }

  private _setWatch(value: "1" | "0"): void {
    const member = this._userList[this._selectedIndex];
    if (!member) return;
    member.editingPermission = {
      ...permissionOf(member, "editingPermission"),
      [PERMISSION_HOME_MONITOR]: value,
    };
    this.redraw();
    this.stat(
      protocol,
      value === "1" ? "permission_manager_switch_turn_on" : "permission_manager_switch_turn_off",
      {
        permission: PERMISSION_HOME_MONITOR,
      },
    );
  }

  private _onTapWatchRow(): void {
    const member = this._userList[this._selectedIndex];
    if (!member) return;
    this._setWatch(permissionOf(member, "editingPermission")[PERMISSION_HOME_MONITOR] === "1" ? "0" : "1");
  }

  private _onConfirm(): void {
    if (this._selectedIndex > 0) void this._commit();
    this._closePanel();
  }

  _buildUserListItem(index: number): VNode {
    const member = this._userList[index];
    const on = index === 0 || isGranted(permissionOf(member, "permission"));
    const last = index === this._userList.length - 1;
    return (
      <>
        <MenuRow
          label={this._getUserName(index, true)}
          labelFlex={1}
          middleFlex={0}
          middleWidget={
            <img
              src={on ? "images/permission_watch_on.png" : "images/permission_watch_off.png"}
              alt=""
              width={20}
              height={20}
              style={iconStyle}
            />
          }
          onClick={() => this._openPanel(index)}
        />
        <div style={last ? hiddenStyle : undefined}>
          <MenuRowDivider />
        </div>
      </>
    );
  }

  _buildUserList(): VNode {
    const insets = this._safeAreaInsets;
    const room = this._screenHeight - insets.top - insets.bottom - NAV_BAR_HEIGHT - LIST_GAP;
    // Each member takes its row and the divider below it, so a short list shows every row whole.
    const height = Math.max(0, Math.min(ITEM_HEIGHT * this._userList.length, room));
    return (
      <div style={columnStyle}>
        <div style={{ flexShrink: 0, height: `${LIST_GAP}px` }} />
        <MemberList
          count={this._userList.length}
          itemHeight={ITEM_HEIGHT}
          height={height}
          renderItem={(i) => this._buildUserListItem(i)}
        />
      </div>
    );
  }

  _buildLoadingView(): VNode {
    return (
      <div data-testid="permission-loading" style={{ ...loadingStyle, opacity: this._isLoading ? "1" : "0" }}>
        <ActivityIndicator radius={10} animating={this._isLoading} />
      </div>
    );
  }

  _buildDivider(): VNode {
    return <div style={dividerStyle} />;
  }

  _buildPermissionTitle(): VNode {
    return (
      <div data-testid="permission-title" style={titleStyle}>
        {this._permissionTitle}
      </div>
    );
  }

  _buildPermissionWatchRow(): VNode {
    const isAdmin = this._selectedIndex === 0;
    const value =
      this._selectedIndex >= 0 &&
      isGranted(permissionOf(this._userList[this._selectedIndex], "editingPermission"));
    return (
      <div data-testid="permission-watch-row" style={watchRowStyle} {...this._watchRowTap.handlers}>
        <div style={watchLabelStyle}>回家瞧瞧</div>
        {isAdmin ? (
          <div style={grantedStyle}>默认已授权</div>
        ) : (
          // The switch owns the touches on it, so the row does not flip the value a second time.
          buildSwitch(value, (next) => this._setWatch(next ? "1" : "0"))
        )}
      </div>
    );
  }

  _buildPermissionBottom(): VNode {
    return (
      <div data-testid="permission-confirm" style={bottomStyle} {...this._confirmTap.handlers}>
        确定
      </div>
    );
  }

  _buildPermissionView(): VNode | null {
    const controller = this._animationController;
    if (!controller) return null;
    const insets = this._safeAreaInsets;
    return (
      <BottomSheet controller={controller} onDismiss={() => this._closePanel()}>
        <div
          data-testid="permission-sheet"
          style={{
            ...sheetStyle,
            height: `${SHEET_HEIGHT + insets.top + insets.bottom}px`,
            padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
          }}
        >
          {this._buildPermissionTitle()}
          {this._buildDivider()}
          {this._buildPermissionWatchRow()}
          {this._buildDivider()}
          {this._buildPermissionBottom()}
        </div>
      </BottomSheet>
    );
  }

  override render() {
    const screen = currentScreen();
    this._screenWidth = screen.width;
    this._screenHeight = screen.height;
    this._safeAreaInsets = screen.insets;
    return (
      <div data-route={this.route} style={rootStyle}>
        <PLPage
          navBar={<NavBar title="亲友圈权限" />}
          content={
            <div style={bodyStyle}>
              {this._buildUserList()}
              {this._buildLoadingView()}
            </div>
          }
        />
        {this._buildPermissionView()}
      </div>
    );
  }
}

const rootStyle = { position: "absolute", inset: "0" } as const;
const bodyStyle = { position: "relative", minHeight: "0", overflow: "hidden" } as const;
const columnStyle = { display: "flex", flexDirection: "column" } as const;
const iconStyle = { display: "block", width: "20px", height: "20px" } as const;
const hiddenStyle = { opacity: "0" } as const;

const loadingStyle = {
  position: "absolute",
  inset: "0",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
} as const;

const sheetStyle = {
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
  background: color(0xffffffff),
  borderRadius: "6px 6px 0 0",
  overflow: "hidden",
} as const;

const partStyle = {
  flex: "1 1 0px",
  minHeight: "0",
  display: "flex",
  alignItems: "center",
} as const;

const titleStyle = {
  ...partStyle,
  justifyContent: "center",
  padding: "0 10px",
  fontSize: "16px",
  color: color(0xff000000),
  textAlign: "center",
  overflow: "hidden",
} as const;

const watchRowStyle = { ...partStyle, justifyContent: "space-between", padding: "0 16px" } as const;
const watchLabelStyle = { fontSize: "16px", color: color(0xff000000), whiteSpace: "nowrap" } as const;
const grantedStyle = { fontSize: "15px", color: color(0x80000000), whiteSpace: "nowrap" } as const;

const bottomStyle = {
  ...partStyle,
  justifyContent: "center",
  fontSize: "17px",
  color: color(ACCENT),
} as const;

const dividerStyle = { flexShrink: 0, height: "1px", background: color(0xfff5f5f5) } as const;
