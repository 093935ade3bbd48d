// The play-list sheet's code arriving late: what the page did before it is there is not lost.
// (Its own file: the sheet's code is loaded once per module instance.)
import { screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { heldModule } from "../test/held_module";
import { rowHeightFor } from "./play_list_panel";
import { byTest, items, playingInfo, playList, startPlayer, tap, wait } from "./test_support";

afterEach(() => vi.useRealTimers());

describe("the sheet opened before its code has loaded", () => {
  it("opens with the header, the close row and the rows put in front meanwhile", async () => {
    const code = heldModule();
    code.hold();
    vi.doMock("./play_list_sheet", () => code.load(() => vi.importActual("./play_list_sheet")));
    const state = await startPlayer();
    await playingInfo({ hasList: true, mode: 1, mediaId: "m25" });
    await playList({ list: items(20, 20), start: 20, curPos: 25, total: 45 });
    // A page in front, delivered nearest-first, before the sheet's code is there.
    await playList({ list: items(0, 20).reverse(), start: 0, curPos: 25, total: 45 });
    await tap(byTest("rap-list"));
    expect(state._playListShowing).toBe(true);
    await wait(400);
    expect(screen.queryByTestId("rap-panel")).toBeNull();

    code.release();
    // The module loader takes a few turns; then the slide ends.
    await vi.waitFor(() => expect(screen.queryByTestId("rap-panel")).not.toBeNull());
    await wait(400);
    expect(document.querySelector<HTMLElement>(".bottom-sheet")!.dataset.phase).toBe("open");
    expect(byTest("rap-panel-title").textContent).toBe("顺序播放（45）");
    // The list holds all 40, the page put in front at its top.
    const list = byTest("rap-playlist");
    expect(list.querySelector(".pulo-windowed-list-content")?.getAttribute("style")).toContain(
      `${40 * rowHeightFor(false) - 0.5}px`,
    );
    expect(list.querySelector('.pulo-windowed-list-item[data-index="0"]')?.textContent).toContain("歌曲 0");

    await wait(1000);
    await tap(screen.getByText("关闭"));
    expect(state._playListShowing).toBe(false);
  });
});
