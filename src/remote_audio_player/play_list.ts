// The held window of the speaker's play list: merging the host's pages into it, finding the
// playing item in it, and the page requests at its two ends. Pure functions, no page state.
// (What a row shows of its item is read by the sheet, play_list_sheet.)
import { asList, cutList, readEntry, type StringMap } from "../common/host_values";
import * as s from "../common/schema";

export type { StringMap };

const WHERE = "RemoteAudioPlayer play list";

/** The held window as the host sent it: "list", and once received "start", "curPos" and "total". */
export interface PlayListData {
  readonly list: readonly unknown[];
  readonly start?: number;
  readonly curPos?: number;
  readonly total?: number;
}

export interface PageRequest {
  readonly start: number;
  readonly length: number;
}

export const PAGE_LENGTH = 20;

/** Start −1 leaves the window to the host; the page learns its place from the answer. */
export const FIRST_WINDOW: PageRequest = { start: -1, length: PAGE_LENGTH };

export const emptyPlayList = (): PlayListData => ({ list: [] });

export interface MergeResult {
  readonly data: PlayListData;
  /** Items put in front of the held ones (the visible rows move down by this many). */
  readonly prepended: number;
}

/**
 * Merges one "method_remote_audio_player_set_playlist" message into the held window.
 * Returns null when the message carries no items (the held window stays as it was).
 * `replace` makes the page take the place of the held list, as "clear" 1 does.
 */
export function mergePage(held: PlayListData, message: StringMap, replace = false): MergeResult | null {
  const received = asList(message.list);
  if (!received || received.length === 0) return null;
  // Nearest items first, so a cut page still joins the held window without a gap.
  const page = cutList(received, WHERE);
  const placed = {
    start: readEntry(message, "start", s.integer, WHERE),
    curPos: readEntry(message, "curPos", s.integer, WHERE),
    total: readEntry(message, "total", s.integer, WHERE),
  };
  let list: readonly unknown[];
  let prepended = 0;
  if (held.list.length === 0 || replace || message.clear === 1) {
    list = page;
  } else {
    const start = placed.start;
    if (start !== undefined && held.start !== undefined && start < held.start) {
      // Pages before the window come nearest-first: the last item received is the first held.
      list = [...page].reverse().concat(held.list);
      prepended = page.length;
    } else if (start !== undefined && held.start !== undefined && start > held.start) {
      list = held.list.concat(page);
    } else {
      list = held.list;
    }
  }
  const data: { -readonly [K in keyof PlayListData]: PlayListData[K] } = { ...held, list };
  for (const key of ["start", "curPos", "total"] as const) {
    const value = placed[key];
    if (value !== undefined) data[key] = value;
  }
  return { data, prepended };
}

export interface Position {
  readonly playingIndex: number;
  readonly listOffset: number;
}

/**
 * Finds the playing item in the held list and keeps `listOffset` = "curPos" − `playingIndex`,
 * so held item i is number i + listOffset + 1 of the whole play list. Without a playing
 * "mediaId" nothing changes; an item not found keeps the index it had.
 */
export function updatePos(data: PlayListData, playingInfo: StringMap | null, current: Position): Position {
  const mediaId = playingInfo?.mediaId;
  if (mediaId === undefined || mediaId === null || mediaId === "") return current;
  // Compared as they stand, never converted; an item that is not a map has no "mediaId" to match.
  // (The hot loop of a long list: no reader call per item.)
  const found = data.list.findIndex((item) => (item as StringMap | null)?.mediaId === mediaId);
  const playingIndex = found >= 0 ? found : current.playingIndex;
  const listOffset = data.curPos !== undefined ? data.curPos - playingIndex : current.listOffset;
  return { playingIndex, listOffset };
}

/** The page after the held window, when the whole list goes on beyond it. */
export function nextPageRequest(data: PlayListData, listOffset: number): PageRequest | null {
  const end = data.list.length + listOffset;
  if (data.total === undefined || end >= data.total) return null;
  return { start: end, length: Math.min(data.total - end, PAGE_LENGTH) };
}

/** The page before the held window, when the window does not begin the whole list. */
export function previousPageRequest(listOffset: number): PageRequest | null {
  if (listOffset <= 0) return null;
  const length = Math.min(listOffset, PAGE_LENGTH);
  return { start: listOffset - length, length };
}

/**
 * Items put in front move the item the index named by as many places. Shifting keeps the offset
 * right even when the playing item is not among the held ones (it is found again otherwise).
 */
export function shiftPosition(position: Position, prepended: number): Position {
  if (prepended === 0) return position;
  return { playingIndex: position.playingIndex + prepended, listOffset: position.listOffset - prepended };
}
