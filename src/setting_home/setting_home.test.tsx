// The device settings page: rows by role, the permission dot, unbinding, and faulty host values.
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, CHANNEL_NAME } from "../common/app_context";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";

/**
 * Notifications are off while their row is shown, so this set lights the notification dot.
 */
const admin = {
  deviceName: "客厅的Pulo",
  isAdmin: true,
  showNotificationSetting: true,
  notificationEnabled: false,
};
/**
 * With both isAdmin and showNotificationSetting false, the name row is the only settings row left.
 */
const member = {
  deviceName: "客厅的Pulo",
  isAdmin: false,
  showNotificationSetting: false,
  notificationEnabled: true,
};

/**
 * One pointer and one point for down and up, so the gesture is a tap without movement.
 */
const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
/**
 * Scoped to the settings page, since the editor or the home grid can be in the document with it.
 */
const settingsPage = () => within(document.querySelector<HTMLElement>('[data-route="route_setting_home"]')!);
/**
 * Climbs from the label to its whole row. The row's text therefore includes the label: a text of
 * exactly 设备名称 means that no name is shown beside it.
 */
const rowOf = (text: string) => settingsPage().getByText(text).closest<HTMLElement>("[data-row]")!;
/**
 * The dot element is there whether lit or not; the data-shown attribute tells the two apart, so
 * tests check the attribute and not the element.
 */
const dotIn = (text: string) => rowOf(text).querySelector('[data-testid="red-dot"]')!;
/**
 * The first page counts too: its own start is reported as a push, so route_setting_home heads the
 * list when the app starts on it.
 */
const pushedRoutes = () =>
  fakeHost.argsOf("method_common_push_route").map((a) => (a as { route: string }).route);
const poppedRoutes = () =>
  fakeHost.argsOf("method_common_pop_route").map((a) => (a as { route: string }).route);

/**
 * The answer has to be set before the start, because the page loads its settings while starting.
 */
async function open(data: unknown) {
  fakeHost.answer("method_setting_home_load", { value: data });
  await startApp("route_setting_home");
  await flush();
}

// That the permission page was opened once is remembered across restarts, so a fresh install needs
// empty storage.
beforeEach(() => localStorage.clear());

