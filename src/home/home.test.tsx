// Home creation, host calls, speaker names, and faulty host values.
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppContext } from "../common/app_context";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush } from "../test/start";
import {
  arrow,
  hostileTexts,
  push,
  pushText,
  rowNames,
  setDevices,
  shownName,
  startHome,
  tap,
} from "./test_support";

const fireDeviceName = async (deviceName: unknown) => {
  AppContext.instance().eventBus.fire({ deviceName });
  await flush();
};

describe("home creation", () => {
  it("starts the load, then reports home_enter, then its push", async () => {
    await startHome();
    expect(fakeHost.methods()).toEqual([
      "method_home_load",
      "method_common_stat",
      "method_common_push_route",
    ]);
    expect(fakeHost.argsOf("method_home_load")).toEqual([null]);
    expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event: "home_enter" }]);
    expect(fakeHost.argsOf("method_common_push_route")).toEqual([{ route: "route_home" }]);
  });

  it("logs a host error on the load and still follows the host's pushes", async () => {
    fakeHost.answer("method_home_load", { error: { code: "E_LOAD", message: "load refused" } });
    const state = await startHome();
    expect(logLines).toContain("load refused");
    await setDevices(["客厅"], 0);
    expect(shownName()).toBe("客厅");
    expect(state._lockStatus).toBe(0);
  });

  it("shows the default picture and no lock bar before the first status", async () => {
    await startHome();
    expect(document.querySelector('img[src="images/speaker_icon_default.png"]')).not.toBeNull();
    expect(screen.getByTestId("home-lock-view").classList.contains("home-lock-view--shown")).toBe(false);
    expect(shownName()).toBe("");
  });
});

describe("host calls", () => {
  it("writes its log line for every call, and the marker line after it", async () => {
    await startHome();
    await push("method_home_set_device_list", { list: ["A"], selected: 0 });
    await push("method_home_set_red_dot_bubble", { avatar: { dot: true } });
    await push("method_player_something");
    const own = logLines.filter((line) => line.startsWith("HomeWisp"));
    expect(own).toEqual([
      'HomeWisp _handleMethodCall method:method_home_set_device_list args:{"list":["A"],"selected":0}',
      'HomeWisp _handleMethodCall method:method_home_set_red_dot_bubble args:{"avatar":{"dot":true}}',
      "HomeWisp update redDotBubble..",
      "HomeWisp _handleMethodCall method:method_player_something args:null",
    ]);
  });

  it("acts on no call whose arguments are not a map, and logs that", async () => {
    const state = await startHome();
    await setDevices(["A", "B"], 1);
    logLines.length = 0;
    await push("method_home_set_device_list", ["C"]);
    expect(logLines.some((line) => line.startsWith("HomeWisp _handleMethodCall"))).toBe(false);
    expect(logLines.join("\n")).toContain("not a map");
    expect(state._deviceList).toEqual(["A", "B"]);
    expect(shownName()).toBe("B");
  });

  it("shows the speaker picture from the status and the default one for an empty address", async () => {
    await startHome();
    await push("method_home_set_device_status", { deviceIcon: "https://pics.example/s1.png", lockStatus: 0 });
    expect(screen.getByTestId("image-box").querySelector('[data-source="network"]')).not.toBeNull();
    await push("method_home_set_device_status", { deviceIcon: "", lockStatus: 0 });
    expect(document.querySelector('img[src="images/speaker_icon_default.png"]')).not.toBeNull();
  });

  it("reads a mistyped lock status as none, with a log line, instead of keeping a stale bar", async () => {
    const state = await startHome();
    await push("method_home_set_device_status", { deviceIcon: "", lockStatus: 2 });
    await push("method_home_set_device_status", { deviceIcon: "", lockStatus: "2" });
    expect(state._lockStatus).toBe(0);
    expect(logLines).toContain(
      'HomeWisp method_home_set_device_status: "lockStatus" should be integer, got a text of 1 character',
    );
  });
});

