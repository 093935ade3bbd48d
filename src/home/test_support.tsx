// Shared steps of the home page tests: start the page through the real entry and channel.
import { fireEvent, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { CHANNEL_NAME } from "../common/app_context";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";
import { switcher } from "./header";
import { _HomeState } from "./home";

/** Starts "route_home" and hands back its live state, for the few checks nothing on screen shows. */
export async function startHome(): Promise<_HomeState> {
  let state: _HomeState | undefined;
  const mount = _HomeState.prototype.componentDidMount;
  vi.spyOn(_HomeState.prototype, "componentDidMount").mockImplementation(function (this: _HomeState) {
    state = this;
    mount.call(this);
  });
  // The page loads the switcher's code after its first paint; here it is at hand, so an opening
  // in a test does not wait for the module loader.
  await switcher.load();
  await startApp("route_home");
  await flush();
  if (!state) throw new Error("the home page did not start");
  return state;
}

/**
 * A host push with its arguments written as JSON text, for values a test cannot build and encode
 * itself (a list nested deeper than JSON.stringify goes).
 */
export async function pushText(method: string, argsJson: string): Promise<void> {
  fakeHost.deliver(
    `{"channel":${JSON.stringify(CHANNEL_NAME)},"type":"call","id":900,"method":${JSON.stringify(method)},"arguments":${argsJson}}`,
  );
  await flush();
}

/** Values a faulty host may send where a text belongs, as JSON text, with how the log describes them. */
export const hostileTexts: [string, string, string][] = [
  ["an object with its own toString", '{"toString":1}', "a map"],
  ["a list nested 10,000 deep", `${"[".repeat(10_000)}${"]".repeat(10_000)}`, "a list of 1"],
  ["a number", "42", "an integer"],
];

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

/** The home page's own calls and its statistics, as [method, arguments]; a pushed page's calls left out. */
export const homeTraffic = () =>
  fakeHost.calls
    .filter((call) => call.method.startsWith("method_home_") || call.method === "method_common_stat")
    .map((call) => [call.method, call.arguments]);

/** Full pages on the navigator's stack: 1 while home is alone. */
export const pageCount = () => document.querySelectorAll(".navigator-page").length;

export const shownName = () => screen.getByTestId("home-device-name").textContent;
export const rowNames = () => screen.queryAllByTestId("home-device-row").map((row) => row.textContent);
export const arrow = () => document.querySelector<HTMLImageElement>('img[src^="images/arrow_"]');
