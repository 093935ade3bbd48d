// Focus for modal layers (alert dialogs, bottom sheets, the speaker switcher): taking it when they
// open, giving it back when they close, and keeping a keyboard's Tab inside them while they stand;
// the navigator's focus keeping for pages takes it the same way.

/**
 * Focuses `element` as soon as it can take the focus: a layer is inert while a popup fades in or
 * out above or over it. Gives up after about a second, when the element has left the page, or
 * when the focus went elsewhere in the meantime (a tap on a field): that one keeps it.
 */
export function focusSoon(element: HTMLElement): () => void {
  let frame = 0;
  const from = document.activeElement;
  const take = (tries: number) => {
    const now = document.activeElement;
    if (!element.isConnected || (now !== from && now !== document.body && now !== null)) return;
    element.focus({ preventScroll: true });
    if (document.activeElement !== element && tries > 0) frame = requestAnimationFrame(() => take(tries - 1));
  };
  take(60);
  return () => cancelAnimationFrame(frame);
}

/**
 * A modal layer's focus while it stands: `target` takes it as soon as it can, and the function
 * returned gives it back to `returnTo` when the layer goes (if that is still in the page, and
 * unless `giveBack` is false).
 */
export function holdFocus(
  target: HTMLElement | null,
  returnTo: HTMLElement | null,
): (giveBack?: boolean) => void {
  const stopTaking = target ? focusSoon(target) : undefined;
  return (giveBack = true) => {
    stopTaking?.();
    if (giveBack && returnTo?.isConnected) focusSoon(returnTo);
  };
}

/** What has the focus now, if it is a control of the page (not the document itself). */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

const TABBABLE =
  "a[href],button,input,select,textarea,[tabindex],[contenteditable]:not([contenteditable='false'])";

/** The controls in `root` that Tab stops at, in the document's order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest("[inert]") &&
      // Where the engine can tell: not in a hidden part (a row laid out of sight).
      (typeof el.checkVisibility !== "function" || el.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * For a modal layer's keydown: Tab and Shift+Tab go round the controls inside `root` and never
 * leave it (from the layer's own box, Tab goes to the first and Shift+Tab to the last).
 */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabbables(root);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  // Scrolled into view as a Tab of the browser's own would.
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) {
    event.preventDefault();
    first.focus();
  }
}
