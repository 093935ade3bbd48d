// The photo display settings: one switch for the album's daily recommended content and an example
// picture of the album. The setting lives with the host: the switch shows only what it answered.
import "./photo_settings.css";
import type { VNode } from "preact";
import { displayText } from "../common/host_values";
import { errorText, log, printText } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { buildSwitch, NavBar, PLPage } from "../component/components";
import { RouteState } from "../component/page";
import { PreViewImageView } from "./preview_image_view";
import { photoSettingsProtocol as protocol } from "./protocol";

export const ROUTE_PHOTO_SETTINGS: RouteName = "route_photo_settings";

export function PhotoSettings() {
  return <_PhotoSettingsState />;
}

export class _PhotoSettingsState extends RouteState {
  /** As the host last answered; on until the first answer. */
  _photoOptSwitch = true;
  /** A change has been answered: the first read, if its answer comes after, is older than that. */
  private _changeAnswered = false;

  get route(): RouteName {
    return ROUTE_PHOTO_SETTINGS;
  }

  handleMethodCall(_call: HostCall): void {}

  protected override initState(): void {
    void this._getPhotoSettings();
  }

  async _getPhotoSettings(): Promise<void> {
    try {
      const answer = await this.invoke(protocol, "method_photo_settings_get");
      log(`_getPhotoSettings result: ${printText(answerText(answer))}`);
      if (this._changeAnswered) return;
      this._photoOptSwitch = answer === 1;
      this.redraw();
    } catch (error) {
      log(`_getPhotoSettings exception: ${errorText(error)}`);
    }
  }

  /**
   * Sends the change and shows the host's answer. No busy state: a second change while one is
   * outstanding is a second call, and the answers apply in the order they arrive.
   */
  async _updatePhotoSettings(photoOptSwitch: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.invoke(protocol, "method_photo_settings_set", { photo_opt_switch: photoOptSwitch });
    } catch (error) {
      // The switch stays where it was, and nothing is counted.
      log(`_updatePhotoSettings exception: ${errorText(error)}`);
      return;
    }
    log(`_updatePhotoSettings result: ${printText(answerText(answer))}`);
    this._changeAnswered = true;
    this._photoOptSwitch = answer === 1;
    this.redraw();
    this.stat(protocol, "launcher_opt_text_switch", { open: answerText(answer) });
  }

  // The switch never moves by itself: only the host's answer redraws it.
  private _onSwitchChanged = (value: boolean): void => {
    void this._updatePhotoSettings(value ? 1 : 0);
  };

  _buildSwitcherItem(): VNode {
    log(`_buildSwitcherItem _photoOptSwitch = ${this._photoOptSwitch}`);
    return (
      <div class="ps-row">
        <span class="ps-row-label">每日内容推荐</span>
        <div class="ps-switch">
          {buildSwitch(this._photoOptSwitch, this._onSwitchChanged, "每日内容推荐")}
        </div>
      </div>
    );
  }

  _buildExample(): VNode {
    log(`_buildExample _photoOptSwitch = ${this._photoOptSwitch}`);
    return (
      <div class="ps-example">
        <div class="ps-example-title">示例</div>
        <div class="ps-example-picture">
          <PreViewImageView
            data={this._photoOptSwitch ? "images/photo_text_on.png" : "images/photo_text_off.png"}
          />
        </div>
      </div>
    );
  }

  _buildContent(): VNode {
    return (
      <div class="ps-content">
        <div class="ps-gap" />
        {this._buildSwitcherItem()}
        <div class="ps-note">关闭后，每日推荐内容将不会显示在家庭相册上</div>
        {this._buildExample()}
      </div>
    );
  }

  override render() {
    return (
      <PLPage
        route={this.route}
        navBar={<NavBar title="显示设置" commitBtnText="" />}
        content={this._buildContent()}
      />
    );
  }
}

/** The host's answer as text: "1", "0", "null"; a value that has no text of its own gives "". */
function answerText(answer: unknown): string {
  return answer === null || answer === undefined ? "null" : displayText(answer, "PhotoSettings answer");
}
