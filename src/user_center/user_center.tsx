// The user centre: the account's avatar and name, the version update, About, the privacy pages and
// lists, logging out and the account-deletion guide.

import type { VNode } from "preact";
import { asString, displayText, readEntry, type StringMap } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { ButtonRow, buildImage, MenuRow, MenuRowDivider, NavBar, PLPage } from "../component/components";
import { pushRoute, RouteState } from "../component/page";
import { showAlertDialog } from "../platform/dialog";
import { currentScreen } from "../platform/screen";
import { DATA_PRIVACY_CONTACT_EMAIL } from "./contact";
import { userCenterProtocol as protocol } from "./protocol";
import "./user_center.css";

const AVATAR_PLACEHOLDER = "images/avatar_dark.png";
const GREY = 0x99000000;
const ACCENT = 0xff315fff;

export function UserCenter() {
  return <_UserCenterState />;
}

/**
 * Data takes one path: initState starts _loadData, which replaces the static _data and asks for a
 * redraw, and render builds the header and the update row from it. The rows keep no copy of their
 * own, so a new value shows up only after _data is replaced and redraw is called.
 */
export class _UserCenterState extends RouteState {
  /** The data last loaded, for the whole process: a page opened again shows it at once. */
  static _data: StringMap = {};

  /**
   * Zero until render sets it; _buildHeader turns it into the header's width in pixels.
   */
  _screenWidth = 0;
  /** Text styles of the dialogs (classes of this unit's stylesheet). */
  readonly _bodyStyle = "uc-body";
  readonly _addressStyle = "uc-address";

  get route(): RouteName {
    return "route_user_center";
  }

  /**
   * Acts on one method name; a call with another name falls through without effect.
   */
  handleMethodCall(call: HostCall): void {
    if (call.method === "method_common_pop_to_root") {
      // Every route above the first goes, open dialogs too; whichever page acts first does it all.
      this.context.navigator.popUntilFirst();
    }
  }

  /**
   * Not awaited, so drawing does not wait for the host; _loadData catches its own errors, which
   * leaves no rejected promise behind.
   */
  protected override initState(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    try {
      const data = await this.invoke(protocol, "method_user_center_load");
      // An empty reply keeps the data already held and skips the redraw.
      if (!data) return;
      // Entries of the wrong type are logged once here and read as absent when drawn.
      readEntry(data, "avatar", s.string, "UserCenter");
      // The results of these readings are dropped: they are made for the log alone. The map is
      // stored as it came, so the drawing code has to check types itself.
      readEntry(data, "nickName", s.string, "UserCenter");
      readEntry(data, "hasUpdate", s.boolean, "UserCenter");
      // Replaced whole, not merged: a key missing from the new reply is gone, even if the old one
      // had it. It must be set before redraw, since drawing reads from here.
      _UserCenterState._data = data;
      this.redraw();
    } catch (error) {
      // A failed load leaves _data untouched, so the page goes on showing what it had.
      log(errorText(error));
    }
  }

  /**
   * Arrow fields keep "this" bound, so the rows can take them bare as onClick. Two of these open a
   * route inside the app; the other three send a message through the protocol.
   */
  private _onTapUpdate = (): void => this.send(protocol, "method_user_center_update");
  private _onTapAbout = (): void => pushRoute(this.context, "route_about");
  private _onTapPrivacySettings = (): void => pushRoute(this.context, "route_privacy_settings");
  private _onTapPersonInfo = (): void => this.send(protocol, "method_user_center_person_info");
  private _onTapThirdPartySDK = (): void => this.send(protocol, "method_user_center_third_party_sdk");

  /**
   * The row only opens this dialog. The cancel button has no onPressed, so nothing is sent unless
   * the user confirms.
   */
  _showLogoutAlert = (): void => {
    void showAlertDialog(this.context, {
      title: "退出登录",
      message: <span class={this._bodyStyle}>{"\n\n退出登录后，将无法和音箱通话\n确定退出？"}</span>,
      actions: [
        { text: "取消", color: GREY },
        {
          text: "确定",
          color: ACCENT,
          onPressed: () => {
            this.send(protocol, "method_user_center_logout");
            this.stat(protocol, "userCenter_clickLogout");
          },
        },
      ],
    });
  };

