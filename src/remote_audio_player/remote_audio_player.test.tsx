// The player through the real entry and channel: pushes, wrong values, the controls, volume and swipe.
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME } from "../common/app_context";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { byTest, imageOf, items, playingInfo, playList, push, startPlayer, tap, wait } from "./test_support";

afterEach(() => vi.useRealTimers());

const GET_LIST = "method_remote_audio_player_get_playlist";
const requests = () => fakeHost.argsOf(GET_LIST);
const controls = { hasPrev: true, hasNext: true, hasList: true, mode: 0 };

describe("creation", () => {
  it("asks for the playing info, reports its push and shows the empty player", async () => {
    const state = await startPlayer();
    expect(fakeHost.methods()).toEqual([
      "method_remote_audio_player_get_playing_and_volume_info",
      "method_common_push_route",
    ]);
    expect(fakeHost.argsOf("method_common_push_route")).toEqual([{ route: "route_remote_audio_player" }]);
    expect(state).toMatchObject({
      _playing: true,
      _playMode: 0,
      _volume: 0,
      _playingInfo: null,
      _playListData: { list: [] },
      _playListLoading: false,
      _playingIndex: 0,
      _listOffset: 0,
      _lastClickTime: 0,
      _playListShowing: false,
      _sliderColor: 0xff323233,
    });
    expect(byTest("rap-title").textContent).toBe("");
    expect(byTest("rap-singer").textContent).toBe("");
    expect(imageOf("rap-play")).toBe("images/audio_player_pause_normal.png");
    expect(imageOf("rap-prev")).toBe("images/audio_player_prev_disabled.png");
    expect(imageOf("rap-next")).toBe("images/audio_player_next_disabled.png");
    expect(byTest("rap-mode").classList).toContain("rap-hidden");
    expect(byTest("rap-list").classList).toContain("rap-hidden");
    expect(byTest("rap-cover").querySelectorAll("img")).toHaveLength(1);
  });

  it("logs every host call it receives", async () => {
    await startPlayer();
    await push("method_remote_audio_player_play_mode_changed", { mode: 2 });
    const own = logLines.filter(
      (l) => l === 'Native invoked method: method_remote_audio_player_play_mode_changed({"mode":2})',
    );
    // One line from the channel, one from the page before it dispatches.
    expect(own).toHaveLength(2);
  });
});

describe("playing info", () => {
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    [true, false],
    [false, false],
  ])('"playing" %j is playing: %s', async (value, playing) => {
    const state = await startPlayer();
    await playingInfo({ playing: value });
    expect(state._playing).toBe(playing);
    expect(imageOf("rap-play")).toBe(`images/audio_player_${playing ? "pause" : "start"}_normal.png`);
    await push("method_remote_audio_player_pause_status_changed", { playing: playing ? 0 : 1 });
    expect(state._playing).toBe(!playing);
  });

  it("shows the texts, the cover over the placeholder and the enabled controls", async () => {
    const state = await startPlayer();
    await playingInfo({
      ...controls,
      mediaName: "小星星",
      singer: "儿歌",
      deviceName: "客厅的Pulo",
      coverUrl: "https://example.com/c.png",
      mode: 2,
      volume: 0.4,
    });
    expect(byTest("rap-title").textContent).toBe("小星星");
    expect(byTest("rap-singer").textContent).toBe("儿歌");
    expect(byTest("rap-device-name").textContent).toBe("客厅的Pulo");
    expect(imageOf("rap-mode")).toBe("images/audio_player_mode_single_blue_normal.png");
    // A screen reader hears the mode the picture shows.
    expect(byTest("rap-mode").getAttribute("aria-label")).toBe("播放模式，单曲循环");
    expect(imageOf("rap-prev")).toBe("images/audio_player_prev_normal.png");
    expect(byTest("rap-list").classList).not.toContain("rap-hidden");
    expect(state._volume).toBe(0.4);
    const cover = byTest("rap-cover");
    expect(cover.querySelector('img[src="images/audio_player_cover.png"]')).not.toBeNull();
    expect(cover.querySelector('[data-source="network"]')).not.toBeNull();
  });

  it.each([
    ["without a cover", {}, []],
    ["with a null cover", { coverUrl: null }, []],
    ["with a cover", { coverUrl: "https://example.com/c.png" }, [{ start: -1, length: 20 }]],
  ])("asks for a first window only %s", async (_name, info, expected) => {
    await startPlayer();
    await playingInfo({ mediaId: "m1", ...info });
    expect(requests()).toEqual(expected);
  });

  it("keeps one play-list request outstanding at a time", async () => {
    const state = await startPlayer();
    const cover = { coverUrl: "https://example.com/c.png" };
    await playingInfo(cover);
    await playingInfo(cover);
    expect(requests()).toHaveLength(1);
    expect(state._playListLoading).toBe(true);
    await playList({}); // even an empty answer ends the request
    expect(state._playListLoading).toBe(false);
    await playingInfo(cover);
    expect(requests()).toHaveLength(2);
  });

  it("keeps what it shows when the playing info is not a map", async () => {
    const state = await startPlayer();
    await playingInfo({ mediaName: "小星星" });
    await push("method_remote_audio_player_set_playing_and_volume_info", ["小星星"]);
    await push("method_remote_audio_player_set_playing_and_volume_info");
    expect(state._playingInfo).toEqual({ mediaName: "小星星" });
    expect(byTest("rap-title").textContent).toBe("小星星");
  });

  it("follows the host's mode and volume pushes, and ignores values it cannot show", async () => {
    const state = await startPlayer();
    await push("method_remote_audio_player_play_mode_changed", { mode: 1 });
    await push("method_remote_audio_player_volume_changed", { volume: 0.75 });
    expect([state._playMode, state._volume]).toEqual([1, 0.75]);
    await push("method_remote_audio_player_play_mode_changed", { mode: "2" });
    await push("method_remote_audio_player_volume_changed", { volume: null });
    await push("method_remote_audio_player_play_mode_changed");
    expect([state._playMode, state._volume]).toEqual([1, 0.75]);
  });
});

