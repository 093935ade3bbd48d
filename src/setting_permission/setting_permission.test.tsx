// The permission page through the real entry and channel: names, loading, editing, committing, wrong values.
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_NAME } from "../common/app_context";
import { hideToast } from "../platform/toast";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";
// The page loads its panel and its alert after the first paint; here their code is at hand, so an
// opening in a test waits only for the module loader's answer.
import "../platform/dialog";
import "./permission_sheet";

const NICK16 = "ABCDEFGHIJKLMNOP";
const perm = (value?: string) => (value === undefined ? {} : { PERMISSION_HOME_MONITOR: value });

/** An administrator with no grant of their own, and members covering the naming rules. */
const family = () => [
  { openId: "admin", nickName: "ABCDEFGHIJ", remark: "Dad", permission: perm() },
  { openId: "m1", nickName: NICK16, remark: null, permission: perm("0") },
  { openId: "m2", nickName: NICK16, remark: "Mom", permission: perm("0") },
  { openId: "m3", nickName: NICK16, remark: "0123456789", permission: perm("1") },
  { openId: "m4", nickName: "ABCDEFGHIJ", remark: "", permission: { ...perm(), OTHER: "kept" } },
  { openId: "m5", nickName: "一二三四五六七八九十一二三四", permission: perm("0") },
  { openId: "m6", nickName: NICK16, remark: "长".repeat(21), permission: perm("0") },
];

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
const rows = () => [...screen.getByTestId("member-list").querySelectorAll<HTMLElement>("[data-row]")];
const labelOf = (row: HTMLElement) => within(row).getByTestId("row-label-part").textContent;
const iconOf = (index: number) => rows()[index]!.querySelector("img")!.getAttribute("src");
const sheet = () => document.querySelector<HTMLElement>(".bottom-sheet");
const commits = () => fakeHost.argsOf("method_setting_permission_commit");
const statCalls = () => fakeHost.argsOf("method_common_stat");
// The stylesheet shows the indicator by this class (its browser test checks it is drawn).
const busy = () => screen.getByTestId("permission-loading").classList.contains("sp-loading-shown");
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;

async function open(commit?: Parameters<typeof fakeHost.answer>[1]) {
  fakeHost.answer("method_setting_permission_load", { value: { dataset: family() } });
  if (commit) fakeHost.answer("method_setting_permission_commit", commit);
  await startApp("route_setting_permission");
  await flush();
}

async function openPanel(index: number) {
  tap(rows()[index]!);
  await flush();
  // The first opening shows the panel once its code has loaded.
  await vi.waitFor(() => screen.getByTestId("permission-sheet"));
}

const watchRow = () => screen.getByTestId("permission-watch-row");
const flipSwitch = () => tap(within(watchRow()).getByTestId("switch"));
async function confirm() {
  tap(screen.getByTestId("permission-confirm"));
  await flush(10);
}

beforeEach(() => hideToast());

