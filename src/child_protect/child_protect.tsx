// Children's viewing limits and the eye-protection distance alert. The record is the speaker's: the
// page shows what the host (or, failing that, the cached copy) gave, sends every change at once as
// the whole record, and goes back to the last confirmed record when the host refuses one.
import type { VNode } from "preact";
import { describeValue } from "../common/host_values";
import { errorText, log } from "../common/log";
import type { HostCall } from "../common/method_channel";
import type { RouteName } from "../common/routes";
import { MenuRowDivider, NavBar, PLPage, showToast } from "../component/components";
import { RouteState } from "../component/page";
import { AnimationController } from "../platform/animation";
import { lazyModule, useLazySheet } from "../platform/lazy_module";
import type { Preferences } from "../platform/preferences";
import { currentScreen, type EdgeInsets } from "../platform/screen";
import { WheelController } from "../platform/wheel_controller";
import {
  durationText,
  hourLabels,
  minuteLabels,
  minutesToPositions,
  parseMinutes,
  pickerPositions,
  positionsToMinutes,
} from "./duration";
import { childProtectProtocol as protocol } from "./protocol";
import { DailyExplanation, DurationRow, LoadingView, PickerTop, SwitchRow, TitleRow } from "./views";
import "./child_protect.css";

export const ROUTE_CHILD_PROTECT: RouteName = "route_child_protect";
export const PREF_CHILD_PROTECT_CONFIG = "PREF_CHILD_PROTECT_CONFIG";

/** The speaker's configuration record: string keys, string values, unknown keys kept. */
export type ConfigRecord = Record<string, string>;
type SwitchKey = "dailyTimeControl" | "singleTimeControl" | "distanceAlertControl";

const SHEET_HEIGHT = 250;
const PICKER_TOP_HEIGHT = 54;
const PICKER_LINE_HEIGHT = 1;
/** The wheels take what the sheet's safe area leaves below the title bar and its line. */
const WHEEL_HEIGHT = SHEET_HEIGHT - PICKER_TOP_HEIGHT - PICKER_LINE_HEIGHT;
const UPGRADE_NEEDED = "当前音箱非最新版本，请先升级音箱";

type PickerCode = typeof import("./picker_code");
type Wheel = PickerCode["WheelPicker"];

const pickerCode = lazyModule("ChildProtect: the duration picker", () => import("./picker_code"));
// The cache is read and written only once the host has answered, never for the first screen, so
// its code is asked for then.
const cacheCode = lazyModule("ChildProtect: the cache", () => import("../platform/preferences"));

/** The preferences store once its code is there; null when that code did not load (logged). */
async function cacheStore(): Promise<Preferences | null> {
  const code = await cacheCode.load();
  return code ? code.Preferences.getInstance() : null;
}

interface TimePickerProps {
  /** The picker sheet's animation. */
  controller: AnimationController;
  /** Builds the sheet with its code. */
  build: (code: PickerCode) => VNode;
}

/**
 * The picker's sheet is not part of the page's first screen: its code loads once the page has
 * painted and the browser is idle (the sheet is then built ahead, hidden), or at once when the
 * picker opens before that, and the sheet shows as soon as the code is there.
 */
function TimePicker({ controller, build }: TimePickerProps) {
  const code = useLazySheet(pickerCode, controller);
  return code ? build(code) : null;
}

const isOn = (record: ConfigRecord, key: string): boolean => record[key] === "1";
const flipped = (record: ConfigRecord, key: string): "1" | "0" => (isOn(record, key) ? "0" : "1");

/** The shown record and the duration row's positions become the confirmed ones. */
function keepConfirmed(): void {
  const self = _ChildProtectState;
  self._confirmed = { ...self._data };
  self._confirmedPositions = { hour: self.hourIndex, minute: self.minuteIndex };
}

/** The duration row back where it was when the record was confirmed (a record may have no duration). */
function putBackConfirmedPositions(): void {
  const self = _ChildProtectState;
  self.hourIndex = self._confirmedPositions.hour;
  self.minuteIndex = self._confirmedPositions.minute;
}

/** The cached text as a record, or undefined unless it is a JSON object of strings. */
export function parseRecord(text: string): ConfigRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return Object.values(value).every((v) => typeof v === "string") ? (value as ConfigRecord) : undefined;
}

export function ChildProtect() {
  return <_ChildProtectState />;
}

