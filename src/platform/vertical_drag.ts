// A vertical drag over a whole view: once the finger has clearly moved up or down, every move
// reports how far it went since the last one. Whatever the finger landed on loses the touch.

import { claimTouch, isClaimCancel } from "./claim_touch";

const TOUCH_SLOP = 8;

/** What a view spreads on its element to take the drag. */
export type VerticalDragHandlers = Pick<VerticalDrag, "onPointerDown" | "onPointerMove" | "onPointerEnd">;

export class VerticalDrag {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private claimed = false;
  private target: EventTarget | null = null;

  /**
   * `onUpdate` gets the downward movement (negative: upward) of each move of a claimed drag;
   * `onStart` runs once when a drag is recognised, before its first update.
   */
  constructor(
    private readonly onUpdate: (dy: number) => void,
    private readonly onStart?: () => void,
  ) {}

  readonly onPointerDown = (event: PointerEvent): void => {
    if (this.pointerId !== null || !event.isPrimary || event.button > 0) return;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.lastY = event.clientY;
    this.claimed = false;
    this.target = event.target;
  };

  readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    if (!this.claimed) {
      const dx = event.clientX - this.startX;
      const dy = event.clientY - this.startY;
      if (Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) < Math.abs(dx)) {
        if (Math.abs(dx) > TOUCH_SLOP) this.end(); // a sideways move is not ours
        return;
      }
      this.claimed = true;
      this.lastY = event.clientY;
      claimTouch(event.currentTarget as Element | null, event.pointerId, this.target);
      this.onStart?.();
      return;
    }
    event.preventDefault();
    const dy = event.clientY - this.lastY;
    this.lastY = event.clientY;
    this.onUpdate(dy);
  };

  readonly onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerId === this.pointerId && !isClaimCancel(event)) this.end();
  };

  private end(): void {
    this.pointerId = null;
    this.claimed = false;
    this.target = null;
  }
}