describe("family member permissions", () => {
  it.each([
    [0, "ABCDEFGHIJ(管理员)"],
    [1, "ABCDEFGHIJKLMNO..."],
    [2, "Mom(ABCDEFGHIJKLMNO...)"],
    [3, "0123456789(ABCDEFGHIJ...)"],
    [4, "ABCDEFGHIJ"],
    [5, "一二三四五六七八九十一二三四"],
    [6, `${"长".repeat(21)}(...)`],
  ])("names list row %i %s", async (index, name) => {
    await open();
    expect(labelOf(rows()[index]!)).toBe(name);
  });

  it.each([
    [4, "允许ABCDEFGHI...使用以下功能"],
    [0, "ABCDEFGHI...(管理员)的权限"],
  ])("titles the panel of member %i %s", async (index, title) => {
    await open();
    await openPanel(index);
    expect(screen.getByTestId("permission-title").textContent).toBe(title);
  });

  it("shows the watch icon from the confirmed permission, and always for the administrator", async () => {
    await open();
    expect(rows().map((_, i) => iconOf(i))).toEqual([
      "images/permission_watch_on.png",
      "images/permission_watch_off.png",
      "images/permission_watch_off.png",
      "images/permission_watch_on.png",
      "images/permission_watch_off.png",
      "images/permission_watch_off.png",
      "images/permission_watch_off.png",
    ]);
  });

  it("shows the busy indicator until the load answers, and clears it after a load error", async () => {
    fakeHost.answer("method_setting_permission_load", {
      error: { code: "E", message: "network unreachable" },
    });
    await startApp("route_setting_permission");
    expect(busy()).toBe(true);
    await flush();
    expect(busy()).toBe(false);
    expect(logLines).toContain("network unreachable");
    expect(rows()).toEqual([]);
  });

  it("commits nothing after the switch was flipped twice; only the two switch events go out", async () => {
    await open();
    await openPanel(1);
    flipSwitch();
    flipSwitch();
    await confirm();
    expect(commits()).toEqual([]);
    const data = { permission: "PERMISSION_HOME_MONITOR" };
    expect(statCalls()).toEqual([
      { event: "permission_manager_switch_turn_on", data },
      { event: "permission_manager_switch_turn_off", data },
    ]);
  });

  it("commits nothing when a member without a value is flipped on and off by the row", async () => {
    await open();
    await openPanel(4);
    tap(watchRow());
    tap(watchRow());
    await confirm();
    expect(commits()).toEqual([]);
  });

  it("sends a grant with the other keys unchanged, shows the alert and the new icon", async () => {
    await open((args) => ({ value: args }));
    await openPanel(4);
    flipSwitch();
    await confirm();
    expect(commits()).toEqual([
      { openId: "m4", permission: { PERMISSION_HOME_MONITOR: "1", OTHER: "kept" } },
    ]);
    const alert = await screen.findByRole("alertdialog");
    expect(alert.textContent).toContain("权限分配成功");
    expect(alert.textContent).toContain("请通知对方使用最新版KorvanePulo\n来使用回家瞧瞧功能哦");
    // Its one action is the default one, in semi-bold.
    expect(within(alert).getByText("我知道了").style.fontWeight).toBe("600");
    expect(iconOf(4)).toBe("images/permission_watch_on.png");
    expect(statCalls().at(-1)).toEqual({ event: "permission_manager_grant_success" });
    expect(busy()).toBe(false);
  });

  it("shows no alert after a withdrawal, which also counts as a success", async () => {
    await open((args) => ({ value: args }));
    await openPanel(3);
    flipSwitch();
    await confirm();
    expect(commits()).toEqual([{ openId: "m3", permission: { PERMISSION_HOME_MONITOR: "0" } }]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(iconOf(3)).toBe("images/permission_watch_off.png");
    expect(statCalls().at(-1)).toEqual({ event: "permission_manager_grant_success" });
  });

  it("keeps the icon after a null answer, with the toast and the failure event", async () => {
    await open({ value: null });
    await openPanel(1);
    flipSwitch();
    await confirm();
    expect(toast()).toBe("权限设置失败");
    expect(iconOf(1)).toBe("images/permission_watch_off.png");
    expect(statCalls().at(-1)).toEqual({ event: "permission_manager_grant_failed" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("logs a host error on commit, sends no event and is no longer busy", async () => {
    await open({ error: { code: "E", message: "commit timed out" } });
    await openPanel(1);
    flipSwitch();
    await confirm();
    expect(logLines).toContain("commit timed out");
    expect(statCalls().map((c) => (c as { event: string }).event)).toEqual([
      "permission_manager_switch_turn_on",
    ]);
    expect(busy()).toBe(false);
    expect(iconOf(1)).toBe("images/permission_watch_off.png");
  });

  it("applies an answer to the member it names by openId", async () => {
    await open({ value: { openId: "m2", permission: perm("1") } });
    await openPanel(1);
    flipSwitch();
    await confirm();
    expect(iconOf(1)).toBe("images/permission_watch_off.png");
    expect(iconOf(2)).toBe("images/permission_watch_on.png");
  });

  it("gives the administrator 默认已授权 instead of the switch and never commits for them", async () => {
    await open();
    await openPanel(0);
    expect(within(watchRow()).getByText("默认已授权")).toBeTruthy();
    expect(within(watchRow()).queryByTestId("switch")).toBeNull();
    tap(watchRow());
    await confirm();
    expect(commits()).toEqual([]);
    expect(statCalls()).toEqual([
      { event: "permission_manager_switch_turn_on", data: { permission: "PERMISSION_HOME_MONITOR" } },
    ]);
  });

  it("makes a fresh working copy at each opening", async () => {
    await open((args) => ({ value: args }));
    await openPanel(1);
    flipSwitch();
    fireEvent.click(sheet()!.querySelector(".bottom-sheet-dismiss")!);
    await openPanel(1);
    expect(within(watchRow()).getByTestId("switch").getAttribute("aria-checked")).toBe("false");
    await confirm();
    expect(commits()).toEqual([]);
  });

  describe("closing the panel", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));

    it("method_common_app_navi_back does nothing without a panel, and closes one without committing", async () => {
      await open();
      fakeHost.push("method_common_app_navi_back", {});
      await flush();
      await settle();
      expect(sheet()).toBeNull();
      await openPanel(1);
      await settle();
      flipSwitch();
      fakeHost.push("method_common_app_navi_back", {});
      await flush();
      await settle();
      expect(sheet()).toBeNull();
      expect(commits()).toEqual([]);
    });

    it("a tap above the sheet closes it without committing", async () => {
      await open();
      await openPanel(1);
      await settle();
      flipSwitch();
      fireEvent.click(sheet()!.querySelector(".bottom-sheet-dismiss")!);
      await settle();
      expect(sheet()).toBeNull();
      expect(commits()).toEqual([]);
    });
  });

  describe("values of the wrong type", () => {
    const DEEP = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
    const ownLines = () => logLines.filter((l) => l.startsWith("SettingPermission"));

    /** Answers the load with a raw text, so a value JSON.stringify cannot write can be sent. */
    async function openRaw(datasetText: string) {
      fakeHost.answer("method_setting_permission_load", { never: true });
      await startApp("route_setting_permission");
      await flush();
      const [load] = fakeHost.calls.filter((c) => c.method === "method_setting_permission_load");
      fakeHost.deliver(
        `{"channel":${JSON.stringify(CHANNEL_NAME)},"type":"reply","id":${load!.id},"result":{"dataset":${datasetText}}}`,
      );
      await flush(10);
    }

    it.each([
      ["a map with a toString entry", '{"toString":1}'],
      ["a list nested 10,000 deep", DEEP],
      ["a number", "12"],
    ])("a nickname that is %s shows empty, is logged once, and the page goes on", async (_name, nick) => {
      await openRaw(
        `[{"openId":"a","nickName":"爸爸","permission":{}},{"openId":"b","nickName":${nick},"remark":"Mom","permission":{}}]`,
      );
      expect(rows().map(labelOf)).toEqual(["爸爸(管理员)", "Mom()"]);
      await openPanel(1);
      expect(screen.getByTestId("permission-title").textContent).toBe("允许Mom()使用以下功能");
      expect(ownLines()).toEqual([
        expect.stringMatching(/^SettingPermission member: "nickName" should be string, got /),
      ]);
      fakeHost.push("method_common_app_navi_back", {
        any: JSON.parse(`[${"[".repeat(500)}${"]".repeat(500)}]`),
      });
      await flush();
      expect(logLines.some((l) => l.startsWith("Native invoked method: method_common_app_navi_back("))).toBe(
        true,
      );
    });

    it.each([
      ["a map", '{"k":"v"}', "a map"],
      ["a list", '["a"]', "a list of 1"],
      ["a number beyond any range (-1e400)", "-1e400", "a number beyond any range"],
      ["an integer beyond the safe range", "9007199254740993", "an integer beyond the safe range"],
      ["a fraction", "1.5", "a number with a fraction"],
      ["missing", null, "nothing"],
    ])(
      "a member whose openId is %s is never committed: a toast, one line, no call",
      async (_name, id, got) => {
        const member = id === null ? "" : `"openId":${id},`;
        await openRaw(
          `[{"openId":"a","nickName":"爸爸","permission":{}},{${member}"nickName":"小雨","permission":{"PERMISSION_HOME_MONITOR":"0"}}]`,
        );
        await openPanel(1);
        flipSwitch();
        await confirm();
        expect(commits()).toEqual([]);
        expect(toast()).toBe("权限设置失败");
        expect(busy()).toBe(false);
        expect(ownLines()).toEqual([
          `SettingPermission member: "openId" should be string | integer, got ${got}`,
        ]);
      },
    );

    it.each([
      ["a text", '"m-1"', "m-1"],
      ["a whole number", "42", 42],
    ])("an openId that is %s goes back as it came", async (_name, id, sent) => {
      await openRaw(
        `[{"openId":"a","nickName":"爸爸","permission":{}},{"openId":${id},"nickName":"小雨","permission":{}}]`,
      );
      await openPanel(1);
      flipSwitch();
      await confirm();
      expect(commits()).toEqual([{ openId: sent, permission: { PERMISSION_HOME_MONITOR: "1" } }]);
    });

    it("drops members that are not maps", async () => {
      await openRaw(`[1, "x", ${DEEP}, {"openId":"a","nickName":"爸爸","permission":{}}]`);
      expect(rows().map(labelOf)).toEqual(["爸爸(管理员)"]);
    });

    it("reads a dataset that is not a list as an empty list, with one line", async () => {
      await openRaw('{"toString":1}');
      expect(rows()).toEqual([]);
      expect(busy()).toBe(false);
      expect(ownLines()).toEqual(['SettingPermission load: "dataset" should be [any], got a map']);
    });
  });
});
