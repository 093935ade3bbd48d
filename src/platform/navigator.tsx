// The page stack: pushes and pops with the slide, popups over the pages, the back swipe from the
// left edge, and the route reports to the observer. Every route draws inside its own error boundary.
// Each route above the first holds a history entry, so the system back (history.back()) pops it.
import { Component, createContext, type VNode } from "preact";
import { useContext } from "preact/hooks";
import { log } from "../common/log";
import type { RouteObserver } from "../common/route_observer";
import type { PageDirectory, RouteName } from "../common/routes";
import { AnimationController, easeOutCubic } from "./animation";
import { type BackEntry, holdBackEntry } from "./back_entry";
import { claimTouch, isClaimCancel } from "./claim_touch";
import { lazyModule } from "./lazy_module";
import { RouteBoundary } from "./route_boundary";

/** One entry of the navigator's stack: a full page, or a popup (dialog, sheet) over the pages. */
export interface NavRoute {
  readonly id: number;
  readonly kind: "page" | "popup";
  readonly element: VNode;
}

export interface NavigatorHandle {
  /** Pushes a full page with the horizontal slide. */
  push(element: VNode): NavRoute;
  /**
   * Pushes the page of a route name. A page whose code is loaded slides in at once; otherwise it
   * is pushed as soon as its code arrives, so it never slides in empty.
   */
  pushRoute(route: RouteName): void;
  /** Fetches the code of pages that may be pushed soon. */
  preload(routes: readonly RouteName[]): void;
  /** Pushes a popup route; it is never reported to the route observer. */
  pushPopup(element: VNode): NavRoute;
  canPop(): boolean;
  /** Pops the top route, page or popup. */
  pop(): void;
  /** Pops until only the first route is left. */
  popUntilFirst(): void;
  /** Removes one route wherever it stands (a popup closing itself); a page route counts as popped. */
  remove(route: NavRoute): void;
}

/** What a piece of a page knows about where it stands: its navigator and its enclosing route. */
export interface BuildContext {
  readonly navigator: NavigatorHandle;
  readonly route: NavRoute;
}

export const BuildContextValue = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextValue);
  if (!context) throw new Error("useBuildContext() used outside a navigator route");
  return context;
}

/** Page slide duration and the width of the strip at the left edge where the back swipe starts. */
export const PAGE_TRANSITION_MS = 400;
const POPUP_TRANSITION_MS = 200;
const EDGE_WIDTH = 20;
const TOUCH_SLOP = 8;
const PARALLAX = 0.3;
/** How long a push waits for its page's code before it is given up and taps come back. */
export const CODE_WAIT_MS = 10_000;
const reducedMotion =
  typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
/** With reduced motion the covered page keeps still; the sliding page alone says where it went. */
const parallax = () => (reducedMotion?.matches ? 0 : PARALLAX);
/** A release faster than one screen width per second counts as a flick. */
const FLICK_WIDTHS_PER_SECOND = 1;

interface Entry {
  route: NavRoute;
  /** 0: off screen (right edge for pages, transparent for popups), 1: in place. */
  position: AnimationController;
  layer: HTMLDivElement | null;
  leaving: boolean;
  context: BuildContext;
  /** The route's history entry; none for the first route. */
  back: BackEntry | null;
  /** What had the focus when this page was pushed: it gets it back when the page is popped. */
  returnFocus: Element | null;
}

interface Props {
  initial: VNode;
  observer: RouteObserver;
  /** The route table; without one (the gallery, tests of a single page) no route is opened by name. */
  pages?: PageDirectory;
}

interface Drag {
  /** The page the finger drags: the top page when the drag began. */
  entry: Entry;
  pointerId: number;
  startX: number;
  startY: number;
  claimed: boolean;
  target: EventTarget | null;
  samples: { x: number; t: number }[];
}

let nextRouteId = 1;

export class Navigator extends Component<Props> implements NavigatorHandle {
  private entries: Entry[];
  private root: HTMLDivElement | null = null;
  /**
   * A push waiting for its page's code. Until the code comes taps are held back, as during a
   * slide, and other pushes are dropped; the push is given up if the stack changes meanwhile (a
   * back, a pop to the root, a dialog) or the code takes too long.
   */
  private waiting: ReturnType<typeof setTimeout> | null = null;
  private blocker: HTMLDivElement | null = null;
  private drag: Drag | null = null;

