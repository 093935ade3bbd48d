// The iOS-style spinner: eight ticks round a centre, fading behind the brightest one.
import "./activity_indicator.css";
import { color } from "./color";

const TICKS = 8;
/** Opacity of each tick, the brightest first, going round anticlockwise behind it. */
const TICK_ALPHAS = [1, 0.85, 0.7, 0.55, 0.4, 0.3, 0.3, 0.3];
const TICK_ANGLES = Array.from({ length: TICKS }, (_, i) => (360 / TICKS) * i);

interface ActivityIndicatorProps {
  /** Distance from the centre to the tips of the ticks; 0 draws nothing and takes no room. */
  radius?: number;
  /** 0xAARRGGBB */
  tickColor?: number;
  animating?: boolean;
  /** What a screen reader says while it spins. */
  label?: string;
}

export function ActivityIndicator({
  radius = 10,
  tickColor = 0xff999999,
  animating = true,
  label = "加载中",
}: ActivityIndicatorProps) {
  const size = radius * 2;
  const tickWidth = radius / 5;
  const tickLength = (radius * 2) / 3;
  // A spinner at rest is kept only for the layout: nothing to say then.
  const spoken = animating
    ? { role: "progressbar" as const, "aria-label": label }
    : { "aria-hidden": "true" as const };
  return (
    <div
      {...spoken}
      data-testid="activity-indicator"
      class={animating ? "pulo-activity-indicator" : undefined}
      style={{ position: "relative", flexShrink: 0, width: `${size}px`, height: `${size}px` }}
    >
      {radius > 0 &&
        TICK_ANGLES.map((angle, i) => (
          <div
            key={angle}
            style={{
              position: "absolute",
              left: `${radius - tickWidth / 2}px`,
              top: "0px",
              width: `${tickWidth}px`,
              height: `${tickLength}px`,
              borderRadius: `${tickWidth / 2}px`,
              background: color(tickColor),
              opacity: String(TICK_ALPHAS[i]),
              transformOrigin: `50% ${radius}px`,
              // Clockwise spin: the ticks trailing the brightest lie anticlockwise of it.
              transform: `rotate(${-angle}deg)`,
            }}
          />
        ))}
    </div>
  );
}
