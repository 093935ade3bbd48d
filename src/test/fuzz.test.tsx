// Random host traffic on every page: host calls of every known method and of made-up names, with
// arguments of every wrong shape, and answers of every wrong shape to every call the page makes.
// Whatever comes, nothing throws, every host call is answered once with null, no page is left busy,
// and the page still does its main action afterwards.
//
// A fixed seed and a modest count here; a larger run:
//   FUZZ_RUNS=1000 npx vitest run src/test/fuzz.test.tsx
// and FUZZ_SEED=<n> for another sequence (bench/HARDENING.md has the figures of the larger run).
import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import * as fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { _AboutState } from "../about/about";
import { _BindGuideState } from "../bind_guide/bind_guide";
import { _ChildProtectState } from "../child_protect/child_protect";
import { CHANNEL_NAME } from "../common/app_context";
import type { RouteName } from "../common/routes";
import { RouteState } from "../component/page";
import { _LoginState } from "../login/login";
import { hideToast } from "../platform/toast";
import { _UserCenterState } from "../user_center/user_center";
import { fakeHost } from "./fake_host";
import {
  type HostAnswer,
  type HostEvent,
  hostAnswer,
  hostEvent,
  type J,
  lit,
  replyTexts,
  text,
  toHost,
} from "./host_traffic";
import { logLines } from "./setup";
import { flush, startApp } from "./start";

const SEED = Number(process.env.FUZZ_SEED ?? 20_250_611);
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);

// The run's host: every call of the module waits until the run answers it, from its answers in order.
class Run {
  private answered = 0;
  private nextCallId = 50_000;
  readonly pushed: number[] = [];
  readonly given: { method: string; how: HostAnswer["how"] | "none" }[] = [];
  constructor(private readonly answers: HostAnswer[]) {}

  async answerCalls(): Promise<void> {
    // Answers may lead to new calls (a commit after a load): go on until the module is quiet.
    for (let round = 0; round < 20 && this.answered < fakeHost.calls.length; round++) {
      while (this.answered < fakeHost.calls.length) {
        const call = fakeHost.calls[this.answered++]!;
        const awaited = toHost.get(call.method)?.answer != null;
        const answer = awaited ? this.answers.shift() : undefined;
        if (awaited) this.given.push({ method: call.method, how: answer?.how ?? "sample" });
        totals.answers++;
        for (const reply of replyTexts(call.id, call.method, answer)) fakeHost.deliver(reply);
      }
      await settle();
    }
  }

  async send(event: HostEvent): Promise<void> {
    if (event.kind === "raw") {
      fakeHost.deliver(event.text);
    } else {
      const id = this.nextCallId++;
      this.pushed.push(id);
      totals.hostCalls++;
      const args = event.args === undefined ? "" : `,"arguments":${text(event.args)}`;
      fakeHost.deliver(
        `{"channel":"${CHANNEL_NAME}","type":"call","id":${id},"method":${JSON.stringify(event.method)}${args}}`,
      );
    }
    await settle();
    await this.answerCalls();
  }

  /** Host calls the page received, as the host would push them while the run goes on. */
  async push(method: string, args: unknown): Promise<void> {
    await this.send({ kind: "call", method, args: { t: "sample", v: args } });
  }
}

const settle = () => act(() => flush(10));

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error("nothing to tap");
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
  await settle();
}
const page = (route: RouteName) => within(document.querySelector<HTMLElement>(`[data-route="${route}"]`)!);
const rowOf = (route: RouteName, label: string) => page(route).getByText(label).closest("[data-row]");
const sentSince = (mark: number) =>
  fakeHost.calls.slice(mark).map((c): [string, unknown] => [c.method, c.arguments]);

interface MainAction {
  /** What keeps the page busy, or null when nothing does. */
  busy?: (state: Record<string, unknown>) => string | null;
  /** Does the page's main action and says what the host should have got. */
  act: (run: Run, route: RouteName) => Promise<unknown[]>;
  expected: (run: Run) => [string, unknown][];
}

const navBack = {
  act: async (_run: Run, route: RouteName) => {
    await tap(page(route).getByTestId("nav-back"));
    return [];
  },
  expected: (): [string, unknown][] => [["method_common_page_close", null]],
};

/** The first answer of the page's load was the table's sample (the page then has real data). */
const loadedSample = (run: Run, method: string) =>
  run.given.find((g) => g.method === method)?.how === "sample";

