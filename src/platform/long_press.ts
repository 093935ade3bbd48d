// Long press: the finger stays down for 500 ms without moving.
import { useEffect, useMemo } from "preact/hooks";
import { PressTracker } from "./pressable";

export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  /** The browser's own long-press menu would otherwise show over the page. */
  onContextMenu(event: Event): void;
}

/** A press (see PressTracker: it ends on lifting, cancel, leaving or moving) that lasts 500 ms. */
export class LongPressTracker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  // A long press is no control of its own: no pressed look, no keys.
  private readonly press = new PressTracker(
    { onPressedChange: (pressed) => (pressed ? this.startTimer() : this.stopTimer()) },
    { feedback: false },
  );

  constructor(private onLongPress: () => void) {}

  update(onLongPress: () => void): void {
    this.onLongPress = onLongPress;
  }

  readonly handlers: LongPressHandlers = {
    ...this.press.handlers,
    onContextMenu: (event) => event.preventDefault(),
  };

  /** Drops a press in progress (also when the element goes away). */
  cancel(): void {
    this.press.reset();
    this.stopTimer();
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.cancel();
      this.onLongPress();
    }, LONG_PRESS_MS);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const tracker = useMemo(() => new LongPressTracker(onLongPress), []);
  tracker.update(onLongPress);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return tracker.handlers;
}
