// A drag that recognises itself takes the touch: moves keep coming to the dragged view, and
// whatever the finger landed on gets a pointercancel so that it never sees a tap.

const claimCancels = new WeakSet<Event>();

export function claimTouch(view: Element | null, pointerId: number, landedOn: EventTarget | null): void {
  try {
    view?.setPointerCapture(pointerId);
  } catch {
    // A pointer the browser no longer tracks: the moves still bubble to the view.
  }
  const cancel = new PointerEvent("pointercancel", { bubbles: true, pointerId });
  claimCancels.add(cancel);
  landedOn?.dispatchEvent(cancel);
}

/** The cancel of a claim bubbles up to the dragging view too, which must not end its drag on it. */
export function isClaimCancel(event: Event): boolean {
  return claimCancels.has(event);
}