  constructor(props: Props) {
    super(props);
    this.entries = [this.makeEntry("page", props.initial, 1)];
    // Read before anything is built: the read forces a layout, cheap only while the document is empty.
    this.width();
  }

  override componentDidMount(): void {
    window.addEventListener("resize", this.onResize);
    // The focus keeping's code comes with the first focus on a page or the first push.
    this.root?.addEventListener("focusin", this.onFirstFocus, { once: true });
    this.layout();
  }

  override componentDidUpdate(): void {
    this.layout();
  }

  override componentWillUnmount(): void {
    window.removeEventListener("resize", this.onResize);
    this.unmounted = true;
    this.root?.removeEventListener("focusin", this.onFirstFocus);
    this.stopFocusWatch?.();
    if (this.waiting) clearTimeout(this.waiting);
    for (const entry of this.entries) {
      entry.position.dispose();
      entry.back?.release();
    }
  }

  // NavigatorHandle

  push(element: VNode): NavRoute {
    return this.add("page", element);
  }

  pushRoute(route: RouteName): void {
    const { pages } = this.props;
    if (!pages) {
      log(`No route table: ${route} not opened`);
      return;
    }
    if (this.waiting) return;
    if (pages.isLoaded(route)) {
      this.push(pages.page(route));
      return;
    }
    const waiting = setTimeout(() => {
      log(`Page ${route} not opened: its code did not come within ${CODE_WAIT_MS / 1000} s`);
      this.stopWaiting();
    }, CODE_WAIT_MS);
    this.waiting = waiting;
    this.layout();
    // A page whose code did not load is not opened (its loader logs why): the next push tries again.
    const loaded = pages.preload(route).catch(() => undefined);
    void loaded.then(() => {
      if (this.waiting !== waiting) return;
      this.stopWaiting();
      if (this.root && pages.isLoaded(route)) this.push(pages.page(route));
    });
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    clearTimeout(this.waiting);
    this.waiting = null;
    this.layout();
  }

  preload(routes: readonly RouteName[]): void {
    const { pages } = this.props;
    if (pages) for (const route of routes) void pages.preload(route);
  }

