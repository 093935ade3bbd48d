// The remote audio player: a copy of what the speaker plays, a window of its play list, and the
// controls that ask the host to change them. Playback lives in the host: commands change nothing
// here until the host pushes the new state back.

import { Component } from "preact";
import { double, isStringMap } from "../common/codec";
import { log, printValue } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { RouteState } from "../component/page";
import { AnimationController } from "../platform/animation";
import { PressTracker } from "../platform/pressable";
import { currentScreen } from "../platform/screen";
import { ListScrollController } from "./list_scroll_controller";
import {
  emptyPlayList,
  FIRST_WINDOW,
  intOf,
  mergePage,
  nextPageRequest,
  type PageRequest,
  type PlayListData,
  previousPageRequest,
  type StringMap,
  shiftPosition,
  textOf,
  updatePos,
} from "./play_list";
import {
  PlayListBottom,
  PlayListDivider,
  PlayListHeader,
  PlayListPanel,
  rowHeightFor,
} from "./play_list_panel";
import { PlayerView } from "./player_view";
import { VerticalDrag } from "./vertical_drag";
import "./remote_audio_player.css";
import { commonProtocol, type StatName } from "../common/protocol";
import type { RouteName } from "../common/routes";
import { remoteAudioPlayerProtocol as protocol } from "./protocol";

type MediaEvent = "media_control_page_prev" | "media_control_page_next";
type DomainEvent = Exclude<StatName<typeof protocol>, MediaEvent>;

export const PANEL_DURATION_MS = 300;
const CLICK_INTERVAL_MS = 1000;
const SLIDER_IDLE = 0xff323233;
const SLIDER_DRAGGING = 0xff315fff;

export class RemoteAudioPlayer extends Component {
  override render() {
    return <_RemoteAudioPlayerState />;
  }
}

/** The rule of "playing": the integer 1 or the string "1"; anything else, booleans included, is paused. */
export const isPlayingValue = (value: unknown): boolean => value === 1 || value === "1";

/** A volume the slider can show: a number, kept inside 0.0 to 1.0. */
function volumeOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined;
}

type ControlName = "mode" | "prev" | "play" | "next" | "list";

export class _RemoteAudioPlayerState extends RouteState {
  _playing = true;
  _playMode = 0;
  _volume = 0.0;
  _playingInfo: StringMap | null = null;
  _playListData: PlayListData = emptyPlayList();
  _playListLoading = false;
  _playingIndex = 0;
  _listOffset = 0;
  _lastClickTime = 0;
  _playListShowing = false;
  _panelAnimation!: AnimationController;
  _listScrollController!: ListScrollController;
  _screenWidth = 0;
  _screenHeight = 0;
  _sliderColor = SLIDER_IDLE;
  _modePressed = false;
  _prevPressed = false;
  _playPressed = false;
  _nextPressed = false;
  _listPressed = false;

  /** The outstanding request asked for a fresh window, so its answer replaces the held one. */
  private _firstWindowPending = false;
  /** Rows put in front since the last build; the list moves by their height once they are drawn. */
  private _pendingShift = 0;
  private _stopScroll: (() => void) | null = null;

  /** The tap recognisers of the five controls, spread on their elements by the view. */
  readonly _trackers: Readonly<Record<ControlName, PressTracker>> = {
    mode: this._control(
      "mode",
      () => this._modeEnabled(),
      () => this._onModeClick(),
    ),
    prev: this._control(
      "prev",
      () => this._playingInfo?.hasPrev === true,
      () => this._onPrevClick(),
    ),
    play: this._control(
      "play",
      () => true,
      () => this._onPlayClick(),
    ),
    next: this._control(
      "next",
      () => this._playingInfo?.hasNext === true,
      () => this._onNextClick(),
    ),
    list: this._control(
      "list",
      () => this._playingInfo?.hasList === true,
      () => this._onListClick(),
    ),
  };

  /** The swipe down over the whole player view. */
  readonly _viewDrag = new VerticalDrag(
    (dy) => this._onViewDrag(dy),
    () => {
      this._closedByDrag = false;
    },
  );
  /** One drag asks the host to close once: a second close could close the host's next screen. */
  _closedByDrag = false;

  get route(): RouteName {
    return "route_remote_audio_player";
  }

  constructor(props: object) {
    super(props);
    // The first build already lays out the panel, so its controllers exist before it.
    this._initPlayListAnim();
    this._addPlayListScrollListener();
  }

  protected override initState(): void {
    this._fetchPlayinginfo();
  }

  protected override dispose(): void {
    this._panelAnimation.dispose();
    this._stopScroll?.();
    this._listScrollController.dispose();
    for (const tracker of Object.values(this._trackers)) tracker.update({});
  }

  override componentDidUpdate(): void {
    if (this._pendingShift === 0) return;
    const rows = this._pendingShift;
    this._pendingShift = 0;
    this._listScrollController.jumpBy(rows * this._rowHeight());
  }

