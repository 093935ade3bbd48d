// A phone-style wheel picker: items on a turning cylinder, the centred one full size and dark, the
// others shrinking and fading away from it. A finger drags it and flings it with momentum, and it
// always comes to rest on an item. Frames move the items directly (transform and opacity on a few
// recycled slots); the owner hears only when the centred item changes.
import { Component } from "preact";
import { TAP_SLOP } from "./pressable";
import { watchProbeHeight } from "./text_size_probe";
import { WheelController } from "./wheel_controller";
import "./wheel_picker.css";

export interface WheelPickerProps {
  /** The items' texts; the list may change while shown (the centred position is kept). */
  items: readonly string[];
  controller: WheelController;
  /** The wheel's name for a screen reader ("小时"). */
  label: string;
  /** Called once each time another item comes to the centre, by a finger, the mouse wheel or a key. */
  onSelectedItemChanged?: (index: number) => void;
  /** The height of the wheel's window. */
  height: number;
  /** An item's height at the normal text size; the items grow with the system text size. */
  itemHeight?: number;
  /** The cylinder's diameter relative to the window's height. */
  diameterRatio?: number;
}

/** A fling glides as far as the finger would go in this time at its speed when it let go. */
const FLING_REACH_S = 0.33;
/** The slow-down's curve: 1 - (1 - t)^EASE_POWER, so its start speed is EASE_POWER × distance / duration. */
const EASE_POWER = 3.5;
const SNAP_MS = 200;
const MIN_FLING_MS = 150;
const MAX_FLING_MS = 2000;
const MAX_VELOCITY = 6000;
/** Past either end a drag moves the wheel this much per pixel. */
const RUBBER = 0.35;
/** A mouse wheel at rest this long snaps to the nearest item. */
const WHEEL_IDLE_MS = 120;
/** The last part of a drag whose speed becomes the fling's. */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startY: number;
  /** The offset at the start, before any rubber band. */
  startRaw: number;
  moved: boolean;
  /** The window's centre in client coordinates, read once per touch. */
  centreY: number;
  samples: { y: number; t: number }[];
}

interface Slot {
  element: HTMLDivElement;
  index: number;
}

export class WheelPicker extends Component<WheelPickerProps> {
  private root: HTMLDivElement | null = null;
  private rim: HTMLDivElement | null = null;
  private band: HTMLDivElement | null = null;
  private rimSlots: Slot[] = [];
  private bandSlots: Slot[] = [];
  /** Scroll offset along the rim in pixels; item i is centred at i × itemHeight. */
  private offset = 0;
  private reported = 0;
  private drag: Drag | null = null;
  private settle: { from: number; target: number; duration: number; start: number | null } | null = null;
  private frame = 0;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  /** A jump made before a new item list arrived: applied once the list is there. */
  private requested: number | null = null;
  private probe: HTMLDivElement | null = null;
  private stopProbe: (() => void) | null = null;
  /** An item's height as the probe last reported it, for the normal height it was measured with. */
  private measured: { normal: number; height: number } | null = null;
  /** The item height the slots were built with. */
  private slotHeight = 0;

  private get normalItemHeight(): number {
    return this.props.itemHeight ?? 32;
  }

  /** An item's height: a line of its text at the system text size (the normal one until measured). */
  private get itemHeight(): number {
    const measured = this.measured;
    return measured && measured.normal === this.normalItemHeight ? measured.height : this.normalItemHeight;
  }

  private get radius(): number {
    return ((this.props.diameterRatio ?? 1.1) * this.props.height) / 2;
  }

  private get count(): number {
    return this.props.items.length;
  }

  private get maxOffset(): number {
    return Math.max(0, this.count - 1) * this.itemHeight;
  }

  /** The item nearest the centre. */
  get currentItem(): number {
    return this.clampIndex(Math.round(this.offset / this.itemHeight));
  }

  override componentDidMount(): void {
    const start = this.props.controller._attach(this);
    this.reported = start;
    this.offset = this.clampIndex(start) * this.itemHeight;
    this.buildSlots();
    this.paint();
    this.describe();
    this.report();
    this.observeProbe();
  }

  /**
   * The owner's page redraws for its own reasons; with the same props the wheel already shows what
   * it should (every move paints itself), so it is not built again. A waiting jump is settled as an
   * update would settle it.
   */
  override shouldComponentUpdate(next: WheelPickerProps): boolean {
    if (!sameProps(this.props, next)) return true;
    this.requested = null;
    this.report();
    return false;
  }

