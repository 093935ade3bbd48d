// A scrolling list of fixed-height items that builds only the items in view and a few beyond, so
// a list of thousands costs what a screenful does.
import { Component, type VNode } from "preact";
import { ListScrollController } from "./list_scroll_controller";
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
  /** The box's height when the owner computes it; else the box is as high as its class makes it. */
  height?: number;
  /** The content ends this much before the last slot does (a last separator of no height). */
  trimEnd?: number;
  class?: string;
  testId?: string;
}

interface Range {
  first: number;
  last: number;
}

export class WindowedList extends Component<WindowedListProps> {
  private element: HTMLDivElement | null = null;
  private ownController: ListScrollController | null = null;
  private stopListening: (() => void) | null = null;
  private range: Range = { first: 0, last: -1 };

  private get controller(): ListScrollController {
    if (this.props.controller) return this.props.controller;
    this.ownController ??= new ListScrollController();
    return this.ownController;
  }

  override componentDidMount(): void {
    this.stopListening = this.controller.addListener(this.onScroll);
    this.onScroll();
  }

  override componentDidUpdate(): void {
    this.onScroll();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.controller.detach();
    this.ownController?.dispose();
  }

  private setElement = (element: HTMLDivElement | null): void => {
    this.element = element;
    if (element) this.controller.attach(element);
  };

  /** The items to build for the present scroll position and view height. */
  private visibleRange(): Range {
    const { itemCount, itemHeight, overscan = 4, height } = this.props;
    const offset = this.controller.offset;
    // Before the first layout the box's height is unknown: a screenful is enough.
    const view = height ?? (this.element?.clientHeight || window.innerHeight);
    const first = Math.max(0, Math.floor(offset / itemHeight) - overscan);
    const last = Math.min(itemCount - 1, Math.ceil((offset + view) / itemHeight) + overscan);
    return { first, last };
  }

  private onScroll = (): void => {
    const next = this.visibleRange();
    if (next.first === this.range.first && next.last === this.range.last) return;
    this.range = next;
    this.forceUpdate();
  };

  override render() {
    const { itemCount, itemHeight, renderItem, height, trimEnd = 0 } = this.props;
    this.range = this.visibleRange();
    const items: VNode[] = [];
    for (let i = this.range.first; i <= this.range.last; i++) {
      items.push(
        <div
          key={i}
          class="pulo-windowed-list-item"
          style={{ top: `${i * itemHeight}px`, height: `${itemHeight}px` }}
        >
          {renderItem(i)}
        </div>,
      );
    }
    const className = this.props.class ? `pulo-windowed-list ${this.props.class}` : "pulo-windowed-list";
    return (
      <div
        ref={this.setElement}
        class={className}
        data-testid={this.props.testId}
        style={height === undefined ? undefined : { height: `${height}px` }}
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
