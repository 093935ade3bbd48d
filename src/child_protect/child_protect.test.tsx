import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPreferences } from "../platform/preferences";
import { hideToast } from "../platform/toast";
import { fakeHost } from "../test/fake_host";
import type { Script } from "../test/host_recorder";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";
import { _ChildProtectState, type ConfigRecord, PREF_CHILD_PROTECT_CONFIG } from "./child_protect";

const STORE_KEY = `pulo.${PREF_CHILD_PROTECT_CONFIG}`;
const UPGRADE = "当前音箱非最新版本，请先升级音箱";

const record: ConfigRecord = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
  speakerFirmware: "2.4.1",
};

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}

const page = () => within(document.querySelector<HTMLElement>('[data-route="route_child_protect"]')!);
const switchRow = (title: string) => page().getByRole("switch", { name: title });
// The row itself is the switch for a screen reader.
const rowOf = (title: string) => switchRow(title).closest("[data-row]")!;
const innerSwitch = (title: string) => within(switchRow(title)).getByTestId("switch");
const checked = (title: string) => switchRow(title).getAttribute("aria-checked");
const durationRow = () => page().queryByTestId("cp-duration-text");
const busy = () => page().getByTestId("cp-loading").hasAttribute("data-busy");
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
const cached = () => {
  flushPreferences();
  const stored = localStorage.getItem(STORE_KEY);
  return stored === null ? null : JSON.parse(JSON.parse(stored) as string);
};
const commits = () => fakeHost.argsOf("method_child_protect_commit") as ConfigRecord[];

function resetPage() {
  Object.assign(_ChildProtectState, {
    _data: {},
    _hasRecord: false,
    _confirmed: null,
    _confirmedPositions: { hour: 0, minute: 0 },
    hourIndex: 0,
    minuteIndex: 0,
    selectedHourIndex: 0,
    selectedMinuteIndex: 0,
    _hourController: undefined,
    _minuteController: undefined,
  });
}

async function open(load: Script, commit: Script = (args) => ({ value: args })) {
  fakeHost.answer("method_child_protect_load", load);
  fakeHost.answer("method_child_protect_commit", commit);
  await startApp("route_child_protect");
  await flush(10);
  // The cache's code is loaded once the host has answered.
  await vi.dynamicImportSettled();
  await flush(10);
}

/** Opens the picker and waits for its wheels. */
async function openPicker() {
  tap(durationRow()!.closest("[data-row]")!);
  await vi.waitFor(() => expect(screen.getAllByRole("spinbutton")).toHaveLength(2));
  const [hour, minute] = screen.getAllByRole("spinbutton") as [HTMLElement, HTMLElement];
  return { hour, minute };
}

const wheelAt = (wheel: HTMLElement) => [
  wheel.getAttribute("aria-valuenow"),
  wheel.getAttribute("aria-valuetext"),
];

beforeEach(() => {
  localStorage.clear();
  hideToast();
  resetPage();
});