  /**
   * Purely a guide: it shows the contact address, and its single button has no handler, so no
   * request goes out from here.
   */
  _showDeleteAccountAlert = (): void => {
    void showAlertDialog(this.context, {
      title: "注销指引",
      message: (
        <span>
          <span class={this._bodyStyle}>{"\n如您需要注销帐号，请发送电子邮件至"}</span>
          <span class={this._addressStyle}>{DATA_PRIVACY_CONTACT_EMAIL}</span>
          <span class={this._bodyStyle}>
            联系我们并提出注销申请，我们将尽快审核所涉问题，并在15个工作日或法律法规规定的期限内予以反馈。
          </span>
        </span>
      ),
      actions: [{ text: "确认", color: ACCENT }],
    });
  };

  _buildHeader(): VNode {
    // Before the first load this is the empty map, so avatar and nickName are both undefined here.
    const data = _UserCenterState._data;
    return (
      <div class="uc-header" data-testid="uc-header" style={{ width: `${this._screenWidth}px` }}>
        {buildImage(asString(data.avatar), AVATAR_PLACEHOLDER, 80, 80, true)}
        <div class="uc-nick-name" data-testid="uc-nick-name">
          {displayText(data.nickName, "UserCenter nickName")}
        </div>
      </div>
    );
  }

  _buildRowUpdate(): VNode {
    // Strict comparison: a missing entry, 1 or "true" all give no dot; only the boolean true does.
    const shown = _UserCenterState._data.hasUpdate === true;
    // The box is drawn in both states and only the image inside comes and goes. With shown false,
    // data-shown is undefined, so Preact leaves the attribute out; with true it is present but
    // empty.
    return (
      <MenuRow
        label="版本更新"
        middleWidget={
          <div class="uc-update-dot">
            <div class="uc-update-dot-box" data-testid="uc-update-dot" data-shown={shown ? "" : undefined}>
              {shown && <img src="images/red_dot.png" alt="有新版本" />}
            </div>
          </div>
        }
        onClick={this._onTapUpdate}
      />
    );
  }

  _buildRowAbout(): VNode {
    return <MenuRow label="关于Pulo" onClick={this._onTapAbout} />;
  }

  _buildRowPrivacySettings(): VNode {
    return <MenuRow label="隐私权限设置" onClick={this._onTapPrivacySettings} />;
  }

  _buildRowPersonInfo(): VNode {
    return <MenuRow label="个人信息明示清单" onClick={this._onTapPersonInfo} />;
  }

  _buildRowThirdPartySDK(): VNode {
    return <MenuRow label="第三方信息共享清单" onClick={this._onTapThirdPartySDK} />;
  }

  _buildRowLogout(): VNode {
    return <ButtonRow label="退出登录" color="var(--pulo-danger)" onClick={this._showLogoutAlert} />;
  }

  _buildRowDeleteAccount(): VNode {
    return <ButtonRow label="注销此帐号" color="var(--pulo-danger)" onClick={this._showDeleteAccountAlert} />;
  }

  _buildContent(): VNode {
    return (
      <div class="uc-content">
        {this._buildHeader()}
        <div class="uc-gap" />
        {this._buildRowUpdate()}
        <MenuRowDivider />
        {this._buildRowAbout()}
        <div class="uc-gap" />
        {this._buildRowPrivacySettings()}
        <MenuRowDivider />
        {this._buildRowPersonInfo()}
        <MenuRowDivider />
        {this._buildRowThirdPartySDK()}
        <div class="uc-spring" />
        {this._buildRowLogout()}
        <div class="uc-bottom-line" />
        {this._buildRowDeleteAccount()}
      </div>
    );
  }

  override render() {
    // Read again on each render, and before _buildContent runs, because the header uses it: a
    // width of 360 gives "360px". Set later, the first header would be 0px wide.
    this._screenWidth = currentScreen().width;
    return <PLPage route={this.route} navBar={<NavBar title="个人中心" />} content={this._buildContent()} />;
  }
}