describe("values of the wrong type", () => {
  const DEEP = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
  let id = 90_000;
  /** A host call written as raw text, so a value JSON.stringify cannot write can be sent. */
  const pushRaw = async (method: string, argsText: string) => {
    fakeHost.deliver(
      `{"channel":${JSON.stringify(CHANNEL_NAME)},"type":"call","id":${++id},"method":"${method}","arguments":${argsText}}`,
    );
    await wait(0);
  };
  const ownLines = () => logLines.filter((l) => l.startsWith("RemoteAudioPlayer"));

  it.each([
    ["a map with a toString entry", '{"toString":1}'],
    ["a list nested 10,000 deep", DEEP],
    ["a number", "12"],
  ])("a singer that is %s shows empty, is logged once, and the page goes on", async (_name, singer) => {
    const state = await startPlayer();
    await pushRaw(
      "method_remote_audio_player_set_playing_and_volume_info",
      `{"mediaName":"小星星","singer":${singer},"hasNext":true}`,
    );
    expect(byTest("rap-title").textContent).toBe("小星星");
    expect(byTest("rap-singer").textContent).toBe("");
    await push("method_remote_audio_player_volume_changed", { volume: 0.3 }); // a redraw
    await tap(byTest("rap-next"));
    expect(ownLines()).toEqual([
      expect.stringMatching(/^RemoteAudioPlayer playing info: "singer" should be string, got /),
    ]);
    expect(state._volume).toBe(0.3);
    expect(fakeHost.argsOf("method_remote_audio_player_next")).toHaveLength(1);
    // The host log line of the call is cut, not dropped.
    expect(logLines.some((l) => l.startsWith("Native invoked method: method_remote_audio_player_set"))).toBe(
      true,
    );
  });

  it("shows an empty row text for a wrong item field, and sends a row's id it cannot carry as nothing", async () => {
    const state = await startPlayer();
    await playingInfo({ hasList: true });
    await pushRaw(
      "method_remote_audio_player_set_playlist",
      `{"list":[{"mediaId":${DEEP},"mediaName":{"toString":1},"singer":7}],"start":0,"total":1}`,
    );
    await tap(byTest("rap-list"));
    await wait(1000);
    expect(byTest("rap-row-title").textContent).toBe("");
    expect(byTest("rap-row-singer").textContent).toBe("");
    await tap(byTest("rap-row"));
    expect(state._playListShowing).toBe(false);
    expect(ownLines()).toEqual([
      expect.stringContaining('"mediaName" should be string, got a map'),
      expect.stringContaining('"singer" should be string, got an integer'),
      expect.stringContaining('"mediaId" should be string | integer, got a list of 1'),
    ]);
  });

  it("ignores a mode or a volume of another type, with one line each", async () => {
    const state = await startPlayer();
    await pushRaw("method_remote_audio_player_play_mode_changed", `{"mode":${DEEP}}`);
    await pushRaw("method_remote_audio_player_volume_changed", '{"volume":"0.5"}');
    expect([state._playMode, state._volume]).toEqual([0, 0]);
    expect(ownLines()).toHaveLength(2);
  });
});

