// Long press: the finger stays down for 500 ms without moving.
import { useEffect, useMemo } from "preact/hooks";
import { TAP_SLOP } from "./pressable";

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

export class LongPressTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private onLongPress: () => void) {}

  update(onLongPress: () => void): void {
    this.onLongPress = onLongPress;
  }

  readonly handlers: LongPressHandlers = {
    onPointerDown: (event) => {
      if (this.pointerId !== null || !event.isPrimary || event.button > 0) return;
      this.pointerId = event.pointerId;
      this.startX = event.clientX;
      this.startY = event.clientY;
      const target = event.currentTarget as Element | null;
      if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      this.timer = setTimeout(() => {
        this.cancel();
        this.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      if (event.pointerId !== this.pointerId) return;
      if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > TAP_SLOP) this.cancel();
    },
    onPointerUp: (event) => this.end(event),
    onPointerCancel: (event) => this.end(event),
    onPointerLeave: (event) => this.end(event),
    onContextMenu: (event) => event.preventDefault(),
  };

  /** Drops a press in progress (also when the element goes away). */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pointerId = null;
  }

  private end(event: PointerEvent): void {
    if (event.pointerId === this.pointerId) this.cancel();
  }
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const tracker = useMemo(() => new LongPressTracker(onLongPress), []);
  tracker.update(onLongPress);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return tracker.handlers;
}
