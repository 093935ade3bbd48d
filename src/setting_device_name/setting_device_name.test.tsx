// The device name editor: loading, the name checks, saving and closing.
import { fireEvent, screen, within } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replyText } from "../../dev/host_channel";
import { AppContext, CHANNEL_NAME } from "../common/app_context";
import { mapKind } from "../common/event_bus";
import { pushRoute } from "../component/page";
import { PAGE_TRANSITION_MS, useBuildContext } from "../platform/navigator";
import { hideToast } from "../platform/toast";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, loadRoutes, startApp, startWithPage } from "../test/start";

/**
 * Down and up share one primary pointer and one point, so the gesture has no movement that could
 * pass for a drag.
 */
const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
/**
 * Looked up afresh on each call and scoped by route, because the tests that come from the settings
 * have two pages in the document at once.
 */
const editor = () => document.querySelector<HTMLElement>('[data-route="route_setting_device_name"]')!;
const field = () => editor().querySelector("input")!;
/**
 * Replaces the whole value instead of appending: typing 卧室 and then 书房 leaves 书房 alone in the
 * field.
 */
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const done = () => tap(within(editor()).getByText("完成"));
/**
 * Gives null when no toast element exists, so toBeNull() checks that none is shown, not that one
 * is blank.
 */
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
const commits = () => fakeHost.argsOf("method_setting_device_name_commit");
const popped = () => fakeHost.argsOf("method_common_pop_route").map((a) => (a as { route: string }).route);

/**
 * The answer is registered before the start because the page asks for its name as soon as it
 * initialises. The flush then lets that answer land before a test types.
 */
async function openEditor(name: unknown = { deviceName: "客厅的Pulo" }) {
  fakeHost.answer("method_setting_device_name_load", { value: name });
  await startApp("route_setting_device_name");
  await flush();
}

/** A first page that opens the settings at once, so the settings page can be popped too. */
function FirstPage() {
  const context = useBuildContext();
  // The empty dependency list pushes the settings once; without it each new render of this page
  // would push them again.
  useEffect(() => pushRoute(context, "route_setting_home"), []);
  return <div />;
}

/** A page, the settings home over it, then the editor pushed from its name row, as a user gets there. */
async function openFromSettings() {
  // Both load answers stand ready before any page mounts. isAdmin must be true here, since the
  // name row opens the editor for administrators only.
  fakeHost.answer("method_setting_home_load", {
    value: {
      deviceName: "客厅的Pulo",
      isAdmin: true,
      showNotificationSetting: false,
      notificationEnabled: true,
    },
  });
  fakeHost.answer("method_setting_device_name_load", { value: { deviceName: "客厅的Pulo" } });
  await loadRoutes(["route_setting_home", "route_setting_device_name"]);
  startWithPage(<FirstPage />);
  await flush();
  tap(screen.getByText("设备名称").closest("[data-row]")!);
  await flush();
}

// A toast or a stored value left by one test would otherwise be seen by the next one.
beforeEach(() => {
  hideToast();
  localStorage.clear();
});