describe("play-list positions", () => {
  it("finds the playing item of a first window of 45 and pages from it", async () => {
    const state = await startPlayer();
    await playingInfo({ mediaId: "m25", coverUrl: "https://example.com/c.png", ...controls });
    await playList({ list: items(20, 20), start: 20, curPos: 25, total: 45 });
    expect([state._playingIndex, state._listOffset]).toEqual([5, 20]);
    // A new playing item inside the window moves the index; curPos keeps the invariant.
    await playingInfo({ mediaId: "m27" });
    await playList({ list: items(20, 20), start: 20, curPos: 27, total: 45 });
    expect([state._playingIndex, state._listOffset]).toEqual([7, 20]);
  });

  it("replaces the held window with the answer to a fresh-window request", async () => {
    // A page before the window was fetched, so the held "start" is 0; the fresh window at 20
    // must not be appended after the items it already holds.
    const state = await startPlayer();
    state._playListData = { list: items(0, 40), start: 0, curPos: 25, total: 45 };
    await playingInfo({ mediaId: "m26", coverUrl: "https://example.com/c.png" });
    expect(requests()).toEqual([{ start: -1, length: 20 }]);
    await playList({ list: items(20, 20), start: 20, curPos: 26, total: 45 });
    expect(state._playListData.list).toHaveLength(20);
    expect([state._playingIndex, state._listOffset]).toEqual([6, 20]);
  });
});

describe("controls", () => {
  it.each([
    [
      "mode",
      "rap-mode",
      "method_remote_audio_player_set_mode",
      { mode: 0 },
      "media_control_page_playmode_click",
      { domain: "music" },
    ],
    [
      "previous",
      "rap-prev",
      "method_remote_audio_player_prev",
      null,
      "media_control_page_prev",
      { domain: "music", media_id: "m9" },
    ],
    [
      "play while playing",
      "rap-play",
      "method_remote_audio_player_pause",
      null,
      "media_control_page_pause_click",
      { domain: "music" },
    ],
    [
      "next",
      "rap-next",
      "method_remote_audio_player_next",
      null,
      "media_control_page_next",
      { domain: "music", media_id: "m9" },
    ],
  ])("%s sends its command, then its statistics", async (_name, id, method, args, event, data) => {
    await startPlayer();
    await playingInfo({ ...controls, mode: 3, playing: 1, domain: "music", mediaId: "m9" });
    fakeHost.calls.length = 0;
    await tap(byTest(id));
    expect(fakeHost.methods()).toEqual([method, "method_common_stat"]);
    expect(fakeHost.argsOf(method)).toEqual([args]);
    expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event, data }]);
  });

  it("sends start while paused, with empty statistics fields when the info lacks them", async () => {
    await startPlayer();
    await playingInfo({ playing: 0, hasNext: true });
    await tap(byTest("rap-play"));
    await wait(1000);
    await tap(byTest("rap-next"));
    expect(fakeHost.argsOf("method_common_stat")).toEqual([
      { event: "media_control_page_play_click", data: { domain: "" } },
      { event: "media_control_page_next", data: { domain: "", media_id: "" } },
    ]);
  });

  it("shows pressed images only on enabled controls and changes no state itself", async () => {
    const state = await startPlayer();
    await playingInfo({ hasNext: true, mode: 1 });
    const prev = byTest("rap-prev");
    fireEvent.pointerDown(prev, { pointerId: 1, isPrimary: true });
    await wait(0);
    expect(imageOf("rap-prev")).toBe("images/audio_player_prev_disabled.png");
    fireEvent.pointerUp(prev, { pointerId: 1, isPrimary: true });
    fireEvent.pointerDown(byTest("rap-next"), { pointerId: 2, isPrimary: true });
    await wait(0);
    expect(imageOf("rap-next")).toBe("images/audio_player_next_pressed.png");
    fireEvent.pointerCancel(byTest("rap-next"), { pointerId: 2, isPrimary: true });
    await wait(0);
    expect(imageOf("rap-next")).toBe("images/audio_player_next_normal.png");
    expect(fakeHost.methods()).not.toContain("method_remote_audio_player_next");
    expect(fakeHost.methods()).not.toContain("method_remote_audio_player_prev");
    await tap(byTest("rap-mode"));
    expect(fakeHost.argsOf("method_remote_audio_player_set_mode")).toEqual([{ mode: 2 }]);
    expect(state._playMode).toBe(1);
  });

  it.each([
    ["taps 999 ms apart: the second is rejected", [0, 999], 1],
    ["three taps 600 ms apart: only the first", [0, 600, 600], 1],
    ["taps 1000 ms apart: both", [0, 1000], 2],
  ])("throttle, %s", async (_name, gaps, accepted) => {
    await startPlayer();
    await playingInfo({ hasNext: true });
    for (const gap of gaps) {
      await wait(gap);
      await tap(byTest("rap-next"));
    }
    expect(fakeHost.argsOf("method_remote_audio_player_next")).toHaveLength(accepted);
    expect(fakeHost.statEvents()).toHaveLength(accepted);
  });

  it("shares the throttle between the controls", async () => {
    await startPlayer();
    await playingInfo({ hasNext: true });
    await tap(byTest("rap-next"));
    await wait(400);
    await tap(byTest("rap-play"));
    expect(fakeHost.methods()).not.toContain("method_remote_audio_player_pause");
  });

  it("closes through the host on the close control, without throttle", async () => {
    await startPlayer();
    await tap(byTest("rap-close"));
    await tap(byTest("rap-close"));
    expect(fakeHost.argsOf("method_common_page_close")).toEqual([null, null]);
  });
});

