/*
 * Runs the binding guide against a fake host and checks the greeting, the two buttons and the long
 * press on the illustration. The nick name reaches the page in two ways, as the load's answer and
 * as a push under the same method name, and most cases settle which of them wins and what a
 * malformed one does. The name is a static field that survives closing the page, so tests preset
 * it to stand for an earlier visit, and it is cleared before each test.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replyText } from "../../dev/host_channel";
import { LONG_PRESS_MS } from "../platform/long_press";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";
import { _BindGuideState } from "./bind_guide";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
/**
 * Sends the press and release without a click event, so the buttons must respond to pointer
 * events.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
const greeting = () => screen.getByTestId("bind-guide-greeting").textContent;

/**
 * By default the load stays unanswered, which shows what the page draws from the kept name alone.
 */
async function open(load: Parameters<typeof fakeHost.answer>[1] = { never: true }) {
  fakeHost.answer("method_bind_guide_load", load);
  await startApp("route_bind_guide");
  await flush();
}

beforeEach(() => {
  _BindGuideState._nickName = null;
});

describe("binding guide", () => {
  it("greets without a name until the load answers, then with the nick name", async () => {
    await open({ value: { nickName: "小满" } });
    expect(fakeHost.methods()).toEqual(["method_bind_guide_load", "method_common_push_route"]);
    expect(greeting()).toBe("你好呀，小满");
    expect(screen.getByText("快来绑定设备吧!")).toBeTruthy();
    // Cleanup unmounts the page but leaves the static name, so the next page greets with it
    // although its load never answers. Once the name is null as well, the greeting ends after the
    // comma.
    cleanup();
    await open();
    expect(greeting()).toBe("你好呀，小满");
    _BindGuideState._nickName = null;
    cleanup();
    await open();
    expect(greeting()).toBe("你好呀，");
  });

  // The third column is a part of the expected log line; the last three share a prefix, as the
  // rest of the message is not checked.
  it.each([
    ["a host error", { error: { code: "E", message: "not logged in" } }, "not logged in"],
    ["null", { value: null }, "method_bind_guide_load answered null"],
    ["a list", { value: ["小满"] }, "method_bind_guide_load answered"],
    ["a number as nickName", { value: { nickName: 7 } }, "method_bind_guide_load answered"],
    ["a null nickName", { value: { nickName: null } }, "method_bind_guide_load answered"],
  ])("keeps the last name when the load gives %s, and logs why", async (_case, answer, line) => {
    // Stands for a name kept from an earlier visit, which a bad answer must not erase.
    _BindGuideState._nickName = "老王";
    await open(answer);
    expect(greeting()).toBe("你好呀，老王");
    expect(logLines.some((l) => l.includes(line))).toBe(true);
  });

  it("keeps a name the host pushed while its load was out over the load's later answer", async () => {
    await open();
    fakeHost.push("method_bind_guide_load", { nickName: "新名字" });
    await flush();
    // The load's recorded id lets the test answer that very call after the push, so the older name
    // arrives last and must still lose.
    const load = fakeHost.calls.find((c) => c.method === "method_bind_guide_load")!;
    fakeHost.deliver(replyText(load.id, { value: { nickName: "旧名字" } })!);
    await flush();
    expect(greeting()).toBe("你好呀，新名字");
  });

  // A missing nickName is a valid answer meaning no name, unlike a null one, which is refused
  // above and keeps the old name.
  it("clears the name when the load's map has no nickName", async () => {
    _BindGuideState._nickName = "老王";
    await open({ value: { other: 1 } });
    expect(greeting()).toBe("你好呀，");
  });

  // Each case starts from 小满: a map without the key clears the name, while a wrong type or no
  // arguments leaves it.
  it.each([
    ["a new name", { nickName: "小满的爸爸" }, "你好呀，小满的爸爸"],
    ["a map without nickName", {}, "你好呀，"],
    ["a nickName that is not a text", { nickName: { first: "x" } }, "你好呀，小满"],
    ["no arguments", undefined, "你好呀，小满"],
  ])("takes the host's push of %s", async (_case, args, shown) => {
    await open({ value: { nickName: "小满" } });
    fakeHost.push("method_bind_guide_load", args);
    await flush();
    expect(greeting()).toBe(shown);
  });

  it("shows a nick name with markup as text", async () => {
    await open({ value: { nickName: '<img src=x onerror="alert(1)"><b>小满</b>' } });
    expect(greeting()).toBe('你好呀，<img src=x onerror="alert(1)"><b>小满</b>');
    // No child elements means the markup stayed plain text and was not parsed.
    expect(screen.getByTestId("bind-guide-greeting").children).toHaveLength(0);
  });

  it("sends the bind call then its event on every tap, and the account switch without an event", async () => {
    await open();
    fakeHost.calls.length = 0;
    tap(screen.getByText("绑定音箱"));
    tap(screen.getByText("绑定音箱"));
    tap(screen.getByText("切换登录帐号"));
    await flush();
    expect(fakeHost.methods()).toEqual([
      "method_bind_guide_click_bind_device",
      "method_common_stat",
      "method_bind_guide_click_bind_device",
      "method_common_stat",
      "method_bind_guide_click_switch_account",
    ]);
    // Two taps give two events, so repeats are not merged, and the account switch adds none.
    expect(fakeHost.argsOf("method_common_stat")).toEqual([
      { event: "scanBind_clickBind" },
      { event: "scanBind_clickBind" },
    ]);
  });

  it("sends method_common_debug on a long press on the illustration", async () => {
    await open();
    fakeHost.calls.length = 0;
    // The clock is faked just for the press, after the page has opened, and restored even on
    // failure, so the flush below and later tests run on real timers.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByTestId("bind-guide-illustration"), finger);
      vi.advanceTimersByTime(LONG_PRESS_MS);
    } finally {
      vi.useRealTimers();
    }
    await flush();
    expect(fakeHost.methods()).toEqual(["method_common_debug"]);
  });
});