describe("device settings home", () => {
  it("shows an administrator the name, the permission row with its dot and the notification row", async () => {
    await open(admin);
    // Sorted because only the pair of calls matters here, not which of them goes first.
    expect(fakeHost.methods().sort()).toEqual(["method_common_push_route", "method_setting_home_load"]);
    expect(rowOf("设备名称").textContent).toContain("客厅的Pulo");
    expect(rowOf("设备名称").querySelector('[data-testid="row-arrow"] img')).not.toBeNull();
    expect(dotIn("亲友圈权限").hasAttribute("data-shown")).toBe(true);
    expect(dotIn("通知设置").hasAttribute("data-shown")).toBe(true);
    expect(screen.getByText("解绑该设备")).toBeTruthy();
  });

  it("shows a non-administrator only the name row, without arrow and not tappable, and unbind", async () => {
    await open(member);
    expect(screen.queryByText("亲友圈权限")).toBeNull();
    expect(screen.queryByText("通知设置")).toBeNull();
    // A single row has no neighbour to be divided from.
    expect(screen.queryAllByTestId("row-divider")).toHaveLength(0);
    expect(rowOf("设备名称").querySelector('[data-testid="row-arrow"] img')).toBeNull();
    // Drops the calls made while starting, so the empty list below speaks for the tap alone.
    fakeHost.calls.length = 0;
    tap(rowOf("设备名称"));
    await flush();
    expect(fakeHost.calls).toEqual([]);
    expect(screen.getByText("解绑该设备")).toBeTruthy();
  });

  // The last column is the expected dot. It is lit unless the flag is exactly true, so a missing
  // entry counts like false.
  it.each([
    ["true", true, false],
    ["false", false, true],
    ["missing", undefined, true],
  ])("shows the notification dot when notificationEnabled is %s: %s", async (_case, enabled, dot) => {
    // A missing entry is left out of the host's map, as JSON has no undefined.
    const { notificationEnabled: _, ...withoutEntry } = admin;
    await open(enabled === undefined ? withoutEntry : { ...admin, notificationEnabled: enabled });
    expect(dotIn("通知设置").hasAttribute("data-shown")).toBe(dot);
    tap(rowOf("通知设置"));
    // Checked without a flush: the call goes out while the tap is being handled.
    expect(fakeHost.methods().at(-1)).toBe("method_setting_home_click_push");
  });

  it("keeps the defaults and logs the message when the load fails", async () => {
    fakeHost.answer("method_setting_home_load", { error: { code: "E_DEVICE", message: "device offline" } });
    await startApp("route_setting_home");
    await flush();
    expect(logLines).toContain("device offline");
    // 未知设备 is the default before any settings arrive. A settings map whose name is null shows no
    // name at all instead, as the push test below checks.
    expect(rowOf("设备名称").textContent).toContain("未知设备");
    expect(screen.queryByText("亲友圈权限")).toBeNull();
  });

  it("replaces its settings from a host push and ignores a push without a map", async () => {
    await open(member);
    fakeHost.push("method_setting_home_load", { ...admin, deviceName: null });
    await flush();
    expect(screen.getByText("亲友圈权限")).toBeTruthy();
    expect(rowOf("设备名称").textContent).toBe("设备名称");
    // Neither a call without arguments nor a list is a map, so the administrator's rows from the
    // push before must survive both.
    fakeHost.push("method_setting_home_load");
    fakeHost.push("method_setting_home_load", ["not", "a", "map"]);
    await flush();
    expect(screen.getByText("亲友圈权限")).toBeTruthy();
  });

  it("takes a new name from the device-name map without a host call, and ignores maps without one", async () => {
    await open(admin);
    const bus = AppContext.instance().eventBus;
    fakeHost.calls.length = 0;
    bus.fire({ deviceName: "卧室" });
    await flush();
    expect(rowOf("设备名称").textContent).toContain("卧室");
    // A null name and a map without the entry are both passed over; the bus carries maps for other
    // purposes too, so the row keeps 卧室.
    bus.fire({ deviceName: null });
    bus.fire({ other: "x" });
    await flush();
    expect(rowOf("设备名称").textContent).toContain("卧室");
    expect(fakeHost.calls).toEqual([]);
  });

  it("shows the permission dot on a fresh install and never again after one opening, also after a restart", async () => {
    await open(admin);
    expect(dotIn("亲友圈权限").hasAttribute("data-shown")).toBe(true);
    tap(rowOf("亲友圈权限"));
    await flush();
    expect(pushedRoutes()).toContain("route_setting_permission");
    // The dot goes out on the page already open, without a new load.
    expect(dotIn("亲友圈权限").hasAttribute("data-shown")).toBe(false);

    // Unmounts the page but leaves localStorage as it is, which makes the second opening a restart
    // and not a fresh install.
    cleanup();
    await open(admin);
    expect(dotIn("亲友圈权限").hasAttribute("data-shown")).toBe(false);
  });

  it("opens the name editor from the name row with its statistics event", async () => {
    await open(admin);
    tap(rowOf("设备名称"));
    await flush();
    // The whole list is compared, so a second push of the editor from one tap would fail here.
    expect(pushedRoutes()).toEqual(["route_setting_home", "route_setting_device_name"]);
    expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event: "deviceSetting_clickSetDeviceName" }]);
  });

  // The confirmed half relies on the cancelled one having sent nothing: the calls are not cleared
  // in between, so the exact list at the end covers both dialogs.
  it("sends nothing when unbinding is cancelled, and the unbind call then its event when confirmed", async () => {
    await open(member);
    fakeHost.calls.length = 0;
    tap(rowOf("解绑该设备"));
    await flush();
    expect(screen.getByRole("alertdialog").textContent).toContain(
      "解除绑定后将无法使用该设备功能\n确定解绑？",
    );
    const actions = screen.getAllByTestId("alert-action").map((a) => a.textContent);
    expect(actions).toEqual(["取消", "确定"]);
    tap(screen.getByText("取消"));
    await flush();
    expect(fakeHost.calls).toEqual([]);

    tap(rowOf("解绑该设备"));
    await flush();
    // Text is matched in full, so the question ending in 确定解绑？ is no match. The last match is
    // taken in case more than one button carries this text.
    tap(screen.getAllByText("确定").at(-1)!);
    await flush();
    // The order is part of the check: the event follows the unbind call. The page then stays, as
    // what comes after unbinding is up to the host.
    expect(fakeHost.methods()).toEqual(["method_setting_home_unbind", "method_common_stat"]);
    expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event: "deviceSetting_clickUnbind" }]);
    expect(document.querySelector('[data-route="route_setting_home"]')).not.toBeNull();
  });

  // Nothing lies under the first page, so going back becomes a close request to the host and no
  // pop is reported.
  it("as the first page: the back control asks the host to close and the page stays", async () => {
    await open(admin);
    tap(screen.getByTestId("nav-back"));
    await flush();
    expect(fakeHost.methods().at(-1)).toBe("method_common_page_close");
    expect(poppedRoutes()).toEqual([]);
    expect(document.querySelector('[data-route="route_setting_home"]')).not.toBeNull();
  });

  it("pops every page above the first on method_common_pop_to_root", async () => {
    await open(admin);
    tap(rowOf("设备名称"));
    await flush();
    fakeHost.push("method_common_pop_to_root");
    await flush();
    // Only the editor is popped; the settings page is the root here and must not appear in the
    // list.
    expect(poppedRoutes()).toEqual(["route_setting_device_name"]);
  });
});

