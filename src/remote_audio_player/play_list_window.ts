// The held window of the speaker's play list and its page requests: at most one is outstanding,
// and the answer to a fresh-window request replaces what is held.
import type { StringMap } from "../common/host_values";
import type { ListScrollController } from "../platform/list_scroll_controller";
import {
  emptyPlayList,
  FIRST_WINDOW,
  mergePage,
  nextPageRequest,
  type PageRequest,
  type PlayListData,
  previousPageRequest,
  shiftPosition,
  updatePos,
} from "./play_list";

export class PlayListWindow {
  data: PlayListData = emptyPlayList();
  /** A request is outstanding; the next play-list message ends it, whatever it holds. */
  loading = false;
  /** Index of the playing item inside the held list. */
  playingIndex = 0;
  /** Position in the whole play list of the first held item. */
  listOffset = 0;
  private firstWindowPending = false;

  constructor(private readonly sendRequest: (request: PageRequest) => void) {}

  /** Asks the host for a page, unless a request is outstanding. */
  request(request: PageRequest): void {
    if (this.loading) return;
    this.loading = true;
    this.firstWindowPending = request.start === FIRST_WINDOW.start;
    this.sendRequest(request);
  }

  /** Merges one play-list message; false when it held no items and only ended the request. */
  receive(message: StringMap): boolean {
    this.loading = false;
    const replace = this.firstWindowPending;
    this.firstWindowPending = false;
    const merged = mergePage(this.data, message, replace);
    if (!merged) return false;
    this.data = merged.data;
    const shifted = shiftPosition(this.position, merged.prepended);
    this.playingIndex = shifted.playingIndex;
    this.listOffset = shifted.listOffset;
    return true;
  }

  /** Finds the playing item in the held list; true when the index or the offset moved. */
  locate(playingInfo: StringMap | null): boolean {
    const next = updatePos(this.data, playingInfo, this.position);
    if (next.playingIndex === this.playingIndex && next.listOffset === this.listOffset) return false;
    this.playingIndex = next.playingIndex;
    this.listOffset = next.listOffset;
    return true;
  }

  /** The next page at the end of the list, the previous at its start; nothing on an overscroll. */
  onScroll(scroll: ListScrollController): void {
    if (scroll.outOfRange || this.loading) return;
    const request = scroll.atEnd
      ? nextPageRequest(this.data, this.listOffset)
      : scroll.atStart
        ? previousPageRequest(this.listOffset)
        : null;
    if (request) this.request(request);
  }

  private get position() {
    return { playingIndex: this.playingIndex, listOffset: this.listOffset };
  }
}