describe("volume", () => {
  it("sets 0.0 and 1.0 from the two images through the throttle, as doubles", async () => {
    const state = await startPlayer();
    await push("method_remote_audio_player_volume_changed", { volume: 0.5 });
    await tap(byTest("rap-volume1"));
    expect(state._volume).toBe(1);
    await tap(byTest("rap-volume0")); // within the second: rejected
    expect(state._volume).toBe(1);
    await wait(1000);
    await tap(byTest("rap-volume0"));
    const texts = fakeHost.calls.filter((c) => c.method === "method_remote_audio_player_set_volume");
    expect(texts.map((c) => /"arguments":(\{[^}]*\})/.exec(c.text)![1])).toEqual([
      '{"volume":1.0}',
      '{"volume":0.0}',
    ]);
  });

  it("sends one call at the end of a drag, follows host pushes mid-drag, and colours the track", async () => {
    const state = await startPlayer();
    const slider = screen.getByRole("slider");
    slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 220, height: 40 }) as DOMRect;
    const at = (x: number) => ({ pointerId: 3, isPrimary: true, clientX: x, clientY: 20 });
    fireEvent.pointerDown(slider, at(60));
    await wait(0);
    expect(state._sliderColor).toBe(0xff315fff);
    fireEvent.pointerMove(slider, at(110));
    await push("method_remote_audio_player_volume_changed", { volume: 0.9 });
    expect(state._volume).toBe(0.9);
    expect(slider.querySelector<HTMLElement>(".slider-active")!.style.width).toBe("90%");
    fireEvent.pointerMove(slider, at(70));
    fireEvent.pointerUp(slider, at(70));
    await wait(0);
    expect(fakeHost.argsOf("method_remote_audio_player_set_volume")).toEqual([{ volume: 0.3 }]);
    expect(state._sliderColor).toBe(0xff323233);
  });
});

describe("swipe down", () => {
  const drag = async (steps: number[]) => {
    const view = document.querySelector(".rap-view")!;
    let y = 100;
    fireEvent.pointerDown(view, { pointerId: 7, isPrimary: true, clientX: 50, clientY: y });
    for (const step of steps) {
      y += step;
      fireEvent.pointerMove(view, { pointerId: 7, isPrimary: true, clientX: 50, clientY: y });
    }
    fireEvent.pointerUp(view, { pointerId: 7, isPrimary: true, clientX: 50, clientY: y });
    await wait(0);
  };

  it("closes on a move down of more than 10, not on slower ones", async () => {
    await startPlayer();
    await drag([9, 10, 10, 10, 10, -30]);
    expect(fakeHost.methods()).not.toContain("method_common_page_close");
    await drag([12, 25, 30, 40]);
    expect(fakeHost.argsOf("method_common_page_close")).toEqual([null]);
    await drag([12, 5, 11]);
    expect(fakeHost.argsOf("method_common_page_close")).toEqual([null, null]);
  });

  it("cancels the tap of the control the finger landed on", async () => {
    await startPlayer();
    await playingInfo({ hasNext: true });
    const next = byTest("rap-next");
    fireEvent.pointerDown(next, { pointerId: 8, isPrimary: true, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(next, { pointerId: 8, isPrimary: true, clientX: 5, clientY: 30 });
    fireEvent.pointerUp(next, { pointerId: 8, isPrimary: true, clientX: 5, clientY: 30 });
    await wait(0);
    expect(fakeHost.methods()).not.toContain("method_remote_audio_player_next");
  });
});
