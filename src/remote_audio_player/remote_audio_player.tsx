// The remote audio player: a copy of what the speaker plays, a window of its play list, and the
// controls that ask the host to change them. Playback lives in the host: commands change nothing
// here until the host pushes the new state back.
import { Component } from "preact";
import { double } from "../common/codec";
import { asMap, readEntry, type StringMap } from "../common/host_values";
import { log, printCall } from "../common/log";
import type { HostCall } from "../common/method_channel";
import { commonProtocol } from "../common/protocol";
import type { RouteName } from "../common/routes";
import * as s from "../common/schema";
import { RouteState } from "../component/page";
import { AnimationController } from "../platform/animation";
import type { ListScrollController } from "../platform/list_scroll_controller";
import { currentScreen } from "../platform/screen";
import { VerticalDrag } from "../platform/vertical_drag";
import { FIRST_WINDOW, type PlayListData } from "./play_list";
import { PlayListPanel } from "./play_list_panel";
import { PlayListWindow } from "./play_list_window";
import { type ControlName, controlEnabled, type PlayerCalls, sendControl } from "./player_controls";
import { type PlayerCallbacks, PlayerView } from "./player_view";
import { modeOf, type PlayingUpdate, playingOf, shownInfo, volumeIn } from "./playing_info";
import { remoteAudioPlayerProtocol as protocol } from "./protocol";
import "./remote_audio_player.css";

const mediaIdShape = s.oneOf(s.string, s.integer);

