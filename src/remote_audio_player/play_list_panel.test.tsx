// The play-list panel through the real page: opening and closing, its rows, row taps and paging on scroll.
import { act, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { TestResizeObserver } from "../test/resize_observer";
import { rowHeightFor } from "./play_list_panel";
import type { _RemoteAudioPlayerState } from "./remote_audio_player";
import {
  byTest,
  items,
  listGeometry,
  playingInfo,
  playList,
  push,
  scrollTo,
  startPlayer,
  tap,
  wait,
} from "./test_support";

// Fake timers, stubbed globals and the observer list, which sits on the class, would otherwise
// outlast a test and leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  TestResizeObserver.observers = [];
});

const GET_LIST = "method_remote_audio_player_get_playlist";
const SELECT = "method_remote_audio_player_select_playlist_item";
const layer = () => document.querySelector<HTMLElement>(".bottom-sheet");
/** Closed: the panel is built ahead of its opening, but waits unseen below the screen. */
const closed = () => layer()?.dataset.phase === "hidden" && layer()!.style.visibility === "hidden";
/**
 * An empty array, not an error, when no row is built, so a test can compare lengths freely.
 */
const rows = () => screen.queryAllByTestId("rap-row");
/**
 * Spaces are stripped so the comparison does not depend on how the DOM writes the colour back.
 */
const dimmed = () => layer()!.style.background.replace(/\s/g, "") === "rgba(0,0,0,0.502)";

/** The player with a held window, the panel open and at rest, the throttle's second over. */
async function openWith(info: Record<string, unknown>, message: Record<string, unknown>) {
  // The list has to arrive before the tap, since a tap with an empty list asks for a window
  // instead of opening the panel. The last wait lets a test's own first tap count.
  const state = await startPlayer();
  await playingInfo({ hasList: true, ...info });
  await playList(message);
  await tap(byTest("rap-list"));
  await wait(1000);
  return state;
}

describe("opening and closing", () => {
  it("asks for a first window from the list control with an empty list, and opens nothing", async () => {
    await startPlayer();
    await playingInfo({ hasList: true });
    await tap(byTest("rap-list"));
    expect(fakeHost.argsOf(GET_LIST)).toEqual([{ start: -1, length: 20 }]);
    // Gets past the throttle, so what stops the second tap is the unanswered request and not the
    // tap's timing.
    await wait(1000);
    await tap(byTest("rap-list")); // still outstanding: nothing more
    expect(fakeHost.argsOf(GET_LIST)).toHaveLength(1);
    await wait(400);
    expect(closed()).toBe(true);
  });

  it("slides up undimmed, dims at rest, and closes on 关闭 once for two quick taps", async () => {
    const state = await startPlayer();
    await playingInfo({ hasList: true });
    await playList({ list: items(0, 3), start: 0, curPos: 0, total: 3 });
    await tap(byTest("rap-list"));
    expect(state._playListShowing).toBe(true);
    // At 150 ms the panel is still sliding; by 350 ms it has come to rest and the dimming is
    // there.
    await wait(150);
    expect(dimmed()).toBe(false);
    await wait(200);
    expect(dimmed()).toBe(true);
    // Brings the time since the opening tap to 1050 ms, so the first tap on 关闭 is no longer
    // throttled.
    await wait(700);
    const close = vi.spyOn(state, "_closePlayList");
    await tap(screen.getByText("关闭"));
    // The second tap comes 100 ms after the first, well inside the throttle's second and before
    // the slide down is awaited.
    await wait(100);
    await tap(screen.getByText("关闭"));
    expect(close).toHaveBeenCalledTimes(1);
    expect(state._playListShowing).toBe(false);
    await wait(400);
    expect(closed()).toBe(true);
  });

  it("is built hidden once the page is idle, so the opening tap builds no rows", async () => {
    await startPlayer();
    await playingInfo({ hasList: true });
    await playList({ list: items(0, 30), start: 0, total: 30 });
    // Gives the page time to become idle, which is when the hidden panel gets built.
    await wait(3000);
    expect(closed()).toBe(true);
    // Kept to compare by identity after the opening. A row added later would have no partner at
    // its index and fail the comparison too.
    const built = rows();
    expect(built.length).toBeGreaterThan(5);
    await tap(byTest("rap-list"));
    await wait(400);
    expect(layer()!.dataset.phase).toBe("open");
    expect(layer()!.style.visibility).toBe("");
    // The very same row elements: nothing was built for the opening.
    expect(rows().every((row, i) => row === built[i])).toBe(true);
  });

  it("closes on a tap above the panel, and on the host's back without throttle", async () => {
    const state = await openWith({}, { list: items(0, 3), start: 0, total: 3 });
    layer()!.querySelector<HTMLElement>(".bottom-sheet-dismiss")!.click();
    // Read straight after the click: the flag drops at once and does not wait for the slide down.
    expect(state._playListShowing).toBe(false);
    await wait(1000);
    await tap(byTest("rap-list")); // the second is over: opens again
    expect(state._playListShowing).toBe(true);
    // Arrives right after the opening tap, within the second in which a row tap would be ignored,
    // and still closes the panel.
    await push("method_common_app_navi_back", {});
    expect(state._playListShowing).toBe(false);
  });

  it("ignores the host's back while the panel is closed", async () => {
    const state = await startPlayer();
    // The count must be the same afterwards: with the panel closed, the back message causes no
    // call to the host.
    const before = fakeHost.calls.length;
    await push("method_common_app_navi_back", {});
    expect(state._playListShowing).toBe(false);
    expect(state._panelAnimation.value).toBe(0);
    expect(fakeHost.calls).toHaveLength(before);
  });
});

