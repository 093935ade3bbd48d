// The replayer against the real module in the unit tests' page: a recording it fits replays
// clean, and a planted change of the module makes the same replay fail with the difference.
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { _SettingDeviceNameState } from "../src/setting_device_name/setting_device_name";
import { fakeHost } from "../src/test/fake_host";
import { flush, startApp } from "../src/test/start";
import { replyText } from "./host_channel";
import { RECORDING_FORMAT, type Recording } from "./recording";
import { diffCalls, type ReplayHost, type ReplayTarget, replay } from "./replay";

/**
 * Both loads answer with the same device name, so the session stays consistent when the tap leads
 * from the first route to the second.
 */
const settings = { deviceName: "客厅的Pulo", isAdmin: true, showNotificationSetting: false };

/**
 * Order matters more than the times: replay() holds the tap until 2 calls have been sent and the
 * push until 5, then waits for the sixth. A call step added or moved here shifts those counts and
 * the call numbers in the expected texts below.
 */
const recording: Recording = {
  format: RECORDING_FORMAT,
  route: "route_setting_home",
  routeVia: "query",
  screen: { width: 375, height: 812 },
  insets: "none",
  agent: "android",
  steps: [
    {
      at: 10,
      kind: "call",
      method: "method_setting_home_load",
      arguments: null,
      answer: { value: settings },
    },
    {
      at: 11,
      kind: "call",
      method: "method_common_push_route",
      arguments: { route: "route_setting_home" },
      answer: { value: null },
    },
    { at: 900, kind: "tap", text: "设备名称", x: 40, y: 100 },
    {
      at: 901,
      kind: "call",
      method: "method_common_stat",
      arguments: { event: "deviceSetting_clickSetDeviceName" },
      answer: { value: null },
    },
    {
      at: 901,
      kind: "call",
      method: "method_setting_device_name_load",
      arguments: null,
      answer: { value: { deviceName: "客厅的Pulo" } },
    },
    {
      at: 902,
      kind: "call",
      method: "method_common_push_route",
      arguments: { route: "route_setting_device_name" },
      answer: { value: null },
    },
    { at: 2000, kind: "push", method: "method_common_pop_to_root", arguments: null },
    {
      at: 2001,
      kind: "call",
      method: "method_common_pop_route",
      arguments: { route: "route_setting_device_name" },
      answer: { value: null },
    },
  ],
};

/**
 * Down and up share one pointer id and one point, so the pair reads as a single finger that did
 * not move.
 */
const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };

/** The module as the unit tests run it, driven through the fake host's window.puloHost. */
class PageTarget implements ReplayTarget {
  private restore: (() => void) | null = null;

  async start(rec: Recording, host: ReplayHost): Promise<void> {
    const post = fakeHost.object.postMessage;
    // Replaced before startApp, because the first recorded calls are made while the module starts.
    // The original function is not called meanwhile, so each call is answered from the recording
    // alone.
    fakeHost.object.postMessage = (text: string) => {
      const message = JSON.parse(text) as { type: string; id: number; method: string; arguments: unknown };
      // The module's replies to host pushes come through here too; they are not calls and must not
      // count as sent.
      if (message.type !== "call") return;
      const reply = replyText(message.id, host.onCall(message.method, message.arguments));
      // Deferred to a microtask so the answer arrives after postMessage has returned, not in the
      // middle of the module's own call. A "never" answer gives null and nothing is delivered.
      if (reply !== null) queueMicrotask(() => fakeHost.deliver(reply));
    };
    this.restore = () => {
      fakeHost.object.postMessage = post;
    };
    await startApp(rec.route);
    await flush();
  }

  async push(method: string, args: unknown): Promise<void> {
    // The recorded null arguments become undefined, as for a push without arguments.
    fakeHost.push(method, args ?? undefined);
    await flush();
  }

  async tap(target: { text?: string }): Promise<void> {
    // The last match wins when several elements carry the text. With no match getAllByText throws,
    // and replay() turns that into a "step 3" difference instead of stopping.
    const element = screen.getAllByText(target.text ?? "").at(-1)!;
    fireEvent.pointerDown(element, finger);
    fireEvent.pointerUp(element, finger);
    await flush();
  }

  /**
   * The recording has no back, app or screen steps, so these only satisfy the interface.
   */
  async back(): Promise<void> {}
  async app(): Promise<void> {}
  async screen(): Promise<void> {}

  async close(): Promise<void> {
    this.restore?.();
  }
}

/**
 * No real time passes by request: sleep ignores its milliseconds and flushes instead. A wait
 * counts 20 per round, so 200 allows at most 10 flushes, and a maximum pause of 0 drops the 1100
 * ms between tap and push.
 */
const quick = { waitMs: 200, settleMs: 20, maxPauseMs: 0, sleep: () => flush(2) };

describe("replay", () => {
  it("finds no difference when the module sends what it sent in the recording", async () => {
    const result = await replay(recording, new PageTarget(), quick);
    expect(result.differences).toEqual([]);
    expect(result.sent).toHaveLength(6);
  });

  it("fails on a planted change of the module, and says what changed", async () => {
    // The planted change: the name editor no longer loads the current name.
    vi.spyOn(_SettingDeviceNameState.prototype, "_loadData").mockResolvedValue();
    // The push waits for a fifth call that does not come in time; the wait runs out and the replay
    // goes on, so the later calls still line up and just one is reported.
    const result = await replay(recording, new PageTarget(), quick);
    expect(result.differences).toEqual([
      "missing: method_setting_device_name_load null (call 4 of the recording)",
    ]);
  });

  // In the last row either call could be the common one; the tie goes to skipping the recorded
  // side, so "a 1" is missing before "b 2" matches. That match closes the gap, which is why the
  // later "a 1" is extra and not paired with it.
  it.each([
    ["the same calls", ["a 1", "b 2"], ["a 1", "b 2"], []],
    ["changed arguments", ["a 1", "b 2"], ["a 1", "b 3"], ["call 2: b sent 3, recorded 2"]],
    ["a missing call", ["a 1", "b 2", "c 3"], ["a 1", "c 3"], ["missing: b 2 (call 2 of the recording)"]],
    ["an extra call", ["a 1"], ["x 0", "a 1"], ["extra: x 0 (call 1 this time)"]],
    [
      "calls in another order",
      ["a 1", "b 2"],
      ["b 2", "a 1"],
      ["missing: a 1 (call 1 of the recording)", "extra: a 1 (call 2 this time)"],
    ],
  ])("tells %s", (_name, recorded, sent, expected) => {
    const calls = (list: string[]) =>
      list.map((text) => {
        // The part after the space is parsed as JSON, so a row's arguments must not contain a
        // space.
        const [method, args] = text.split(" ");
        return { method: method!, arguments: JSON.parse(args!) };
      });
    expect(diffCalls(calls(recorded), calls(sent))).toEqual(expected);
  });
});
