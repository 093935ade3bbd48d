// The player in Chromium: taps and the throttle, the panel's slide and dimming, row colours, swipe, slider.
import { afterAll, describe, expect, it } from "vitest";
import { songs as items, playingInfo } from "./support/fixtures";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const INFO = "method_remote_audio_player_set_playing_and_volume_info";
const LIST = "method_remote_audio_player_set_playlist";

/**
 * Waits for the page to announce its route before pushing the playing info, then clears the
 * recorded calls so that each test's exact list starts after the opening. No playlist is pushed
 * here; tests that need rows push their own.
 */
async function openPlayer(): Promise<ModuleSession> {
  const host = await openModule({
    route: "route_remote_audio_player",
    viewport: { width: 375, height: 812 },
  });
  await host.waitForCall("method_common_push_route");
  await host.push(INFO, playingInfo({ mediaId: "m25" }));
  host.clear();
  return host;
}

/**
 * boundingBox gives null for an element that isn't visible, so this throws with the test id
 * instead of failing later on a missing coordinate.
 */
const centre = async (host: ModuleSession, testId: string) => {
  const box = await host.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The sheet layer's background and transform on every frame for `ms`, sampled in the page. */
/**
 * The sheet's layer once a frame, from now until it has rested for `restMs` after it first came to
 * rest (a busy machine may take a while to deliver the tap), or `limitMs` at most.
 */
function sampleSheet(host: ModuleSession, restMs: number, limitMs = 5000) {
  // The whole loop runs inside the page, so no frame is lost to a round trip. Both numbers travel
  // in one array because evaluate passes a single argument.
  return host.page.evaluate(
    ([rest, limit]) =>
      new Promise<{ background: string; transform: string }[]>((resolve) => {
        const samples: { background: string; transform: string }[] = [];
        const start = performance.now();
        let restedAt: number | undefined;
        const frame = () => {
          const now = performance.now();
          const layer = document.querySelector<HTMLElement>(".bottom-sheet");
          // Frames without a layer add no sample, so the result may be empty if the sheet never
          // appears before the limit.
          if (layer) {
            const sample = {
              background: getComputedStyle(layer).backgroundColor,
              transform: layer.style.transform,
            };
            samples.push(sample);
            // An empty inline transform counts as rest, and only its first time is kept. With
            // restMs 200 and rest first seen at 340 ms, sampling ends on the first frame past 540
            // ms.
            if (sample.transform === "" && restedAt === undefined) restedAt = now;
          }
          if ((restedAt !== undefined && now - restedAt > rest!) || now - start > limit!) resolve(samples);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [restMs, limitMs],
  );
}

const DIM = "rgba(0, 0, 0, 0.5)";

describe.skipIf(!browserAvailable)("remote audio player in Chromium", () => {
  afterAll(closeBrowser);

  it("sends one command and one statistics event for two taps on next 0.5 s apart", async () => {
    const host = await openPlayer();
    try {
      await host.tap(host.page.getByTestId("rap-next"));
      // Half a second falls inside the throttle's one second, so the second tap must be dropped.
      await pause(500);
      await host.tap(host.page.getByTestId("rap-next"));
      // Leaves time for a late extra call, as the list below must match exactly, order included.
      await pause(300);
      expect(host.methods()).toEqual(["method_remote_audio_player_next", "method_common_stat"]);
      expect(host.argsOf("method_common_stat")).toEqual([
        { event: "media_control_page_next", data: { domain: "", media_id: "m25" } },
      ]);
    } finally {
      await host.close();
    }
  });

  it("asks for the first window from the list control with an empty list and opens nothing", async () => {
    const host = await openPlayer();
    try {
      await host.tap(host.page.getByTestId("rap-list"));
      await host.waitForCall("method_remote_audio_player_get_playlist");
      // Time for a panel to slide in, had the tap opened one, before it is checked to be hidden.
      await pause(400);
      expect(host.argsOf("method_remote_audio_player_get_playlist")).toEqual([{ start: -1, length: 20 }]);
      // Built ahead of its opening, the panel waits unseen below the screen.
      expect(await host.page.locator(".bottom-sheet").isVisible()).toBe(false);
    } finally {
      await host.close();
    }
  });

  it("opens the panel undimmed while moving, dimmed at rest, and closes it on 关闭 and above it", async () => {
    const host = await openPlayer();
    try {
      // The window holds 20 of 45 songs from position 20, so current position 25 is its sixth row.
      await host.push(LIST, { list: items(20, 20), start: 20, curPos: 25, total: 45 });
      // Started before the tap and not awaited, so the first moving frames are caught; awaiting it
      // here would hold back the tap itself.
      const samples = sampleSheet(host, 200);
      await host.tap(host.page.getByTestId("rap-list"));
      const seen = await samples;
      const moving = seen.filter((s) => s.transform !== "");
      // Also keeps the next check meaningful, since every() is true for an empty list.
      expect(moving.length).toBeGreaterThan(2);
      expect(moving.every((s) => s.background !== DIM)).toBe(true);
      // The last sample is taken about 200 ms after the panel came to rest, so the dimming must be
      // complete by then.
      expect(seen.at(-1)).toEqual({ background: DIM, transform: "" });

      await pause(1000); // the throttle's second
      await host.tapText("关闭");
      await host.page.locator(".bottom-sheet").waitFor({ state: "hidden" });

      await pause(1000);
      await host.tap(host.page.getByTestId("rap-list"));
      await pause(1100);
      await host.tap({ x: 187, y: 80 }); // above the panel, over the title
      await host.page.locator(".bottom-sheet").waitFor({ state: "hidden" });
      // Both ways of closing must end at the panel and not reach the page beneath.
      expect(host.methods()).not.toContain("method_common_page_close");
    } finally {
      await host.close();
    }
  });

  it("draws the rows in their colours, and radio rows without numbers or singer lines", async () => {
    const host = await openPlayer();
    try {
      await host.push(LIST, { list: items(20, 20), start: 20, curPos: 25, total: 45 });
      await host.tap(host.page.getByTestId("rap-list"));
      await pause(500);
      // Takes rows 4 to 6 of the window, positions 24, 25 and 26, so the current song is seen
      // between two ordinary neighbours.
      const look = () =>
        host.page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="rap-row"]')].slice(4, 7).map((row) => {
            const style = (selector: string) => getComputedStyle(row.querySelector(selector)!);
            return {
              title: style(".rap-row-title").color,
              singer: style(".rap-row-singer").color,
              top: style(".rap-row-text").paddingTop,
              numbers: row.querySelectorAll(".rap-row-index, .rap-row-playing").length,
            };
          }),
        );
      // `numbers` counts an index or a playing mark, so the current row also has one.
      const normal = { title: "rgb(50, 50, 51)", singer: "rgb(153, 153, 153)", top: "5px", numbers: 1 };
      expect(await look()).toEqual([
        normal,
        { title: "rgb(49, 95, 255)", singer: "rgba(49, 95, 255, 0.5)", top: "5px", numbers: 1 },
        normal,
      ]);
      // The song stays the same and the panel stays open; only the domain turns the rows into
      // radio rows.
      await host.push(INFO, { domain: "fm", mediaId: "m25", hasList: true });
      await pause(100);
      // The singer element must still be there, as its style is read: it is hidden by a
      // transparent colour, and the text's top padding grows from 5px to 25px.
      const radio = { singer: "rgba(0, 0, 0, 0)", top: "25px", numbers: 0 };
      expect(await look()).toEqual([
        { title: "rgb(50, 50, 51)", ...radio },
        { title: "rgb(49, 95, 255)", ...radio },
        { title: "rgb(50, 50, 51)", ...radio },
      ]);
    } finally {
      await host.close();
    }
  });

  it("closes the page on a fast swipe down, not on a slow one", async () => {
    const host = await openPlayer();
    try {
      const { x, y } = await centre(host, "rap-cover");
      // 120 px in 2400 ms is 0.05 px/ms, against 300 px in 120 ms, or 2.5 px/ms, below. The slow
      // one goes first, while no close call has been recorded yet.
      await host.swipe({ x, y: y - 100 }, { x, y: y + 20 }, { durationMs: 2400, steps: 40 });
      await pause(300);
      expect(host.methods()).not.toContain("method_common_page_close");
      await host.swipe({ x, y: y - 100 }, { x, y: y + 200 }, { durationMs: 120, steps: 6 });
      await host.waitForCall("method_common_page_close");
    } finally {
      await host.close();
    }
  });

  it("sends exactly one volume call at the end of a slider drag, as a fraction", async () => {
    const host = await openPlayer();
    try {
      const slider = (await host.page.getByRole("slider").boundingBox())!;
      const y = slider.y + slider.height / 2;
      await host.swipe(
        { x: slider.x + slider.width * 0.2, y },
        { x: slider.x + slider.width * 0.7, y },
        { durationMs: 400, steps: 12 },
      );
      await host.waitForCall("method_remote_audio_player_set_volume");
      // A drag that reported its steps would send more calls; any that trail the first get time to
      // be counted.
      await pause(300);
      const calls = host.calls.filter((c) => c.method === "method_remote_audio_player_set_volume");
      expect(calls).toHaveLength(1);
      // Checks the text as sent: a bare number with a leading zero and decimals, so neither 70 nor
      // a quoted "0.7" passes.
      expect(calls[0]!.text).toMatch(/"arguments":\{"volume":0\.\d+\}/);
      const volume = (calls[0]!.arguments as { volume: number }).volume;
      // The drag ends at 0.7 of the slider's width, and 0.1 either way allows for the thumb and
      // track not filling the box exactly.
      expect(volume).toBeGreaterThan(0.6);
      expect(volume).toBeLessThan(0.8);
      // The drag is level, so the page's swipe down must not take it for its own.
      expect(host.methods()).not.toContain("method_common_page_close");
    } finally {
      await host.close();
    }
  });
});