const mainActions: Record<RouteName, MainAction> = {
  route_home: {
    act: async (run, route) => {
      await run.push("method_home_set_device_list", { list: ["客厅", "卧室"], selected: 0 });
      await tap(page(route).getByTestId("home-name-line"));
      // The switcher's code loads after the first paint: a first opening may wait for it.
      await tap((await page(route).findAllByTestId("home-device-row"))[1]);
      return [];
    },
    expected: () => [["method_home_select_device", { index: 1 }]],
  },
  route_remote_audio_player: {
    busy: (state) => (state._playListLoading ? "a play-list request is outstanding" : null),
    act: async (run, route) => {
      await run.push("method_remote_audio_player_set_playing_and_volume_info", {
        mediaId: "m1",
        mediaName: "小星星",
        domain: "music",
        hasNext: true,
        hasList: true,
      });
      await tap(page(route).getByTestId("rap-next"));
      return [];
    },
    expected: () => [
      ["method_remote_audio_player_next", null],
      ["method_common_stat", { event: "media_control_page_next", data: { domain: "music", media_id: "m1" } }],
    ],
  },
  route_setting_home: {
    act: async (_run, route) => {
      await tap(rowOf(route, "解绑该设备"));
      await tap(screen.getAllByText("确定").at(-1));
      return [];
    },
    expected: () => [
      ["method_setting_home_unbind", null],
      ["method_common_stat", { event: "deviceSetting_clickUnbind" }],
    ],
  },
  route_setting_device_name: {
    act: async (_run, route) => {
      const field = document.querySelector(`[data-route="${route}"] input`)!;
      fireEvent.input(field, { target: { value: "书房" } });
      await tap(page(route).getByText("完成"));
      return [];
    },
    expected: () => [["method_setting_device_name_commit", { deviceName: "书房" }]],
  },
  route_setting_permission: {
    busy: (state) => (state._isLoading ? "_isLoading" : null),
    act: async (run, route) => {
      if (!loadedSample(run, "method_setting_permission_load")) return navBack.act(run, route);
      const rows = page(route).getByTestId("member-list").querySelectorAll("[data-row]");
      await tap(rows[1]);
      // The drawn switch (the row around it is the switch for a screen reader). The sheet's code may
      // still be on its way, as the module loads it when idle.
      await tap(within(await screen.findByTestId("permission-watch-row")).getByTestId("switch"));
      await tap(screen.getByTestId("permission-confirm"));
      return [];
    },
    expected: (run) =>
      loadedSample(run, "method_setting_permission_load")
        ? [
            [
              "method_common_stat",
              { event: "permission_manager_switch_turn_on", data: { permission: "PERMISSION_HOME_MONITOR" } },
            ],
            [
              "method_setting_permission_commit",
              { openId: "m-2b91", permission: { PERMISSION_HOME_MONITOR: "1" } },
            ],
          ]
        : navBack.expected(),
  },
  route_child_protect: {
    busy: (state) => (state._isLoading ? "_isLoading" : null),
    act: async (run, route) => {
      if (!_ChildProtectState._hasRecord) return navBack.act(run, route);
      // The row itself is the switch for a screen reader.
      await tap(page(route).getByRole("switch", { name: "单次可看时长限制" }).closest("[data-row]"));
      return [];
    },
    expected: () => {
      if (!_ChildProtectState._hasRecord) return navBack.expected();
      const next = _ChildProtectState._data.singleTimeControl;
      return [
        ["method_common_stat", { event: "childProtect_clickOnceConfigSwitch", data: { enable: next } }],
        ["method_child_protect_commit", _ChildProtectState._data],
      ];
    },
  },
  route_photo_settings: {
    act: async (_run, route) => {
      await tap(page(route).getByRole("switch", { name: "每日内容推荐" }));
      return [];
    },
    expected: () => [["method_photo_settings_set", { photo_opt_switch: expect.any(Number) }]],
  },
  route_photo_home: {
    act: async () => [],
    expected: () => [],
  },
  route_login: {
    busy: () => (_LoginState._loading ? "a login attempt the host never ended" : null),
    act: async (_run, route) => {
      if (!_LoginState._agreed) await tap(page(route).getByRole("checkbox"));
      await tap(page(route).getByText("Mesho登录").closest('[role="button"]'));
      return [];
    },
    expected: () => [
      ["method_login_click_mesho", null],
      ["method_common_stat", { event: "login_clickMesho" }],
    ],
  },
  route_bind_guide: {
    act: async (_run, route) => {
      await tap(page(route).getByText("绑定音箱"));
      return [];
    },
    expected: () => [
      ["method_bind_guide_click_bind_device", null],
      ["method_common_stat", { event: "scanBind_clickBind" }],
    ],
  },
  route_bind_waiting: {
    act: async (_run, route) => {
      await tap(page(route).getByRole("button", { name: "关闭" }));
      return [];
    },
    expected: () => [["method_common_page_close", null]],
  },
  route_user_center: {
    act: async (_run, route) => {
      await tap(rowOf(route, "版本更新"));
      return [];
    },
    expected: () => [["method_user_center_update", null]],
  },
  route_about: {
    act: async (_run, route) => {
      await tap(rowOf(route, "用户反馈"));
      return [];
    },
    expected: () => [
      ["method_about_feedback", null],
      ["method_common_stat", { event: "userCenter_clickFeedback" }],
    ],
  },
  route_privacy_settings: {
    act: async (_run, route) => {
      await tap(
        page(route)
          .getAllByText(/^允许Pulo访问/)[0]!
          .closest("[data-row]"),
      );
      return [];
    },
    expected: () => [["method_privacy_settings_system", null]],
  },
};

