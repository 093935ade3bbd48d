/*
 * Drives the whole About page against a fake host: a test sets the answer to the load, starts the
 * app on the route, then reads the document, the recorded host calls and the log. The loaded data
 * is a static field of the page class, so it outlives a page within a test and has to be reset
 * between tests. The second group replaces the clock, for the long press on the logo and for the
 * year in the notice.
 */
import { act, fireEvent, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refreshScreen } from "../platform/screen";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";
import { _AboutState } from "./about";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
/**
 * A tap is a press and a release at one point; fireEvent adds no click event of its own, so the
 * rows must react to the pointer events.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
/**
 * Looked up afresh at each call, because some tests empty the document and start a second page.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="route_about"]')!);
const rowOf = (text: string) => page().getByText(text).closest<HTMLElement>("[data-row]")!;
const version = () => page().getByTestId("ab-version").textContent;
const notice = () => [...page().getByTestId("ab-notice").children].map((line) => line.textContent);

/**
 * The answer has to be set before the app starts, since the page sends its load as it initialises.
 * The flush inside act lets the answer and the redraw it causes settle before the test reads the
 * page.
 */
async function open(answer: Parameters<typeof fakeHost.answer>[1]) {
  fakeHost.answer("method_about_load", answer);
  await startApp("route_about");
  await act(flush);
}

beforeEach(() => {
  // Without this a version loaded by one test would show in the next before its own load answers.
  _AboutState._data = {};
});

describe("about page", () => {
  it("before the first answer shows the logo and the name with an empty version, then the version", async () => {
    // A load that stays unanswered holds the page in its first state, where the version is still
    // empty.
    fakeHost.answer("method_about_load", { never: true });
    await startApp("route_about");
    await act(flush);
    expect(page().getByText("关于Pulo")).toBeTruthy();
    expect(page().getByTestId("ab-logo").querySelector("img")!.getAttribute("src")).toBe("images/logo.png");
    expect(page().getByText("KorvanePulo")).toBeTruthy();
    expect(version()).toBe("");

    // Empties the document so that the page lookup finds the page opened next and not this one.
    act(() => document.body.replaceChildren());
    await open({ value: { version: "V2.3.0" } });
    expect(version()).toBe("V2.3.0");
  });

  it("keeps the last version when a later load fails, and logs the message", async () => {
    await open({ value: { version: "V2.3.0" } });
    // The first page's elements go, but the static data stays; the second page can show V2.3.0
    // from there alone, as its own load fails.
    act(() => document.body.replaceChildren());
    await open({ error: { code: "E", message: "no version" } });
    expect(logLines).toContain("no version");
    expect(version()).toBe("V2.3.0");
  });

  it("shows a version of the wrong type as empty and logs it", async () => {
    await open({ value: { version: { major: 2 } } });
    expect(version()).toBe("");
    expect(logLines).toContain('About: "version" should be string, got a map');
  });

  it("orders the rows; feedback sends its call then its event, each document row its own call", async () => {
    await open({ value: { version: "V2.3.0" } });
    const labels = [...document.querySelectorAll('[data-route="route_about"] [data-row]')].map(
      (r) => r.textContent,
    );
    expect(labels).toEqual([
      "用户反馈",
      "软件许可及服务协议",
      "隐私政策摘要",
      "隐私保护指引",
      "儿童隐私保护声明",
    ]);
    // Drops the calls made while opening, so the list compared below begins with the first tap.
    fakeHost.calls.length = 0;
    for (const label of labels) tap(rowOf(label!));
    await act(flush);
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["method_about_feedback", null],
      ["method_common_stat", { event: "userCenter_clickFeedback" }],
      ["method_about_user_agreement", null],
      ["method_about_policy_summary", null],
      ["method_about_privacy_agreement", null],
      ["method_about_child_privacy_agreement", null],
    ]);
  });

  it("ignores host calls", async () => {
    await open({ value: { version: "V2.3.0" } });
    fakeHost.calls.length = 0;
    fakeHost.push("method_common_pop_to_root");
    // A push that bears the load's name is not taken as its answer: V9 must not reach the header.
    fakeHost.push("method_about_load", { version: "V9" });
    fakeHost.push("method_common_app_navi_back", {});
    await act(flush);
    expect(version()).toBe("V2.3.0");
    expect(fakeHost.calls).toEqual([]);
    expect(document.querySelector('[data-route="route_about"]')).not.toBeNull();
  });
});

describe("about logo and notice", () => {
  // Only these three are replaced; other ways of scheduling work stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
  afterEach(() => vi.useRealTimers());

  it("sends method_common_debug after a 500 ms press, nothing for a shorter one or a moving finger", async () => {
    await open({ value: {} });
    const logo = page().getByTestId("ab-logo");
    fakeHost.calls.length = 0;
    fireEvent.pointerDown(logo, finger);
    // One millisecond short of the limit, so the release must cancel the press.
    vi.advanceTimersByTime(499);
    fireEvent.pointerUp(logo, finger);
    fireEvent.pointerDown(logo, finger);
    // A move from x 5 to x 40 ends the press, so the 600 ms that follow send nothing.
    fireEvent.pointerMove(logo, { ...finger, clientX: 40 });
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(logo, finger);
    await act(flush);
    expect(fakeHost.calls).toEqual([]);
    fireEvent.pointerDown(logo, finger);
    // The call is due at 500 ms with the finger still down; no release is needed.
    vi.advanceTimersByTime(500);
    await act(flush);
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([["method_common_debug", null]]);
  });

  it("writes the phone's current year into the second line at every build", async () => {
    vi.setSystemTime(new Date(2031, 5, 1, 12));
    await open({ value: {} });
    expect(notice()).toEqual(["Korvane 版权所有", "Copyright © 2031 Korvane. All Rights Reserved."]);
    // Months count from 0, so this is one second into 1 January 2032, local time.
    vi.setSystemTime(new Date(2032, 0, 1, 0, 0, 1));
    // Any rebuild reads the clock again: here the screen changes size.
    window.innerWidth += 1;
    act(() => refreshScreen());
    expect(notice()[1]).toBe("Copyright © 2032 Korvane. All Rights Reserved.");
  });
});