export class _ChildProtectState extends RouteState {
  // Kept for the life of the process: a page opened again starts from the last values.
  static _data: ConfigRecord = {};
  /** A record came from the host or the cache: until then nothing can be changed or sent. */
  static _hasRecord = false;
  /** The last record the host confirmed (or the cache gave): what a refused change goes back to. */
  static _confirmed: ConfigRecord | null = null;
  /** The duration row's positions when `_confirmed` was taken: put back with it. */
  static _confirmedPositions = { hour: 0, minute: 0 };
  static hourIndex = 0;
  static minuteIndex = 0;
  static selectedHourIndex = 0;
  static selectedMinuteIndex = 0;
  static _hourController: WheelController | undefined;
  static _minuteController: WheelController | undefined;
  static _w = 0;
  static _h = 0;

  static get hourScrollController(): WheelController {
    _ChildProtectState._hourController ??= new WheelController(_ChildProtectState.selectedHourIndex);
    return _ChildProtectState._hourController;
  }

  static get minuteScrollController(): WheelController {
    _ChildProtectState._minuteController ??= new WheelController(_ChildProtectState.selectedMinuteIndex);
    return _ChildProtectState._minuteController;
  }

  _isLoading = true;
  _animationController: AnimationController | undefined;
  _safeAreaInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** Cleared on disposal: a cache read that ends later shows nothing. */
  private _alive = true;

  get route(): RouteName {
    return ROUTE_CHILD_PROTECT;
  }

  /** Nothing reaches this page from the host but the answers to its own calls. */
  handleMethodCall(_call: HostCall): void {}

  protected override initState(): void {
    void this._loadData();
    this._initAnim();
  }

  protected override dispose(): void {
    this._alive = false;
    this._animationController?.dispose();
    // Gone (an edge swipe) before the host answered a commit: the answer is never read, so the
    // record left for the next opening is the last confirmed one, not the unconfirmed change.
    const self = _ChildProtectState;
    if (this._isLoading && self._confirmed) {
      self._data = { ...self._confirmed };
      putBackConfirmedPositions();
    }
  }

  _initAnim(): void {
    // The shared sheet moves itself on every tick; the page redraws only for its own state.
    this._animationController = new AnimationController(300);
    this.redraw();
  }

  // Loading, caching, committing

  async _loadData(): Promise<void> {
    let data: ConfigRecord | null;
    try {
      data = await this.invoke(protocol, "method_child_protect_load");
    } catch (error) {
      log(errorText(error));
      this._leaveBusy();
      return;
    }
    if (data === null) {
      if (!(await this._readPrefData())) this._leaveBusy();
      return;
    }
    this._showData(data);
    void this._writePrefData();
  }

  _showData(data: ConfigRecord): void {
    const self = _ChildProtectState;
    this._isLoading = false;
    self._data = data;
    self._hasRecord = true;
    const duration = data.dailyTimeDuration;
    const minutes = parseMinutes(duration);
    if (duration !== undefined && minutes === undefined) {
      log(`ChildProtect: "dailyTimeDuration" is not a whole number of minutes: ${describeValue(duration)}`);
    }
    if (minutes !== undefined) {
      const positions = minutesToPositions(minutes, { hour: self.hourIndex, minute: self.minuteIndex });
      self.hourIndex = positions.hour;
      self.minuteIndex = positions.minute;
    }
    keepConfirmed();
    this._selectCommitted();
    this._refreshPicker();
    this.redraw();
  }

  /** Shows the cached record; false when there is none to show. */
  async _readPrefData(): Promise<boolean> {
    let text: string | undefined;
    try {
      const store = await cacheStore();
      if (!store) return false;
      text = store.getString(PREF_CHILD_PROTECT_CONFIG);
    } catch (error) {
      log(errorText(error));
      return false;
    }
    if (text === undefined) return false;
    const record = parseRecord(text);
    if (!record) {
      log("ChildProtect: the cached record is not a JSON object of strings; it is not used");
      return false;
    }
    if (this._alive) this._showData(record);
    return true;
  }

  async _writePrefData(): Promise<void> {
    const self = _ChildProtectState;
    if (!self._hasRecord) return;
    const text = JSON.stringify(self._data);
    try {
      await (await cacheStore())?.setString(PREF_CHILD_PROTECT_CONFIG, text);
    } catch (error) {
      log(errorText(error));
    }
  }

