// The row kinds of the settings-style pages, and the divider and group title between them.
import type { VNode } from "preact";
import { color } from "../platform/color";
import { ClickableRow } from "./page";

const BLACK = color(0xff000000);
const BLACK54 = color(0x8a000000);
const DETAIL_LINE = 17;

interface MenuRowProps {
  label?: string;
  labelFlex?: number;
  middleFlex?: number;
  middleWidget?: VNode;
  onClick?: () => void;
  height?: number;
}

export function MenuRow({
  label,
  labelFlex = 0,
  middleFlex = 1,
  middleWidget,
  onClick,
  height,
}: MenuRowProps) {
  return (
    <ClickableRow
      onClick={onClick}
      height={height}
      child={
        <div style={lineStyle}>
          <div data-testid="row-label-part" style={{ ...labelPartStyle, flex: share(labelFlex) }}>
            <div style={menuLabelStyle}>{label ?? ""}</div>
          </div>
          <div data-testid="row-middle-part" style={{ ...middlePartStyle, flex: share(middleFlex) }}>
            {middleWidget ?? <div />}
          </div>
          <RowArrow shown={onClick !== undefined} />
        </div>
      }
    />
  );
}

interface LabelDetailRowProps {
  label?: string;
  detail?: string;
  hasPermission?: boolean;
  onClick?: () => void;
}

export function LabelDetailRow({ label, detail, hasPermission, onClick }: LabelDetailRowProps) {
  return (
    <ClickableRow
      onClick={onClick}
      height={76}
      child={
        <div style={lineStyle}>
          <div data-testid="row-detail-part" style={detailPartStyle}>
            <div style={detailColumnStyle}>
              <div style={labelStyle}>{label ?? ""}</div>
              <div data-testid="row-detail" data-max-lines="2" style={detailStyle}>
                {detail ?? ""}
              </div>
            </div>
          </div>
          <div data-testid="row-status" style={statusStyle}>
            {hasPermission === true ? "已允许" : "去设置"}
          </div>
          <RowArrow shown={onClick !== undefined} />
        </div>
      }
    />
  );
}

interface ButtonRowProps {
  label?: string;
  /** 0xAARRGGBB, or a CSS colour such as "var(--pulo-danger)"; black when absent. */
  color?: number | string;
  onClick?: () => void;
  height?: number;
}

export function ButtonRow({ label, color: textColor, onClick, height }: ButtonRowProps) {
  return (
    <ClickableRow
      onClick={onClick}
      height={height}
      child={
        <div style={buttonLineStyle}>
          <div
            style={{
              ...buttonLabelStyle,
              color:
                textColor === undefined
                  ? BLACK
                  : typeof textColor === "string"
                    ? textColor
                    : color(textColor),
            }}
          >
            {label ?? ""}
          </div>
        </div>
      }
    />
  );
}

/** A 1-high line between two rows; its first 15 continue the rows' white. */
export function MenuRowDivider() {
  return (
    <div data-testid="row-divider" style={dividerStyle}>
      <div style={dividerInsetStyle} />
    </div>
  );
}

export function GroupTitle({ title }: { title: string }) {
  return (
    <div data-testid="group-title" style={groupTitleStyle}>
      <div style={groupTitleTextStyle}>{title}</div>
    </div>
  );
}

/** The row's arrow and the 16 of space after it; 0 wide when the row does nothing on a tap. */
function RowArrow({ shown }: { shown: boolean }) {
  return (
    <div data-testid="row-arrow" style={shown ? arrowStyle : arrowHiddenStyle}>
      {shown && <img src="images/menu_next.png" alt="" width={20} height={20} style={arrowImageStyle} />}
    </div>
  );
}

/** 0 shares: as wide as the content; otherwise a share of the free width. */
function share(flex: number): string {
  return flex > 0 ? `${flex} 1 0px` : "0 1 auto";
}

const lineStyle = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  height: "100%",
  paddingRight: "16px",
} as const;

// The 16 of space sits inside a part, so that it counts in the part's shares of the width.
const labelPartStyle = { minWidth: "0", overflow: "hidden" } as const;

const labelStyle = {
  fontSize: "16px",
  color: BLACK,
  textAlign: "left",
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

const menuLabelStyle = { ...labelStyle, paddingLeft: "16px" } as const;

// A block, so that the middle widget gets the part's whole width as a flexed child would.
const middlePartStyle = { minWidth: "0" } as const;

const arrowStyle = { flexShrink: 0, width: "20px", height: "20px", overflow: "hidden" } as const;
const arrowHiddenStyle = { ...arrowStyle, width: "0px" } as const;
const arrowImageStyle = { display: "block", width: "20px", height: "20px" } as const;

const detailPartStyle = { flex: "3 1 0px", minWidth: "0" } as const;

const detailColumnStyle = {
  paddingLeft: "16px",
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  alignItems: "flex-start",
  overflow: "hidden",
} as const;

const detailStyle = {
  marginTop: "5px",
  maxWidth: "100%",
  fontSize: "12px",
  color: BLACK54,
  lineHeight: `${DETAIL_LINE}px`,
  // Two lines at most, cut off at the edge (no ellipsis, which line-clamp would add); in lines,
  // so that a larger system text size still shows two whole lines.
  maxHeight: "2lh",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
  overflow: "hidden",
} as const;

const statusStyle = {
  flex: "1 1 0px",
  minWidth: "0",
  fontSize: "13px",
  color: BLACK54,
  textAlign: "right",
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

const buttonLineStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
} as const;

const buttonLabelStyle = { fontSize: "16px", whiteSpace: "nowrap", overflow: "hidden" } as const;

const dividerStyle = {
  flexShrink: 0,
  width: "100%",
  height: "1px",
  background: color(0xfff5f5f5),
} as const;

const dividerInsetStyle = { width: "15px", height: "1px", background: color(0xffffffff) } as const;

const groupTitleStyle = { flexShrink: 0, padding: "10px 0 8px 16px", overflow: "hidden" } as const;

const groupTitleTextStyle = {
  fontSize: "14px",
  color: color(0x80000000),
  textAlign: "left",
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;
