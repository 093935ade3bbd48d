// The remote audio player: a copy of what the speaker plays, a window of its play list, and the
// controls that ask the host to change them. Playback lives in the host: commands change nothing
// here until the host pushes the new state back.
import { Component } from "preact";
import { double } from "../common/codec";
import { asMap, readEntry, type StringMap } from "../common/host_values";
import { errorText, log, printValue } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { commonProtocol, type StatName } from "../common/protocol";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { RouteState } from "../component/page";
import type { AnimationController } from "../platform/animation";
import { createSheetController } from "../platform/bottom_sheet";
import { ListScrollController } from "../platform/list_scroll_controller";
import { currentScreen } from "../platform/screen";
import { VerticalDrag } from "../platform/vertical_drag";
import { FIRST_WINDOW, type PlayListData } from "./play_list";
import {
  PlayListBottom,
  PlayListDivider,
  PlayListHeader,
  PlayListPanel,
  rowHeightFor,
} from "./play_list_panel";
import { PlayListWindow } from "./play_list_window";
import { type ControlName, PlayerView } from "./player_view";
import { isPlayingValue, shownInfo, volumeOf } from "./playing_info";
import { remoteAudioPlayerProtocol as protocol } from "./protocol";
import "./remote_audio_player.css";

type MediaEvent = "media_control_page_prev" | "media_control_page_next";
type DomainEvent = Exclude<StatName<typeof protocol>, MediaEvent>;

const WHERE = "RemoteAudioPlayer";
const CLICK_INTERVAL_MS = 1000;
const SLIDER_IDLE = 0xff323233;
const SLIDER_DRAGGING = 0xff315fff;

export class RemoteAudioPlayer extends Component {
  override render() {
    return <_RemoteAudioPlayerState />;
  }
}

export class _RemoteAudioPlayerState extends RouteState {
  _playing = true;
  _playMode = 0;
  _volume = 0.0;
  _playingInfo: StringMap | null = null;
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

  /** The held list with its place in the whole play list, and its requests. */
  private readonly _window = new PlayListWindow((request) =>
    this.send(protocol, "method_remote_audio_player_get_playlist", { ...request }),
  );
  private _stopScroll: (() => void) | null = null;
  /** One drag asks the host to close once: a second close could close the host's next screen. */
  private _closedByDrag = false;

  /** The swipe down over the whole player view. */
  private readonly _viewDrag = new VerticalDrag(
    (dy) => this._onViewDrag(dy),
    () => {
      this._closedByDrag = false;
    },
  );