  _initPlayListAnim(): void {
    // The sheet moves itself on every tick; the page redraws when the panel starts and stops.
    this._panelAnimation = new AnimationController(PANEL_DURATION_MS);
  }

  _addPlayListScrollListener(): void {
    this._listScrollController = new ListScrollController();
    this._stopScroll = this._listScrollController.addListener(() => this._onListScroll());
  }

  _fetchPlayinginfo(): void {
    this.send(protocol, "method_remote_audio_player_get_playing_and_volume_info");
  }

  _reqSetVolume(): void {
    this.send(protocol, "method_remote_audio_player_set_volume", { volume: double(this._volume) });
  }

  /** The one-second throttle every control shares; a rejected tap still starts a new second. */
  _checkClick(): boolean {
    const now = Math.trunc(Date.now());
    const accepted = this._lastClickTime <= 0 || now - this._lastClickTime >= CLICK_INTERVAL_MS;
    this._lastClickTime = now;
    return accepted;
  }

  _updatePos(): void {
    const next = updatePos(this._playListData, this._playingInfo, this._position());
    if (next.playingIndex === this._playingIndex && next.listOffset === this._listOffset) return;
    this._playingIndex = next.playingIndex;
    this._listOffset = next.listOffset;
    this.redraw();
  }

  // Host calls

  handleMethodCall(call: HostCall): void {
    log(`Native invoked method: ${call.method}(${printValue(call.arguments)})`);
    const args = isStringMap(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case "method_common_app_navi_back":
        if (this._playListShowing) this._closePlayList();
        break;
      case "method_remote_audio_player_set_playing_and_volume_info":
        // Held whole, so anything but a map would blank the screen: keep what is shown.
        if (isStringMap(call.arguments)) this._applyPlayingInfo(call.arguments);
        else log(`Ignored ${call.method}: its arguments are not a map`);
        break;
      case "method_remote_audio_player_set_playlist":
        this._mergePlayList(args);
        break;
      case "method_remote_audio_player_pause_status_changed":
        if (args.playing !== undefined && args.playing !== null) {
          this._playing = isPlayingValue(args.playing);
          this.redraw();
        }
        break;
      case "method_remote_audio_player_play_mode_changed": {
        const mode = intOf(args, "mode");
        if (mode !== undefined) {
          this._playMode = mode;
          this.redraw();
        }
        break;
      }
      case "method_remote_audio_player_volume_changed": {
        // Also mid-drag: the slider jumps to the speaker's volume until the finger moves again.
        const volume = volumeOf(args.volume);
        if (volume !== undefined) {
          this._volume = volume;
          this.redraw();
        }
        break;
      }
    }
  }

  private _applyPlayingInfo(info: StringMap): void {
    if (info.playing !== undefined && info.playing !== null) this._playing = isPlayingValue(info.playing);
    this._playMode = intOf(info, "mode") ?? this._playMode;
    this._volume = volumeOf(info.volume) ?? this._volume;
    this._playingInfo = info;
    this.redraw();
    this._updatePos();
    if (info.coverUrl === undefined || info.coverUrl === null) return;
    this._requestPlayList(FIRST_WINDOW);
  }

  private _mergePlayList(message: StringMap): void {
    this._playListLoading = false;
    const replace = this._firstWindowPending;
    this._firstWindowPending = false;
    const merged = mergePage(this._playListData, message, replace);
    if (!merged) return;
    this._playListData = merged.data;
    const shifted = shiftPosition(this._position(), merged.prepended);
    this._playingIndex = shifted.playingIndex;
    this._listOffset = shifted.listOffset;
    this._pendingShift += merged.prepended;
    this.redraw();
    this._updatePos();
  }

  /** At most one play-list request is outstanding; the next play-list message ends it. */
  private _requestPlayList(request: PageRequest): void {
    if (this._playListLoading) return;
    this._playListLoading = true;
    this._firstWindowPending = request.start === FIRST_WINDOW.start;
    this.send(protocol, "method_remote_audio_player_get_playlist", { ...request });
  }

  private _onListScroll(): void {
    const scroll = this._listScrollController;
    if (scroll.outOfRange || this._playListLoading) return;
    if (scroll.atEnd) {
      const request = nextPageRequest(this._playListData, this._listOffset);
      if (request) this._requestPlayList(request);
    } else if (scroll.atStart) {
      const request = previousPageRequest(this._listOffset);
      if (request) this._requestPlayList(request);
    }
  }

  // Controls

  /** Pressed feedback only on an enabled control; the action only after an accepted tap. */
  private _control(name: ControlName, enabled: () => boolean, action: () => void): PressTracker {
    return new PressTracker({
      onPressedChange: (pressed) => {
        if (pressed && !enabled()) return;
        if (this._pressedOf(name) === pressed) return;
        this._setPressed(name, pressed);
        this.redraw();
      },
      onTap: () => {
        if (enabled() && this._checkClick()) action();
      },
    });
  }