  pushPopup(element: VNode): NavRoute {
    return this.add("popup", element);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  pop(): void {
    const live = this.live();
    if (live.length > 1) this.leave(live[live.length - 1]!, true);
  }

  popUntilFirst(): void {
    const live = this.live();
    for (let i = live.length - 1; i >= 1; i--) this.leave(live[i]!, i === live.length - 1);
  }

  remove(route: NavRoute): void {
    const entry = this.live().find((e) => e.route === route);
    if (!entry || this.live()[0] === entry) return;
    this.leave(entry, entry === this.live().at(-1));
  }

  // Stack handling

  private live(): Entry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  private makeEntry(kind: NavRoute["kind"], element: VNode, initialPosition = 0): Entry {
    const route: NavRoute = { id: nextRouteId++, kind, element };
    const duration = kind === "page" ? PAGE_TRANSITION_MS : POPUP_TRANSITION_MS;
    const position = new AnimationController(duration, initialPosition, easeOutCubic);
    const entry: Entry = {
      route,
      position,
      layer: null,
      leaving: false,
      context: { navigator: this, route },
      back: null,
      returnFocus: null,
    };
    position.addListener(() => this.layout());
    return entry;
  }

  private add(kind: NavRoute["kind"], element: VNode): NavRoute {
    this.stopWaiting();
    this.endDrag(null);
    const entry = this.makeEntry(kind, element);
    // Taken before the layer under it turns inert and lets its focus go.
    if (kind === "page") entry.returnFocus = document.activeElement;
    // The system back took this route's history entry: the route goes, as by the back control.
    entry.back = holdBackEntry(() => {
      if (entry.leaving) return;
      this.remove(entry.route);
    });
    this.entries = [...this.entries, entry];
    this.forceUpdate();
    const focusCode = kind === "page" ? this.startFocusWatch() : null;
    void entry.position.forward().then(async () => {
      this.layout();
      // In place, the page takes the focus so a screen reader reads its title; not if it has gone
      // meanwhile, is covered, or one of its own controls took the focus during the slide.
      const focus = await focusCode;
      if (focus && entry.layer && this.live().at(-1) === entry) focus.focusRoute(entry.layer);
    });
    return entry.route;
  }

  /** Takes a route off the stack: reported at once, removed when its slide or fade has run. */
  private leave(entry: Entry, animate: boolean): void {
    this.stopWaiting();
    this.endDrag(entry);
    const uncovers = entry.route.kind === "page" && this.live().at(-1) === entry;
    entry.leaving = true;
    entry.back?.release();
    entry.back = null;
    if (entry.route.kind === "page") this.props.observer.didPop(entry.route);
    const drop = () => {
      entry.position.dispose();
      this.entries = this.entries.filter((e) => e !== entry);
      this.forceUpdate();
    };
    if (animate) void entry.position.reverse().then(drop);
    else drop();
    this.layout();
    if (uncovers) this.restoreFocusLater(entry);
  }

  // Focus

  private unmounted = false;
  private stopFocusWatch: (() => void) | undefined;
  /** What took the first focus on a page (the focus keeping's code is asked for then). */
  private firstFocused: Element | null = null;
  private onFirstFocus = (event: FocusEvent) => {
    this.firstFocused = event.target instanceof Element ? event.target : null;
    void this.startFocusWatch();
  };

  /** Loads the focus keeping and starts its watch of the layers (once); resolves to its code. */
  private startFocusWatch(): Promise<typeof import("./route_focus") | null> {
    return routeFocus.load().then((focus) => {
      if (focus && !this.stopFocusWatch && !this.unmounted && this.root)
        this.stopFocusWatch = focus.watchRemovedFocus(
          {
            root: this.root,
            topLayer: () => this.live().at(-1)?.layer ?? null,
            layerHolding: (el) => this.live().find((e) => e.layer?.contains(el))?.layer ?? null,
          },
          this.firstFocused,
        );
      // Held no longer than needed: a page's element keeps its page alive.
      this.firstFocused = null;
      return focus;
    });
  }

  /** The popped page whose focus is to be given back; the lowest of several popped at once wins. */
  private restoring: Entry | null = null;

  private restoreFocusLater(entry: Entry): void {
    const scheduled = this.restoring !== null;
    this.restoring = entry;
    if (scheduled) return;
    void this.startFocusWatch().then((focus) => {
      const popped = this.restoring;
      this.restoring = null;
      const top = this.live().at(-1);
      if (focus && popped && top?.layer) focus.restoreFocus(top.layer, popped.returnFocus);
    });
  }

  /** Sets every layer's transform, visibility and tap-ability from the routes' positions. */
  private layout(): void {
    const width = this.width();
    const entries = this.entries;
    const top = entries.at(-1);
    // The route that stays on top: focusable at once, so a field can take the focus (and raise the
    // keyboard) within the tap that pushed its page, while the slide still runs.
    const topLive = this.live().at(-1);
    const busy =
      entries.some((e) => e.position.isAnimating) || (this.drag?.claimed ?? false) || this.waiting !== null;
    let coveringPage: Entry | undefined; // the nearest page route above the one being laid out
    let coveredByOpaque = false;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      const layer = entry.layer;
      const t = entry.position.value;
      if (layer) {
        if (entry.route.kind === "page") {
          const above = coveringPage ? coveringPage.position.value : 0;
          const x = (1 - t) * width - parallax() * width * above;
          layer.style.transform = x === 0 ? "" : `translate3d(${x}px,0,0)`;
        } else {
          layer.style.opacity = String(t);
        }
        layer.style.visibility = coveredByOpaque ? "hidden" : "";
        const interactive = entry === top && !busy;
        // Taps wait for the slide to end (the blocker takes them meanwhile).
        layer.style.pointerEvents = interactive ? "" : "none";
        layer.inert = entry !== topLive;
      }
      if (entry.route.kind === "page") {
        // A page fully in place hides everything under it.
        if (t === 1 && !entry.position.isAnimating) coveredByOpaque = true;
        coveringPage = entry;
      }
    }
    if (this.blocker) this.blocker.style.display = busy ? "block" : "none";
  }

