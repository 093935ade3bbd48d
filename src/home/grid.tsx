// The feature grid (three columns of square cells with markers) and the bottom tab bar.
import type { VNode } from "preact";
import { color } from "../platform/color";
import { useTap } from "../platform/pressable";

const CELL_LINE = color(0xffdbdbdb);
const TAB_LINE = color(0xffd8d8d8);
export const TAB_BAR_HEIGHT = 50;

export function Grid({ width, cells }: { width: number; cells: VNode[] }) {
  return (
    <div data-testid="home-grid" style={{ ...gridStyle, width: `${width}px`, height: `${width}px` }}>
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
  bubble: string;
  bubbleLength: number;
  onTap: () => void;
}

export function ItemCell({ width, title, path, position, dot, bubble, bubbleLength, onTap }: ItemCellProps) {
  const tap = useTap(onTap);
  const side = width / 3;
  return (
    <div
      {...tap}
      data-testid="home-grid-item"
      role="button"
      style={{ ...cellStyle, width: `${side}px`, height: `${side}px` }}
    >
      {position < 3 && <div data-line="top" style={topLineStyle} />}
      {position % 3 !== 2 && <div data-line="right" style={rightLineStyle} />}
      <div data-line="bottom" style={bottomLineStyle} />
      <div style={iconBoxStyle}>
        <img src={path} alt="" width={38} height={38} style={blockStyle} />
        <div style={iconDotStyle}>{dot}</div>
      </div>
      <div style={titleStyle}>{title}</div>
      {bubble !== "" && (
        <Bubble text={bubble} length={bubbleLength} left={width / 6 - 1.5} top={width / 6 - 52} />
      )}
    </div>
  );
}

/** A red pill with the text in a white pill; `length` is the number of characters shown. */
function Bubble({ text, length, left, top }: { text: string; length: number; left: number; top: number }) {
  return (
    <div
      data-testid="home-bubble"
      style={{ ...bubbleOuterStyle, left: `${left}px`, top: `${top}px`, width: `${10 * length + 11}px` }}
    >
      <div style={{ ...bubbleInnerStyle, width: `${10 * length + 8}px` }}>
        <span style={bubbleTextStyle}>{text}</span>
      </div>
    </div>
  );
}

export function BottomTabBar({ width, onRemoteTab }: { width: number; onRemoteTab: () => void }) {
  const remote = useTap(onRemoteTab);
  return (
    <div data-testid="home-tab-bar" style={{ ...tabBarStyle, width: `${width}px` }}>
      <div style={tabStyle}>
        <img src="images/tab_home_function_selected.png" alt="" width={30} height={30} style={blockStyle} />
        <div style={currentTabLabelStyle}>家庭互动</div>
      </div>
      <div {...remote} role="button" style={{ ...tabStyle, touchAction: "manipulation" }}>
        <img src="images/tab_media_control_normal.png" alt="" width={30} height={30} style={blockStyle} />
        <div style={otherTabLabelStyle}>远程点播</div>
      </div>
      <div style={tabDividerStyle} />
      <div style={tabBarLineStyle} />
    </div>
  );
}

const blockStyle = { display: "block" };
// Lines as boxes: Chromium draws a border under 1px as a whole pixel, a 0.5px-high box as half of one.
const hairline = { position: "absolute", pointerEvents: "none" };
const topLineStyle = { ...hairline, left: "0", right: "0", top: "0", height: "0.5px", background: CELL_LINE };
const rightLineStyle = {
  ...hairline,
  top: "0",
  right: "0",
  bottom: "0",
  width: "0.5px",
  background: CELL_LINE,
};
const bottomLineStyle = {
  ...hairline,
  left: "0",
  right: "0",
  bottom: "0",
  height: "0.5px",
  background: CELL_LINE,
};
const gridStyle = {
  flex: "0 0 auto",
  display: "flex",
  flexWrap: "wrap",
  alignContent: "flex-start",
  overflowX: "hidden",
  overflowY: "auto",
  overscrollBehavior: "contain",
  touchAction: "pan-y",
  background: color(0xfff6f6f6),
};
const cellStyle = {
  position: "relative",
  flex: "0 0 auto",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  touchAction: "pan-y",
};
const iconBoxStyle = { position: "relative", width: "38px", height: "38px" };
const iconDotStyle = { position: "absolute", top: "0", left: "33px", lineHeight: "0" };
const titleStyle = {
  marginTop: "16px",
  color: color(0xff000000),
  fontSize: "14px",
  lineHeight: "20px",
  whiteSpace: "nowrap",
};
const bubbleOuterStyle = {
  position: "absolute",
  height: "21px",
  borderRadius: "10.5px",
  background: color(0xffffffff),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};
const bubbleInnerStyle = {
  height: "18px",
  borderRadius: "9px",
  background: color(0xffff4c4c),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  paddingBottom: "1.5px",
  overflow: "hidden",
};
// One line: a text with a line break shows its first line only.
const bubbleTextStyle = {
  display: "block",
  height: "12px",
  color: color(0xffffffff),
  fontSize: "10px",
  lineHeight: "12px",
  whiteSpace: "pre",
  overflow: "hidden",
};
const tabBarStyle = {
  position: "relative",
  flex: "0 0 auto",
  height: `${TAB_BAR_HEIGHT}px`,
  display: "flex",
  background: color(0xffffffff),
};
const tabBarLineStyle = {
  ...hairline,
  left: "0",
  right: "0",
  top: "0",
  height: "0.5px",
  background: TAB_LINE,
};
const tabStyle = {
  flex: "1 1 0",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  padding: "3px 0",
  background: color(0xffffffff),
};
const tabLabelStyle = { fontSize: "10px", lineHeight: "14px", textAlign: "center", whiteSpace: "nowrap" };
const currentTabLabelStyle = { ...tabLabelStyle, color: color(0xff315fff) };
const otherTabLabelStyle = { ...tabLabelStyle, color: color(0xffa2a2a2), letterSpacing: "0.3px" };
const tabDividerStyle = {
  position: "absolute",
  left: "calc(50% - 0.25px)",
  top: "calc(50% - 15px)",
  width: "0.5px",
  height: "30px",
  background: TAB_LINE,
};
