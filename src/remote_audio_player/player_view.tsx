// The player screen beneath the play-list panel: what plays, the five controls, the volume and the
// speaker's name. It draws the values it is given and hands every touch to the callbacks.

import { useEffect, useMemo } from "preact/hooks";
import { buildImage } from "../component/components";
import { PressTracker, useTap } from "../platform/pressable";
import type { EdgeInsets } from "../platform/screen";
import { Slider } from "../platform/slider";
import type { VerticalDragHandlers } from "../platform/vertical_drag";
import { type ControlName, controlEnabled } from "./player_controls";
import type { ShownInfo } from "./playing_info";

const COVER_ASSET = "images/audio_player_cover.png";
const SLIDER_INACTIVE = 0x1a000000;

/** Image stems of the play modes; 3 and any other value show the random mode. */
export function modeStem(mode: number): string {
  return ["circle", "list", "single"][mode] ?? "random";
}

/** The play modes' names, as the play list's header shows them; 3 and any other value: random. */
export function modeName(mode: number): string {
  return ["列表循环", "顺序播放", "单曲循环"][mode] ?? "随机播放";
}

/** What the player view calls. */
export interface PlayerCallbacks {
  /** A finger landed on a control (true) or left it (false), tapped or not. */
  onControlPress: (name: ControlName, pressed: boolean) => void;
  onControlTap: (name: ControlName) => void;
  onVolumeTap: (volume: 0 | 1) => void;
  onSliderStart: () => void;
  onSliderChanged: (value: number) => void;
  onSliderEnd: () => void;
  onClose: () => void;
  /** The swipe down over the whole view. */
  drag: VerticalDragHandlers;
}

export interface PlayerViewProps extends PlayerCallbacks {
  insets: EdgeInsets;
  screenWidth: number;
  /** The texts, cover and enabled controls of the playing info. */
  info: ShownInfo;
  playing: boolean;
  playMode: number;
  pressed: Readonly<Record<ControlName, boolean>>;
  volume: number;
  sliderColor: number;
}

export function PlayerView(props: PlayerViewProps) {
  const { insets, drag, info } = props;
  return (
    <div
      class="rap-view"
      style={{
        paddingTop: `${insets.top}px`,
        paddingBottom: `${insets.bottom}px`,
        paddingLeft: `${insets.left}px`,
        paddingRight: `${insets.right}px`,
      }}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerEnd}
      onPointerCancel={drag.onPointerEnd}
    >
      <TopBar title={info.mediaName} singer={info.singer} onClose={props.onClose} />
      <div class="rap-space rap-space-4" />
      <Cover side={Math.max(0, props.screenWidth - 70)} url={info.coverUrl} />
      <div class="rap-space rap-space-2" />
      <Controls {...props} />
      <div class="rap-space rap-space-3" />
      <VolumeRow {...props} />
      <div class="rap-device">
        <img src="images/audio_player_speaker.png" alt="" class="rap-device-image" />
        <div class="rap-device-name" data-testid="rap-device-name">
          {info.deviceName}
        </div>
      </div>
    </div>
  );
}

function TopBar({ title, singer, onClose }: { title: string; singer: string; onClose: () => void }) {
  const close = useTap(onClose);
  return (
    <div class="rap-top-bar">
      <div class="rap-close" data-testid="rap-close" role="button" tabIndex={0} aria-label="关闭" {...close}>
        <img src="images/audio_player_close.png" alt="" class="rap-close-image" />
      </div>
      <div class="rap-titles">
        <div class="rap-title" data-testid="rap-title">
          {title}
        </div>
        <div class="rap-singer" data-testid="rap-singer">
          {singer}
        </div>
      </div>
    </div>
  );
}

function Cover({ side, url }: { side: number; url: string }) {
  const pictureSide = side + 10;
  return (
    <div class="rap-cover" data-testid="rap-cover" style={{ width: `${side}px`, height: `${side}px` }}>
      <img src={COVER_ASSET} alt="" class="rap-cover-placeholder" />
      {url !== "" && (
        // Fitted into a square a little larger than the cover and clipped to the cover's corners.
        <div class="rap-cover-picture">{buildImage(url, COVER_ASSET, pictureSide, pictureSide)}</div>
      )}
    </div>
  );
}

