// A scrolling list of fixed-height items that renders only the items in view and a few more.
import { Component, type VNode } from "preact";

interface MemberListProps {
  count: number;
  itemHeight: number;
  /** The list box's height; longer content scrolls inside it. */
  height: number;
  renderItem: (index: number) => VNode;
}

/** Items rendered beyond each edge of the view, so a fast scroll never shows a gap. */
const OVERSCAN = 4;

export class MemberList extends Component<MemberListProps> {
  private scrollTop = 0;

  private onScroll = (event: Event): void => {
    const before = this.range();
    this.scrollTop = (event.currentTarget as HTMLElement).scrollTop;
    const after = this.range();
    if (before[0] !== after[0] || before[1] !== after[1]) this.forceUpdate();
  };

  private range(): [first: number, end: number] {
    const { count, itemHeight, height } = this.props;
    const first = Math.max(0, Math.floor(this.scrollTop / itemHeight) - OVERSCAN);
    const end = Math.min(count, Math.ceil((this.scrollTop + height) / itemHeight) + OVERSCAN);
    return [first, end];
  }

  override render() {
    const { count, itemHeight, height, renderItem } = this.props;
    const [first, end] = this.range();
    const items: VNode[] = [];
    for (let i = first; i < end; i++) {
      items.push(
        <div key={i} style={{ ...itemStyle, top: `${i * itemHeight}px`, height: `${itemHeight}px` }}>
          {renderItem(i)}
        </div>,
      );
    }
    return (
      <div data-testid="member-list" style={{ ...listStyle, height: `${height}px` }} onScroll={this.onScroll}>
        <div style={{ position: "relative", height: `${count * itemHeight}px` }}>{items}</div>
      </div>
    );
  }
}

const listStyle = {
  flexShrink: 0,
  width: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
  touchAction: "pan-y",
} as const;

const itemStyle = {
  position: "absolute",
  left: "0",
  width: "100%",
  display: "flex",
  flexDirection: "column",
} as const;