describe("child protection: loading and the cache", () => {
  it("shows the host's record, takes its duration into both positions and caches the whole map", async () => {
    await open({ value: record });
    expect(busy()).toBe(false);
    expect([checked("视力保护"), checked("每天可看总时长限制"), checked("单次可看时长限制")]).toEqual([
      "true",
      "true",
      "false",
    ]);
    expect(durationRow()!.textContent).toBe("1小时30分钟");
    expect([_ChildProtectState.hourIndex, _ChildProtectState.minuteIndex]).toEqual([1, 30]);
    expect(cached()).toEqual(record);
    expect(fakeHost.methods().sort()).toEqual(["method_child_protect_load", "method_common_push_route"]);
  });

  it("without the daily limit shows neither the duration row nor its divider", async () => {
    await open({ value: { ...record, dailyTimeControl: "0" } });
    expect(durationRow()).toBeNull();
    expect(page().getAllByTestId("row-divider")).toHaveLength(1);
  });

  it("shows the cached copy on a null load and leaves the cache as it was", async () => {
    const copy = { ...record, singleTimeControl: "1", dailyTimeDuration: "59" };
    localStorage.setItem(STORE_KEY, JSON.stringify(JSON.stringify(copy)));
    const before = localStorage.getItem(STORE_KEY);
    await open({ value: null });
    expect(busy()).toBe(false);
    expect(checked("单次可看时长限制")).toBe("true");
    expect(durationRow()!.textContent).toBe("59分钟");
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a number value", '{"dailyTimeControl":1}'],
    ["null", "null"],
  ])("treats a cached text that is %s as absent, and logs it", async (_case, text) => {
    localStorage.setItem(STORE_KEY, JSON.stringify(text));
    await open({ value: null });
    expect(busy()).toBe(false);
    expect(logLines.some((l) => l.includes("cached record is not a JSON object of strings"))).toBe(true);
    expect(checked("每天可看总时长限制")).toBe("false");
  });

  it.each([
    ["a null load and no cache", { value: null }],
    ["a host error", { error: { code: "E_OFFLINE", message: "speaker offline" } }],
    ["a load answer that is not a map of strings", { value: { dailyTimeControl: 1 } }],
  ] as [string, Script][])(
    "with no record after %s: leaves the busy state and commits nothing",
    async (_case, load) => {
      await open(load);
      expect(busy()).toBe(false);
      for (const title of ["视力保护", "每天可看总时长限制", "单次可看时长限制"])
        expect(checked(title)).toBe("false");
      fakeHost.calls.length = 0;
      tap(rowOf("每天可看总时长限制"));
      expect(toast()).toBe("加载失败");
      hideToast();
      tap(innerSwitch("视力保护"));
      expect(toast()).toBe("加载失败");
      await flush();
      expect(fakeHost.calls).toEqual([]);
      expect(cached()).toBeNull();
      tap(page().getByTestId("nav-back"));
      expect(fakeHost.methods()).toEqual(["method_common_page_close"]);
    },
  );

  it("logs the host's message on a failed load", async () => {
    await open({ error: { code: "E_OFFLINE", message: "speaker offline" } });
    expect(logLines).toContain("speaker offline");
  });

  it.each([
    ["abc", 2, 5, "2小时5分钟"],
    ["0", 2, 5, "2小时5分钟"],
    ["1500", 25, 0, "25小时"],
  ])(
    "a dailyTimeDuration of %j stands at hour %i, minute %i and reads %s",
    async (text, hour, minute, shown) => {
      Object.assign(_ChildProtectState, { hourIndex: 2, minuteIndex: 5 });
      await open({ value: { ...record, dailyTimeDuration: text } });
      expect([_ChildProtectState.hourIndex, _ChildProtectState.minuteIndex]).toEqual([hour, minute]);
      expect(durationRow()!.textContent).toBe(shown);
    },
  );
});

