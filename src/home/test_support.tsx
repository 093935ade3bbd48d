// Shared steps of the home page tests: start the page through the real entry and channel.
import { fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";
import { _HomeState } from "./home";

/** Starts "route_home" and hands back its live state, for the few checks nothing on screen shows. */
export async function startHome(): Promise<_HomeState> {
  let state: _HomeState | undefined;
  const mount = _HomeState.prototype.componentDidMount;
  vi.spyOn(_HomeState.prototype, "componentDidMount").mockImplementation(function (this: _HomeState) {
    state = this;
    mount.call(this);
  });
  await startApp("route_home");
  await flush();
  if (!state) throw new Error("the home page did not start");
  return state;
}

/** A host push, delivered to the page. */
export async function push(method: string, args?: unknown): Promise<void> {
  fakeHost.push(method, args);
  await flush();
}

export const setDevices = (list: unknown[], selected: number) =>
  push("method_home_set_device_list", { list, selected });

/** A finger tap: down and up at the same point. */
export async function tap(element: Element): Promise<void> {
  const at = { pointerId: 1, isPrimary: true, clientX: 1, clientY: 1 };
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
  await flush();
}

export const shownName = () => screen.getByTestId("home-device-name").textContent;
export const rowNames = () => screen.queryAllByTestId("home-device-row").map((row) => row.textContent);
export const arrow = () => document.querySelector<HTMLImageElement>('img[src^="images/arrow_"]');
