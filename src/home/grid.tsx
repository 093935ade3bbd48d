// The feature grid (three columns of square cells with markers) and the bottom tab bar.
import type { VNode } from "preact";
import { RED_DOT_TEXT } from "../component/components";
import { useTap } from "../platform/pressable";

export function Grid({ width, cells }: { width: number; cells: VNode[] }) {
  return (
    <div data-testid="home-grid" class="home-grid" style={{ width: `${width}px`, height: `${width}px` }}>
      {cells}
    </div>
  );
}

interface ItemCellProps {
  width: number;
  title: string;
  path: string;
  position: number;
  dot: VNode;
  /** The red dot shows: a screen reader says so with the title. */
  marked: boolean;
  bubble: string;
  bubbleLength: number;
  onTap: () => void;
}

export function ItemCell(props: ItemCellProps) {
  const { width, title, path, position, dot, marked, bubble, bubbleLength, onTap } = props;
  const tap = useTap(onTap);
  const side = width / 3;
  // The title first, then the bubble and the dot, whatever order they are drawn in.
  const label = [title, bubble, marked ? RED_DOT_TEXT : ""].filter((part) => part !== "").join("，");
  return (
    <div
      {...tap}
      data-testid="home-grid-item"
      role="button"
      tabIndex={0}
      aria-label={label}
      class="home-cell"
      style={{ width: `${side}px`, height: `${side}px` }}
    >
      {position < 3 && <div data-line="top" class="home-hairline home-cell-line-top" />}
      {position % 3 !== 2 && <div data-line="right" class="home-hairline home-cell-line-right" />}
      <div data-line="bottom" class="home-hairline home-cell-line-bottom" />
      <div class="home-cell-icon">
        <img src={path} alt="" width={38} height={38} class="home-block" />
        <div class="home-cell-dot">{dot}</div>
      </div>
      <div class="home-cell-title">{title}</div>
      {bubble !== "" && (
        <Bubble text={bubble} length={bubbleLength} left={width / 6 - 1.5} top={width / 6 - 52} />
      )}
    </div>
  );
}

/**
 * A red pill with the text in a white pill; `length` is the number of characters shown. The widths
 * are the least: a text larger than its pill (large system text) widens both.
 */
function Bubble({ text, length, left, top }: { text: string; length: number; left: number; top: number }) {
  return (
    <div
      data-testid="home-bubble"
      class="home-bubble"
      style={{ left: `${left}px`, top: `${top}px`, minWidth: `${10 * length + 11}px` }}
    >
      <div class="home-bubble-pill" style={{ minWidth: `${10 * length + 8}px` }}>
        <span class="home-bubble-text">{text}</span>
      </div>
    </div>
  );
}

export function BottomTabBar({ width, onRemoteTab }: { width: number; onRemoteTab: () => void }) {
  const remote = useTap(onRemoteTab);
  return (
    <div data-testid="home-tab-bar" role="tablist" class="home-tab-bar" style={{ width: `${width}px` }}>
      <div role="tab" aria-selected="true" tabIndex={0} class="home-tab">
        <img src="images/tab_home_function_selected.png" alt="" width={30} height={30} class="home-block" />
        <div class="home-tab-label home-tab-label--current">家庭互动</div>
      </div>
      <div {...remote} role="tab" aria-selected="false" tabIndex={0} class="home-tab home-tab--button">
        <img src="images/tab_media_control_normal.png" alt="" width={30} height={30} class="home-block" />
        <div class="home-tab-label home-tab-label--other">远程点播</div>
      </div>
      <div class="home-tab-divider" />
      <div class="home-hairline home-tab-bar-line" />
    </div>
  );
}
