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
}

const THUMB = 20;
const TRACK = 4;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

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
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={value}
        style={{ ...rootStyle, height: `${height}px` }}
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
