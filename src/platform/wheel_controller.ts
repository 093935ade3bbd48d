// Where a wheel picker stands, apart from the wheel itself: a page keeps its positions in these
// from its creation on, and the wheel's code can load only when a picker is first shown.

/** The part of a shown wheel its controller talks to. */
export interface AttachedWheel {
  readonly currentItem: number;
  jump(index: number): void;
}

/** Where a wheel stands; it outlives the wheel, so a wheel shown again starts where it was left. */
export class WheelController {
  private _item: number;
  private _wheel: AttachedWheel | null = null;

  constructor(initialItem = 0) {
    this._item = wholeIndex(initialItem);
  }

  /** The item at the centre, or the one the wheel will show when it is next built. */
  get selectedItem(): number {
    return this._wheel ? this._wheel.currentItem : this._item;
  }

  /** Puts `index` in the centre at once, without animation and without reporting a change. */
  jumpToItem(index: number): void {
    this._item = wholeIndex(index);
    this._wheel?.jump(this._item);
  }

  /** @internal */
  _attach(wheel: AttachedWheel): number {
    this._wheel = wheel;
    return this._item;
  }

  /** @internal */
  _detach(wheel: AttachedWheel, item: number): void {
    if (this._wheel !== wheel) return;
    this._wheel = null;
    this._item = item;
  }

  /** @internal the wheel's own moves keep the stored item current */
  _moved(item: number): void {
    this._item = item;
  }
}

/** A whole, non-negative index. */
export function wholeIndex(index: number): number {
  return Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
}