describe("device name editor", () => {
  it("opens with the loaded name in a focused one-line field with its placeholder", async () => {
    await openEditor();
    expect(field().value).toBe("客厅的Pulo");
    expect(field().placeholder).toBe("请输入设备名..");
    expect(field().getAttribute("enterkeyhint")).toBe("done");
    // Focus is polled for, as it need not have landed by the time flush returns.
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    expect(within(editor()).getByText("不能超过10个字符")).toBeTruthy();
  });

  // The error ends in the catch of _loadData, which logs its message. The other two yield a name
  // that is not a string, so _loadData returns before touching the controller, and the field keeps
  // its initial empty text.
  it.each([
    ["a host error", { error: { code: "E", message: "speaker offline" } }],
    ["no map", { value: null }],
    ["no name", { value: { deviceName: null } }],
  ])("leaves the field empty after a load with %s", async (_case, answer) => {
    fakeHost.answer("method_setting_device_name_load", answer);
    await startApp("route_setting_device_name");
    await flush();
    expect(field().value).toBe("");
    if ("error" in answer) expect(logLines).toContain("speaker offline");
  });

  // The values are spliced into the message as JSON text, so the 10,000 brackets never have to
  // pass through JSON.stringify.
  it.each([
    ["an object with its own toString", '{"toString":1}'],
    ["a list nested 10,000 deep", `${"[".repeat(10_000)}${"]".repeat(10_000)}`],
    ["a number", "42"],
  ])("leaves the field empty after a load whose name is %s, with one log line", async (_case, value) => {
    // Leaves the load call open, so the test can answer it below with its own raw text under the
    // same id.
    fakeHost.answer("method_setting_device_name_load", { never: true });
    await startApp("route_setting_device_name");
    await flush();
    const [load] = fakeHost.calls.filter((call) => call.method === "method_setting_device_name_load");
    fakeHost.deliver(
      `{"channel":${JSON.stringify(CHANNEL_NAME)},"type":"reply","id":${load!.id},"result":{"deviceName":${value}}}`,
    );
    await flush();
    expect(field().value).toBe("");
    // The label given to readEntry begins with this word. Exactly one line means the bad value is
    // neither swallowed silently nor reported twice.
    expect(logLines.filter((line) => line.startsWith("SettingDeviceName"))).toHaveLength(1);
  });

  // Columns: case, typed text, toast, text left in the field. Spaces trim to nothing, so the field
  // is cleared. Eleven characters are cut to ten. Nine characters plus the emoji make 9 + 2 = 11
  // units; a cut at 10 would split the emoji's pair, so it goes whole and nine characters stay.
  it.each([
    ["empty", "", "设备名不能为空", ""],
    ["spaces only", "   ", "设备名不能为空", ""],
    ["eleven Chinese characters", "一二三四五六七八九十百", "不能超过10个字符", "一二三四五六七八九十"],
    ["a cut inside a surrogate pair", "一二三四五六七八九😀", "不能超过10个字符", "一二三四五六七八九"],
  ])("refuses a name that is %s, without sending it", async (_case, typed, message, left) => {
    await openEditor();
    type(typed);
    done();
    await flush();
    expect(toast()).toBe(message);
    expect(field().value).toBe(left);
    expect(commits()).toEqual([]);
  });

  // Ten units still pass, as only a length above 10 is refused. The spaced name counts 1 + 8 + 1 =
  // 10 and goes out with its spaces: trimming serves the emptiness check alone.
  it.each([
    ["ten Chinese characters", "一二三四五六七八九十"],
    ["a leading and a trailing space around eight letters, as typed", " abcdefgh "],
    ["one character", "A"],
  ])("sends %s", async (_case, name) => {
    await openEditor();
    type(name);
    done();
    await flush();
    expect(commits()).toEqual([{ deviceName: name }]);
  });

  // The first 完成 only shortens the text from 11 to 10 units and returns. The second finds 10,
  // which passes, so the host gets one commit and never the long name.
  it("saves the ten left by a cut on the second 完成", async () => {
    await openEditor();
    type("一二三四五六七八九十百");
    done();
    await flush();
    done();
    await flush();
    expect(commits()).toEqual([{ deviceName: "一二三四五六七八九十" }]);
  });

  it("runs the same check from the keyboard's done key", async () => {
    await openEditor();
    type("卧室");
    // Enter reaches _onCommit through the field's onSubmitted, the same handler the 完成 button
    // calls.
    fireEvent.keyDown(field(), { key: "Enter" });
    await flush();
    expect(commits()).toEqual([{ deviceName: "卧室" }]);
  });

  it("stays open with the text after a false answer, showing 保存失败", async () => {
    fakeHost.answer("method_setting_device_name_commit", { value: false });
    // Opened over the settings, the editor could be popped, so a wrongful close would show up in
    // popped().
    await openFromSettings();
    type("卧室");
    done();
    await flush();
    expect(toast()).toBe("保存失败");
    expect(field().value).toBe("卧室");
    expect(popped()).toEqual([]);
  });

  // A failed call leaves _save in its catch, ahead of the check that shows 保存失败; that toast
  // belongs to an answer other than true.
  it("logs a host error on save without a toast and stays open", async () => {
    fakeHost.answer("method_setting_device_name_commit", { error: { code: "E", message: "save timed out" } });
    await openFromSettings();
    type("卧室");
    done();
    await flush();
    expect(logLines).toContain("save timed out");
    expect(toast()).toBeNull();
    expect(popped()).toEqual([]);
  });

  it("on true fires one device-name map, pops itself, and the settings row shows the name", async () => {
    fakeHost.answer("method_setting_device_name_commit", { value: true });
    await openFromSettings();
    const maps: unknown[] = [];
    // Subscribed before the save, since the map is fired as soon as the true answer is handled.
    // The bus is shared through the app context, hence the cancel afterwards.
    const subscription = AppContext.instance().eventBus.on(mapKind, (map) => maps.push(map));
    type("卧室");
    done();
    await flush(10);
    subscription.cancel();
    expect(maps).toEqual([{ deviceName: "卧室" }]);
    expect(popped()).toEqual(["route_setting_device_name"]);
    const settings = document.querySelector<HTMLElement>('[data-route="route_setting_home"]')!;
    expect(within(settings).getByText("设备名称").closest("[data-row]")!.textContent).toContain("卧室");
    // Still one load call: the row got its new name from the fired map, not by asking the host
    // again.
    expect(fakeHost.argsOf("method_setting_home_load")).toHaveLength(1);
  });

  // Columns: case, way of opening, expected pops, expected arguments of the close calls. The
  // single null stands for one close call sent without arguments.
  it.each([
    // Pushed, it pops itself only, never the page under it.
    ["pushed from the settings page", openFromSettings, ["route_setting_device_name"], []],
    // The module never removes its first page: it asks the host, as its back control does.
    ["opened as the first page", () => openEditor(), [], [null]],
  ])("%s, closes once when a second 完成 is also answered true", async (_c, openIt, pops, closes) => {
    fakeHost.answer("method_setting_device_name_commit", { value: true });
    await openIt();
    type("卧室");
    // Both taps come before any answer, so both names are sent. The first true answer sets
    // _closed; the second still fires its map but returns before closing anything.
    done();
    done();
    await flush(10);
    expect(commits()).toHaveLength(2);
    expect(popped()).toEqual(pops);
    expect(fakeHost.argsOf("method_common_page_close")).toEqual(closes);
  });

  // Each _save keeps the name it was called with, so the first answer reports 卧室 although the
  // field already holds 书房. Maps are fired before the _closed check, which is why the second one
  // still reaches the row.
  it("shows the name of the last save answered true when the text changed between two saves", async () => {
    fakeHost.answer("method_setting_device_name_commit", { value: true });
    await openFromSettings();
    const maps: unknown[] = [];
    const subscription = AppContext.instance().eventBus.on(mapKind, (map) => maps.push(map));
    type("卧室");
    done();
    type("书房");
    done();
    await flush(10);
    subscription.cancel();
    expect(maps).toEqual([{ deviceName: "卧室" }, { deviceName: "书房" }]);
    expect(popped()).toEqual(["route_setting_device_name"]);
    const settings = document.querySelector<HTMLElement>('[data-route="route_setting_home"]')!;
    expect(within(settings).getByText("设备名称").closest("[data-row]")!.textContent).toContain("书房");
  });

  it.each([
    ["true: the settings row shows the saved name, with no toast", true, "卧室", null],
    [
      "false: the row keeps its name, and no toast shows for the page that has gone",
      false,
      "客厅的Pulo",
      null,
    ],
  ])("answered after the user left the editor, %s", async (_, answer, row, shownToast) => {
    // Held open so that the answer can be delivered after the page has gone.
    fakeHost.answer("method_setting_device_name_commit", { never: true });
    await openFromSettings();
    type("卧室");
    done();
    await flush();
    tap(within(editor()).getByTestId("nav-back"));
    // Real time has to pass here: the editor stays in the document during its transition, and the
    // extra 100 ms leave a margin before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, PAGE_TRANSITION_MS + 100));
    expect(document.querySelector('[data-route="route_setting_device_name"]')).toBeNull();
    const commit = fakeHost.calls.find((c) => c.method === "method_setting_device_name_commit")!;
    // The answer still arrives because the save uses invokeBeyondPage. With true the map is fired
    // and the disposed check then stops the close; with false the same flag holds back the toast.
    fakeHost.deliver(replyText(commit.id, { value: answer })!);
    await flush(10);
    const settings = document.querySelector<HTMLElement>('[data-route="route_setting_home"]')!;
    expect(within(settings).getByText("设备名称").closest("[data-row]")!.textContent).toContain(row);
    expect(toast()).toBe(shownToast);
  });
});