describe("child protection: changes", () => {
  it.each([
    ["每天可看总时长限制", "dailyTimeControl", "childProtect_clickDailyConfigSwitch", "0"],
    ["单次可看时长限制", "singleTimeControl", "childProtect_clickOnceConfigSwitch", "1"],
    ["视力保护", "distanceAlertControl", "childProtect_clickDistanceConfigSwitch", "0"],
  ])(
    "%s: the row and the switch each send their event, then the whole record",
    async (title, key, event, next) => {
      await open({ value: record });
      for (const how of ["row", "switch"] as const) {
        fakeHost.calls.length = 0;
        const before = { ..._ChildProtectState._data };
        const value = before[key] === "1" ? "0" : "1";
        tap(how === "row" ? rowOf(title) : innerSwitch(title));
        expect(checked(title)).toBe(String(value === "1"));
        await flush(10);
        expect(fakeHost.methods()).toEqual(["method_common_stat", "method_child_protect_commit"]);
        expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event, data: { enable: value } }]);
        // Every key goes back, the ones the page does not know too.
        expect(commits()).toEqual([{ ...before, [key]: value }]);
        expect(cached()).toEqual({ ...before, [key]: value });
        if (how === "row") expect(value).toBe(next);
      }
    },
  );

  it("turning the daily limit on shows the duration row with the committed duration at once", async () => {
    await open({ value: { ...record, dailyTimeControl: "0" } }, { never: true });
    tap(rowOf("每天可看总时长限制"));
    await flush();
    expect(durationRow()!.textContent).toBe("1小时30分钟");
  });

  it.each([
    ["missing", undefined, "0"],
    ["0", "0", "0"],
    // The record stays as it came: no key is written, not even the off the switch shows.
    ["missing, and no distanceAlertControl", undefined, undefined],
  ])(
    "with distanceAlertEnabled %s the distance row sends nothing, shows the long toast and stays",
    async (_c, enabled, control) => {
      const { distanceAlertEnabled: _, distanceAlertControl: __, ...rest } = record;
      const data = {
        ...rest,
        ...(control ? { distanceAlertControl: control } : {}),
        ...(enabled ? { distanceAlertEnabled: enabled } : {}),
      };
      await open({ value: data });
      fakeHost.calls.length = 0;
      vi.useFakeTimers();
      try {
        for (const target of [rowOf("视力保护"), innerSwitch("视力保护")]) {
          tap(target);
          expect(toast()).toBe(UPGRADE);
          expect(checked("视力保护")).toBe("false");
        }
        // The long toast stays for 3 seconds.
        vi.advanceTimersByTime(2500);
        expect(toast()).toBe(UPGRADE);
      } finally {
        vi.useRealTimers();
      }
      await flush();
      expect(fakeHost.calls).toEqual([]);
      expect(_ChildProtectState._data).toEqual(data);
    },
  );

  it("a refused change says 保存失败 and puts back the switch, the duration row and the picker", async () => {
    await open({ value: record }, { value: null });
    tap(rowOf("单次可看时长限制"));
    await flush(10);
    expect(toast()).toBe("保存失败");
    expect(checked("单次可看时长限制")).toBe("false");
    expect(cached()).toEqual(record);

    const { hour, minute } = await openPicker();
    expect([wheelAt(hour), wheelAt(minute)]).toEqual([
      ["1", "1小时"],
      ["30", "30分钟"],
    ]);
    fireEvent.keyDown(hour, { key: "Home" });
    fireEvent.keyDown(minute, { key: "End" });
    await vi.waitFor(() => expect(wheelAt(minute)).toEqual(["58", "59分钟"]));
    tap(screen.getByText("确定"));
    expect(durationRow()!.textContent).toBe("59分钟");
    await flush(10);
    expect(commits().at(-1)!.dailyTimeDuration).toBe("59");
    expect(durationRow()!.textContent).toBe("1小时30分钟");
    expect(_ChildProtectState._data).toEqual(record);
    expect([_ChildProtectState.selectedHourIndex, _ChildProtectState.selectedMinuteIndex]).toEqual([1, 30]);
    const { hour: h, minute: m } = await openPicker();
    expect([wheelAt(h), wheelAt(m)]).toEqual([
      ["1", "1小时"],
      ["30", "30分钟"],
    ]);
  });

  it("after a host error on a commit: logs it, shows the confirmed record and stays usable", async () => {
    await open({ value: record }, { error: { code: "E_TIMEOUT", message: "speaker did not answer" } });
    tap(rowOf("每天可看总时长限制"));
    await flush(10);
    expect(logLines).toContain("speaker did not answer");
    expect(busy()).toBe(false);
    expect(checked("每天可看总时长限制")).toBe("true");
    expect(cached()).toEqual(record);
    fakeHost.answer("method_child_protect_commit", (args) => ({ value: args }));
    tap(rowOf("单次可看时长限制"));
    await flush(10);
    expect(checked("单次可看时长限制")).toBe("true");
    expect(cached()).toEqual({ ...record, singleTimeControl: "1" });
  });

  it("while a commit waits, the page, the duration row and the back control take no tap", async () => {
    await open({ value: record }, { never: true });
    tap(rowOf("单次可看时长限制"));
    await flush();
    expect(busy()).toBe(true);
    fakeHost.calls.length = 0;
    const overlay = page().getByTestId("cp-loading");
    expect(overlay.style.width).not.toBe("0px");
    tap(rowOf("每天可看总时长限制"));
    tap(durationRow()!.closest("[data-row]")!);
    await flush();
    expect(fakeHost.calls).toEqual([]);
    expect(screen.queryAllByRole("spinbutton")).toHaveLength(0);
  });

  it("a page gone before its commit was answered leaves the confirmed record for the next opening", async () => {
    await open({ value: record }, { never: true });
    tap(rowOf("单次可看时长限制"));
    await flush();
    cleanup();
    expect(_ChildProtectState._data).toEqual(record);
    await open({ error: { code: "E_OFFLINE", message: "speaker offline" } });
    expect(checked("单次可看时长限制")).toBe("false");
  });

  it("a page gone before a new duration was answered opens again on the confirmed duration", async () => {
    await open({ value: record }, { never: true });
    const { minute } = await openPicker();
    fireEvent.keyDown(minute, { key: "End" });
    await vi.waitFor(() => expect(wheelAt(minute)).toEqual(["59", "59分钟"]));
    tap(screen.getByText("确定"));
    expect(durationRow()!.textContent).toBe("1小时59分钟");
    cleanup();
    await open({ error: { code: "E_OFFLINE", message: "speaker offline" } });
    expect(durationRow()!.textContent).toBe("1小时30分钟");
    expect(_ChildProtectState._data.dailyTimeDuration).toBe("90");
  });
});