  override componentDidUpdate(previous: WheelPickerProps): void {
    if (previous.controller !== this.props.controller) {
      previous.controller._detach(this, this.currentItem);
      this.jump(this.props.controller._attach(this));
    }
    if (previous.height !== this.props.height || this.slotHeight !== this.itemHeight) this.buildSlots();
    if (previous.items !== this.props.items) {
      for (const slot of [...this.rimSlots, ...this.bandSlots]) slot.index = Number.NaN;
      this.afterNewItems();
    }
    this.requested = null;
    this.paint();
    this.describe();
    this.report();
  }

  override componentWillUnmount(): void {
    this.stopProbe?.();
    this.stopMotion();
    this.drag = null;
    this.props.controller._detach(this, this.currentItem);
  }

  /** Called by the controller. */
  jump(index: number): void {
    this.stopMotion();
    this.drag = null;
    this.offset = this.clampIndex(index) * this.itemHeight;
    this.reported = index;
    this.requested = index;
    this.paint();
    this.describe();
    if (index > this.count - 1) {
      // Still out of range once the owner's next list has had its chance: the owner must hear of the clamp.
      requestAnimationFrame(() => {
        if (this.requested === null || !this.root) return;
        this.requested = null;
        this.report();
      });
    }
  }

  private afterNewItems(): void {
    if (this.requested !== null) {
      // The owner believes in the requested item; report() tells it if the new list cannot show it.
      this.offset = this.clampIndex(this.requested) * this.itemHeight;
      this.reported = this.requested;
      return;
    }
    // A shorter list: the wheel stays on its position, or on the last item if that is gone.
    if (this.settle) this.settle.target = Math.min(this.settle.target, this.maxOffset);
    else if (!this.drag && this.offset > this.maxOffset) this.offset = this.maxOffset;
  }

  /**
   * The probe is one item's line, never seen: the physics keep one item height between its
   * reports, which come once the wheel is laid out and again only when the text size changes.
   */
  private observeProbe(): void {
    if (!this.probe) return;
    this.stopProbe = watchProbeHeight(this.probe, (height) => {
      if (height !== this.itemHeight) this.resizeItems(height);
    });
  }

  /** New item heights: the wheel stands on the item it was on or was going to, and is drawn anew. */
  private resizeItems(height: number): void {
    const item = this.settle
      ? this.clampIndex(Math.round(this.settle.target / this.itemHeight))
      : this.currentItem;
    this.stopMotion();
    this.drag = null;
    this.measured = { normal: this.normalItemHeight, height };
    this.offset = item * height;
    // The window's band and rim are drawn by render; the slots follow in componentDidUpdate.
    this.forceUpdate();
  }

  private clampIndex(index: number): number {
    return Math.min(Math.max(0, index), Math.max(0, this.count - 1));
  }

  // Drawing

  private buildSlots(): void {
    const rim = this.rim;
    const band = this.band;
    if (!rim || !band) return;
    const h = this.itemHeight;
    // Items are drawn up to a quarter turn either side of the centre.
    const perSide = Math.ceil((this.radius * Math.PI) / 2 / h) + 1;
    // The line height is the normal one: the system text size scales it as it scaled the probe's.
    const line = this.normalItemHeight;
    this.rimSlots = makeSlots(rim, 2 * perSide + 1, h, line);
    // The centre band shows at most two items at once, parts of each.
    this.bandSlots = makeSlots(band, 3, h, line);
    this.slotHeight = h;
  }

  private paint(): void {
    const h = this.itemHeight;
    const r = this.radius;
    const items = this.props.items;
    const centre = this.offset / h;
    // Each item is a card on the cylinder's face: turned back by its angle about the axis, which
    // lies one radius behind the screen; the containers' perspective makes the rim shrink.
    const place = (element: HTMLDivElement, index: number, opacity: (cos: number) => number) => {
      const angle = (index * h - this.offset) / r;
      if (Math.abs(angle) >= Math.PI / 2) return hide(element);
      element.style.transform = `translateZ(${-r}px) rotateX(${(-angle).toFixed(4)}rad) translateZ(${r}px)`;
      element.style.opacity = opacity(Math.cos(angle)).toFixed(3);
    };
    placeSlots(this.rimSlots, centre, items, (element, index) =>
      place(element, index, (cos) => 0.42 * cos ** 0.7),
    );
    placeSlots(this.bandSlots, centre, items, (element, index) => {
      if (Math.abs(index * h - this.offset) >= h * 1.5) return hide(element);
      place(element, index, () => 1);
    });
  }