describe("content", () => {
  it("shows the mode and the total in the header", async () => {
    await openWith({ mode: 2 }, { list: items(0, 3), start: 0, total: 35 });
    expect(byTest("rap-panel-title").textContent).toBe("单曲循环（35）");
    expect(document.querySelector('img[src="images/audio_player_mode_single_black.png"]')).not.toBeNull();
    // Mode 7 is shown as 随机播放. The message carries only the mode, so the total of 35 has to
    // survive it, and the open panel has to redraw.
    await push("method_remote_audio_player_play_mode_changed", { mode: 7 });
    expect(byTest("rap-panel-title").textContent).toBe("随机播放（35）");
  });

  it("shows 0 for a missing total", async () => {
    await openWith({}, { list: items(0, 2), start: 0 });
    expect(byTest("rap-panel-title").textContent).toBe("列表循环（0）");
  });

  it("numbers the rows from the window's place and marks the playing row", async () => {
    // m41 sits at index 1, so the offset is 41 − 1 = 40 and row i shows i + 41: 41 for the first,
    // 43 for the third. The playing row between them has the picture in place of its 42.
    await openWith({ mediaId: "m41" }, { list: items(40, 5), start: 40, curPos: 41, total: 45 });
    const [first, playing, third] = rows();
    expect(first!.textContent).toContain("41");
    expect(playing!.querySelector('img[src="images/audio_player_playing.png"]')).not.toBeNull();
    expect(playing!.querySelector(".rap-row-index")).toBeNull();
    expect(third!.querySelector(".rap-row-index")!.textContent).toBe("43");
    // Titles count from 0 and row numbers from 1, so the row numbered 43 holds 歌曲 42.
    expect(third!.querySelector<HTMLElement>('[data-testid="rap-row-title"]')!.textContent).toBe("歌曲 42");
  });

  it("shows the radio style for the domain fm: no numbers, no playing mark, no singer lines", async () => {
    await openWith({ domain: "fm", mediaId: "m1" }, { list: items(0, 3), start: 0, curPos: 1, total: 3 });
    expect(document.querySelector(".rap-row-index, .rap-row-playing")).toBeNull();
    // The stylesheet hides the singer lines and lowers the titles of these rows (the browser test
    // checks the drawn colours and offsets).
    expect(rows().map((row) => row.classList.contains("rap-row-radio"))).toEqual([true, true, true]);
    // Same playing item, other domain: the rows already on screen must change style without the
    // panel being reopened.
    await push("method_remote_audio_player_set_playing_and_volume_info", { domain: "music", mediaId: "m1" });
    expect(rows().map((row) => row.classList.contains("rap-row-radio"))).toEqual([false, false, false]);
  });

  it("builds only the rows in view and a few more of a long list", async () => {
    await openWith({}, { list: items(0, 2000), start: 0, curPos: 0, total: 2000 });
    // The lower bound matters as much as the upper one, since a list that drew nothing would also
    // stay below 40.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(40);
  });
});

describe("row taps", () => {
  it("selects the item, then closes", async () => {
    const state = await openWith({}, { list: items(0, 3), start: 0, total: 3 });
    await tap(rows()[2]!);
    expect(fakeHost.argsOf(SELECT)).toEqual([{ mediaId: "m2" }]);
    expect(state._playListShowing).toBe(false);
  });

  it("only closes for an item without mediaId", async () => {
    const state = await openWith({}, { list: [{ mediaName: "无编号" }], start: 0, total: 1 });
    await tap(rows()[0]!);
    // Nothing can be selected without a mediaId, so no call goes out, yet the tap still closes the
    // panel.
    expect(fakeHost.argsOf(SELECT)).toEqual([]);
    expect(state._playListShowing).toBe(false);
  });

  it("does nothing within the second of the tap that opened the panel", async () => {
    const state = await startPlayer();
    await playingInfo({ hasList: true });
    await playList({ list: items(0, 3), start: 0, total: 3 });
    await tap(byTest("rap-list"));
    // The slide is over by now, so it is the throttle that swallows the tap. This is why the test
    // does not use openWith, which waits the full second.
    await wait(500);
    await tap(rows()[1]!);
    expect(fakeHost.argsOf(SELECT)).toEqual([]);
    expect(state._playListShowing).toBe(true);
  });
});