describe("child protection: the duration picker", () => {
  it("opens on the committed duration; 确定 commits, then sends the duration event", async () => {
    await open({ value: record });
    const { hour, minute } = await openPicker();
    expect(screen.getByTestId("cp-sheet").style.height).toBe("250px");
    fireEvent.keyDown(hour, { key: "Home" });
    await vi.waitFor(() => expect(wheelAt(hour)).toEqual(["0", "0小时"]));
    // At hour 0 the same minute position reads one minute more.
    expect(minute.getAttribute("aria-valuemax")).toBe("58");
    expect(wheelAt(minute)).toEqual(["30", "31分钟"]);
    fakeHost.calls.length = 0;
    tap(screen.getByText("确定"));
    await flush(10);
    expect(fakeHost.methods()).toEqual(["method_child_protect_commit", "method_common_stat"]);
    expect(commits()[0]).toEqual({ ...record, dailyTimeDuration: "31" });
    expect(fakeHost.argsOf("method_common_stat")).toEqual([
      { event: "childProtect_selectDailyConfigDuration", data: { duration: "31" } },
    ]);
    expect(durationRow()!.textContent).toBe("31分钟");
    expect(cached()).toEqual({ ...record, dailyTimeDuration: "31" });
  });

  it("取消 leaves the record untouched and puts both wheels back on the committed positions", async () => {
    await open({ value: record });
    const { hour, minute } = await openPicker();
    fireEvent.keyDown(hour, { key: "ArrowDown" });
    fireEvent.keyDown(minute, { key: "ArrowUp" });
    await vi.waitFor(() => expect([wheelAt(hour)[0], wheelAt(minute)[0]]).toEqual(["2", "29"]));
    fakeHost.calls.length = 0;
    tap(screen.getByText("取消"));
    await flush();
    expect([wheelAt(hour)[0], wheelAt(minute)[0]]).toEqual(["1", "30"]);
    expect(fakeHost.calls).toEqual([]);
    expect(_ChildProtectState._data).toEqual(record);
  });

  it("waits built and hidden once the page is idle, so an opening only moves it", async () => {
    await open({ value: record });
    await vi.waitFor(() =>
      expect(screen.queryByTestId("cp-sheet")?.querySelectorAll("[role=spinbutton]")).toHaveLength(2),
    );
    const sheet = screen.getByTestId("cp-sheet");
    // Out of a screen reader's reach until it opens.
    expect(screen.queryAllByRole("spinbutton")).toHaveLength(0);
    const { hour } = await openPicker();
    expect(screen.getByTestId("cp-sheet")).toBe(sheet);
    expect(sheet.contains(hour)).toBe(true);
    expect(wheelAt(hour)).toEqual(["1", "1小时"]);
  });

  it("opens a day or more clamped to 23小时59分钟 while the row keeps the host's value", async () => {
    await open({ value: { ...record, dailyTimeDuration: "1500" } });
    expect(durationRow()!.textContent).toBe("25小时");
    const { hour, minute } = await openPicker();
    expect([wheelAt(hour), wheelAt(minute)]).toEqual([
      ["23", "23小时"],
      ["59", "59分钟"],
    ]);
  });
});