const TAPPABLE = '[role="button"], [role="switch"], [role="checkbox"], [data-row], [data-testid$="-row"]';

/**
 * Fingers on the page's controls over what the host left in it: each pick taps the control at that
 * place among those shown at the time (a panel's rows once it is open), each tap a second or more
 * after the last, so no throttle swallows it.
 */
async function tapAround(run: Run, route: RouteName, picks: number[]): Promise<void> {
  // Patched by hand: a spy would keep every call's result for the whole test.
  const realNow = Date.now;
  let now = realNow();
  Date.now = () => (now += 2_000);
  try {
    for (const pick of picks) {
      const root = document.querySelector(`[data-route="${route}"]`);
      const shown = root ? [...root.querySelectorAll(TAPPABLE)] : [];
      if (shown.length === 0) return;
      totals.taps++;
      await tap(shown[pick % shown.length]);
      await run.answerCalls();
    }
  } finally {
    Date.now = realNow;
  }
}

/** Then each control the page shows once, in order, and those a tap shows (a panel's rows). */
async function tapEverything(run: Run, route: RouteName): Promise<void> {
  const tapped = new Set<Element>();
  for (let i = 0; i < 60; i++) {
    const root = document.querySelector(`[data-route="${route}"]`);
    const next = root && [...root.querySelectorAll(TAPPABLE)].find((e) => !tapped.has(e));
    if (!next) return;
    tapped.add(next);
    await tapAround(run, route, [[...root.querySelectorAll(TAPPABLE)].indexOf(next)]);
  }
}

/** Page data kept for the whole process: each run starts from a first opening. */
function resetClassData(): void {
  _LoginState._loading = false;
  _LoginState._agreed = false;
  Object.assign(_ChildProtectState, {
    _data: {},
    _hasRecord: false,
    _confirmed: null,
    hourIndex: 0,
    minuteIndex: 0,
    selectedHourIndex: 0,
    selectedMinuteIndex: 0,
    _hourController: undefined,
    _minuteController: undefined,
  });
  _AboutState._data = {};
  _BindGuideState._nickName = null;
  _UserCenterState._data = {};
}

/** How much traffic the runs made, for the figures of a larger run. */
const totals = { runs: 0, hostCalls: 0, answers: 0, taps: 0 };
afterAll(() => {
  if (process.env.FUZZ_RUNS)
    console.log(
      `fuzz: ${totals.runs} runs, ${totals.hostCalls} host calls, ${totals.answers} answers to the module's calls, ${totals.taps} taps`,
    );
});

/** What went wrong in the run, outside the checks' own expectations. */
const failures: string[] = [];
const onError = (event: ErrorEvent) => failures.push(`uncaught: ${event.message}`);
const onRejection = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => failures.push(`uncaught exception: ${String(error)}`);

beforeEach(() => {
  window.addEventListener("error", onError);
  process.on("unhandledRejection", onRejection);
  process.on("uncaughtException", onException);
});
afterEach(() => {
  window.removeEventListener("error", onError);
  process.off("unhandledRejection", onRejection);
  process.off("uncaughtException", onException);
});

