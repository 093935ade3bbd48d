// The family circle's members and, member by member, the home-monitoring permission "回家瞧瞧",
// edited in a bottom panel and committed to the host.
import type { VNode } from "preact";
import { asMap, cutList, readEntry, type StringMap } from "../common/host_values";
import { errorText, log, printCall } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { NavBar, PLPage, showToast } from "../component/components";
import { RouteState } from "../component/page";
import type { AnimationController } from "../platform/animation";
import { afterPaintWhenIdle } from "../platform/idle";
import { lazyModule } from "../platform/lazy_module";
import { oncePer } from "../platform/once_per";
import { currentScreen, type EdgeInsets } from "../platform/screen";
import { createSheetController } from "../platform/sheet_controller";
import { WindowedList } from "../platform/windowed_list";
import { BusyIndicator, MemberRow } from "./member_list";
import { type MemberTexts, memberName, permissionTitle } from "./member_name";
import { PermissionPanel, type PermissionViews } from "./permission_panel";
import { settingPermissionProtocol as protocol } from "./protocol";
import "./setting_permission.css";

export const ROUTE_SETTING_PERMISSION = "route_setting_permission";
export const PERMISSION_HOME_MONITOR = "PERMISSION_HOME_MONITOR";

/** One member as the host sent it, plus the page's working copy "editingPermission". */
type Member = StringMap;

const WHERE = "SettingPermission";
const idShape = s.oneOf(s.string, s.integer);
const ROW_HEIGHT = 55;
/** A row and the divider below it. */
const ITEM_HEIGHT = ROW_HEIGHT + 1;
const NAV_BAR_HEIGHT = 45;
const LIST_GAP = 5;

// Read once per member, so a name of the wrong type is logged once and not on every redraw.
const textsOf = oncePer(
  (member: Member): MemberTexts => ({
    nickName: readEntry(member, "nickName", s.string, `${WHERE} member`) ?? "",
    remark: readEntry(member, "remark", s.string, `${WHERE} member`) ?? "",
  }),
);
const NO_TEXTS: MemberTexts = { nickName: "", remark: "" };

const permissionOf = (member: Member | undefined, key: "permission" | "editingPermission"): StringMap =>
  asMap(member?.[key]) ?? {};

const isGranted = (permission: StringMap): boolean => permission[PERMISSION_HOME_MONITOR] === "1";