  /**
   * The navigator fills the window. Its width is read once and again on resize: reading it during
   * a frame would force a layout.
   */
  private cachedWidth = 0;
  private width(): number {
    this.cachedWidth ||= window.innerWidth || 1;
    return this.cachedWidth;
  }
  private onResize = (): void => {
    this.cachedWidth = 0;
    this.layout();
  };

  // Back swipe from the left edge

  private onPointerDown = (event: PointerEvent): void => {
    if (this.drag || !event.isPrimary) return;
    const live = this.live();
    const top = live.at(-1);
    if (top?.route.kind !== "page" || live.length < 2 || top.position.isAnimating) return;
    // The navigator fills the window, so its left edge is the window's: no layout read per touch.
    if (event.clientX > EDGE_WIDTH) return;
    this.drag = {
      entry: top,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      claimed: false,
      target: event.target,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  private onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.claimed) {
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.drag = null;
        return;
      }
      if (dx <= TOUCH_SLOP) return;
      drag.claimed = true;
      claimTouch(this.root, event.pointerId, drag.target);
    }
    event.preventDefault();
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > 8) drag.samples.shift();
    const width = this.width();
    drag.entry.position.value = 1 - Math.max(0, dx) / width;
  };

  /**
   * The stack changed under a drag (a route pushed or taken away by the host, a back, a dialog):
   * the finger lets go of it, and its page, unless it is the one going, slides back into place.
   * Its release then changes nothing.
   */
  private endDrag(leaving: Entry | null): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    if (drag.claimed && drag.entry !== leaving && !drag.entry.leaving) {
      void drag.entry.position.forward().then(() => this.layout());
    }
    this.layout();
  }

  private onPointerEnd = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId || isClaimCancel(event)) return;
    this.drag = null;
    if (!drag.claimed) return;
    const top = drag.entry;
    const width = this.width();
    const velocity = event.type === "pointerup" ? this.releaseVelocity(drag, event, width) : 0;
    const pops =
      Math.abs(velocity) >= FLICK_WIDTHS_PER_SECOND
        ? velocity > 0
        : event.type === "pointerup" && top.position.value < 0.5;
    if (pops) this.pop();
    else void top.position.forward().then(() => this.layout());
    this.layout();
  };

  /** Screen widths per second over the last ~100 ms of the drag. */
  private releaseVelocity(drag: Drag, event: PointerEvent, width: number): number {
    const samples = [...drag.samples, { x: event.clientX, t: event.timeStamp }];
    const last = samples[samples.length - 1]!;
    const first = samples.find((s) => last.t - s.t <= 100) ?? last;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * (1000 / width) : 0;
  }

  override render() {
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class="navigator"
        style={navigatorStyle}
        onPointerDownCapture={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
      >
        {this.entries.map((entry) => (
          <div
            key={entry.route.id}
            ref={(el) => {
              entry.layer = el;
            }}
            class={entry.route.kind === "page" ? "navigator-page" : "navigator-popup"}
            style={entry.route.kind === "page" ? pageStyle : popupStyle}
          >
            <RouteBoundary element={entry.route.element} layer={() => entry.layer}>
              <BuildContextValue.Provider value={entry.context}>
                {entry.route.element}
              </BuildContextValue.Provider>
            </RouteBoundary>
          </div>
        ))}
        <div
          ref={(el) => {
            this.blocker = el;
          }}
          style={blockerStyle}
          // Nothing to read: it only stands in front of the pages while a slide runs.
          aria-hidden="true"
          // The mouse events a touch ends with land here while a slide runs: they must not take the
          // focus from a field the pushed page has just focused.
          onMouseDown={preventDefault}
        />
      </div>
    );
  }
}

const preventDefault = (event: Event) => event.preventDefault();

const routeFocus = lazyModule("Navigator: the focus keeping", () => import("./route_focus"));

const navigatorStyle = {
  position: "absolute",
  inset: "0",
  overflow: "hidden",
  touchAction: "pan-y",
  overscrollBehavior: "none",
};
const pageStyle = {
  position: "absolute",
  inset: "0",
  overflow: "hidden",
  willChange: "transform",
  boxShadow: "-4px 0 16px rgba(0,0,0,0.12)",
  background: "#fff",
};
const popupStyle = { position: "absolute", inset: "0", willChange: "opacity" };
const blockerStyle = { position: "absolute", inset: "0", display: "none", zIndex: "1" };
