/*
 * Starts the whole app against a fake host and checks the page of system permissions: what its
 * rows show for the host's answers, and when it asks for them. A test sets the host's answer first
 * and starts the app after that, because the page sends its first sync while starting. From then
 * on it drives the page by taps, visibility changes and host messages, flushes, and reads the rows
 * or the calls the host recorded. The fake host, the stubbed user agent and the document's
 * visibility are shared state, so their order within a test matters.
 */
import { act, fireEvent, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { replyText } from "../../dev/host_channel";
import { type Answer, fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 Chrome/126.0 Mobile";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

/**
 * Down and up use the same point and pointer, so the gesture has no movement that could make it a
 * scroll.
 */
const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
/**
 * Looked up afresh on every call: it is null once the page has gone, which the closing tests wait
 * for.
 */
const privacyPage = () => document.querySelector<HTMLElement>('[data-route="route_privacy_settings"]');
const rows = () => [...privacyPage()!.querySelectorAll<HTMLElement>("[data-row]")];
/** Each row as [label, status]. */
const shown = () =>
  rows().map((row) => [row.textContent!.split("用于")[0], within(row).getByTestId("row-status").textContent]);
const syncs = () => fakeHost.methods().filter((m) => m === "method_privacy_settings_sync").length;

function setAgent(agent: string) {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
}

/**
 * The state is changed before the event, since listeners read it when they are told.
 * `configurable` is needed because each call defines a new getter, which would throw on a fixed
 * property.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * The agent and the answer must be set before the start, as the first sync goes out during it. The
 * last flush lets that answer reach the rows.
 */
async function open(agent: string, answer: Parameters<typeof fakeHost.answer>[1]) {
  setAgent(agent);
  fakeHost.answer("method_privacy_settings_sync", answer);
  await startApp("route_privacy_settings");
  await act(flush);
}

// The override sits on the shared document, so a test failing while hidden would otherwise leave
// the next one in the background.
afterEach(() => setVisibility("visible"));

describe("privacy permission rows", () => {
  it.each([
    ["Android", ANDROID, "允许Pulo访问存储权限"],
    ["iPhone", IPHONE, "允许Pulo访问相册权限"],
  ])("before the first answer on %s every row asks to go to the settings", async (_os, agent, third) => {
    // The sync is never answered, so the rows stay as they are before any data.
    await open(agent, { never: true });
    expect(within(privacyPage()!).getByText("隐私权限设置")).toBeTruthy();
    expect(within(privacyPage()!).getByTestId("group-title").textContent).toBe("系统访问权限");
    expect(shown()).toEqual([
      ["允许Pulo访问相机权限", "去设置"],
      ["允许Pulo访问录音权限", "去设置"],
      [third, "去设置"],
    ]);
    expect(privacyPage()!.querySelectorAll('[data-testid="row-divider"]')).toHaveLength(0);
  });

  it("shows each row's explanation as its detail", async () => {
    await open(IPHONE, { never: true });
    // Each detail begins with "用于", the text at which `shown` cuts a row to get its label.
    const details = rows().map((row) => within(row).getByTestId("row-detail").textContent);
    expect(details[0]).toBe(
      "用于读取相机画面，完成二维码扫描与视频通话，关闭后将不能访问相机及绑定音箱、进行视频通话",
    );
    expect(details[2]).toBe(
      "用于调取相册的照片或图片，完成Pulo训练师的问答图片回复、音箱的主页背景图片设置、反馈问题时上传图片，关闭后将不能访问相册读取照片或图片",
    );
  });

  // Only the number 1 means granted: `true` and "1" are not converted, and 1.5 is not cut down to
  // 1.
  const values: [string, unknown, string][] = [
    ["1", 1, "已允许"],
    ["2", 2, "去设置"],
    ["true", true, "去设置"],
    ['"1"', "1", "去设置"],
    ["1.0 written as 1.5", 1.5, "去设置"],
    ["absent", undefined, "去设置"],
  ];
  // Six values on two systems make twelve cases, each under the key that system's third row reads.
  it.each(
    values.flatMap(([name, value, status]) => [
      ["Android", ANDROID, "external_storage", name, value, status],
      ["iPhone", IPHONE, "photo", name, value, status],
    ]),
  )("on %s, %s = %s shows %s", async (_os, agent, key, _name, value, status) => {
    const answer: Record<string, unknown> = { camera: 1, record: 0, phone_state: 1 };
    // The "absent" case leaves the key out altogether instead of sending it as undefined.
    if (value !== undefined) answer[key as string] = value;
    // The other system's key is granted: it must not leak into this system's row.
    answer[key === "photo" ? "external_storage" : "photo"] = 1;
    await open(agent as string, { value: answer });
    expect(shown().map((r) => r[1])).toEqual(["已允许", "去设置", status]);
  });

  it("every row sends method_privacy_settings_system, a granted one too, and changes nothing", async () => {
    await open(ANDROID, { value: { camera: 1, record: 0, external_storage: 1 } });
    // Drops the calls made while starting, so the list below holds the taps' calls alone.
    fakeHost.calls.length = 0;
    for (const row of rows()) tap(row);
    await act(flush);
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["method_privacy_settings_system", null],
      ["method_privacy_settings_system", null],
      ["method_privacy_settings_system", null],
    ]);
    // A tap only sends the call; a status changes when a sync brings a new answer.
    expect(shown().map((r) => r[1])).toEqual(["已允许", "去设置", "已允许"]);
  });

  it("a failed or non-map answer keeps the rows; a later map replaces them whole", async () => {
    let answer: Answer = { value: { camera: 1, record: 1 } };
    setAgent(ANDROID);
    // Given as a function, so each sync gets whatever `answer` holds at that moment.
    fakeHost.answer("method_privacy_settings_sync", () => answer);
    await startApp("route_privacy_settings");
    await act(flush);
    expect(shown().map((r) => r[1])).toEqual(["已允许", "已允许", "去设置"]);
    // A failure, null and a list, none of which is a map. Hiding and showing the page makes it
    // sync again for each.
    for (const next of [{ error: { code: "E", message: "host busy" } }, { value: null }, { value: [1, 2] }]) {
      answer = next;
      setVisibility("hidden");
      setVisibility("visible");
      await act(flush);
      expect(shown().map((r) => r[1])).toEqual(["已允许", "已允许", "去设置"]);
    }
    expect(logLines).toContain("host busy");
    answer = { value: { record: 1 } };
    setVisibility("hidden");
    setVisibility("visible");
    await act(flush);
    // Camera was granted before and is missing from this map, so it falls back to "去设置": the map
    // is not merged into the old one.
    expect(shown().map((r) => r[1])).toEqual(["去设置", "已允许", "去设置"]);
  });
});

