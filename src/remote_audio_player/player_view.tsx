// The player screen beneath the play-list panel: what plays, the five controls, the volume and the
// speaker's name. It draws the page state and hands every touch back to it.
import { buildImage } from "../component/components";
import { color } from "../platform/color";
import { type PressHandlers, useTap } from "../platform/pressable";
import type { EdgeInsets } from "../platform/screen";
import { Slider } from "../platform/slider";
import { textOf } from "./play_list";
import type { _RemoteAudioPlayerState } from "./remote_audio_player";

const COVER_ASSET = "images/audio_player_cover.png";
const SLIDER_INACTIVE = 0x1a000000;

/** Image stems of the play modes; 3 and any other value show the random mode. */
export function modeStem(mode: number): string {
  return ["circle", "list", "single"][mode] ?? "random";
}

interface Props {
  state: _RemoteAudioPlayerState;
  insets: EdgeInsets;
}

export function PlayerView({ state, insets }: Props) {
  const drag = state._viewDrag;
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
      <TopBar state={state} />
      <div class="rap-space" style={{ flexGrow: 4 }} />
      <Cover state={state} />
      <div class="rap-space" style={{ flexGrow: 2 }} />
      <Controls state={state} />
      <div class="rap-space" style={{ flexGrow: 3 }} />
      <VolumeRow state={state} />
      <DeviceLine state={state} />
    </div>
  );
}

function TopBar({ state }: { state: _RemoteAudioPlayerState }) {
  const close = useTap(state._closePage);
  return (
    <div class="rap-top-bar">
      <div class="rap-close" data-testid="rap-close" {...close}>
        <img src="images/audio_player_close.png" alt="" class="rap-close-image" />
      </div>
      <div class="rap-titles">
        <div class="rap-title" data-testid="rap-title" style={{ color: color(0xff323233) }}>
          {textOf(state._playingInfo, "mediaName")}
        </div>
        <div class="rap-singer" data-testid="rap-singer" style={{ color: color(0x80323233) }}>
          {textOf(state._playingInfo, "singer")}
        </div>
      </div>
    </div>
  );
}

function Cover({ state }: { state: _RemoteAudioPlayerState }) {
  const side = Math.max(0, state._screenWidth - 70);
  const url = state._playingInfo?.coverUrl;
  const address = typeof url === "string" && url !== "" ? url : null;
  const pictureSide = side + 10;
  return (
    <div class="rap-cover" data-testid="rap-cover" style={{ width: `${side}px`, height: `${side}px` }}>
      <img src={COVER_ASSET} alt="" class="rap-cover-placeholder" />
      {address && (
        // Fitted into a square a little larger than the cover and clipped to the cover's corners.
        <div class="rap-cover-picture" style={{ left: "-5px", top: "-5px" }}>
          {buildImage(address, COVER_ASSET, pictureSide, pictureSide)}
        </div>
      )}
    </div>
  );
}

function Controls({ state }: { state: _RemoteAudioPlayerState }) {
  const info = state._playingInfo;
  const t = state._trackers;
  const modeOn = state._modeEnabled();
  const modeImage = `images/audio_player_mode_${modeStem(state._playMode)}_blue_${state._modePressed ? "pressed" : "normal"}.png`;
  const playImage = `images/audio_player_${state._playing ? "pause" : "start"}_${state._playPressed ? "pressed" : "normal"}.png`;
  const step = (name: "prev" | "next", pressed: boolean) => {
    const enabled = info?.[name === "prev" ? "hasPrev" : "hasNext"] === true;
    const look = pressed ? "pressed" : enabled ? "normal" : "disabled";
    return `images/audio_player_${name}_${look}.png`;
  };
  const listOn = info?.hasList === true;
  return (
    <div class="rap-controls">
      <ControlCell weight={1} id="rap-mode" src={modeImage} shown={modeOn} handlers={t.mode.handlers} />
      <ControlCell
        weight={1}
        id="rap-prev"
        src={step("prev", state._prevPressed)}
        handlers={t.prev.handlers}
      />
      <ControlCell weight={2} id="rap-play" src={playImage} look="rap-play" handlers={t.play.handlers} />
      <ControlCell
        weight={1}
        id="rap-next"
        src={step("next", state._nextPressed)}
        handlers={t.next.handlers}
      />
      <ControlCell
        weight={1}
        id="rap-list"
        src={`images/audio_player_list_${state._listPressed ? "pressed" : "normal"}.png`}
        shown={listOn}
        handlers={t.list.handlers}
      />
    </div>
  );
}

/** One of the five controls: its share of the row, its picture, and its tap handlers. */
function ControlCell(props: {
  weight: number;
  id: string;
  src: string;
  handlers: PressHandlers;
  shown?: boolean;
  look?: string;
}) {
  const look = props.look ?? "rap-control";
  return (
    <div class="rap-cell" style={{ flexGrow: props.weight }}>
      <img
        data-testid={props.id}
        src={props.src}
        alt=""
        class={props.shown === false ? `${look} rap-hidden` : look}
        {...props.handlers}
      />
    </div>
  );
}

function VolumeRow({ state }: { state: _RemoteAudioPlayerState }) {
  const low = useTap(() => state._onVolumeTap(0));
  const high = useTap(() => state._onVolumeTap(1));
  return (
    <div class="rap-volume">
      <div class="rap-volume-end" data-testid="rap-volume0" {...low}>
        <img src="images/audio_player_volume0.png" alt="" class="rap-volume-image" />
      </div>
      <div class="rap-slider">
        <Slider
          value={state._volume}
          activeColor={state._sliderColor}
          inactiveColor={SLIDER_INACTIVE}
          onChangeStart={state._onSliderStart}
          onChanged={state._onSliderChanged}
          onChangeEnd={state._onSliderEnd}
        />
      </div>
      <div class="rap-volume-end" data-testid="rap-volume1" {...high}>
        <img src="images/audio_player_volume1.png" alt="" class="rap-volume-image" />
      </div>
    </div>
  );
}

function DeviceLine({ state }: { state: _RemoteAudioPlayerState }) {
  return (
    <div class="rap-device">
      <img src="images/audio_player_speaker.png" alt="" class="rap-device-image" />
      <div class="rap-device-name" data-testid="rap-device-name" style={{ color: color(0xff315fff) }}>
        {textOf(state._playingInfo, "deviceName")}
      </div>
    </div>
  );
}