  _pressedOf(name: ControlName): boolean {
    return this[`_${name}Pressed`];
  }

  private _setPressed(name: ControlName, pressed: boolean): void {
    this[`_${name}Pressed`] = pressed;
  }

  _modeEnabled(): boolean {
    const mode = intOf(this._playingInfo, "mode");
    return mode !== undefined && mode >= 0;
  }

  private _onModeClick(): void {
    this.send(protocol, "method_remote_audio_player_set_mode", { mode: (this._playMode + 1) & 3 });
    this._stat("media_control_page_playmode_click", false);
  }

  private _onPrevClick(): void {
    this.send(protocol, "method_remote_audio_player_prev");
    this._stat("media_control_page_prev", true);
  }

  private _onPlayClick(): void {
    if (this._playing) {
      this.send(protocol, "method_remote_audio_player_pause");
      this._stat("media_control_page_pause_click", false);
    } else {
      this.send(protocol, "method_remote_audio_player_start");
      this._stat("media_control_page_play_click", false);
    }
  }

  private _onNextClick(): void {
    this.send(protocol, "method_remote_audio_player_next");
    this._stat("media_control_page_next", true);
  }

  private _onListClick(): void {
    if (this._playListData.list.length > 0) this._openPlayList();
    else this._requestPlayList(FIRST_WINDOW);
  }

  /** The player's events carry the playing item's "domain", and for prev/next its "media_id". */
  private _stat(event: DomainEvent, withMediaId: false): void;
  private _stat(event: MediaEvent, withMediaId: true): void;
  private _stat(event: DomainEvent | MediaEvent, withMediaId: boolean): void {
    const domain = textOf(this._playingInfo, "domain");
    if (withMediaId) {
      this.stat(protocol, event as MediaEvent, { domain, media_id: textOf(this._playingInfo, "mediaId") });
    } else {
      this.stat(protocol, event as DomainEvent, { domain });
    }
  }

  // Volume

  _onVolumeTap(volume: 0 | 1): void {
    if (!this._checkClick()) return;
    this._volume = volume;
    this.redraw();
    this._reqSetVolume();
  }

  _onSliderStart = (): void => {
    this._sliderColor = SLIDER_DRAGGING;
    this.redraw();
  };

  _onSliderChanged = (value: number): void => {
    this._volume = value;
    this.redraw();
  };

  _onSliderEnd = (): void => {
    this._sliderColor = SLIDER_IDLE;
    this.redraw();
    this._reqSetVolume();
  };

  // Closing

  _closePage = (): void => {
    this.send(commonProtocol, "method_common_page_close");
  };

  /** Each move of the view's vertical drag: a fast move down asks the host to close the screen. */
  _onViewDrag = (dy: number): void => {
    if (dy <= 10 || this._closedByDrag) return;
    this._closedByDrag = true;
    this._closePage();
  };

  // The play-list panel

  _openPlayList(): void {
    this._playListShowing = true;
    void this._panelAnimation.forward();
    this.redraw();
  }

  _closePlayList(): void {
    this._playListShowing = false;
    void this._panelAnimation.reverse();
    this.redraw();
  }

  /** "关闭" and the area above the panel go through the throttle. */
  _onPanelCloseTap = (): void => {
    if (this._checkClick()) this._closePlayList();
  };

  _onRowTap(index: number): void {
    if (!this._checkClick()) return;
    const item = this._playListData.list[index];
    const mediaId = isStringMap(item) ? item.mediaId : undefined;
    if (mediaId !== undefined && mediaId !== null) {
      this.send(protocol, "method_remote_audio_player_select_playlist_item", { mediaId });
    }
    this._closePlayList();
  }

  _buildPlayListHeader() {
    return <PlayListHeader mode={this._playMode} total={this._playListData.total ?? 0} />;
  }

  _buildPlayListDivider() {
    return <PlayListDivider width={this._screenWidth} />;
  }

  _buildPlayListBottom() {
    return <PlayListBottom onClose={this._onPanelCloseTap} />;
  }

  _isRadio(): boolean {
    return this._playingInfo?.domain === "fm";
  }

  private _rowHeight(): number {
    return rowHeightFor(this._isRadio());
  }

  private _position() {
    return { playingIndex: this._playingIndex, listOffset: this._listOffset };
  }

  override render() {
    const screen = currentScreen();
    this._screenWidth = screen.width;
    this._screenHeight = screen.height;
    return (
      <div data-route={this.route} class="rap-page">
        <PlayerView state={this} insets={screen.insets} />
        <PlayListPanel state={this} insets={screen.insets} itemCount={this._playListData.list.length} />
      </div>
    );
  }
}
