// The play-list panel: a bottom sheet over the player with the mode and total, the held rows
// (only those in view are built) and a close row. It draws the values it is given; the sheet
// itself (play_list_sheet) loads after the player's first paint.
import type { AnimationController } from "../platform/animation";
import { lazyModule, useLazySheet } from "../platform/lazy_module";
import type { ListScrollController } from "../platform/list_scroll_controller";
import type { EdgeInsets } from "../platform/screen";

// Row geometry: 5 above and below the content, then 5 of space and the 0.5 separator. The title
// and singer lines grow with the system text size; the rest stays.
const TEXT_TOP_NORMAL = 5;
const TEXT_TOP_RADIO = 25;
/** The title line, 1, the singer line and 2 below it, at the normal text size. */
export const ROW_LINES = 20 + 1 + 17 + 2;
const SLOT_EXTRA = 5 + 5 + 5 + 0.5;
/** The last row's separator has no height. */
export const SEPARATOR = 0.5;

/** The height one row takes in the list, its separator included, for the lines' height `lines`. */
export function rowHeightFor(radio: boolean, lines = ROW_LINES): number {
  return (radio ? TEXT_TOP_RADIO : TEXT_TOP_NORMAL) + lines + SLOT_EXTRA;
}

export interface PlayListPanelProps {
  /** The sheet's animation: 0 closed, 1 open. */
  controller: AnimationController;
  /** "关闭" and a tap above the panel. */
  onClose: () => void;
  /** The system back: closes the panel as the host's back call does, without the tap throttle. */
  onBack?: () => void;
  screenWidth: number;
  screenHeight: number;
  insets: EdgeInsets;
  /** The play mode, shown with its picture and name in the header. */
  mode: number;
  /** The length of the whole play list, shown in the header. */
  total: number;
  itemCount: number;
  items: readonly unknown[];
  playingIndex: number;
  /** Held item i is number i + listOffset + 1 of the whole play list. */
  listOffset: number;
  radio: boolean;
  /** Every change of the list's scroll position. */
  onScroll: (scroll: ListScrollController) => void;
  onRowTap: (index: number) => void;
}

/**
 * The sheet itself, with its list, is not part of the player's first screen: its code loads once
 * the page has painted and the browser is idle, or at once when the panel is opened before that
 * (it then slides in as soon as it is there).
 */
const sheet = lazyModule("RemoteAudioPlayer: the play-list sheet", () => import("./play_list_sheet"));

export function PlayListPanel(props: PlayListPanelProps) {
  const loaded = useLazySheet(sheet, props.controller);
  return loaded ? <loaded.PlayListSheet {...props} /> : null;
}
