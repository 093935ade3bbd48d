// A scrolling list of fixed-height items that builds only the items in view and a few beyond, so
// a list of thousands costs what a screenful does. A scroll reads no layout (the position comes
// with the scroll event, the view's height from a resize observer), and only the items coming into
// view are built, in the elements of those that left.
import { Component, type VNode } from "preact";
import { ListScrollController } from "./list_scroll_controller";
import { currentScreen } from "./screen";
import "./windowed_list.css";

export interface WindowedListProps {
  itemCount: number;
  /** Every item's slot height, its separator included. */
  itemHeight: number;
  renderItem: (index: number) => VNode;
  /** Items built beyond each edge of the view, so a quick scroll shows no blank space. */
  overscan?: number;
  /**
   * Keeps the position while the list is away and tells its listeners of every scroll. Its owner
   * disposes it; without one the list keeps its own.
   */
  controller?: ListScrollController;
  /** Where a list without the owner's controller stands when it is first built. */
  startOffset?: number;
  /** The box's height when the owner computes it; else the box is as high as its class makes it. */
  height?: number;
  /** The content ends this much before the last slot does (a last separator of no height). */
  trimEnd?: number;
  class?: string;
  testId?: string;
  /**
   * Handlers on the list element itself, such as `ListItemTaps` for taps on the items through one
   * recogniser (the rows then need no handlers of their own).
   */
  handlers?: ListHandlers;
  /**
   * The items are built again when this changes, or when an item moves to another place; without
   * it, whenever the list's owner builds it.
   */
  itemsKey?: unknown;
}

/** What may be spread on the list element: touch, click and key handlers. */
export interface ListHandlers {
  onPointerDown?(event: PointerEvent): void;
  onPointerMove?(event: PointerEvent): void;
  onPointerUp?(event: PointerEvent): void;
  onPointerCancel?(event: PointerEvent): void;
  onPointerLeave?(event: PointerEvent): void;
  onClick?(event: MouseEvent): void;
  onKeyDown?(event: KeyboardEvent): void;
}

interface Range {
  first: number;
  last: number;
}

export class WindowedList extends Component<WindowedListProps> {
  private element: HTMLDivElement | null = null;
  private ownController: ListScrollController | null = null;
  private stopListening: (() => void) | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private range: Range = { first: 0, last: -1 };
  /** The view's height as laid out, once the resize observer has told it. */
  private observedHeight: number | undefined;
  /** Bumped when the owner builds the list with other items: each item is built again. */
  private generation = 0;
  private builtProps: WindowedListProps | null = null;
  private get controller(): ListScrollController {
    if (this.props.controller) return this.props.controller;
    this.ownController ??= new ListScrollController(this.props.startOffset);
    return this.ownController;
  }

  override componentDidMount(): void {
    this.stopListening = this.controller.addListener(this.onScroll);
    if (this.element && this.props.height === undefined && typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver((entries) => {
        const height = entries[entries.length - 1]?.contentRect.height;
        // No height at all: the box is not laid out (a sheet waiting unseen), not a view of nothing.
        if (!height || height === this.observedHeight) return;
        this.observedHeight = height;
        this.onScroll();
      });
      this.resizeObserver.observe(this.element);
    }
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
    this.stopListening?.();
    this.controller.detach();
    this.ownController?.dispose();
  }

  private setElement = (element: HTMLDivElement | null): void => {
    this.element = element;
    if (element) this.controller.attach(element, this.extent);
  };

  /** The list's size as it knows it; the view's height is read from the box only where nothing told it. */
  private readonly extent = {
    content: () => Math.max(0, this.props.itemCount * this.props.itemHeight - (this.props.trimEnd ?? 0)),
    view: () => this.props.height ?? this.observedHeight ?? this.element?.clientHeight ?? 0,
  };

  /** The view's height for choosing items: before the first layout a screenful is enough. */
  private viewHeight(): number {
    return this.props.height ?? this.observedHeight ?? currentScreen().height;
  }

  /**
   * How many items are built: those a view holds, the overscan on either side and a few more. It
   * stays the same while the list scrolls, so each item coming into view takes over the element of
   * one that left (their keys are their places modulo this number).
   */
  private slotCount(): number {
    const { itemHeight, overscan = 4 } = this.props;
    return Math.ceil(this.viewHeight() / itemHeight) + 2 * overscan + 3;
  }

  /** The items to build around `offset`: those in view and the overscan, as many as there are slots. */
  private rangeAt(offset: number): Range {
    const { itemCount, itemHeight, overscan = 4 } = this.props;
    const slots = this.slotCount();
    const first = Math.max(0, Math.min(Math.floor(offset / itemHeight) - overscan, itemCount - slots));
    return { first, last: Math.min(itemCount - 1, first + slots - 1) };
  }

  /**
   * Builds again when the items around the view change. Each build adds the one or two items that
   * came into view (the others keep their elements and are not built again), so the work of a fast
   * scroll is spread evenly over its frames.
   */
  private onScroll = (): void => {
    const next = this.rangeAt(this.controller.offset);
    if (next.first !== this.range.first || next.last !== this.range.last) this.forceUpdate();
  };

  override render() {
    const { itemCount, itemHeight, renderItem, height, trimEnd = 0, handlers } = this.props;
    if (this.props !== this.builtProps) {
      const previous = this.builtProps;
      if (!previous || this.props.itemsKey === undefined || this.props.itemsKey !== previous.itemsKey) {
        this.generation++;
      }
      this.builtProps = this.props;
    }
    this.range = this.rangeAt(this.controller.offset);
    // Slots are keyed by place modulo their number: an item coming into view takes over the
    // element of one that left, and the items still in view are not built again.
    const slots = this.slotCount();
    const items: VNode[] = [];
    for (let i = this.range.first; i <= this.range.last; i++) {
      items.push(
        <Slot
          key={i % slots}
          index={i}
          height={itemHeight}
          generation={this.generation}
          renderItem={renderItem}
        />,
      );
    }
    const className = this.props.class ? `pulo-windowed-list ${this.props.class}` : "pulo-windowed-list";
    return (
      <div
        ref={this.setElement}
        class={className}
        data-testid={this.props.testId}
        style={height === undefined ? undefined : { height: `${height}px` }}
        {...handlers}
      >
        <div
          class="pulo-windowed-list-content"
          style={{ height: `${Math.max(0, itemCount * itemHeight - trimEnd)}px` }}
        >
          {items}
        </div>
      </div>
    );
  }
}

interface SlotProps {
  index: number;
  height: number;
  generation: number;
  renderItem: (index: number) => VNode;
}

/** One item's place; built again only for another item or when the owner's items changed. */
class Slot extends Component<SlotProps> {
  override shouldComponentUpdate(next: SlotProps): boolean {
    const now = this.props;
    return next.index !== now.index || next.generation !== now.generation || next.height !== now.height;
  }

  /**
   * A focused item scrolled out of the built range, and its element now shows another item: the
   * focus leaves it, so a key meant for the item it was on does not act on this one.
   */
  override componentDidUpdate(previous: SlotProps): void {
    if (previous.index === this.props.index) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.element?.contains(focused)) focused.blur();
  }

  private element: HTMLDivElement | null = null;
  private readonly setElement = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  override render() {
    const { index, height, renderItem } = this.props;
    return (
      <div
        ref={this.setElement}
        class="pulo-windowed-list-item"
        data-index={index}
        style={{ top: `${index * height}px`, height: `${height}px` }}
      >
        {renderItem(index)}
      </div>
    );
  }
}