function Controls({ info, playing, playMode, pressed, onControlPress, onControlTap }: PlayerViewProps) {
  const touches = { onPress: onControlPress, onTap: onControlTap };
  const modeShown = controlEnabled("mode", info);
  const look = (name: ControlName) => (pressed[name] ? "pressed" : "normal");
  const step = (name: "prev" | "next", enabled: boolean) =>
    `images/audio_player_${name}_${pressed[name] ? "pressed" : enabled ? "normal" : "disabled"}.png`;
  return (
    <div class="rap-controls">
      <ControlCell
        id="rap-mode"
        // The picture shows the mode; a screen reader hears it with the control's name.
        label={`播放模式，${modeName(playMode)}`}
        src={`images/audio_player_mode_${modeStem(playMode)}_blue_${look("mode")}.png`}
        enabled={modeShown}
        hidden={!modeShown}
        name="mode"
        {...touches}
      />
      <ControlCell
        id="rap-prev"
        label="上一首"
        src={step("prev", info.hasPrev)}
        enabled={info.hasPrev}
        name="prev"
        {...touches}
      />
      <ControlCell
        id="rap-play"
        label={playing ? "暂停" : "播放"}
        src={`images/audio_player_${playing ? "pause" : "start"}_${look("play")}.png`}
        enabled
        wide
        name="play"
        {...touches}
      />
      <ControlCell
        id="rap-next"
        label="下一首"
        src={step("next", info.hasNext)}
        enabled={info.hasNext}
        name="next"
        {...touches}
      />
      <ControlCell
        id="rap-list"
        label="播放列表"
        src={`images/audio_player_list_${look("list")}.png`}
        enabled={info.hasList}
        hidden={!info.hasList}
        name="list"
        {...touches}
      />
    </div>
  );
}

/** One of the five controls: its share of the row (2 for play, else 1), its picture and its touches. */
function ControlCell(props: {
  id: string;
  name: ControlName;
  label: string;
  src: string;
  enabled: boolean;
  onPress: (name: ControlName, pressed: boolean) => void;
  onTap: (name: ControlName) => void;
  hidden?: boolean;
  wide?: boolean;
}) {
  const { name, onPress, onTap } = props;
  const tracker = useMemo(() => new PressTracker({}), []);
  tracker.update({ onTap: () => onTap(name), onPressedChange: (pressed) => onPress(name, pressed) });
  // A touch still under way when the control goes reaches nobody.
  useEffect(() => () => tracker.update({}), [tracker]);
  const look = props.wide ? "rap-play" : "rap-control";
  return (
    <div class={props.wide ? "rap-cell rap-cell-wide" : "rap-cell"}>
      <img
        data-testid={props.id}
        src={props.src}
        alt=""
        // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the control is its picture (which turns to "_pressed"), and the finger's area is the picture's
        role="button"
        tabIndex={props.hidden ? undefined : 0}
        aria-label={props.label}
        aria-disabled={props.enabled ? undefined : "true"}
        aria-hidden={props.hidden ? "true" : undefined}
        // Its pressed look is the "_pressed" picture.
        data-own-press=""
        class={props.hidden ? `${look} rap-hidden` : look}
        {...tracker.handlers}
      />
    </div>
  );
}

function VolumeRow(props: PlayerViewProps) {
  const { onVolumeTap } = props;
  const low = useTap(() => onVolumeTap(0));
  const high = useTap(() => onVolumeTap(1));
  return (
    <div class="rap-volume">
      <div
        class="rap-volume-end"
        data-testid="rap-volume0"
        role="button"
        tabIndex={0}
        aria-label="音量最小"
        {...low}
      >
        <img src="images/audio_player_volume0.png" alt="" class="rap-volume-image" />
      </div>
      <div class="rap-slider">
        <Slider
          value={props.volume}
          label="音量"
          activeColor={props.sliderColor}
          inactiveColor={SLIDER_INACTIVE}
          onChangeStart={props.onSliderStart}
          onChanged={props.onSliderChanged}
          onChangeEnd={props.onSliderEnd}
        />
      </div>
      <div
        class="rap-volume-end"
        data-testid="rap-volume1"
        role="button"
        tabIndex={0}
        aria-label="音量最大"
        {...high}
      >
        <img src="images/audio_player_volume1.png" alt="" class="rap-volume-image" />
      </div>
    </div>
  );
}