describe("privacy permission sync", () => {
  it("syncs once at creation and once more on each return to the foreground, not on leaving it", async () => {
    await open(ANDROID, { value: { camera: 0 } });
    expect(syncs()).toBe(1);
    setVisibility("hidden");
    await act(flush);
    expect(syncs()).toBe(1);
    // Changed while the page is hidden, so the "已允许" below can only come from the sync made on
    // return.
    fakeHost.answer("method_privacy_settings_sync", { value: { camera: 1 } });
    setVisibility("visible");
    await act(flush);
    expect(syncs()).toBe(2);
    expect(shown()[0]![1]).toBe("已允许");
    // Focus back without having been hidden (a system panel over the app) is a return too.
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    await act(flush);
    expect(syncs()).toBe(3);
  });

  it.each([
    ["the newer answer first: the older one that follows is dropped", [1, 0], "已允许"],
    ["in order: each answer shows", [0, 1], "已允许"],
  ])("two syncs answered out of turn, %s", async (_, order, camera) => {
    // Left unanswered, both syncs stay open and the test can reply to them by hand in either
    // order.
    await open(ANDROID, { never: true });
    setVisibility("hidden");
    setVisibility("visible");
    await act(flush);
    // The first call comes from the start, the second from the return to the foreground.
    const asked = fakeHost.calls.filter((c) => c.method === "method_privacy_settings_sync");
    const answers = [{ camera: 0 }, { camera: 1 }]; // the first sync's, then the second's
    for (const i of order) {
      // The reply is matched to its sync by the call's id. For the order [1, 0], camera 1 arrives
      // first and shows; the older sync's camera 0 then changes nothing.
      fakeHost.deliver(replyText(asked[i]!.id, { value: answers[i] })!);
      await act(flush);
    }
    expect(shown()[0]![1]).toBe(camera);
  });

  it("sends no sync once the page is closed, even while it is still sliding away", async () => {
    fakeHost.answer("method_user_center_load", { value: {} });
    fakeHost.answer("method_privacy_settings_sync", { value: {} });
    await startApp("route_user_center");
    await act(flush);
    tap(
      within(document.querySelector<HTMLElement>('[data-route="route_user_center"]')!).getByText(
        "隐私权限设置",
      ),
    );
    await vi.waitFor(() => expect(syncs()).toBe(1));
    // Waits until the second page's push has been reported too, so that going back starts from a
    // finished opening.
    await vi.waitFor(() => expect(fakeHost.argsOf("method_common_push_route")).toHaveLength(2));
    tap(within(privacyPage()!).getByTestId("nav-back"));
    // Checked with no flush in between: the pop is reported at the tap itself, before the slide
    // ends.
    expect(fakeHost.argsOf("method_common_pop_route")).toEqual([{ route: "route_privacy_settings" }]);
    // The first return to the foreground happens just after the pop; the one further down comes
    // when the page has left the document. Neither may add a sync to the one made at opening.
    setVisibility("hidden");
    setVisibility("visible");
    await act(flush);
    // Gone once its slide has run out (on a loaded machine, later than the slide's 400 ms).
    await vi.waitFor(() => expect(privacyPage()).toBeNull(), { timeout: 5000 });
    setVisibility("hidden");
    setVisibility("visible");
    await act(flush);
    expect(syncs()).toBe(1);
  });

  it("on method_common_pop_to_root stays as the first page; above the user centre, goes once", async () => {
    await open(ANDROID, { value: {} });
    fakeHost.push("method_common_pop_to_root");
    await act(flush);
    expect(privacyPage()).not.toBeNull();
    expect(fakeHost.methods()).not.toContain("method_common_pop_route");

    // The second half needs a start of its own: an emptied document, so no old page is found, and
    // a reset host, so the pushes and pops counted below are new.
    act(() => document.body.replaceChildren());
    fakeHost.reset();
    fakeHost.answer("method_user_center_load", { value: {} });
    await startApp("route_user_center");
    await act(flush);
    tap(
      within(document.querySelector<HTMLElement>('[data-route="route_user_center"]')!).getByText(
        "隐私权限设置",
      ),
    );
    await vi.waitFor(() => expect(fakeHost.argsOf("method_common_push_route")).toHaveLength(2));
    // Both pages know the call; the first to hear it pops, the other finds nothing left.
    fakeHost.push("method_common_pop_to_root");
    await act(flush);
    expect(fakeHost.argsOf("method_common_pop_route")).toEqual([{ route: "route_privacy_settings" }]);
    await vi.waitFor(() => expect(privacyPage()).toBeNull(), { timeout: 5000 });
    expect(document.querySelector('[data-route="route_user_center"]')).not.toBeNull();
  });
});
