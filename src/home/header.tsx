// The home header (speaker picture, name line, corner icons, lock bar) and the speaker switcher.
import type { VNode } from "preact";
import { type PressHandlers, useTap } from "../platform/pressable";
import { WindowedList } from "../platform/windowed_list";

const ROW_HEIGHT = 45;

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
  // The name line is a button only where it opens the switcher (two speakers or more).
  const nameRole = props.showArrow
    ? { role: "button" as const, tabIndex: 0, "aria-expanded": props.open }
    : { role: "heading" as const, "aria-level": 1 };
  return (
    <>
      <div class="home-picture">{props.picture}</div>
      <div class="home-lock-box" style={{ width: `${props.width}px` }}>
        {props.lockView}
      </div>
      <div class="home-top-bar">
        {/* Named by its picture, so that a shown red dot is read after the name. */}
        <div
          {...userCenter}
          data-testid="home-user-center"
          role="button"
          tabIndex={0}
          class="home-corner-icon"
        >
          <img src="images/user_center.png" alt="个人中心" width={32} height={32} />
          <div class="home-avatar-dot">{props.avatarDot}</div>
        </div>
        <div class="home-name-layer">
          <div
            {...nameLine}
            {...nameRole}
            data-testid="home-name-line"
            class={props.showArrow ? "home-name-line home-name-line--arrow" : "home-name-line"}
          >
            <span data-testid="home-device-name" class="home-device-name">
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
        <div
          {...scan}
          data-testid="home-add-device"
          role="button"
          tabIndex={0}
          aria-label="添加设备"
          class="home-corner-icon"
        >
          <img src="images/screen_main_add_device.png" alt="" width={32} height={32} />
        </div>
      </div>
    </>
  );
}

interface DeviceListProps {
  width: number;
  height: number;
  /** The height the switcher may use: the screen's inside its safe area. */
  room: number;
  rowCount: number;
  renderRow: (index: number) => VNode;
  onClose: () => void;
}

/** The panel's top inside the overlay, and what it leaves free below itself. */
const PANEL_TOP = 43;
const PANEL_BOTTOM_GAP = 20;

/**
 * The open switcher: an all-but-transparent layer over the page that closes on any tap outside a row.
 * The panel grows with the speakers up to the screen's bottom and scrolls beyond that, building
 * only the rows in view.
 */
export function DeviceList({ width, height, room, rowCount, renderRow, onClose }: DeviceListProps) {
  const close = useTap(onClose);
  const panelHeight = Math.min(
    rowCount * ROW_HEIGHT,
    Math.max(ROW_HEIGHT, room - PANEL_TOP - PANEL_BOTTOM_GAP),
  );
  return (
    <div
      {...close}
      data-testid="home-device-list"
      class="home-device-list"
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      <div data-testid="home-device-panel" class="home-device-panel" style={{ height: `${panelHeight}px` }}>
        <WindowedList
          testId="home-device-scroll"
          itemCount={rowCount}
          itemHeight={ROW_HEIGHT}
          height={panelHeight}
          renderItem={renderRow}
        />
      </div>
      <img src="images/device_list_bg_arrow.png" alt="" width={20} height={8.67} class="home-pointer" />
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
    <div
      {...tap}
      data-testid="home-device-row"
      role="button"
      tabIndex={0}
      aria-current={current ? "true" : undefined}
      class="home-device-row"
    >
      <img src="images/device_list_icon.png" alt="" width={20} height={20} class="home-device-row-icon" />
      <div
        class={
          current
            ? "home-device-row-name home-device-row-name--current"
            : "home-device-row-name home-device-row-name--other"
        }
      >
        {name}
      </div>
      {current && (
        <img
          src="images/device_list_selected.png"
          alt=""
          width={13}
          height={13}
          class="home-device-row-check"
        />
      )}
      {!last && <div data-testid="home-device-row-line" class="home-device-row-line" />}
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
