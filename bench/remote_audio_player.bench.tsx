// The player's play-list costs: merging pages into a held window, and opening the panel on a
// long held list (only the rows in view are built).
import { act, cleanup } from "@testing-library/preact";
import { bench, describe, vi } from "vitest";
import { mergePage, type PlayListData, shiftPosition, updatePos } from "../src/remote_audio_player/play_list";
import { _RemoteAudioPlayerState, RemoteAudioPlayer } from "../src/remote_audio_player/remote_audio_player";
import { fakeHost } from "../src/test/fake_host";
import { startWithPage } from "../src/test/start";

const items = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    mediaId: `m${start + i}`,
    mediaName: `歌曲 ${start + i + 1}`,
    singer: "儿歌精选",
  }));

// A first window at 1000 of 3000 items, then 50 pages before it (nearest-first) and 50 after it.
const TOTAL = 3000;
const first = { list: items(1000, 20), start: 1000, curPos: 1005, total: TOTAL };
const pages = Array.from({ length: 100 }, (_, i) => {
  const k = Math.floor(i / 2);
  return i % 2 === 0
    ? { list: items(980 - 20 * k, 20).reverse(), start: 980 - 20 * k, curPos: 1005, total: TOTAL }
    : { list: items(1020 + 20 * k, 20), start: 1020 + 20 * k, curPos: 1005, total: TOTAL };
});
const playing = { mediaId: "m1005" };

describe("remote audio player play list", () => {
  bench("merge 100 pages of 20 into a held list", () => {
    let data: PlayListData = mergePage({ list: [] }, first)!.data;
    let position = updatePos(data, playing, { playingIndex: 0, listOffset: 0 });
    for (const page of pages) {
      const merged = mergePage(data, page)!;
      data = merged.data;
      position = updatePos(data, playing, shiftPosition(position, merged.prepended));
    }
    if (data.list.length !== 2020 || position.listOffset !== 0) throw new Error("merge went wrong");
  });

  let state: _RemoteAudioPlayerState | undefined;
  bench(
    "open the panel on 2,000 held items",
    () => {
      const player = state!;
      act(() => {
        player._playListShowing = true;
        player._panelAnimation.value = 1;
        player.forceUpdate();
      });
      if (document.querySelectorAll('[data-testid="rap-row"]').length > 40) throw new Error("too many rows");
      act(() => {
        player._playListShowing = false;
        player._panelAnimation.value = 0;
        player.forceUpdate();
      });
    },
    {
      setup: () => {
        fakeHost.reset();
        const mount = _RemoteAudioPlayerState.prototype.componentDidMount;
        const spy = vi
          .spyOn(_RemoteAudioPlayerState.prototype, "componentDidMount")
          .mockImplementation(function (this: _RemoteAudioPlayerState) {
            state = this;
            mount.call(this);
          });
        act(() => void startWithPage(<RemoteAudioPlayer />));
        spy.mockRestore();
        state!._playListData = { list: items(0, 2000), start: 0, curPos: 0, total: 2000 };
      },
      teardown: () => cleanup(),
    },
  );
});