describe("paging", () => {
  const H = rowHeightFor(false);

  /** The 45-item case: window 20–39, the sixth playing, a view of 10 rows. */
  async function window45(): Promise<{ state: _RemoteAudioPlayerState; list: HTMLElement; end: number }> {
    const state = await openWith(
      { mediaId: "m25", coverUrl: "https://example.com/c.png" },
      { list: items(20, 20), start: 20, curPos: 25, total: 45 },
    );
    // Empties the log in place, so the paging tests see only requests made by scrolling.
    fakeHost.calls.length = 0;
    const list = listGeometry(10 * H);
    // The furthest scroll position: the content is 20 rows less 0.5 high, and the view takes 10
    // rows of it.
    return { state, list, end: 20 * H - 0.5 - 10 * H };
  }

  it("asks for the next page at the end and the previous page at the start", async () => {
    const { list, end } = await window45();
    // Halfway between the ends neither edge is reached, so the scroll itself must not trigger a
    // request.
    await scrollTo(list, end / 2);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([]);
    await scrollTo(list, end);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([{ start: 40, length: 5 }]);
    // Answers the outstanding request, without which the scroll to the start would ask for
    // nothing. The window now holds 20 to 44 and its offset stays 20, hence the previous page 0 to
    // 19.
    await playList({ list: items(40, 5), start: 40, curPos: 25, total: 45 });
    await scrollTo(list, 0);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([
      { start: 40, length: 5 },
      { start: 0, length: 20 },
    ]);
  });

  it("asks for nothing on an overscroll, or while a request is outstanding", async () => {
    const { list, end } = await window45();
    // Positions beyond either end, as a bouncing scroll reports them, do not count as reaching it.
    await scrollTo(list, -40);
    await scrollTo(list, end + 40);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([]);
    // No answer is delivered after this request, so the two scrolls that follow find it still
    // outstanding.
    await scrollTo(list, end);
    await scrollTo(list, 0);
    await scrollTo(list, end);
    expect(fakeHost.argsOf(GET_LIST)).toHaveLength(1);
  });

  it("asks for nothing past the total or before the list's first item", async () => {
    // The window is the whole list: offset 0 leaves nothing before it, and 0 + 20 equals the
    // total. Both ends are reached below and neither may ask.
    await openWith({ mediaId: "m0" }, { list: items(0, 20), start: 0, curPos: 0, total: 20 });
    const list = listGeometry(10 * H);
    await scrollTo(list, 10 * H - 0.5);
    await scrollTo(list, 0);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([]);
  });

  it("makes the rows as high as their lines at the text size; the top row and the ends follow", async () => {
    // Has to come before the panel is built, so that the observers it creates are the test's own
    // and can be made to report a size.
    vi.stubGlobal("ResizeObserver", TestResizeObserver);
    const { list } = await window45();
    await scrollTo(list, 2 * H);
    // Lines twice as high as at the normal size.
    await act(() => TestResizeObserver.report(document.querySelector(".rap-row-probe")!, 80));
    const tall = rowHeightFor(false, 80);
    expect(tall).toBe(100.5);
    const slots = [...document.querySelectorAll<HTMLElement>(".pulo-windowed-list-item")];
    // A set with a single entry shows that all the built slots took the new height, not just those
    // in view.
    expect(new Set(slots.map((slot) => slot.style.height))).toEqual(new Set(["100.5px"]));
    expect(slots.map((slot) => slot.style.top)).toContain(`${2 * tall}px`);
    // The third row is still the one at the top.
    expect(list.scrollTop).toBe(2 * tall);
    // The content grows to 20 × 100.5 − 0.5 = 2009.5 while the view keeps its old height, so the
    // end moves further down. Stopping 10 short of it shows that the old end no longer triggers a
    // request.
    const end = 20 * tall - 0.5 - 10 * H;
    await scrollTo(list, end - 10);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([]);
    await scrollTo(list, end);
    expect(fakeHost.argsOf(GET_LIST)).toEqual([{ start: 40, length: 5 }]);
  });

  it("a page that arrives in front pushes the rows in view down; the position stays where it was", async () => {
    const { state, list } = await window45();
    await scrollTo(list, 0);
    // Delivered nearest-first, as a page before the window comes.
    await playList({ list: items(0, 20).reverse(), start: 0, curPos: 25, total: 45 });
    // The scroll position is not corrected for the 20 new rows, so the row at the top changes from
    // 歌曲 20 to 歌曲 0.
    expect(list.scrollTop).toBe(0);
    const top = list.querySelector<HTMLElement>('.pulo-windowed-list-item[data-index="0"]');
    expect(top?.textContent).toContain("歌曲 0");
    // m25 moves from index 5 to 25, and curPos 25 − 25 gives offset 0.
    expect([state._playingIndex, state._listOffset]).toEqual([25, 0]);
    // Looks at the four items around the join: m19 next to m20 shows that the page was turned
    // round and meets the old window without a gap.
    expect(state._playListData.list.map((i) => (i as { mediaId: string }).mediaId).slice(18, 22)).toEqual([
      "m18",
      "m19",
      "m20",
      "m21",
    ]);
  });
});