  /** The screen reader's view: the centred item's index and text. */
  private describe(): void {
    const root = this.root;
    if (!root) return;
    const item = this.currentItem;
    root.setAttribute("aria-valuenow", String(item));
    root.setAttribute("aria-valuetext", this.props.items[item] ?? "");
    root.setAttribute("aria-valuemax", String(Math.max(0, this.count - 1)));
  }

  /** Tells the owner once per newly centred item. */
  private report(): void {
    const item = this.currentItem;
    if (item === this.reported || this.count === 0) return;
    this.reported = item;
    this.props.controller._moved(item);
    this.describe();
    this.props.onSelectedItemChanged?.(item);
  }

  private moveTo(offset: number): void {
    this.offset = offset;
    this.paint();
    this.report();
  }

  // Motion

  private stopMotion(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.settle = null;
    clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
  }

  /** Runs to `target` (an item's offset) in `duration` ms, slowing down to rest there. */
  private settleTo(target: number, duration: number): void {
    this.stopMotion();
    this.settle = { from: this.offset, target, duration, start: null };
    this.frame = requestAnimationFrame(this.tick);
  }

  private tick = (now: number): void => {
    const settle = this.settle;
    if (!settle) return;
    // The first frame already moves, as the finger's last move did.
    settle.start ??= now - 1000 / 60;
    const t = Math.min(1, (now - settle.start) / settle.duration);
    if (t >= 1) {
      this.frame = 0;
      this.settle = null;
      this.moveTo(settle.target);
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
    this.moveTo(settle.from + (settle.target - settle.from) * (1 - (1 - t) ** EASE_POWER));
  };

  private snapToNearest(): void {
    const target = this.clampIndex(Math.round(this.offset / this.itemHeight)) * this.itemHeight;
    if (target === this.offset) return;
    this.settleTo(target, SNAP_MS);
  }

  /** Lets go with `velocity` (offset pixels per second): lands on the item nearest where it would stop. */
  private fling(velocity: number): void {
    const h = this.itemHeight;
    const v = Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, velocity));
    const target = this.clampIndex(Math.round((this.offset + v * FLING_REACH_S) / h)) * h;
    const distance = target - this.offset;
    if (distance === 0) return;
    // The glide starts at the finger's speed where the target allows it, so nothing jerks on release.
    const duration = Math.sign(distance) === Math.sign(v) ? ((EASE_POWER * distance) / v) * 1000 : SNAP_MS;
    this.settleTo(target, Math.min(MAX_FLING_MS, Math.max(MIN_FLING_MS, duration)));
  }

  private rubber(raw: number): number {
    if (raw < 0) return raw * RUBBER;
    const max = this.maxOffset;
    return raw > max ? max + (raw - max) * RUBBER : raw;
  }

  private unrubber(offset: number): number {
    if (offset < 0) return offset / RUBBER;
    const max = this.maxOffset;
    return offset > max ? max + (offset - max) / RUBBER : offset;
  }

  // Input

  private onPointerDown = (event: PointerEvent): void => {
    // The wheel owns the touches on it: rows or sheets around it never see them.
    event.stopPropagation();
    if (this.drag || !event.isPrimary || event.button > 0 || this.count === 0) return;
    this.stopMotion();
    this.requested = null;
    try {
      this.root?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves still reach the wheel.
    }
    const box = this.root!.getBoundingClientRect();
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startRaw: this.unrubber(this.offset),
      moved: false,
      centreY: box.top + box.height / 2,
      samples: [{ y: event.clientY, t: performance.now() }],
    };
  };

  private onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    event.stopPropagation();
    event.preventDefault();
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > TAP_SLOP) drag.moved = true;
    const now = performance.now();
    drag.samples.push({ y: event.clientY, t: now });
    while (drag.samples.length > 2 && now - drag.samples[0]!.t > VELOCITY_WINDOW_MS) drag.samples.shift();
    this.moveTo(this.rubber(drag.startRaw - dy));
  };

  private onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.moved) {
      this.settleTo(this.itemAt(event.clientY - drag.centreY) * this.itemHeight, SNAP_MS * 1.5);
      return;
    }
    const now = performance.now();
    const samples = drag.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    const first = samples[0];
    const last = samples[samples.length - 1];
    const dt = first && last ? (last.t - first.t) / 1000 : 0;
    // A finger that stopped before it let go flings nothing.
    const velocity = dt > 0.008 ? -(last!.y - first!.y) / dt : 0;
    if (velocity === 0) this.snapToNearest();
    else this.fling(velocity);
  };

  private onPointerCancel = (event: PointerEvent): void => {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    this.drag = null;
    this.snapToNearest();
  };

  /** The item drawn `dy` pixels below the centre. */
  private itemAt(dy: number): number {
    const r = this.radius;
    const angle = Math.asin(Math.max(-1, Math.min(1, dy / r)));
    return this.clampIndex(Math.round((this.offset + angle * r) / this.itemHeight));
  }

  private onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    if (this.drag || this.count === 0) return;
    this.stopMotion();
    this.requested = null;
    const unit = event.deltaMode === 1 ? this.itemHeight : event.deltaMode === 2 ? this.props.height : 1;
    this.moveTo(Math.min(this.maxOffset, Math.max(0, this.offset + event.deltaY * unit)));
    this.wheelTimer = setTimeout(() => this.snapToNearest(), WHEEL_IDLE_MS);
  };

  private onKeyDown = (event: KeyboardEvent): void => {
    const from = this.settle ? Math.round(this.settle.target / this.itemHeight) : this.currentItem;
    const steps: Record<string, number> = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      PageDown: from + 5,
      PageUp: from - 5,
      Home: 0,
      End: this.count - 1,
    };
    const next = steps[event.key];
    if (next === undefined || this.drag || this.count === 0) return;
    event.preventDefault();
    this.requested = null;
    this.settleTo(this.clampIndex(next) * this.itemHeight, SNAP_MS);
  };

  override render() {
    const h = this.itemHeight;
    const { height, label } = this.props;
    const bandTop = height / 2 - h / 2;
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class="pulo-wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        data-testid="wheel-picker"
        style={{ height: `${height}px` }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onWheel={this.onWheel}
        onKeyDown={this.onKeyDown}
      >
        <div
          ref={(el) => {
            this.rim = el;
          }}
          class="pulo-wheel-rim"
          aria-hidden="true"
          style={{ top: `${bandTop}px`, height: `${h}px` }}
        />
        <div
          ref={(el) => {
            this.band = el;
          }}
          class="pulo-wheel-band"
          aria-hidden="true"
          style={{ top: `${bandTop}px`, height: `${h}px` }}
        />
        <div
          ref={(el) => {
            this.probe = el;
          }}
          class="pulo-wheel-probe"
          aria-hidden="true"
          style={{ lineHeight: `${this.normalItemHeight}px` }}
        />
      </div>
    );
  }
}

