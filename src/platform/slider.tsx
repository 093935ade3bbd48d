import { Component } from "preact";
import { color } from "./color";

export interface SliderProps {
  /** 0.0 to 1.0; the slider shows what it is given (the owner moves it in onChanged). */
  value: number;
  /** 0xAARRGGBB of the track left of the thumb (and of the thumb unless thumbColor is given). */
  activeColor: number;
  /** 0xAARRGGBB of the track right of the thumb. */
  inactiveColor: number;
  thumbColor?: number;
  /** The finger landed: the value before it moved anything. */
  onChangeStart?: (value: number) => void;
  /** Each new value under the finger, landing included. */
  onChanged?: (value: number) => void;
  /** The finger left (or the system took the touch): the last value. */
  onChangeEnd?: (value: number) => void;
  /** Height of the touch area; the track is centred in it. */
  height?: number;
  /** The slider's name for a screen reader ("音量"). */
  label?: string;
}

const THUMB = 20;
const TRACK = 4;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
/** One arrow key (or a screen reader's swipe, which arrives as one) moves the value this much. */
const KEY_STEP = 0.1;

/**
 * A continuous 0..1 slider. It owns the touch from the moment a finger lands on it (pointer
 * capture, no browser panning, nothing bubbles to a page drag), so a slide never scrolls or
 * swipes the page away.
 */
export class Slider extends Component<SliderProps> {
  private root: HTMLDivElement | null = null;
  private pointerId: number | null = null;
  private last = 0;

  private valueAt(clientX: number): number {
    const rect = this.root!.getBoundingClientRect();
    const span = rect.width - THUMB;
    if (span <= 0) return 0;
    return clamp01((clientX - rect.left - THUMB / 2) / span);
  }

  private onDown = (event: PointerEvent) => {
    event.stopPropagation();
    if (this.pointerId !== null || !event.isPrimary || event.button > 0) return;
    this.pointerId = event.pointerId;
    try {
      this.root?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the platform already released: the move and up handlers still follow it here.
    }
    this.props.onChangeStart?.(clamp01(this.props.value));
    this.move(event);
  };

  private onMove = (event: PointerEvent) => {
    event.stopPropagation();
    if (event.pointerId !== this.pointerId) return;
    event.preventDefault();
    this.move(event);
  };

  private move(event: PointerEvent) {
    const value = this.valueAt(event.clientX);
    this.last = value;
    this.props.onChanged?.(value);
  }

  // Keys step the value as a drag would move it: start, the new value, end.
  private onKey = (event: KeyboardEvent) => {
    const from = clamp01(this.props.value);
    const steps: Record<string, number> = {
      ArrowRight: from + KEY_STEP,
      ArrowUp: from + KEY_STEP,
      ArrowLeft: from - KEY_STEP,
      ArrowDown: from - KEY_STEP,
      Home: 0,
      End: 1,
    };
    const next = steps[event.key];
    if (next === undefined || this.pointerId !== null) return;
    event.preventDefault();
    const value = clamp01(Math.round(next * 100) / 100);
    this.props.onChangeStart?.(from);
    this.last = value;
    this.props.onChanged?.(value);
    this.props.onChangeEnd?.(value);
  };

  private onEnd = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (event.type === "pointerup") this.last = this.valueAt(event.clientX);
    this.props.onChangeEnd?.(this.last);
  };

  override render() {
    const { activeColor, inactiveColor, thumbColor, height = 40 } = this.props;
    const value = clamp01(this.props.value);
    const percent = `${value * 100}%`;
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class="slider"
        role="slider"
        tabIndex={0}
        aria-label={this.props.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        aria-valuetext={`${Math.round(value * 100)}%`}
        style={{ ...rootStyle, height: `${height}px` }}
        onKeyDown={this.onKey}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onEnd}
        onPointerCancel={this.onEnd}
        onLostPointerCapture={this.onEnd}
      >
        <div style={trackBoxStyle}>
          <div
            class="slider-inactive"
            style={{ ...trackStyle, left: "0", right: "0", background: color(inactiveColor) }}
          />
          <div
            class="slider-active"
            style={{ ...trackStyle, left: "0", width: percent, background: color(activeColor) }}
          />
          <div
            class="slider-thumb"
            style={{ ...thumbStyle, left: percent, background: color(thumbColor ?? activeColor) }}
          />
        </div>
      </div>
    );
  }
}

const rootStyle = {
  position: "relative",
  width: "100%",
  touchAction: "none",
  cursor: "pointer",
};
// The track runs between the thumb's centre positions at 0 and 1.
const trackBoxStyle = {
  position: "absolute",
  left: `${THUMB / 2}px`,
  right: `${THUMB / 2}px`,
  top: "50%",
  height: "0",
};
const trackStyle = {
  position: "absolute",
  top: `${-TRACK / 2}px`,
  height: `${TRACK}px`,
  borderRadius: `${TRACK / 2}px`,
};
const thumbStyle = {
  position: "absolute",
  top: `${-THUMB / 2}px`,
  width: `${THUMB}px`,
  height: `${THUMB}px`,
  marginLeft: `${-THUMB / 2}px`,
  borderRadius: "50%",
  boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
};
