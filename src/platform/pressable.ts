// Tap recognition for everything that reacts to a finger: pressed on pointer down, the action on
// pointer up inside, nothing when the touch is cancelled, leaves the element or starts to move
// (a scroll or the navigator's edge swipe takes it).
import { useMemo, useRef, useState } from "preact/hooks";

/** How far a finger may wander before the touch stops being a tap. */
export const TAP_SLOP = 10;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
}

export interface PressCallbacks {
  /** Runs on a completed tap. */
  onTap?: () => void;
  /** Runs when the pressed flag changes (finger down, then up, cancel or leave). */
  onPressedChange?: (pressed: boolean) => void;
}

/**
 * The recogniser itself, free of any component: class components keep one as a field and spread
 * `handlers` on their element; function components use `usePressable` or `useTap`.
 */
export class PressTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;

  constructor(private callbacks: PressCallbacks) {}

  /** Swaps the callbacks (a component re-rendered with new props) without losing a touch in progress. */
  update(callbacks: PressCallbacks): void {
    this.callbacks = callbacks;
  }

  get pressed(): boolean {
    return this.pointerId !== null;
  }

  readonly handlers: PressHandlers = {
    onPointerDown: (event) => {
      if (this.pointerId !== null || !event.isPrimary || event.button > 0) return;
      this.pointerId = event.pointerId;
      this.startX = event.clientX;
      this.startY = event.clientY;
      // A touch is captured by the element it lands on; let it go so that sliding off fires pointerleave.
      const target = event.currentTarget as Element | null;
      if (target?.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      this.callbacks.onPressedChange?.(true);
    },
    onPointerMove: (event) => {
      if (event.pointerId !== this.pointerId) return;
      if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > TAP_SLOP) this.end(false);
    },
    onPointerUp: (event) => {
      if (event.pointerId === this.pointerId) this.end(true);
    },
    onPointerCancel: (event) => {
      if (event.pointerId === this.pointerId) this.end(false);
    },
    onPointerLeave: (event) => {
      if (event.pointerId === this.pointerId) this.end(false);
    },
  };

  /** Forgets a touch in progress without a tap (the element went away). */
  reset(): void {
    if (this.pointerId !== null) this.end(false);
  }

  private end(tapped: boolean): void {
    this.pointerId = null;
    const { onTap, onPressedChange } = this.callbacks;
    // A failing action is still reported, but the pressed look must not outlive the touch.
    try {
      if (tapped) onTap?.();
    } finally {
      onPressedChange?.(false);
    }
  }
}

/** Tap handlers without pressed feedback: the element never re-renders because of a touch. */
export function useTap(onTap: (() => void) | undefined): PressHandlers {
  const tracker = useMemo(() => new PressTracker({}), []);
  tracker.update({ onTap });
  return tracker.handlers;
}

/** Tap handlers and the pressed flag; only the component using it re-renders when the flag changes. */
export function usePressable(onTap: (() => void) | undefined): [pressed: boolean, handlers: PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const tracker = useRef<PressTracker>(null);
  tracker.current ??= new PressTracker({});
  tracker.current.update({ onTap, onPressedChange: setPressed });
  return [pressed, tracker.current.handlers];
}