/** Lets a task end: rejections nobody handled are reported only then. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const caughtFailures = () =>
  logLines.filter((line) =>
    // A throw caught by the bus or a route's boundary, or a value sent that the codec cannot carry.
    /^EventBus listener .* failed|failed to draw|^MethodChannel did not send|cannot carry/.test(line),
  );

async function runTraffic(
  route: RouteName,
  events: HostEvent[],
  answers: HostAnswer[],
  taps: number[],
): Promise<void> {
  // A task of its own: what the last run's job kept alive (WeakRef targets) is let go.
  await nextTask();
  totals.runs++;
  cleanup();
  hideToast();
  fakeHost.reset();
  logLines.length = 0;
  failures.length = 0;
  localStorage.clear();
  resetClassData();
  for (const name of toHost.keys()) fakeHost.answer(name, { never: true });

  let state: Record<string, unknown> | undefined;
  const mount = RouteState.prototype.componentDidMount;
  // Patched by hand, not spied on: a spy would keep every page it saw for the whole test.
  RouteState.prototype.componentDidMount = function (this: RouteState) {
    state ??= this as unknown as Record<string, unknown>;
    mount.call(this);
  };
  const run = new Run(answers);
  try {
    await startApp(route);
    await settle();
    await run.answerCalls();
    for (const event of events) await run.send(event);
    // The host's answer to a play-list request still outstanding, as a live host sends one.
    if (route === "route_remote_audio_player") await run.push("method_remote_audio_player_set_playlist", {});

    await nextTask();
    expect(failures).toEqual([]);
    expect(caughtFailures()).toEqual([]);
    // Every host call answered once, with null.
    for (const id of run.pushed) {
      const replies = fakeHost.replies.filter((r) => r.id === id);
      expect(replies, `host call ${id}`).toEqual([
        { channel: CHANNEL_NAME, type: "reply", id, result: null },
      ]);
    }
    const action = mainActions[route];
    expect(action.busy?.(state!) ?? null).toBeNull();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();

    const mark = fakeHost.calls.length;
    await action.act(run, route);
    const expected = action.expected(run);
    const sent = sentSince(mark).filter(([method]) => expected.some(([m]) => m === method));
    expect(sent).toEqual(expected);
    expect(failures).toEqual([]);
    expect(caughtFailures()).toEqual([]);

    // Then fingers on the page's controls, over what the host left in it.
    await tapAround(run, route, taps);
    await tapEverything(run, route);
    // The same traffic again over whatever the taps opened (pages pushed above, dialogs, panels).
    for (const event of events) await run.send(event);
    await nextTask();
    expect(failures).toEqual([]);
    expect(caughtFailures()).toEqual([]);
    for (const id of run.pushed) expect(fakeHost.replies.filter((r) => r.id === id)).toHaveLength(1);
  } finally {
    RouteState.prototype.componentDidMount = mount;
    cleanup();
  }
}

const routes = Object.keys(mainActions) as RouteName[];

const answer = (value: J): HostAnswer => ({ how: "value", value, junkFirst: false, twice: false });
const map = (entries: Record<string, J>): J => ({ t: "map", entries: Object.entries(entries) });
const call = (method: string, args?: J): HostEvent => ({ kind: "call", method, args });

/** Traffic that once broke a page, kept as fixed cases that run before the random ones. */
const fixedCases: Partial<Record<RouteName, [HostEvent[], HostAnswer[], number[]][]>> = {
  route_remote_audio_player: [
    // -1e400 reads as -Infinity: sent back as a row's "mediaId" it threw inside the row's tap.
    [
      [
        call(
          "method_remote_audio_player_set_playlist",
          map({
            list: {
              t: "list",
              items: [map({ mediaId: lit(Number.NEGATIVE_INFINITY), mediaName: lit("x") })],
            },
            start: lit(0),
            total: lit(1),
          }),
        ),
      ],
      [],
      [],
    ],
  ],
  route_setting_permission: [
    // Members whose "openId" the codec cannot carry, or that is not a text or a whole number
    // (their commit is refused before it is sent: see setting_permission.test.tsx).
    [
      [],
      [
        answer(
          map({
            dataset: {
              t: "list",
              items: [
                map({ openId: lit("a"), nickName: lit("爸爸"), permission: map({}) }),
                map({ openId: lit(Number.POSITIVE_INFINITY), nickName: lit("小雨"), permission: map({}) }),
                map({ openId: map({ k: lit(1) }), nickName: lit("外婆"), permission: map({}) }),
              ],
            },
          }),
        ),
      ],
      // Open 小雨, flip the switch, confirm; then the same for 外婆.
      [1, 4, 5, 2, 4, 5],
    ],
  ],
};

describe("random host traffic", () => {
  it.each(routes)(
    "%s takes it all and still works",
    async (route) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(hostEvent(route), { minLength: 1, maxLength: 16 }),
          fc.array(hostAnswer, { maxLength: 8 }),
          fc.array(fc.nat(), { maxLength: 16 }),
          async (events, answers, taps) => runTraffic(route, events, answers, taps),
        ),
        { seed: SEED, numRuns: RUNS, examples: fixedCases[route] ?? [] },
      );
    },
    10_000 + RUNS * 500,
  );
});