  async _commit(): Promise<void> {
    const self = _ChildProtectState;
    this._isLoading = true;
    this.redraw();
    let answer: Record<string, unknown> | null;
    try {
      answer = await this.invoke(protocol, "method_child_protect_commit", self._data);
    } catch (error) {
      // Nobody confirmed the change: the screen must not keep showing it as made.
      log(errorText(error));
      this._leaveBusy();
      this._refused();
      return;
    }
    this._leaveBusy();
    if (answer === null) {
      this._refused();
      return;
    }
    keepConfirmed();
    void this._writePrefData();
  }

  private _refused(): void {
    showToast("保存失败");
    // The copy in memory is the cached one; it stays right even when writing the cache failed.
    const confirmed = _ChildProtectState._confirmed;
    if (confirmed) {
      putBackConfirmedPositions();
      this._showData({ ...confirmed });
    } else void this._readPrefData();
  }

  private _leaveBusy(): void {
    this._isLoading = false;
    this.redraw();
  }

  /** The picker's positions become the committed ones (the wheels' nearest when out of their range). */
  private _selectCommitted(): void {
    const self = _ChildProtectState;
    const positions = pickerPositions({ hour: self.hourIndex, minute: self.minuteIndex });
    self.selectedHourIndex = positions.hour;
    self.selectedMinuteIndex = positions.minute;
  }

  _refreshPicker(): void {
    const self = _ChildProtectState;
    self.hourScrollController.jumpToItem(self.selectedHourIndex);
    self.minuteScrollController.jumpToItem(self.selectedMinuteIndex);
  }

  // Changes

  /** False, with the reason shown, when no change may be made now. */
  private _canChange(): boolean {
    if (this._isLoading) return false;
    if (!_ChildProtectState._hasRecord) {
      showToast("加载失败");
      return false;
    }
    return true;
  }

  private _setDaily(value: "1" | "0"): void {
    if (!this._canChange()) return;
    _ChildProtectState._data.dailyTimeControl = value;
    this.redraw();
    this.stat(protocol, "childProtect_clickDailyConfigSwitch", { enable: value });
    void this._commit();
  }

  private _setSingle(value: "1" | "0"): void {
    if (!this._canChange()) return;
    _ChildProtectState._data.singleTimeControl = value;
    this.redraw();
    this.stat(protocol, "childProtect_clickOnceConfigSwitch", { enable: value });
    void this._commit();
  }

  private _setDistance(value: "1" | "0"): void {
    if (!this._canChange()) return;
    const data = _ChildProtectState._data;
    // The record stays as the host sent it, so the switch stays where it was.
    if (data.distanceAlertEnabled !== "1") {
      showToast(UPGRADE_NEEDED, { longTime: true });
      return;
    }
    data.distanceAlertControl = value;
    this.redraw();
    this.stat(protocol, "childProtect_clickDistanceConfigSwitch", { enable: value });
    void this._commit();
  }

  private _flip(key: SwitchKey): "1" | "0" {
    return flipped(_ChildProtectState._data, key);
  }

  private _openPicker = (): void => {
    if (this._isLoading) return;
    void this._animationController?.forward();
  };

  private _cancelPicker = (): void => {
    if (this._isLoading) return;
    void this._animationController?.reverse();
    this._selectCommitted();
    this._refreshPicker();
    this.redraw();
  };

  private _confirmPicker = (): void => {
    if (this._isLoading) return;
    const self = _ChildProtectState;
    void this._animationController?.reverse();
    self.hourIndex = self.selectedHourIndex;
    self.minuteIndex = self.selectedMinuteIndex;
    const duration = String(positionsToMinutes(self.hourIndex, self.minuteIndex));
    self._data.dailyTimeDuration = duration;
    // A wheel still turning stops where it was confirmed.
    this._refreshPicker();
    this.redraw();
    void this._commit();
    this.stat(protocol, "childProtect_selectDailyConfigDuration", { duration });
  };

  private _onHourChanged = (index: number): void => {
    _ChildProtectState.selectedHourIndex = index;
    this.redraw();
  };

  private _onMinuteChanged = (index: number): void => {
    _ChildProtectState.selectedMinuteIndex = index;
    this.redraw();
  };

  // Build

  _buildTitleRow(text: string, spaceBelow: number): VNode {
    return <TitleRow text={text} spaceBelow={spaceBelow} />;
  }

  _buildSwitchRow(
    title: string,
    value: boolean,
    onChanged: (value: boolean) => void,
    onTap: () => void,
  ): VNode {
    return <SwitchRow title={title} value={value} onChanged={onChanged} onTap={onTap} />;
  }

