// Tap recognition for everything that reacts to a finger: pressed on pointer down, the action on
// pointer up inside, nothing when the touch is cancelled, leaves the element or starts to move
// (a scroll or the navigator's edge swipe takes it).
//
// The same recogniser gives every control its pressed feedback and its keyboard and screen-reader
// activation, so no control has to build either itself:
// - while a finger is down the element carries `data-pressed` (base.css dims it; rows and controls
//   with a pressed look of their own opt out with `data-own-press`);
// - Enter or Space on the focused element, and a `click` that no finger started (TalkBack and
//   VoiceOver activate with a bare click), run the action once. A click a finger made is never an
//   action of its own: after a tap it would act twice, and the browser may also move it onto a
//   control near the finger (touch adjustment) or onto what the tap just opened under it.
import { useRef, useState } from "preact/hooks";

/** How far a finger may wander before the touch stops being a tap. */
export const TAP_SLOP = 10;

/** A click this soon after a touch on the element ended belongs to that touch. */
const CLICK_AFTER_TOUCH_MS = 800;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

export interface PressCallbacks {
  /** Runs on a completed tap, and on a keyboard or screen-reader activation. */
  onTap?: () => void;
  /** Runs when the pressed flag changes (finger down, then up, cancel or leave). */
  onPressedChange?: (pressed: boolean) => void;
}

export interface PressOptions {
  /** False for touches that are no control's (a long press on a picture): no mark, no keys, no clicks. */
  feedback?: boolean;
}

/** The attribute a pressed element carries while a finger is down on it. */
export const PRESSED_ATTRIBUTE = "data-pressed";

/**
 * The recogniser itself, free of any component: class components keep one as a field and spread
 * `handlers` on their element; function components use `useTap` (or `usePressable` when they draw
 * the pressed state themselves).
 */
export class PressTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private element: Element | null = null;
  /** When the last touch on the element ended, tapped or not. */
  private touchEndedAt = Number.NEGATIVE_INFINITY;
  private readonly feedback: boolean;

  constructor(
    private callbacks: PressCallbacks,
    options: PressOptions = {},
  ) {
    this.feedback = options.feedback ?? true;
  }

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
      this.element = target;
      if (this.feedback) target?.setAttribute(PRESSED_ATTRIBUTE, "");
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
    onClick: (event) => {
      if (!this.feedback) return;
      // Handled here either way: an element around this one must not take the same click.
      event.stopPropagation();
      if (this.pointerId === null && !this.madeByPointer(event)) this.callbacks.onTap?.();
    },
    onKeyDown: (event) => {
      if (!this.feedback || event.repeat || (event.key !== "Enter" && event.key !== " ")) return;
      // Keys typed into a control inside (a switch in a row) are that control's.
      if (event.target !== event.currentTarget) return;
      // A native button turns these keys into a click of its own.
      if (event.currentTarget instanceof HTMLButtonElement) return;
      event.preventDefault();
      this.callbacks.onTap?.();
    },
  };

  /**
   * Chromium's clicks are pointer events that name their pointer: a finger's or the mouse's has one,
   * a key's or a screen reader's has none. Where a click does not say (WebKit), one that follows a
   * touch on the element closely is that touch's.
   */
  private madeByPointer(event: MouseEvent): boolean {
    const type = (event as Partial<PointerEvent>).pointerType;
    if (typeof type === "string") return type !== "";
    return now() - this.touchEndedAt < CLICK_AFTER_TOUCH_MS;
  }

  /** Forgets a touch in progress without a tap (the element went away). */
  reset(): void {
    if (this.pointerId !== null) this.end(false);
  }

  private end(tapped: boolean): void {
    this.pointerId = null;
    this.touchEndedAt = now();
    this.element?.removeAttribute(PRESSED_ATTRIBUTE);
    this.element = null;
    const { onTap, onPressedChange } = this.callbacks;
    // A failing action is still reported, but the pressed look must not outlive the touch.
    try {
      if (tapped) onTap?.();
    } finally {
      onPressedChange?.(false);
    }
  }
}

const now = () => performance.now();

/**
 * Tap handlers with the shared pressed feedback; the element never re-renders because of a touch.
 */
export function useTap(onTap: (() => void) | undefined): PressHandlers {
  const tracker = useRef<PressTracker>(null);
  tracker.current ??= new PressTracker({});
  tracker.current.update({ onTap });
  return tracker.current.handlers;
}

/** Tap handlers and the pressed flag, for a control whose pressed look is its own (other pictures). */
export function usePressable(onTap: (() => void) | undefined): [pressed: boolean, handlers: PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const tracker = useRef<PressTracker>(null);
  tracker.current ??= new PressTracker({});
  tracker.current.update({ onTap, onPressedChange: setPressed });
  return [pressed, tracker.current.handlers];
}