describe("from the home grid", () => {
  it("opens on 音箱设置 after the item call, then its statistics event", async () => {
    fakeHost.answer("method_setting_home_load", { value: admin });
    await startApp("route_home");
    await flush();
    tap(screen.getByText("音箱设置"));
    // Polled, as the page opened from the grid may take longer to appear than a single flush
    // allows.
    await vi.waitFor(() => expect(pushedRoutes()).toContain("route_setting_home"));
    expect(fakeHost.argsOf("method_home_click_item")).toEqual([{ title: "音箱设置" }]);
    expect(fakeHost.statEvents()).toContain("home_clickDeviceSetting");
    await vi.waitFor(() => expect(rowOf("设备名称").textContent).toContain("客厅的Pulo"));
  });
});

describe("faulty host values", () => {
  // JSON text, so that a list deeper than JSON.stringify goes can still be sent.
  const hostile: [string, string, string][] = [
    ["an object with its own toString", '{"toString":1}', "a map"],
    ["a list nested 10,000 deep", `${"[".repeat(10_000)}${"]".repeat(10_000)}`, "a list of 1"],
    ["a number", "42", "an integer"],
  ];
  // The name is spliced in as raw JSON, so a string would need its own quotes. The other entries
  // are valid, which lets the tests tell a dropped name from a dropped map.
  const settingsText = (name: string) =>
    `{"deviceName":${name},"isAdmin":true,"showNotificationSetting":false,"notificationEnabled":true}`;
  const envelope = (rest: string) => `{"channel":${JSON.stringify(CHANNEL_NAME)},${rest}}`;

  it.each(hostile)(
    "a pushed device name that is %s shows as no name, with one log line",
    async (_, value, got) => {
      // Starting as a member makes the permission row proof of the push: it can only appear if
      // isAdmin was taken from the same map as the faulty name.
      await open(member);
      logLines.length = 0;
      fakeHost.deliver(
        envelope(
          `"type":"call","id":900,"method":"method_setting_home_load","arguments":${settingsText(value)}`,
        ),
      );
      await flush();
      expect(rowOf("设备名称").textContent).toBe("设备名称");
      expect(screen.getByText("亲友圈权限")).toBeTruthy();
      expect(logLines.filter((line) => line.startsWith("SettingHome"))).toEqual([
        `SettingHome method_setting_home_load: "deviceName" should be string | null, got ${got}`,
      ]);
    },
  );

  it.each(hostile)(
    "a loaded device name that is %s shows as no name, with one log line",
    async (_, value) => {
      // Keeps the load unanswered, so the raw reply below can be sent under its id.
      fakeHost.answer("method_setting_home_load", { never: true });
      await startApp("route_setting_home");
      await flush();
      const [load] = fakeHost.calls.filter((call) => call.method === "method_setting_home_load");
      fakeHost.deliver(envelope(`"type":"reply","id":${load!.id},"result":${settingsText(value)}`));
      await flush();
      expect(rowOf("设备名称").textContent).toBe("设备名称");
      expect(screen.getByText("亲友圈权限")).toBeTruthy();
      expect(logLines.filter((line) => line.startsWith("SettingHome"))).toHaveLength(1);
      // Guards against the whole answer being refused: the bad name costs one entry and its log
      // line, not the load.
      expect(logLines.filter((line) => line.includes("failed"))).toEqual([]);
    },
  );

  // Flags are not coerced: "true" hides the administrator's row, and 1 lights the dot as false
  // would. The untouched showNotificationSetting keeps the notification row visible, and each of
  // the two wrong flags adds one log line.
  it("reads a flag of another type as not true", async () => {
    await open({ ...admin, isAdmin: "true", notificationEnabled: 1 });
    expect(screen.queryByText("亲友圈权限")).toBeNull();
    expect(dotIn("通知设置").hasAttribute("data-shown")).toBe(true);
    expect(logLines.filter((line) => line.startsWith("SettingHome"))).toHaveLength(2);
  });
});