  _buildDistanceNotifySwitchRow(): VNode {
    return this._buildSwitchRow(
      "视力保护",
      isOn(_ChildProtectState._data, "distanceAlertControl"),
      (v) => this._setDistance(v ? "1" : "0"),
      () => this._setDistance(this._flip("distanceAlertControl")),
    );
  }

  _buildDailyControlSwitchRow(): VNode {
    return this._buildSwitchRow(
      "每天可看总时长限制",
      isOn(_ChildProtectState._data, "dailyTimeControl"),
      (v) => this._setDaily(v ? "1" : "0"),
      () => this._setDaily(this._flip("dailyTimeControl")),
    );
  }

  _buildSingleTimeControlSwitchRow(): VNode {
    return this._buildSwitchRow(
      "单次可看时长限制",
      isOn(_ChildProtectState._data, "singleTimeControl"),
      (v) => this._setSingle(v ? "1" : "0"),
      () => this._setSingle(this._flip("singleTimeControl")),
    );
  }

  _buildDailyControlTimeRow(): VNode {
    const self = _ChildProtectState;
    return <DurationRow text={durationText(self.hourIndex, self.minuteIndex)} onOpen={this._openPicker} />;
  }

  _buildDailyControlBottomRow(): VNode {
    return <DailyExplanation />;
  }

  _buildContent(): VNode {
    const daily = isOn(_ChildProtectState._data, "dailyTimeControl");
    return (
      <div class="cp-body">
        {this._buildTitleRow("护眼模式", 10)}
        {this._buildDistanceNotifySwitchRow()}
        {this._buildTitleRow(
          "儿童模式下检测到距离太近时会及时提醒。视力保护会使用摄像头在音箱本地做距离检测，不采集任何数据。",
          15,
        )}
        {this._buildDailyControlSwitchRow()}
        {daily && <MenuRowDivider />}
        {daily && this._buildDailyControlTimeRow()}
        <MenuRowDivider />
        {this._buildDailyControlBottomRow()}
        <div class="cp-gap" />
        {this._buildSingleTimeControlSwitchRow()}
        {this._buildTitleRow("儿童模式下每使用Nubiko观看30分钟，需休息15分钟后再继续观看。", 10)}
      </div>
    );
  }

  _buildTimePickerTop(): VNode {
    return <PickerTop onCancel={this._cancelPicker} onConfirm={this._confirmPicker} />;
  }

  _buildTimePickerContent(Wheel: Wheel): VNode {
    const self = _ChildProtectState;
    return (
      <div class="cp-wheels">
        <div class="cp-wheel">
          <Wheel
            items={hourLabels}
            controller={self.hourScrollController}
            label="小时"
            height={WHEEL_HEIGHT}
            onSelectedItemChanged={this._onHourChanged}
          />
        </div>
        <div class="cp-wheel">
          <Wheel
            items={minuteLabels(self.selectedHourIndex)}
            controller={self.minuteScrollController}
            label="分钟"
            height={WHEEL_HEIGHT}
            onSelectedItemChanged={this._onMinuteChanged}
          />
        </div>
      </div>
    );
  }

  _buildTimePickerView(): VNode | null {
    const controller = this._animationController;
    if (!controller) return null;
    const insets = this._safeAreaInsets;
    return (
      <TimePicker
        controller={controller}
        build={({ BottomSheet, WheelPicker }) => (
          <BottomSheet controller={controller} onDismiss={this._cancelPicker} prebuild label="每天可看总时长">
            <div
              class="cp-sheet"
              data-testid="cp-sheet"
              style={{
                height: `${SHEET_HEIGHT + insets.top + insets.bottom}px`,
                padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
              }}
            >
              {this._buildTimePickerTop()}
              <div class="cp-picker-line" />
              {this._buildTimePickerContent(WheelPicker)}
            </div>
          </BottomSheet>
        )}
      />
    );
  }

  _buildLoadingView(): VNode {
    const self = _ChildProtectState;
    return <LoadingView busy={this._isLoading} width={self._w} height={self._h} />;
  }

  override render() {
    const screen = currentScreen();
    _ChildProtectState._w = screen.width;
    _ChildProtectState._h = screen.height;
    this._safeAreaInsets = screen.insets;
    return (
      <div data-route={this.route} class="cp-page" aria-busy={this._isLoading}>
        <PLPage navBar={<NavBar title="儿童保护" />} content={this._buildContent()} />
        {this._buildTimePickerView()}
        {this._buildLoadingView()}
      </div>
    );
  }
}
