// The home header (speaker picture, name line, corner icons, lock bar) and the speaker switcher.
import type { VNode } from "preact";
import { color } from "../platform/color";
import { type PressHandlers, useTap } from "../platform/pressable";

export const HEADER_HEIGHT = 222;
const ROW_HEIGHT = 45;
const PANEL_WIDTH = 230;
const WHITE = color(0xffffffff);

interface TopWidgetProps {
  width: number;
  picture: VNode;
  lockView: VNode;
  avatarDot: VNode;
  name: string;
  showArrow: boolean;
  open: boolean;
  onUserCenter: () => void;
  onNameTap: () => void;
  onScan: () => void;
}

export function TopWidget(props: TopWidgetProps) {
  const userCenter = useTap(props.onUserCenter);
  const nameLine = useTap(props.onNameTap);
  const scan = useTap(props.onScan);
  return (
    <>
      <div style={pictureLayerStyle}>{props.picture}</div>
      <div style={{ ...lockBoxStyle, width: `${props.width}px` }}>{props.lockView}</div>
      <div style={topBarStyle}>
        <div {...userCenter} data-testid="home-user-center" role="button" style={cornerIconStyle}>
          <img src="images/user_center.png" alt="" width={32} height={32} />
          <div style={avatarDotStyle}>{props.avatarDot}</div>
        </div>
        <div style={nameLayerStyle}>
          <div
            {...nameLine}
            data-testid="home-name-line"
            role="button"
            style={{ ...nameLineStyle, paddingLeft: props.showArrow ? "20px" : "0" }}
          >
            <span data-testid="home-device-name" style={nameStyle}>
              {props.name}
            </span>
            {props.showArrow && (
              <img
                src={props.open ? "images/arrow_up_light.png" : "images/arrow_down_light.png"}
                alt=""
                width={20}
                height={20}
              />
            )}
          </div>
        </div>
        <div {...scan} data-testid="home-add-device" role="button" style={cornerIconStyle}>
          <img src="images/screen_main_add_device.png" alt="" width={32} height={32} />
        </div>
      </div>
    </>
  );
}

interface DeviceListProps {
  width: number;
  height: number;
  rowCount: number;
  rows: VNode[];
  onClose: () => void;
}

/** The open switcher: an all-but-transparent layer over the page that closes on any tap outside a row. */
export function DeviceList({ width, height, rowCount, rows, onClose }: DeviceListProps) {
  const close = useTap(onClose);
  return (
    <div
      {...close}
      data-testid="home-device-list"
      style={{ ...overlayStyle, width: `${width}px`, height: `${height}px` }}
    >
      <div data-testid="home-device-panel" style={{ ...panelStyle, height: `${rowCount * ROW_HEIGHT}px` }}>
        {rows}
      </div>
      <img src="images/device_list_bg_arrow.png" alt="" width={20} height={8.67} style={pointerStyle} />
    </div>
  );
}

interface DeviceRowProps {
  name: string;
  current: boolean;
  last: boolean;
  onTap: () => void;
}

export function DeviceListItem({ name, current, last, onTap }: DeviceRowProps) {
  const tap = ownTouch(useTap(onTap));
  return (
    <div {...tap} data-testid="home-device-row" role="button" style={rowStyle}>
      <img src="images/device_list_icon.png" alt="" width={20} height={20} style={rowIconStyle} />
      <div style={current ? currentNameStyle : otherNameStyle}>{name}</div>
      {current && (
        <img src="images/device_list_selected.png" alt="" width={13} height={13} style={checkStyle} />
      )}
      {!last && <div data-testid="home-device-row-line" style={rowLineStyle} />}
    </div>
  );
}

/** A row keeps its touches to itself, so the overlay under it does not take the same tap as a close. */
function ownTouch(handlers: PressHandlers): PressHandlers {
  return {
    ...handlers,
    onPointerDown: (event) => {
      event.stopPropagation();
      handlers.onPointerDown(event);
    },
  };
}

const pictureLayerStyle = {
  position: "absolute",
  left: "0",
  right: "0",
  top: "55px",
  display: "flex",
  justifyContent: "center",
};
const lockBoxStyle = { position: "absolute", left: "0", top: "0", height: `${HEADER_HEIGHT}px` };
const topBarStyle = {
  position: "absolute",
  left: "15px",
  right: "10px",
  top: "6.5px",
  height: "32px",
  display: "flex",
  justifyContent: "space-between",
};
const cornerIconStyle = {
  position: "relative",
  width: "32px",
  height: "32px",
  flex: "0 0 auto",
  zIndex: "1",
  touchAction: "manipulation",
};
const avatarDotStyle = { position: "absolute", top: "0", left: "27px", lineHeight: "0" };
const nameLayerStyle = {
  position: "absolute",
  left: "0",
  right: "0",
  top: "3px",
  display: "flex",
  justifyContent: "center",
  pointerEvents: "none",
};
// An empty name still leaves something to tap (a list with no current speaker opens this way).
const nameLineStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: "44px",
  minHeight: "25px",
  direction: "ltr",
  pointerEvents: "auto",
  touchAction: "manipulation",
};
const nameStyle = { color: WHITE, fontSize: "18px", lineHeight: "25px", whiteSpace: "pre" };
const overlayStyle = {
  position: "absolute",
  left: "0",
  top: "0",
  zIndex: "2",
  background: color(0x01000000),
  touchAction: "none",
};
const pointerStyle = { position: "absolute", top: "35px", left: "calc(50% - 10px)", display: "block" };
const panelStyle = {
  position: "absolute",
  top: "43px",
  left: `calc(50% - ${PANEL_WIDTH / 2}px)`,
  width: `${PANEL_WIDTH}px`,
  padding: "0 10px",
  background: WHITE,
  borderRadius: "6px",
  boxShadow: `1.5px 1.5px 4px 2px ${color(0x80808080)}`,
};
const rowStyle = {
  position: "relative",
  height: `${ROW_HEIGHT}px`,
  background: color(0x01000000),
  touchAction: "manipulation",
};
const rowIconStyle = { position: "absolute", left: "0", top: "12.5px", display: "block" };
// One line: the box is one row high, so a name with a line break shows its first line only.
const rowNameStyle = {
  margin: "0 30px",
  height: `${ROW_HEIGHT}px`,
  lineHeight: `${ROW_HEIGHT}px`,
  fontSize: "14px",
  textAlign: "left",
  whiteSpace: "pre",
  overflow: "hidden",
};
const currentNameStyle = { ...rowNameStyle, color: color(0xff000000), fontWeight: "700" };
const otherNameStyle = { ...rowNameStyle, color: color(0x9a000000), fontWeight: "400" };
const checkStyle = { position: "absolute", right: "0", top: "16px", display: "block" };
const rowLineStyle = {
  position: "absolute",
  left: "0",
  right: "0",
  bottom: "0",
  height: "0.5px",
  background: color(0xfff5f5f5),
};
