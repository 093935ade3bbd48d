// The child-lock bar's messages and the unlock request.
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush } from "../test/start";
import { push, startHome, tap } from "./test_support";

const setLock = (lockStatus: number) => push("method_home_set_device_status", { deviceIcon: "", lockStatus });
const bar = () => screen.getByTestId("home-lock-view");
// The stylesheet makes the bar 45 high with this class and 0 without it (the browser tests measure it).
const barShown = () => bar().classList.contains("home-lock-view--shown");
const unlockButton = () => screen.getByText("现在解锁");

describe("lock bar", () => {
  it.each([
    [-1, null],
    [0, null],
    [1, "儿童已连续使用了30分钟，音箱已锁定"],
    [2, "儿童今日使用已达上限，限定内容已锁定使用"],
    [3, "家人在手机上解除了锁定"],
    [4, "单次时长锁定已被家人解除"],
    [5, "单次时长锁定已自动解除"],
    [6, ""],
    [42, ""],
  ])("status %i shows %o", async (status, message) => {
    await startHome();
    await setLock(status);
    if (message === null) {
      expect(barShown()).toBe(false);
      expect(screen.queryByText("现在解锁")).toBeNull();
    } else {
      expect(barShown()).toBe(true);
      expect(bar().textContent).toBe(`${message}现在解锁`);
    }
  });

  it("collapses when the status goes back to 0", async () => {
    await startHome();
    await setLock(2);
    await setLock(0);
    expect(barShown()).toBe(false);
  });
});

describe("unlock", () => {
  it.each([
    [1, ["childProtect_unlockOnce"]],
    [2, ["childProtect_unlockDaily"]],
    [4, []],
  ])("at status %i sends the request, then %o once answered", async (status, events) => {
    await startHome();
    await setLock(status);
    fakeHost.calls.length = 0;
    await tap(unlockButton());
    expect(fakeHost.methods()[0]).toBe("method_home_click_unlock");
    expect(fakeHost.argsOf("method_home_click_unlock")).toEqual([null]);
    expect(fakeHost.statEvents()).toEqual(events);
  });

  it("reads the status after the answer: a change to 3 while waiting sends no event", async () => {
    await startHome();
    await setLock(1);
    fakeHost.answer("method_home_click_unlock", () => {
      fakeHost.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 3 });
      return { value: true };
    });
    fakeHost.calls.length = 0;
    await tap(unlockButton());
    await flush();
    expect(fakeHost.statEvents()).toEqual([]);
    expect(bar().textContent).toContain("家人在手机上解除了锁定");
  });

  it("logs a host error and still sends the event; the bar stays", async () => {
    await startHome();
    await setLock(2);
    fakeHost.answer("method_home_click_unlock", { error: { code: "E_OFFLINE", message: "speaker offline" } });
    fakeHost.calls.length = 0;
    await tap(unlockButton());
    expect(logLines).toContain("speaker offline");
    expect(fakeHost.statEvents()).toEqual(["childProtect_unlockDaily"]);
    expect(barShown()).toBe(true);
  });

  it("sends no event when the host does not implement the call", async () => {
    await startHome();
    await setLock(1);
    fakeHost.answer("method_home_click_unlock", { notImplemented: true });
    fakeHost.calls.length = 0;
    await tap(unlockButton());
    expect(fakeHost.statEvents()).toEqual([]);
  });

  it("does not block taps while a request waits", async () => {
    await startHome();
    await setLock(1);
    fakeHost.answer("method_home_click_unlock", { never: true });
    fakeHost.calls.length = 0;
    await tap(unlockButton());
    await tap(unlockButton());
    expect(fakeHost.methods()).toEqual(["method_home_click_unlock", "method_home_click_unlock"]);
  });
});
