// A list's scroll position, kept by its owner. It outlives the list element (a sheet's layer is
// dropped while closed), so a list built again shows the rows it showed before. It reads the
// element's position once per scroll event and nothing else of its layout: the list tells it how
// long its content is and how high its view.

/** Positions within this much of an end count as the end (the browser scrolls in device pixels). */
const EDGE = 1;

/** What the list knows of its own size, without asking the browser. */
export interface ListExtent {
  content(): number;
  view(): number;
}

export class ListScrollController {
  private element: HTMLElement | null = null;
  private _offset: number;
  private extent: ListExtent | null = null;
  private readonly listeners = new Set<() => void>();

  /** `offset`: where the list stands when it is first built (one that opens on an item further down). */
  constructor(offset = 0) {
    this._offset = Math.max(0, offset);
  }

  /** Follows `element`'s scrolling and puts it back where the list last stood. */
  attach(element: HTMLElement, extent?: ListExtent): void {
    this.extent = extent ?? this.extent;
    if (this.element === element) return;
    this.detach();
    this.element = element;
    // A new element stands at the top: setting it there too would only force a layout.
    if (this._offset !== 0) element.scrollTop = this._offset;
    element.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = null;
  }

  /** Where the list stands, as its last scroll event left it. */
  get offset(): number {
    return this._offset;
  }

  /** The largest offset inside the scroll extent. */
  get maxExtent(): number {
    const extent = this.extent;
    return extent ? Math.max(0, extent.content() - extent.view()) : 0;
  }

  /** An overscroll (a bounce past either end): not a position inside the extent. */
  get outOfRange(): boolean {
    return this.offset < -EDGE || this.offset > this.maxExtent + EDGE;
  }

  get atEnd(): boolean {
    return this.offset >= this.maxExtent - EDGE;
  }

  get atStart(): boolean {
    return this.offset <= EDGE;
  }

  /** Moves the list by `delta` without animating (rows that grew keep the row at the top in place). */
  jumpBy(delta: number): void {
    // Rare (a change of text size), and the move lays the list out anyway: the position as it is now.
    const now = this.element ? this.element.scrollTop : this._offset;
    this._offset = Math.max(0, now + delta);
    if (this.element) this.element.scrollTop = this._offset;
  }

  /** Runs `listener` on every change of the scroll position; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private onScroll = (): void => {
    if (!this.element) return;
    this._offset = this.element.scrollTop;
    for (const listener of [...this.listeners]) listener();
  };
}
