// The open speaker switcher: the overlay, the panel with its rows (only those in view are built)
// and the pointer. Loaded after the home page's first paint (header.tsx, `DeviceList`).
import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { holdBackEntry } from "../platform/back_entry";
import { holdFocus, keepTabInside } from "../platform/focus";
import { type PressHandlers, useTap } from "../platform/pressable";
import { WindowedList } from "../platform/windowed_list";
import "./device_switcher.css";

const ROW_HEIGHT = 45;

/** The panel's top inside the overlay, and what it leaves free below itself. */
const PANEL_TOP = 43;
const PANEL_BOTTOM_GAP = 20;

export interface SwitcherPanelProps {
  width: number;
  height: number;
  /** The height the switcher may use: the screen's inside its safe area. */
  room: number;
  rowCount: number;
  /** The current speaker's row, which takes the focus; -1 for none. */
  current: number;
  renderRow: (index: number) => VNode;
  onClose: () => void;
  /** Where the focus goes back when the switcher closes (the name line that opened it). */
  opener?: (panel: HTMLElement) => HTMLElement | null;
}

/**
 * An all-but-transparent layer over the page that closes on any tap outside a row. The panel grows
 * with the speakers up to the screen's bottom and scrolls beyond that, building only the rows in view.
 */
export function SwitcherPanel({
  width,
  height,
  room,
  rowCount,
  current,
  renderRow,
  onClose,
  opener,
}: SwitcherPanelProps) {
  const tap = useTap(onClose);
  // A finger's tap outside gives no mouse events after it: once the layer has gone they would land
  // on what lies under the finger and take the focus from the name line it went back to.
  const close: PressHandlers = {
    ...tap,
    onPointerDown: (event) => {
      event.preventDefault();
      tap.onPointerDown(event);
    },
  };
  const panel = useRef<HTMLDivElement>(null);
  // Open, it holds a history entry as the sheets do, so a system back closes it, not the screen.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    const entry = holdBackEntry(() => latestClose.current());
    return () => entry.release();
  }, []);
  // Modal while open: the current speaker's row takes the focus, and whatever closes the switcher
  // (a row, a tap outside, the system back) gives it back to the name line.
  useEffect(() => {
    const from = document.activeElement;
    const back = (panel.current && opener?.(panel.current)) ?? (from instanceof HTMLElement ? from : null);
    const rows = panel.current ? panelRows(panel.current) : [];
    const row = rows.find((r) => r.getAttribute("aria-current") === "true") ?? rows[0];
    // Opened by a finger, the row has the focus for a screen reader but shows no ring (WebKit would
    // draw one); the first key brings the rings back.
    if (!openedByKeyboard(from)) panel.current?.setAttribute(QUIET_FOCUS, "");
    return holdFocus(row ?? null, back);
  }, []);
  const panelHeight = Math.min(
    rowCount * ROW_HEIGHT,
    Math.max(ROW_HEIGHT, room - PANEL_TOP - PANEL_BOTTOM_GAP),
  );
  // Only the rows in view are built: the panel opens scrolled just far enough to show the current
  // speaker's row (as focusing it would scroll), so that row is there to take the focus.
  const startOffset = (Math.min(current, rowCount - 1) + 1) * ROW_HEIGHT - panelHeight;
  return (
    <div
      {...close}
      data-testid="home-device-list"
      class="home-device-list"
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="切换音箱"
        data-testid="home-device-panel"
        class="home-device-panel"
        style={{ height: `${panelHeight}px` }}
        onKeyDown={(event) => {
          panel.current?.removeAttribute(QUIET_FOCUS);
          if (panel.current) keepTabInside(event, panel.current);
        }}
      >
        <WindowedList
          testId="home-device-scroll"
          itemCount={rowCount}
          itemHeight={ROW_HEIGHT}
          height={panelHeight}
          startOffset={startOffset}
          renderItem={renderRow}
        />
      </div>
      <img src="images/device_list_bg_arrow.png" alt="" width={20} height={8.67} class="home-pointer" />
    </div>
  );
}

export interface SwitcherRowProps {
  name: string;
  current: boolean;
  last: boolean;
  onTap: () => void;
}

export function SwitcherRow({ name, current, last, onTap }: SwitcherRowProps) {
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

const QUIET_FOCUS = "data-quiet-focus";

/** Whether the control that had the focus shows it as a keyboard's (a key opened the switcher). */
function openedByKeyboard(from: Element | null): boolean {
  try {
    return from?.matches(":focus-visible") ?? false;
  } catch {
    return false;
  }
}

/** The rows built, in their order. */
function panelRows(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('[role="button"]')];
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