// The alert is shown only after a grant: its code loads after the first paint, or when needed.
const alertDialog = lazyModule("SettingPermission: the alert dialog", () => import("../platform/dialog"));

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
  private _cancelDialogPreload: (() => void) | undefined;

  get route(): RouteName {
    return ROUTE_SETTING_PERMISSION;
  }

  handleMethodCall(call: HostCall): void {
    log(() => `Native invoked method: ${printCall(call.method, call.arguments)}`);
    if (call.method === "method_common_app_navi_back" && this._selectedIndex >= 0) this._closePanel();
  }

  protected override initState(): void {
    void this._loadData();
    this._initAnim();
    this._cancelDialogPreload = afterPaintWhenIdle(() => void alertDialog.load());
    this.redraw();
  }

  protected override dispose(): void {
    this._cancelDialogPreload?.();
    this._animationController?.dispose();
  }

  _initAnim(): void {
    // The shared sheet moves itself on every tick; the page redraws only for its own state.
    this._animationController = createSheetController();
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
    const dataset = readEntry(answer, "dataset", s.list(s.any), `${WHERE} load`);
    this._userList = cutList(dataset ?? [], `${WHERE} load`)
      .map(asMap)
      .filter((m) => m !== undefined);
    this._endRequest();
  }

  async _commit(): Promise<void> {
    const member = this._userList[this._selectedIndex];
    if (!member) return;
    const editing = permissionOf(member, "editingPermission");
    // Only a change of the grant itself goes to the host ("0" and no value both mean not granted).
    if (isGranted(editing) === isGranted(permissionOf(member, "permission"))) return;
    // The id goes back only as the text or whole number it came as: anything else cannot name the member.
    const openId = readEntry(member, "openId", idShape, `${WHERE} member`, true);
    if (openId === undefined) {
      showToast("权限设置失败");
      return;
    }
    this._beginRequest();
    let answer: unknown;
    try {
      answer = await this.invoke(protocol, "method_setting_permission_commit", {
        openId,
        permission: editing,
      });
    } catch (error) {
      log(errorText(error));
      this._endRequest();
      return;
    }
    this._endRequest();
    const confirmed = asMap(answer);
    // Anything but a map is a refusal: it must not count as a success.
    if (!confirmed) {
      showToast("权限设置失败");
      this.stat(protocol, "permission_manager_grant_failed");
      return;
    }
    const permission = readEntry(confirmed, "permission", s.map(s.any), `${WHERE} commit`);
    const target = this._userList.find((m) => m.openId === confirmed.openId);
    if (target && permission) {
      target.permission = permission;
      this.redraw();
    }
    if (permission && isGranted(permission)) this._showGrantSuccessAlert();
    this.stat(protocol, "permission_manager_grant_success");
  }

  _getUserName(index: number, wide: boolean): string {
    const member = this._userList[index];
    return memberName(member ? textsOf(member) : NO_TEXTS, index, wide);
  }

  _updateSelectedUserPermissionTitle(): void {
    const member = this._userList[this._selectedIndex];
    this._permissionTitle = permissionTitle(member ? textsOf(member) : NO_TEXTS, this._selectedIndex);
  }

  _showGrantSuccessAlert(): void {
    void alertDialog.load().then((dialog) => {
      // A dialog whose code arrives after the page has gone is not shown over another page.
      if (!dialog || this.disposed) return;
      void dialog.showAlertDialog(this.context, {
        title: "权限分配成功",
        message: "请通知对方使用最新版KorvanePulo\n来使用回家瞧瞧功能哦",
        actions: [{ text: "我知道了", isDefault: true }],
      });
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

  private _closePanel = (): void => {
    void this._animationController?.reverse();
    this._selectedIndex = -1;
    this.redraw();
  };

  private _setWatch = (value: "1" | "0"): void => {
    const member = this._userList[this._selectedIndex];
    if (!member) return;
    member.editingPermission = {
      ...permissionOf(member, "editingPermission"),
      [PERMISSION_HOME_MONITOR]: value,
    };
    this.redraw();
    const event = value === "1" ? "permission_manager_switch_turn_on" : "permission_manager_switch_turn_off";
    this.stat(protocol, event, { permission: PERMISSION_HOME_MONITOR });
  };

  private _onTapWatchRow = (): void => {
    const member = this._userList[this._selectedIndex];
    if (member) this._setWatch(isGranted(permissionOf(member, "editingPermission")) ? "0" : "1");
  };

  private _onConfirm = (): void => {
    if (this._selectedIndex > 0) void this._commit();
    this._closePanel();
  };

  _buildUserListItem(index: number): VNode {
    return (
      <MemberRow
        name={this._getUserName(index, true)}
        granted={index === 0 || isGranted(permissionOf(this._userList[index], "permission"))}
        last={index === this._userList.length - 1}
        onTap={() => this._openPanel(index)}
      />
    );
  }

  _buildUserList(): VNode {
    const insets = this._safeAreaInsets;
    const room = this._screenHeight - insets.top - insets.bottom - NAV_BAR_HEIGHT - LIST_GAP;
    // Each member takes its row and the divider below it, so a short list shows every row whole.
    const height = Math.max(0, Math.min(ITEM_HEIGHT * this._userList.length, room));
    return (
      <div class="sp-column">
        <div class="sp-gap" />
        <WindowedList
          class="sp-list"
          testId="member-list"
          itemCount={this._userList.length}
          itemHeight={ITEM_HEIGHT}
          height={height}
          renderItem={(i) => this._buildUserListItem(i)}
        />
      </div>
    );
  }

  _buildLoadingView(): VNode {
    return <BusyIndicator busy={this._isLoading} />;
  }

  _buildDivider({ PermissionDivider }: PermissionViews): VNode {
    return <PermissionDivider />;
  }

  _buildPermissionTitle({ PermissionTitle }: PermissionViews): VNode {
    return <PermissionTitle text={this._permissionTitle} />;
  }

  _buildPermissionWatchRow({ PermissionWatchRow }: PermissionViews): VNode {
    const index = this._selectedIndex;
    const value = index >= 0 && isGranted(permissionOf(this._userList[index], "editingPermission"));
    return (
      <PermissionWatchRow
        isAdmin={index === 0}
        value={value}
        onTap={this._onTapWatchRow}
        onChanged={(next) => this._setWatch(next ? "1" : "0")}
      />
    );
  }

  _buildPermissionBottom({ PermissionBottom }: PermissionViews): VNode {
    return <PermissionBottom onTap={this._onConfirm} />;
  }

  _buildPermissionView(): VNode | null {
    const controller = this._animationController;
    if (!controller) return null;
    // The panel's views come with its own chunk, loaded after the first paint.
    return (
      <PermissionPanel
        controller={controller}
        build={(views) => (
          <views.PermissionSheet
            controller={controller}
            insets={this._safeAreaInsets}
            onDismiss={this._closePanel}
            title={this._buildPermissionTitle(views)}
            watchRow={this._buildPermissionWatchRow(views)}
            bottom={this._buildPermissionBottom(views)}
            divider={this._buildDivider(views)}
          />
        )}
      />
    );
  }

  override render() {
    const screen = currentScreen();
    this._screenWidth = screen.width;
    this._screenHeight = screen.height;
    this._safeAreaInsets = screen.insets;
    return (
      <div data-route={this.route} class="sp-page">
        <PLPage
          navBar={<NavBar title="亲友圈权限" />}
          content={
            <div class="sp-body">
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
