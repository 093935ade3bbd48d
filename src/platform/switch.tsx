// An iOS-style on/off switch. It keeps no state: it shows `value` and reports a toggle.
import { color } from "./color";
import { useTap } from "./pressable";

export const SWITCH_WIDTH = 51;
export const SWITCH_HEIGHT = 31;
const KNOB = 27;
const KNOB_TRAVEL = SWITCH_WIDTH - KNOB - 4;

interface SwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The track colour when on, 0xAARRGGBB. */
  activeColor?: number;
  /** Drawn size relative to the normal one; the layout box stays the normal size, as with a transform. */
  scale?: number;
  /**
   * The switch's name for a screen reader. Without one the switch is only drawn: the row that holds
   * it is the switch for a screen reader (its role, state and keys), so this one is hidden from it.
   */
  label?: string;
}

export function Switch({ value, onChanged, activeColor = 0xff34c759, scale = 1, label }: SwitchProps) {
  const tap = useTap(() => onChanged(!value));
  // The switch owns the touches that land on it: a row or sheet around it must not act on them too.
  const handlers = {
    ...tap,
    onPointerDown: (event: PointerEvent) => {
      event.stopPropagation();
      tap.onPointerDown(event);
    },
  };
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-hidden={label === undefined ? "true" : undefined}
      tabIndex={label === undefined ? undefined : 0}
      data-testid="switch"
      style={{
        ...trackStyle,
        background: value ? color(activeColor) : TRACK_OFF,
        transform: scale === 1 ? undefined : `scale(${scale})`,
      }}
      {...handlers}
    >
      <div style={{ ...knobStyle, transform: value ? `translateX(${KNOB_TRAVEL}px)` : undefined }} />
    </div>
  );
}

const TRACK_OFF = color(0xffe9e9ea);

const trackStyle = {
  position: "relative",
  flexShrink: 0,
  width: `${SWITCH_WIDTH}px`,
  height: `${SWITCH_HEIGHT}px`,
  borderRadius: `${SWITCH_HEIGHT / 2}px`,
  transition: "background-color 200ms",
  touchAction: "manipulation",
} as const;

const knobStyle = {
  position: "absolute",
  left: "2px",
  top: "2px",
  width: `${KNOB}px`,
  height: `${KNOB}px`,
  borderRadius: "50%",
  background: color(0xffffffff),
  boxShadow: `0 3px 8px ${color(0x26000000)}, 0 3px 1px ${color(0x0f000000)}`,
  transition: "transform 200ms ease-out",
} as const;
