import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS } from "../platform/long_press";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";
import { _LoginState } from "./login";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
const button = (label: string) => screen.getByText(label).closest<HTMLElement>('[role="button"]')!;
const agreement = () => screen.getByRole("checkbox");
const indicatorShown = () => !screen.getByTestId("login-indicator").classList.contains("login-hidden");
const loginCalls = () => fakeHost.methods().filter((m) => m.startsWith("method_login_click_"));

function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}
/** The app goes to the background and comes back: inactive, paused, resumed. */
function backgroundRoundTrip() {
  setVisibility("hidden");
  setVisibility("visible");
}

async function open() {
  await startApp("route_login");
  await flush();
}

async function tickAndLogIn(label = "Mesho登录") {
  tap(agreement());
  tap(button(label));
  await flush();
}

beforeEach(() => {
  _LoginState._loading = false;
  _LoginState._agreed = false;
});

afterEach(() => {
  setVisibility("visible");
  window.dispatchEvent(new Event("focus"));
});

describe("login", () => {
  it("reports itself and enters, and its buttons do nothing until the agreements are ticked", async () => {
    await open();
    expect(fakeHost.statEvents()).toEqual(["login_enter"]);
    expect(fakeHost.argsOf("method_common_push_route")).toEqual([{ route: "route_login" }]);
    fakeHost.calls.length = 0;
    tap(button("Mesho登录"));
    tap(button("Tiko 登录"));
    await flush();
    expect(fakeHost.calls).toEqual([]);
    expect(button("Mesho登录").getAttribute("aria-disabled")).toBe("true");
    expect(indicatorShown()).toBe(false);
    // A screen reader hears the box once, with what it agrees to.
    expect(agreement().getAttribute("aria-label")).toBe(
      "同意《软件许可及服务协议》《隐私政策摘要》《隐私保护指引》《儿童隐私保护声明》《第三方信息共享清单》",
    );
    expect(screen.getByText("同意").getAttribute("aria-hidden")).toBe("true");
    expect(agreement().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("Tiko 与Mesho帐号的资产和权限不互通")).toBeTruthy();
  });

  it.each([
    ["Mesho登录", "method_login_click_mesho", "login_clickMesho"],
    ["Tiko 登录", "method_login_click_tiko", "login_clickTiko"],
  ])(
    "%s: one call and its event per attempt, nothing more until the host ends it",
    async (label, method, stat) => {
      await open();
      fakeHost.calls.length = 0;
      await tickAndLogIn(label);
      expect(fakeHost.methods()).toEqual([method, "method_common_stat"]);
      expect(fakeHost.argsOf(method)).toEqual([null]);
      expect(fakeHost.argsOf("method_common_stat")).toEqual([{ event: stat }]);
      expect(indicatorShown()).toBe(true);
      expect(button("Mesho登录").getAttribute("aria-disabled")).toBe("true");

      tap(button("Mesho登录"));
      tap(button("Tiko 登录"));
      await flush();
      expect(loginCalls()).toEqual([method]);

      fakeHost.push("method_login_result", { success: false });
      await flush();
      expect(indicatorShown()).toBe(false);
      tap(button(label));
      await flush();
      expect(loginCalls()).toEqual([method, method]);
    },
  );

  it("keeps waiting when the login call fails: only method_login_result ends the attempt", async () => {
    fakeHost.answer("method_login_click_mesho", { error: { code: "E", message: "no app" } });
    await open();
    await tickAndLogIn();
    await flush();
    expect(indicatorShown()).toBe(true);
    tap(button("Tiko 登录"));
    await flush();
    expect(loginCalls()).toEqual(["method_login_click_mesho"]);
    fakeHost.push("method_login_result");
    await flush();
    expect(indicatorShown()).toBe(false);
  });

  it("lets the box be unticked during an attempt; the buttons then stay off after the result until it is ticked", async () => {
    await open();
    await tickAndLogIn();
    tap(agreement());
    fakeHost.push("method_login_result");
    await flush();
    expect(agreement().getAttribute("aria-checked")).toBe("false");
    tap(button("Mesho登录"));
    await flush();
    expect(loginCalls()).toHaveLength(1);
    tap(agreement());
    tap(button("Mesho登录"));
    await flush();
    expect(loginCalls()).toHaveLength(2);
  });

  it("clears the tick on a trip to the background or a loss of focus only while no login runs", async () => {
    await open();
    const ticked = async () => {
      await flush();
      return agreement().getAttribute("aria-checked");
    };
    tap(agreement());
    backgroundRoundTrip();
    expect(await ticked()).toBe("false");

    tap(agreement());
    window.dispatchEvent(new Event("blur"));
    expect(await ticked()).toBe("false");
    window.dispatchEvent(new Event("focus"));

    await tickAndLogIn();
    backgroundRoundTrip();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(await ticked()).toBe("true");
    fakeHost.push("method_login_result");
    expect(await ticked()).toBe("true");
    backgroundRoundTrip();
    expect(await ticked()).toBe("false");
  });

  it("stops hearing the lifecycle once closed", async () => {
    await open();
    cleanup();
    _LoginState._agreed = true;
    backgroundRoundTrip();
    expect(_LoginState._agreed).toBe(true);
  });

  it.each([
    ["《软件许可及服务协议》", "method_login_click_agreement_user"],
    ["《隐私政策摘要》", "method_login_click_policy_summary"],
    ["《隐私保护指引》", "method_login_click_agreement_privacy"],
    ["《儿童隐私保护声明》", "method_about_child_privacy_agreement"],
    ["《第三方信息共享清单》", "method_user_center_third_party_sdk"],
  ])("the link %s sends %s, unticked or during an attempt, without statistics", async (text, method) => {
    await open();
    fakeHost.calls.length = 0;
    tap(screen.getByText(text));
    await flush();
    expect(fakeHost.methods()).toEqual([method]);
    await tickAndLogIn();
    fakeHost.calls.length = 0;
    tap(screen.getByText(text));
    await flush();
    expect(fakeHost.methods()).toEqual([method]);
  });

  it("sends method_common_debug on a long press on the logo, not on a short one", async () => {
    await open();
    vi.useFakeTimers();
    try {
      fakeHost.calls.length = 0;
      const logo = screen.getByTestId("login-logo");
      fireEvent.pointerDown(logo, finger);
      vi.advanceTimersByTime(200);
      fireEvent.pointerUp(logo, finger);
      fireEvent.pointerDown(logo, finger);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(logo, finger);
    } finally {
      vi.useRealTimers();
    }
    await flush();
    expect(fakeHost.methods()).toEqual(["method_common_debug"]);
  });

  it("shown again in the same process, enters again and keeps an open attempt and the tick", async () => {
    await open();
    await tickAndLogIn();
    cleanup();
    fakeHost.reset();
    await open();
    expect(fakeHost.statEvents()).toEqual(["login_enter"]);
    expect(indicatorShown()).toBe(true);
    expect(agreement().getAttribute("aria-checked")).toBe("true");
    tap(button("Mesho登录"));
    await flush();
    expect(loginCalls()).toEqual([]);
  });

  it("ends an attempt whose result came while no login page was open: the next page does not wait", async () => {
    await open();
    await tickAndLogIn();
    cleanup();
    fakeHost.push("method_login_result");
    await flush();
    await open();
    expect(indicatorShown()).toBe(false);
    expect(button("Mesho登录").getAttribute("aria-disabled")).toBe(null);
  });
});