function makeSlots(parent: HTMLDivElement, count: number, itemHeight: number, lineHeight: number): Slot[] {
  parent.replaceChildren();
  const slots: Slot[] = [];
  for (let i = 0; i < count; i++) {
    const element = document.createElement("div");
    element.className = "pulo-wheel-item";
    element.style.height = `${itemHeight}px`;
    element.style.lineHeight = `${lineHeight}px`;
    hide(element);
    parent.appendChild(element);
    slots.push({ element, index: Number.NaN });
  }
  return slots;
}

/**
 * Gives each item near `centre` (in items) a slot of its own: item i always takes slot i mod n,
 * so an item keeps its slot, and its text, for as long as it stays in view.
 */
function placeSlots(
  slots: Slot[],
  centre: number,
  items: readonly string[],
  place: (element: HTMLDivElement, index: number) => void,
): void {
  const n = slots.length;
  if (n === 0) return;
  const first = Math.round(centre) - Math.floor(n / 2);
  for (let index = first; index < first + n; index++) {
    const slot = slots[((index % n) + n) % n]!;
    if (index < 0 || index >= items.length) {
      slot.index = index;
      hide(slot.element);
      continue;
    }
    if (slot.index !== index) {
      slot.index = index;
      slot.element.textContent = items[index]!;
    }
    place(slot.element, index);
  }
}

function hide(element: HTMLDivElement): void {
  element.style.opacity = "0";
}

export { WheelController };

function sameProps(a: WheelPickerProps, b: WheelPickerProps): boolean {
  const keys = Object.keys(a) as (keyof WheelPickerProps)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
