// Shared steps of the player tests: the page started through the real entry and channel.
import { act, fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";
// The page loads its panel's sheet after the first paint; here it is at hand, so an opening in a
// test does not wait for the module loader.
import "./play_list_sheet";
import { _RemoteAudioPlayerState } from "./remote_audio_player";

export const ROUTE = "route_remote_audio_player";

/** Starts the page (fake timers on, the clock at a fixed time) and hands back its live state. */
export async function startPlayer(): Promise<_RemoteAudioPlayerState> {
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  let state: _RemoteAudioPlayerState | undefined;
  const mount = _RemoteAudioPlayerState.prototype.componentDidMount;
  vi.spyOn(_RemoteAudioPlayerState.prototype, "componentDidMount").mockImplementation(function (
    this: _RemoteAudioPlayerState,
  ) {
    state = this;
    mount.call(this);
  });
  await startApp(ROUTE);
  await flush();
  if (!state) throw new Error("the player did not start");
  return state;
}

export async function push(method: string, args?: unknown): Promise<void> {
  fakeHost.push(method, args);
  await act(() => flush());
}

export const playingInfo = (info: Record<string, unknown>) =>
  push("method_remote_audio_player_set_playing_and_volume_info", info);

export const playList = (message: Record<string, unknown>) =>
  push("method_remote_audio_player_set_playlist", message);

/** Lets the clock and the animation frames run. */
export async function wait(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

const at = (x = 5, y = 5) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });

/** A finger tap: down and up at the same point. */
export async function tap(element: Element): Promise<void> {
  fireEvent.pointerDown(element, at());
  fireEvent.pointerUp(element, at());
  await act(() => flush());
}

export const byTest = (id: string) => screen.getByTestId(id);
export const imageOf = (id: string) => byTest(id).getAttribute("src");

/** Items m<start>… with titles and singers, as the host sends them. */
export function items(start: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    mediaId: `m${start + i}`,
    mediaName: `歌曲 ${start + i}`,
    singer: `歌手 ${start + i}`,
  }));
}

/** The list element with a fixed geometry (happy-dom lays nothing out). */
export function listGeometry(viewHeight: number) {
  const list = byTest("rap-playlist");
  Object.defineProperty(list, "clientHeight", { configurable: true, get: () => viewHeight });
  Object.defineProperty(list, "scrollHeight", {
    configurable: true,
    get: () => Number.parseFloat((list.firstElementChild as HTMLElement).style.height),
  });
  return list;
}

/** Scrolls the list to `top` (possibly past either end, as a bounce does). */
export async function scrollTo(list: HTMLElement, top: number): Promise<void> {
  Object.defineProperty(list, "scrollTop", { configurable: true, writable: true, value: top });
  fireEvent.scroll(list);
  await act(() => flush());
}