const WHERE = "RemoteAudioPlayer";
const CLICK_INTERVAL_MS = 1000;
const SLIDER_IDLE = 0xff323233;
const SLIDER_DRAGGING = 0xff315fff;
const PANEL_SLIDE_MS = 300;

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
  /** One drag asks the host to close once: a second close could close the host's next screen. */
  private _closedByDrag = false;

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
    // The first build already lays out the panel, so its animation exists before it.
    this._initPlayListAnim();
  }

  protected override initState(): void {
    this._fetchPlayinginfo();
  }

  protected override dispose(): void {
    this._panelAnimation.dispose();
  }

  _initPlayListAnim(): void {
    // The sheet moves itself on every tick; the page redraws when the panel starts and stops.
    // The slide of every sheet; the sheet's own module loads after the first paint.
    this._panelAnimation = new AnimationController(PANEL_SLIDE_MS);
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
    log(() => `Native invoked method: ${printCall(call.method, call.arguments)}`);
    const args = asMap(call.arguments);
    switch (call.method) {
      case "method_common_app_navi_back":
        if (this._playListShowing) this._closePlayList();
        break;
      case "method_remote_audio_player_set_playing_and_volume_info":
        // Held whole, so anything but a map would blank the screen: keep what is shown.
        if (args) this._applyPlayingInfo(args);
        else log(`Ignored ${call.method}: its arguments are not a map`);
        break;
      case "method_remote_audio_player_set_playlist":
        if (this._window.receive(args ?? {})) {
          this.redraw();
          this._updatePos();
        }
        break;
      case "method_remote_audio_player_pause_status_changed":
        this._applyUpdate({ playing: playingOf(args) });
        break;
      case "method_remote_audio_player_play_mode_changed":
        this._applyUpdate({ mode: modeOf(args, `${WHERE} ${call.method}`) });
        break;
      case "method_remote_audio_player_volume_changed":
        // Also mid-drag: the slider jumps to the speaker's volume until the finger moves again.
        this._applyUpdate({ volume: volumeIn(args, `${WHERE} ${call.method}`) });
        break;
    }
  }

  /** Sets what the update holds (a field left out stays), in one redraw. */
  private _applyUpdate({ playing, mode, volume }: PlayingUpdate): void {
    this._playing = playing ?? this._playing;
    this._playMode = mode ?? this._playMode;
    this._volume = volume ?? this._volume;
    this.redraw();
  }

  private _applyPlayingInfo(info: StringMap): void {
    this._playingInfo = info;
    const where = `${WHERE} playing info`;
    this._applyUpdate({ playing: playingOf(info), mode: modeOf(info, where), volume: volumeIn(info, where) });
    this._updatePos();
    if (info.coverUrl !== undefined && info.coverUrl !== null) this._window.request(FIRST_WINDOW);
  }

  // The player view's touches

  private readonly _viewCallbacks: PlayerCallbacks = {
    // Pressed feedback only on an enabled control.
    onControlPress: (name, pressed) => {
      const flag = `_${name}Pressed` as const;
      if ((pressed && !this._enabled(name)) || this[flag] === pressed) return;
      this[flag] = pressed;
      this.redraw();
    },
    // The action only after an accepted tap, on a control still enabled when the finger lifts.
    onControlTap: (name) => {
      if (this._enabled(name) && this._checkClick()) this._runControl(name);
    },
    onVolumeTap: (volume) => {
      if (!this._checkClick()) return;
      this._volume = volume;
      this.redraw();
      this._reqSetVolume();
    },
    onSliderStart: () => {
      this._sliderColor = SLIDER_DRAGGING;
      this.redraw();
    },
    onSliderChanged: (value) => {
      this._volume = value;
      this.redraw();
    },
    onSliderEnd: () => {
      this._sliderColor = SLIDER_IDLE;
      this.redraw();
      this._reqSetVolume();
    },
    onClose: () => this._closePage(),
    // Each move of the vertical drag: a fast move down asks the host to close the screen.
    drag: new VerticalDrag(
      (dy) => {
        if (dy <= 10 || this._closedByDrag) return;
        this._closedByDrag = true;
        this._closePage();
      },
      () => {
        this._closedByDrag = false;
      },
    ),
  };

  private _enabled(name: ControlName): boolean {
    return controlEnabled(name, shownInfo(this._playingInfo));
  }

  private _runControl(name: ControlName): void {
    if (name !== "list") {
      const state = { playing: this._playing, playMode: this._playMode, info: shownInfo(this._playingInfo) };
      sendControl(name, state, this._calls);
    } else if (this._playListData.list.length > 0) {
      this._openPlayList();
    } else {
      this._window.request(FIRST_WINDOW);
    }
  }

  /** The page's typed host calls, handed to the control table. */
  private readonly _calls: PlayerCalls = {
    send: (method, ...args) => this.send(protocol, method, ...args),
    stat: (event, ...data) => this.stat(protocol, event, ...data),
  };

  private _closePage(): void {
    this.send(commonProtocol, "method_common_page_close");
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
    // An id goes back to the host only as the text or whole number it came as; anything else is logged.
    const mediaId = readEntry(this._playListData.list[index], "mediaId", mediaIdShape, WHERE);
    if (mediaId !== undefined)
      this.send(protocol, "method_remote_audio_player_select_playlist_item", { mediaId });
    this._closePlayList();
  };

  /** The list asks for the next or previous page when scrolled to an end. */
  private _onListScroll = (scroll: ListScrollController): void => this._window.onScroll(scroll);

  _isRadio(): boolean {
    return shownInfo(this._playingInfo).domain === "fm";
  }

  override render() {
    const { width, height, insets } = currentScreen();
    const list = this._playListData.list;
    return (
      <div data-route={this.route} class="rap-page">
        <PlayerView
          {...this._viewCallbacks}
          insets={insets}
          screenWidth={width}
          info={shownInfo(this._playingInfo)}
          playing={this._playing}
          playMode={this._playMode}
          pressed={{
            mode: this._modePressed,
            prev: this._prevPressed,
            play: this._playPressed,
            next: this._nextPressed,
            list: this._listPressed,
          }}
          volume={this._volume}
          sliderColor={this._sliderColor}
        />
        <PlayListPanel
          controller={this._panelAnimation}
          onClose={this._onPanelCloseTap}
          onBack={() => this._closePlayList()}
          screenWidth={width}
          screenHeight={height}
          insets={insets}
          mode={this._playMode}
          total={this._playListData.total ?? 0}
          itemCount={list.length}
          items={list}
          playingIndex={this._playingIndex}
          listOffset={this._listOffset}
          radio={this._isRadio()}
          onScroll={this._onListScroll}
          onRowTap={this._onRowTap}
        />
      </div>
    );
  }
}
