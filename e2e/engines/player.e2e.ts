// The player's main road on each engine: the pushed track shows, the controls send their commands,
// the play list opens in its sheet, a fast swipe down closes the page and the slider sets the volume.
import { afterAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  type EngineSession,
  engineAvailable,
  engineTitle,
  openSession,
  testId,
} from "../support/engine";
import { songs as items, playingInfo } from "../support/fixtures";

/**
 * Plays the host for the audio player: tests push the track info and pages of the play list under
 * these two method names, then operate the page and read the calls it sends back. Every test
 * starts from openPlayer, which leaves a track on screen and an empty recording. The controls
 * share a throttle, so the fixed pauses between taps are part of the sequence and a tap made too
 * early would be lost. List positions count from zero while the row titles count from one.
 */
const INFO = "method_remote_audio_player_set_playing_and_volume_info";
const LIST = "method_remote_audio_player_set_playlist";

/**
 * The order matters: the info is pushed only after the page has reported its route, the title
 * proves that it was drawn, and clearing comes last so that tests can compare the complete list of
 * calls.
 */
async function openPlayer(): Promise<EngineSession> {
  const host = await openSession({
    route: "route_remote_audio_player",
    viewport: { width: 375, height: 812 },
  });
  await host.waitForCall("method_common_push_route");
  await host.push(INFO, playingInfo({ mediaId: "m25" }));
  await host.waitFor({ selector: testId("rap-title"), text: "小星星" });
  host.clear();
  return host;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!engineAvailable)(`remote audio player in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("shows the pushed track and sends pause, then next, each with its statistics event", async () => {
    const host = await openPlayer();
    try {
      expect(await host.find({ selector: testId("rap-device-name"), text: "客厅的Pulo" })).not.toBeNull();
      await host.tap({ selector: testId("rap-play") });
      await host.waitForCall("method_remote_audio_player_pause");
      await pause(1100); // the controls share a one-second throttle
      await host.tap({ selector: testId("rap-next") });
      // The count includes the event already sent for pause, so 2 means that the event for next
      // has arrived too.
      await host.waitForCall("method_common_stat", 2);
      expect(host.methods()).toEqual([
        "method_remote_audio_player_pause",
        "method_common_stat",
        "method_remote_audio_player_next",
        "method_common_stat",
      ]);
      expect(host.argsOf("method_common_stat")).toEqual([
        { event: "media_control_page_pause_click", data: { domain: "" } },
        { event: "media_control_page_next", data: { domain: "", media_id: "m25" } },
      ]);
    } finally {
      await host.close();
    }
  });

  it("opens the play list sheet, closes it on 关闭, and plays a tapped row", async () => {
    const host = await openPlayer();
    const atRest = () =>
      host.waitUntil(() => {
        // An empty transform together with the half-black background means the slide and the
        // dimming are both finished; while there is no sheet the condition stays false.
        const layer = document.querySelector<HTMLElement>(".bottom-sheet");
        return (
          layer?.style.transform === "" && getComputedStyle(layer).backgroundColor === "rgba(0, 0, 0, 0.5)"
        );
      });
    try {
      await host.push(LIST, { list: items(20, 20), start: 20, curPos: 25, total: 45 });
      await host.tap({ selector: testId("rap-list") });
      // At rest the sheet sits on the bottom and the area above it is dimmed.
      await atRest();
      await pause(1000); // the controls' throttle
      await host.tapText("关闭");
      await host.waitFor({ selector: ".bottom-sheet" }, "gone");

      await pause(1000);
      await host.tap({ selector: testId("rap-list") });
      await atRest();
      await pause(1000);
      await host.tap({ selector: testId("rap-row-title"), text: "歌曲 23" });
      await host.waitForCall("method_remote_audio_player_select_playlist_item");
      // The title's number is one above the media id's, so the row titled 23 sends m22.
      expect(host.argsOf("method_remote_audio_player_select_playlist_item")).toEqual([{ mediaId: "m22" }]);
      await host.waitFor({ selector: ".bottom-sheet" }, "gone");
    } finally {
      await host.close();
    }
  });

  it("pages the play list at both ends; a page in front pushes the rows in view down", async () => {
    const host = await openPlayer();
    /** The titles of the rows whose top is inside the list's view, in order. */
    const inView = () =>
      host.evaluate(() => {
        const list = document.querySelector('[data-testid="rap-playlist"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="rap-row-title"]')]
          .filter((t) => {
            // A row cut off by the upper edge does not count, while one that begins just above the
            // lower edge does.
            const top = t.getBoundingClientRect().top;
            return top >= list.top && top < list.bottom;
          })
          .map((t) => t.textContent)
          .slice(0, 3);
      });
    // The direction is passed as an argument because the callback runs inside the page and cannot
    // see this test's variables.
    const scrollList = (to: "top" | "bottom") =>
      host.evaluate((where) => {
        const list = document.querySelector<HTMLElement>('[data-testid="rap-playlist"]')!;
        // The browser limits the value to the furthest position possible, so the full scroll
        // height always means the end.
        list.scrollTop = where === "top" ? 0 : list.scrollHeight;
      }, to);
    try {
      await host.push(LIST, { list: items(20, 20), start: 20, curPos: 25, total: 45 });
      await host.tap({ selector: testId("rap-list") });
      await host.waitFor({ selector: testId("rap-playlist") });
      // Lets the sheet settle before the recording is cleared and the list is scrolled.
      await pause(400);
      host.clear();
      await scrollList("bottom");
      await host.waitForCall("method_remote_audio_player_get_playlist");
      // The first page covers positions 20 to 39 of 45, so only 45 - 40 = 5 rows remain to be
      // asked for.
      expect(host.argsOf("method_remote_audio_player_get_playlist")).toEqual([{ start: 40, length: 5 }]);
      await host.push(LIST, { list: items(40, 5), start: 40, curPos: 25, total: 45 });
      await pause(200);
      // The five added rows moved the end further down, so the list has to be scrolled once more
      // to bring the last one into view.
      await scrollList("bottom");
      await host.waitFor({ selector: testId("rap-row-title"), text: "歌曲 45" });

      await scrollList("top");
      await host.waitForCall("method_remote_audio_player_get_playlist", 2);
      // The second request asks for the whole page before position 20, that is 0 to 19.
      expect(host.argsOf("method_remote_audio_player_get_playlist")[1]).toEqual({ start: 0, length: 20 });
      expect(await inView()).toEqual(["歌曲 21", "歌曲 22", "歌曲 23"]);
      const top = () =>
        host.evaluate(() => document.querySelector('[data-testid="rap-playlist"]')!.scrollTop);
      // Taken before the push, so that the scroll position can be compared once the earlier rows
      // are in.
      const before = await top();
      // The page before comes nearest-first; the position stays, so its rows take the view.
      await host.push(LIST, { list: items(0, 20).reverse(), start: 0, curPos: 25, total: 45 });
      // Polled because the new rows are drawn some time after the push. They are handed over in
      // reverse and must still appear in ascending order.
      await expect.poll(inView).toEqual(["歌曲 1", "歌曲 2", "歌曲 3"]);
      expect(await top()).toBe(before);
    } finally {
      await host.close();
    }
  });

  it("closes the page on a fast swipe down the cover, not on a slow one", async () => {
    const host = await openPlayer();
    try {
      const cover = (await host.find({ selector: testId("rap-cover") }))!;
      const x = cover.x + cover.width / 2;
      const y = cover.y + cover.height / 2;
      // 120 pixels in 2400 ms is about 50 pixels a second, slow enough to leave the page open.
      await host.swipe({ x, y: y - 100 }, { x, y: y + 20 }, { durationMs: 2400, steps: 40 });
      await pause(300);
      expect(host.methods()).not.toContain("method_common_page_close");
      // 300 pixels in 120 ms is about 2500 pixels a second, fifty times the speed of the swipe
      // before.
      await host.swipe({ x, y: y - 100 }, { x, y: y + 200 }, { durationMs: 120, steps: 6 });
      await host.waitForCall("method_common_page_close");
    } finally {
      await host.close();
    }
  });

  it("sends one volume call at the end of a slider drag, as a fraction", async () => {
    const host = await openPlayer();
    try {
      const slider = (await host.find({ selector: '[role="slider"]' }))!;
      const y = slider.y + slider.height / 2;
      // Drags from 20% to 70% of the slider's width, so the volume sent should be near 0.7; the
      // bounds below leave 0.1 on either side.
      await host.swipe(
        { x: slider.x + slider.width * 0.2, y },
        { x: slider.x + slider.width * 0.7, y },
        { durationMs: 400, steps: 12 },
      );
      await host.waitForCall("method_remote_audio_player_set_volume");
      // Leaves time for a second call to turn up, without which the count of one would prove
      // little.
      await pause(300);
      const calls = host.calls.filter((c) => c.method === "method_remote_audio_player_set_volume");
      expect(calls).toHaveLength(1);
      // Checks the text as sent, so a percentage such as 70 would fail here.
      expect(calls[0]!.text).toMatch(/"arguments":\{"volume":0\.\d+\}/);
      const volume = (calls[0]!.arguments as { volume: number }).volume;
      expect(volume).toBeGreaterThan(0.6);
      expect(volume).toBeLessThan(0.8);
      // The drag on the slider must not be taken for the swipe that closes the page.
      expect(host.methods()).not.toContain("method_common_page_close");
    } finally {
      await host.close();
    }
  });
});
