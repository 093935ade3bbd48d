// The home header (speaker picture, name line, corner icons, lock bar) and the speaker switcher's
// place, whose code loads after the first paint.
import type { VNode } from "preact";
import { lazyModule, useLazyModule } from "../platform/lazy_module";
import { useTap } from "../platform/pressable";
import type { SwitcherPanelProps, SwitcherRowProps } from "./device_switcher";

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
            class={props.showArrow ? `${NAME_LINE_CLASS} home-name-line--arrow` : NAME_LINE_CLASS}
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

/**
 * The switcher is closed at the start, so it is not part of the first paint: its code (with the
 * windowed list and its styles) loads once the page has painted and the browser is idle, or at once
 * when it is opened before that (it then shows as soon as its code is there).
 */
export const switcher = lazyModule("HomeWisp: the speaker switcher", () => import("./device_switcher"));

interface DeviceListProps extends SwitcherPanelProps {
  open: boolean;
}

/** The switcher's place over the column: nothing while it is closed, the overlay while it is open. */
export function DeviceList({ open, ...panel }: DeviceListProps) {
  const loaded = useLazyModule(switcher, open);
  return open && loaded ? <loaded.SwitcherPanel {...panel} opener={nameLineOf} /> : null;
}

const NAME_LINE_CLASS = "home-name-line";

/** The name line of the page the switcher is drawn on: the focus goes back to it on closing. */
function nameLineOf(panel: HTMLElement): HTMLElement | null {
  return panel.closest("[data-route]")?.querySelector<HTMLElement>(`.${NAME_LINE_CLASS}`) ?? null;
}

/** One speaker row; drawn only inside the open panel, so its code is there. */
export function DeviceListItem(props: SwitcherRowProps) {
  const loaded = switcher.loaded;
  return loaded && <loaded.SwitcherRow {...props} />;
}
