// The About page: the product's logo, name and version, user feedback and the legal documents.

import type { VNode } from "preact";
import { displayText, readEntry, type StringMap } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { MenuRow, MenuRowDivider, NavBar, PLPage } from "../component/components";
import { RouteState } from "../component/page";
import { LongPressTracker } from "../platform/long_press";
import { currentScreen } from "../platform/screen";
import { aboutProtocol as protocol } from "./protocol";
import "./about.css";

export function About() {
  return <_AboutState />;
}

/**
 * The page keeps no data in the instance: the load writes the static map and asks for a redraw,
 * and the builders read that map. A page whose load is pending, fails or answers null therefore
 * goes on showing what an earlier one loaded.
 */
export class _AboutState extends RouteState {
  /** The data last loaded, for the whole process: a page opened again shows the last version at once. */
  static _data: StringMap = {};
  /** The screen width at the last build; the header's width. */
  static _w = 0;

  /**
   * Its handlers are spread on the logo's box in the header; a completed long press sends the
   * debug call.
   */
  private readonly _logoPress = new LongPressTracker(() => this.send(commonProtocol, "method_common_debug"));

  get route(): RouteName {
    return "route_about";
  }

  /**
   * Deliberately empty: whatever the host pushes, even under the load's own name, leaves this page
   * unchanged.
   */
  handleMethodCall(_call: HostCall): void {}

  /**
   * The load is not waited for, so the first build may come before its answer; it catches its own
   * errors, which leaves no rejection unhandled.
   */
  protected override initState(): void {
    void this._loadData();
  }

  /**
   * Ends a press still being timed, so that no debug call goes out after the page has gone.
   */
  protected override dispose(): void {
    this._logoPress.cancel();
  }

  /**
   * Null keeps the shown data and causes no redraw; a failure is logged and keeps it too.
   */
  async _loadData(): Promise<void> {
    try {
      const data = await this.invoke(protocol, "method_about_load");
      if (!data) return;
      // The result is dropped: the header takes the version from the map itself when it builds.
      readEntry(data, "version", s.string, "About");
      // The whole map is replaced, not merged, so an answer without a version empties the one
      // shown before.
      _AboutState._data = data;
      this.redraw();
    } catch (error) {
      log(errorText(error));
    }
  }

  /**
   * Uses the width that render stores just before, so it must not be built ahead of that.
   */
  _buildHeader(): VNode {
    return (
      <div class="ab-header" style={{ width: `${_AboutState._w}px` }}>
        <div class="ab-logo" data-testid="ab-logo" {...this._logoPress.handlers}>
          <img src="images/logo.png" alt="" />
        </div>
        <div class="ab-name">KorvanePulo</div>
        <div class="ab-version" data-testid="ab-version">
          {displayText(_AboutState._data.version, "About version")}
        </div>
      </div>
    );
  }

  _buildRowFeedback(): VNode {
    return (
      <MenuRow
        label="用户反馈"
        onClick={() => {
          // The host gets the feedback call first and its statistics event second, the order the
          // event's description in the protocol promises.
          this.send(protocol, "method_about_feedback");
          this.stat(protocol, "userCenter_clickFeedback");
        }}
      />
    );
  }

  _buildRowUserAgreement(): VNode {
    return (
      <MenuRow
        label="软件许可及服务协议"
        onClick={() => this.send(protocol, "method_about_user_agreement")}
      />
    );
  }

  _buildRowPolicySummary(): VNode {
    return (
      <MenuRow label="隐私政策摘要" onClick={() => this.send(protocol, "method_about_policy_summary")} />
    );
  }

  _buildRowPrivacyAgreement(): VNode {
    return (
      <MenuRow label="隐私保护指引" onClick={() => this.send(protocol, "method_about_privacy_agreement")} />
    );
  }

  _buildRowChildPrivacyAgreement(): VNode {
    return (
      <MenuRow
        label="儿童隐私保护声明"
        onClick={() => this.send(protocol, "method_about_child_privacy_agreement")}
      />
    );
  }

  /** The rights notice; the year is the phone's, read at every build. */
  _buildBottom(): VNode {
    const year = new Date().getFullYear();
    return (
      <div class="ab-bottom" data-testid="ab-notice">
        <div class="ab-notice">Korvane 版权所有</div>
        <div class="ab-notice">{`Copyright © ${year} Korvane. All Rights Reserved.`}</div>
      </div>
    );
  }

  /**
   * The gap sets feedback apart from the four document rows, which have dividers between them; the
   * spring stands between the rows and the notice.
   */
  _buildContent(): VNode {
    return (
      <div class="ab-content">
        {this._buildHeader()}
        {this._buildRowFeedback()}
        <div class="ab-gap" />
        {this._buildRowUserAgreement()}
        <MenuRowDivider />
        {this._buildRowPolicySummary()}
        <MenuRowDivider />
        {this._buildRowPrivacyAgreement()}
        <MenuRowDivider />
        {this._buildRowChildPrivacyAgreement()}
        <div class="ab-spring" />
        {this._buildBottom()}
      </div>
    );
  }

  /**
   * The width is read on every build, before the content, so a redraw after a change of screen
   * size gives the header its new width.
   */
  override render() {
    _AboutState._w = currentScreen().width;
    return <PLPage route={this.route} navBar={<NavBar title="关于Pulo" />} content={this._buildContent()} />;
  }
}
