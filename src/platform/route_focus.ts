// Where the focus goes as routes come and go, for a screen reader and a keyboard: a page that slid
// in takes it on its title, a pop gives it back to what had it, and a focused control the page
// takes away leaves it on the title rather than on nothing. The navigator loads this with the
// first focus on a page or the first push, so no page's first paint carries it.
import { focusedElement, focusSoon } from "./focus";

/** What the watch needs of the navigator: the layer of the top page, and of a route holding `el`. */
export interface RouteLayers {
  readonly root: HTMLElement;
  topLayer(): HTMLElement | null;
  layerHolding(el: Element): HTMLElement | null;
}

/** A page in place takes the focus on its heading, unless one of its own controls took it. */
export function focusRoute(layer: HTMLElement): void {
  if (!holdsFocus(layer)) focusSoon(focusTarget(layer));
}

/**
 * The page `layer` is uncovered: `back` (what had the focus when the page above was pushed) gets
 * it again if it is still in the page, else the page's heading; nothing moves if the page already
 * holds the focus.
 */
export function restoreFocus(layer: HTMLElement, back: Element | null): void {
  if (holdsFocus(layer)) return;
  focusSoon(
    back instanceof HTMLElement && back.isConnected && layer.contains(back) ? back : focusTarget(layer),
  );
}

/**
 * A focused control taken out of the top route (a bar the host hid) would leave the focus on the
 * body, where a screen reader loses its place: the route's heading takes it instead. Not every
 * engine tells of it with a focusout, so while a control has the focus the children of each of its
 * ancestors are watched (it, or a box holding it, leaves through one of them); what changes inside
 * it or beside the chain, such as a scrolling list's rows, is not recorded. Returns the stop.
 */
export function watchRemovedFocus(layers: RouteLayers, focusedBefore: Element | null): () => void {
  let focused: { element: Element; layer: HTMLElement } | null = null;
  let watch: MutationObserver | null = null;
  const stopWatching = () => {
    watch?.disconnect();
    watch = null;
  };
  const check = () => {
    const lost = focused;
    if (!lost || focusedElement()) return;
    focused = null;
    stopWatching();
    // Still there: let go on purpose (a tap on nothing) or by a layer turning inert.
    if (lost.element.isConnected) return;
    if (layers.topLayer() === lost.layer) focusRoute(lost.layer);
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const layer = layers.layerHolding(target);
    focused = layer ? { element: target, layer } : null;
    stopWatching();
    if (!focused || typeof MutationObserver !== "function") return;
    watch = new MutationObserver(check);
    for (let box = target.parentNode; box && box !== layers.root.parentNode; box = box.parentNode)
      watch.observe(box, { childList: true });
  };
  layers.root.addEventListener("focusin", onFocusIn);
  // What took the focus while this code was on its way: still focused, it is watched from now on;
  // taken away meanwhile, the top route's heading takes the focus it left.
  const active = focusedElement();
  if (active && layers.root.contains(active)) onFocusIn({ target: active } as unknown as FocusEvent);
  else if (focusedBefore && !focusedBefore.isConnected && !active) {
    const top = layers.topLayer();
    if (top) focusRoute(top);
  }
  return () => {
    layers.root.removeEventListener("focusin", onFocusIn);
    stopWatching();
  };
}

function holdsFocus(layer: HTMLElement): boolean {
  const focused = focusedElement();
  return focused !== null && layer.contains(focused);
}

/** The route's first heading, else the route's layer, made focusable from script only. */
function focusTarget(layer: HTMLElement): HTMLElement {
  const target = layer.querySelector<HTMLElement>('[role="heading"]') ?? layer;
  if (!target.hasAttribute("tabindex")) {
    target.tabIndex = -1;
    // Nobody chose it: no focus ring.
    target.style.outline = "none";
  }
  return target;
}
