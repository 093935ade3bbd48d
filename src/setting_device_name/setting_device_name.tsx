// Renames the speaker: loads the current name, checks the typed one, saves it, and tells the other
// pages about the new name before closing.
import type { VNode } from "preact";
import { readEntry } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { NavBar, PLPage, showToast } from "../component/components";
import { RouteState } from "../component/page";
import { currentScreen } from "../platform/screen";
import { cutCodeUnits, TextEditingController, TextField } from "../platform/text_field";
import { settingDeviceNameProtocol as protocol } from "./protocol";
import "./setting_device_name.css";

export const ROUTE_SETTING_DEVICE_NAME = "route_setting_device_name";

/** The longest accepted name, in UTF-16 code units. */
export const MAX_NAME_UNITS = 10;
const TOO_LONG_TEXT = "不能超过10个字符";

export function SettingDeviceName() {
  return <_SettingDeviceNameState />;
}

export class _SettingDeviceNameState extends RouteState {
  readonly _nameController = new TextEditingController();
  _screenWidth = 0;
  /** Set once a save has closed the page, so a later answer cannot close the page under it. */
  private _closed = false;

  get route(): RouteName {
    return ROUTE_SETTING_DEVICE_NAME;
  }

  handleMethodCall(_call: HostCall): void {}

  protected override initState(): void {
    void this._loadData();
  }

  protected override dispose(): void {
    this._nameController.dispose();
  }

  async _loadData(): Promise<void> {
    try {
      const data = await this.invoke(protocol, "method_setting_device_name_load");
      const name = readEntry(data, "deviceName", s.nullable(s.string), "SettingDeviceName load answer");
      // A late answer must not overwrite what the user has started typing.
      if (typeof name !== "string" || this._nameController.text !== "") return;
      this._nameController.text = name;
      this.redraw();
    } catch (error) {
      log(errorText(error));
    }
  }

  _onCommit = (): void => {
    const text = this._nameController.text;
    if (text.trim() === "") {
      this._nameController.clear();
      this.redraw();
      showToast("设备名不能为空");
      return;
    }
    if (text.length > MAX_NAME_UNITS) {
      this._nameController.text = cutCodeUnits(text, MAX_NAME_UNITS);
      this.redraw();
      showToast(TOO_LONG_TEXT);
      return;
    }
    void this._save(text);
  };

  async _save(name: string): Promise<void> {
    let saved: unknown;
    try {
      // Answered after the user has left the editor too: a name the host saved still reaches
      // the other pages.
      saved = await this.invokeBeyondPage(protocol, "method_setting_device_name_commit", {
        deviceName: name,
      });
    } catch (error) {
      log(errorText(error));
      return;
    }
    if (saved !== true) {
      if (!this.disposed) showToast("保存失败");
      return;
    }
    // Every confirmed name goes out, so the pages show the one the host saved last.
    this.app.eventBus.fire({ deviceName: name });
    if (this._closed || this.disposed) return;
    this._closed = true;
    const navigator = this.context.navigator;
    // Closes this page only. The module never removes its first page: opened by the host as
    // that, the editor asks the host to close it, as its back control does.
    if (navigator.canPop()) navigator.remove(this.context.route);
    else this.send(commonProtocol, "method_common_page_close");
  }

  _buildRowDeviceName(): VNode {
    return (
      <div class="dn-name-row">
        {/* The field's own look is the one wanted: 16, black, a light grey placeholder of light weight. */}
        <TextField
          controller={this._nameController}
          placeholder="请输入设备名.."
          autofocus
          enterKeyHint="done"
          onSubmitted={this._onCommit}
        />
      </div>
    );
  }

  _buildRowHint(): VNode {
    return (
      <div class="dn-hint" style={{ width: `${this._screenWidth - 15}px` }}>
        {TOO_LONG_TEXT}
      </div>
    );
  }

  _buildContent(): VNode {
    return (
      <div class="dn-column">
        {this._buildRowDeviceName()}
        {this._buildRowHint()}
      </div>
    );
  }

  override render() {
    this._screenWidth = currentScreen().width;
    return (
      <PLPage
        route={this.route}
        navBar={<NavBar title="修改设备名称" commitBtnText="完成" onNavCommit={this._onCommit} />}
        content={this._buildContent()}
      />
    );
  }
}