describe("speaker names", () => {
  it("shows the selected name, and a device-name event replaces that entry", async () => {
    const state = await startHome();
    await setDevices(["客厅的Pulo", "卧室的Pulo"], 1);
    expect(shownName()).toBe("卧室的Pulo");
    await fireDeviceName("书房的Pulo");
    expect(state._deviceList).toEqual(["客厅的Pulo", "书房的Pulo"]);
    expect(shownName()).toBe("书房的Pulo");
  });

  it.each([
    ["no list", undefined, 0],
    ["an empty list", [], 0],
    ["no speaker selected", ["A", "B"], -1],
    ["a selection past the end", ["A", "B"], 2],
  ])("ignores a device-name event with %s", async (_, list, selected) => {
    const state = await startHome();
    if (list) await setDevices(list, selected);
    await fireDeviceName("新名字");
    expect(state._deviceList).toEqual(list);
  });

  it("ignores a map without a device name", async () => {
    const state = await startHome();
    await setDevices(["A"], 0);
    AppContext.instance().eventBus.fire({ other: "x" });
    await flush();
    expect(state._deviceList).toEqual(["A"]);
  });

  it.each([
    ["twenty characters", "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸", "一二三四五六七八九十甲乙丙丁戊"],
    ["exactly fifteen", "ABCDEFGHIJKLMNO", "ABCDEFGHIJKLMNO"],
    // A cut by UTF-16 units would leave half of the emoji (a broken character) at the end.
    ["an emoji across the cut", "客厅音箱客厅音箱客厅音箱客厅😀😀尾", "客厅音箱客厅音箱客厅音箱客厅😀"],
    ["a family emoji as one character", `${"一".repeat(14)}👨‍👩‍👧更多`, `${"一".repeat(14)}👨‍👩‍👧`],
  ])(
    "shows the first fifteen characters of a name of %s in header and switcher, and keeps it whole",
    async (_, name, shown) => {
      const state = await startHome();
      await setDevices(["另一台", name], 1);
      expect(shownName()).toBe(shown);
      await tap(screen.getByTestId("home-name-line"));
      expect(rowNames()).toEqual(["另一台", shown]);
      expect(state._deviceList).toEqual(["另一台", name]);
    },
  );

  it.each([
    ["absent", null],
    ["empty", ""],
  ])("shows no name for an %s entry", async (_, entry) => {
    await startHome();
    await setDevices([entry, "B"], 0);
    expect(shownName()).toBe("");
  });

  it("with no speaker selected shows no name and no arrow, and opens a switcher without rows", async () => {
    await startHome();
    await setDevices(["A", "B"], -1);
    expect(shownName()).toBe("");
    expect(arrow()).toBeNull();
    await tap(screen.getByTestId("home-name-line"));
    expect(screen.getByTestId("home-device-panel").style.height).toBe("0px");
    expect(rowNames()).toEqual([]);
    await tap(screen.getByTestId("home-device-list"));
    expect(screen.queryByTestId("home-device-list")).toBeNull();
  });
});

describe("faulty host values", () => {
  const bubbleOf = (title: string) =>
    screen
      .getByText(title)
      .closest("[data-testid=home-grid-item]")!
      .querySelector("[data-testid=home-bubble]");
  // Each field where the page shows host text, with the push that carries the value and what the page shows.
  const fields: [string, string, (v: string) => string, () => Promise<void>][] = [
    [
      "a speaker name",
      "method_home_set_device_list",
      (v) => `{"list":[${v},"B"],"selected":0}`,
      async () => {
        expect(shownName()).toBe("");
        await tap(screen.getByTestId("home-name-line"));
        expect(rowNames()).toEqual(["", "B"]);
      },
    ],
    [
      "the speaker picture",
      "method_home_set_device_status",
      (v) => `{"deviceIcon":${v},"lockStatus":0}`,
      async () => {
        expect(document.querySelector('img[src="images/speaker_icon_default.png"]')).not.toBeNull();
      },
    ],
    [
      "a bubble",
      "method_home_set_red_dot_bubble",
      (v) => `{"视频通话":{"bubble":${v}},"家庭相册":{"bubble":"新"}}`,
      async () => {
        expect(bubbleOf("视频通话")).toBeNull();
        expect(bubbleOf("家庭相册")!.textContent).toBe("新");
      },
    ],
  ];
  const cases = fields.flatMap(([field, method, args, check]) =>
    hostileTexts.map(([kind, value]) => [field, kind, method, args(value), check] as const),
  );

  it.each(cases)("%s that is %s shows nothing, with one log line", async (_, _kind, method, args, check) => {
    await startHome();
    logLines.length = 0;
    await pushText(method, args);
    await check();
    expect(logLines.filter((line) => line.startsWith(`HomeWisp ${method}:`))).toHaveLength(1);
    expect(logLines.filter((line) => line.includes("failed"))).toEqual([]);
  });

  it("says in the log line what it got instead", async () => {
    await startHome();
    logLines.length = 0;
    for (const [, value] of hostileTexts)
      await pushText("method_home_set_device_list", `{"list":[${value}],"selected":0}`);
    expect(logLines.filter((line) => line.startsWith("HomeWisp method_"))).toEqual(
      hostileTexts.map(
        ([, , got]) => `HomeWisp method_home_set_device_list: "list" entry 0 should be string, got ${got}`,
      ),
    );
  });

  it("logs the first name that is not a text and counts the others in one line", async () => {
    await startHome();
    logLines.length = 0;
    await pushText("method_home_set_device_list", `{"list":["A",1,2,{"k":3},"B"],"selected":0}`);
    expect(logLines.filter((line) => line.startsWith("HomeWisp method_"))).toEqual([
      'HomeWisp method_home_set_device_list: "list" entry 1 should be string, got an integer',
      'HomeWisp method_home_set_device_list: "list" has 2 more entries that are not texts',
    ]);
  });
});