  get _playListData(): PlayListData {
    return this._window.data;
  }
  set _playListData(data: PlayListData) {
    this._window.data = data;
  }
  get _playListLoading(): boolean {
    return this._window.loading;
  }
  get _playingIndex(): number {
    return this._window.playingIndex;
  }
  get _listOffset(): number {
    return this._window.listOffset;
  }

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
  }

  override componentDidUpdate(): void {
    // Rows put in front are drawn now: move the list by their height so the same rows stay in view.
    const rows = this._window.takeShift();
    if (rows > 0) this._listScrollController.jumpBy(rows * rowHeightFor(this._isRadio()));
  }

  _initPlayListAnim(): void {
    // The sheet moves itself on every tick; the page redraws when the panel starts and stops.
    this._panelAnimation = createSheetController();
  }

  _addPlayListScrollListener(): void {
    this._listScrollController = new ListScrollController();
    this._stopScroll = this._listScrollController.addListener(() =>
      this._window.onScroll(this._listScrollController),
    );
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
    if (this._window.locate(this._playingInfo)) this.redraw();
  }

  // Host calls

  handleMethodCall(call: HostCall): void {
    log(`Native invoked method: ${call.method}(${printValue(call.arguments)})`);
    const args = asMap(call.arguments) ?? {};
    const where = `${WHERE} ${call.method}`;
    switch (call.method) {
      case "method_common_app_navi_back":
        if (this._playListShowing) this._closePlayList();
        break;
      case "method_remote_audio_player_set_playing_and_volume_info":
        // Held whole, so anything but a map would blank the screen: keep what is shown.
        if (asMap(call.arguments)) this._applyPlayingInfo(args);
        else log(`Ignored ${call.method}: its arguments are not a map`);
        break;
      case "method_remote_audio_player_set_playlist":
        if (this._window.receive(args)) {
          this.redraw();
          this._updatePos();
        }
        break;
      case "method_remote_audio_player_pause_status_changed":
        if (args.playing !== undefined && args.playing !== null) {
          this._playing = isPlayingValue(args.playing);
          this.redraw();
        }
        break;
      case "method_remote_audio_player_play_mode_changed": {
        const mode = readEntry(args, "mode", s.integer, where);
        if (mode !== undefined) {
          this._playMode = mode;
          this.redraw();
        }
        break;
      }
      case "method_remote_audio_player_volume_changed": {
        // Also mid-drag: the slider jumps to the speaker's volume until the finger moves again.
        const volume = volumeOf(readEntry(args, "volume", s.double, where));
        if (volume !== undefined) {
          this._volume = volume;
          this.redraw();
        }
        break;
      }
    }
  }

  private _applyPlayingInfo(info: StringMap): void {
    const shown = shownInfo(info);
    if (info.playing !== undefined && info.playing !== null) this._playing = isPlayingValue(info.playing);
    this._playMode = shown.mode ?? this._playMode;
    this._volume = shown.volume ?? this._volume;
    this._playingInfo = info;
    this.redraw();
    this._updatePos();
    if (info.coverUrl === undefined || info.coverUrl === null) return;
    this._window.request(FIRST_WINDOW);
  }

  // Controls

  /** Pressed feedback only on an enabled control. */
  private _onControlPress = (name: ControlName, pressed: boolean): void => {
    const flag = `_${name}Pressed` as const;
    if ((pressed && !this._enabled(name)) || this[flag] === pressed) return;
    this[flag] = pressed;
    this.redraw();
  };

  /** The action only after an accepted tap, on a control that is enabled when the finger lifts. */
  private _onControlTap = (name: ControlName): void => {
    if (this._enabled(name) && this._checkClick()) this._runControl(name);
  };

  private _enabled(name: ControlName): boolean {
    const shown = shownInfo(this._playingInfo);
    if (name === "mode") return this._modeEnabled();
    if (name === "play") return true;
    return name === "prev" ? shown.hasPrev : name === "next" ? shown.hasNext : shown.hasList;
  }

  _modeEnabled(): boolean {
    const mode = shownInfo(this._playingInfo).mode;
    return mode !== undefined && mode >= 0;
  }

  private _runControl(name: ControlName): void {
    switch (name) {
      case "mode":
        this.send(protocol, "method_remote_audio_player_set_mode", { mode: (this._playMode + 1) & 3 });
        this._stat("media_control_page_playmode_click");
        break;
      case "prev":
        this.send(protocol, "method_remote_audio_player_prev");
        this._statWithMedia("media_control_page_prev");
        break;
      case "play":
        if (this._playing) {
          this.send(protocol, "method_remote_audio_player_pause");
          this._stat("media_control_page_pause_click");
        } else {
          this.send(protocol, "method_remote_audio_player_start");
          this._stat("media_control_page_play_click");
        }
        break;
      case "next":
        this.send(protocol, "method_remote_audio_player_next");
        this._statWithMedia("media_control_page_next");
        break;
      case "list":
        if (this._playListData.list.length > 0) this._openPlayList();
        else this._window.request(FIRST_WINDOW);
    }
  }

  /** The player's events carry the playing item's "domain", and for prev/next its "media_id". */
  private _stat(event: DomainEvent): void {
    this.stat(protocol, event, { domain: shownInfo(this._playingInfo).domain });
  }

  private _statWithMedia(event: MediaEvent): void {
    const { domain, mediaId } = shownInfo(this._playingInfo);
    this.stat(protocol, event, { domain, media_id: mediaId });
  }

  // Volume

  private _onVolumeTap = (volume: 0 | 1): void => {
    if (!this._checkClick()) return;
    this._volume = volume;
    this.redraw();
    this._reqSetVolume();
  };

  private _onSliderStart = (): void => {
    this._sliderColor = SLIDER_DRAGGING;
    this.redraw();
  };

  private _onSliderChanged = (value: number): void => {
    this._volume = value;
    this.redraw();
  };

  private _onSliderEnd = (): void => {
    this._sliderColor = SLIDER_IDLE;
    this.redraw();
    this._reqSetVolume();
  };

  // Closing

  private _closePage = (): void => {
    this.send(commonProtocol, "method_common_page_close");
  };

  /** Each move of the view's vertical drag: a fast move down asks the host to close the screen. */
  private _onViewDrag(dy: number): void {
    if (dy <= 10 || this._closedByDrag) return;
    this._closedByDrag = true;
    this._closePage();
  }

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
  private _onPanelCloseTap = (): void => {
    if (this._checkClick()) this._closePlayList();
  };

  private _onRowTap = (index: number): void => {
    if (!this._checkClick()) return;
    const mediaId = asMap(this._playListData.list[index])?.mediaId;
    try {
      if (mediaId !== undefined && mediaId !== null) {
        this.send(protocol, "method_remote_audio_player_select_playlist_item", { mediaId });
      }
    } catch (error) {
      // An id the channel cannot carry (nested past what it writes) must not keep the panel open.
      log(`${WHERE}: cannot send the row's mediaId: ${errorText(error)}`);
    }
    this._closePlayList();
  };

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
    return shownInfo(this._playingInfo).domain === "fm";
  }

  override render() {
    const screen = currentScreen();
    this._screenWidth = screen.width;
    this._screenHeight = screen.height;
    const list = this._playListData.list;
    return (
      <div data-route={this.route} class="rap-page">
        <PlayerView
          insets={screen.insets}
          screenWidth={this._screenWidth}
          info={shownInfo(this._playingInfo)}
          playing={this._playing}
          playMode={this._playMode}
          modeShown={this._modeEnabled()}
          pressed={{
            mode: this._modePressed,
            prev: this._prevPressed,
            play: this._playPressed,
            next: this._nextPressed,
            list: this._listPressed,
          }}
          onControlPress={this._onControlPress}
          onControlTap={this._onControlTap}
          volume={this._volume}
          sliderColor={this._sliderColor}
          onVolumeTap={this._onVolumeTap}
          onSliderStart={this._onSliderStart}
          onSliderChanged={this._onSliderChanged}
          onSliderEnd={this._onSliderEnd}
          onClose={this._closePage}
          drag={this._viewDrag}
        />
        <PlayListPanel
          controller={this._panelAnimation}
          onDismiss={this._onPanelCloseTap}
          screenWidth={this._screenWidth}
          screenHeight={this._screenHeight}
          insets={screen.insets}
          header={this._buildPlayListHeader()}
          divider={this._buildPlayListDivider()}
          bottom={this._buildPlayListBottom()}
          itemCount={list.length}
          items={list}
          playingIndex={this._playingIndex}
          listOffset={this._listOffset}
          radio={this._isRadio()}
          scrollController={this._listScrollController}
          onRowTap={this._onRowTap}
        />
      </div>
    );
  }
}
