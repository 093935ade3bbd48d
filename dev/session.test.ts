/*
 * Runs a `Session` against the module's real `MethodChannel` inside a happy-dom window, so calls,
 * answers and pushes cross the same bridge code as in the simulator. Most tests connect a frame,
 * act from the module's or the host's side, and then read the session's log or its recorded steps.
 * Message delivery is asynchronous, so tests that wait for a push or a log entry poll with
 * `until`. The last group needs no frame: it asks the session directly for answers and scenarios.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it } from "vitest";
import { CHANNEL_NAME } from "../src/common/app_context";
import {
  HostError,
  MethodChannel,
  NoHostBridgeError,
  NotImplementedError,
} from "../src/common/method_channel";
import type { BridgeKind } from "./bridge";
import type { Scenario } from "./scenario";
import { Session } from "./session";

/** A fresh module frame talking to the session through the bridge of `kind`, with the module's own channel. */
function startModule(session: Session, kind: BridgeKind) {
  // This must come before `connect()`: `update()` restarts the session, which drops the connected
  // frame and channel, and `connect()` installs the bridge chosen here.
  session.update({ bridge: kind });
  const frame = new HappyWindow() as unknown as Window;
  session.connect(frame);
  const channel = new MethodChannel(CHANNEL_NAME, frame);
  const handled: string[] = [];
  // Returning null makes the module reply to each push with a null result, which the first test
  // looks for in the log.
  channel.setMethodCallHandler((call) => {
    handled.push(call.method);
    return null;
  });
  return { channel, handled };
}

const until = async (check: () => boolean) => {
  // Gives up silently after 50 timer turns, so a condition that never comes true shows up as a
  // failure in the expectation after the call, not here.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
};

describe("Session with the module's channel", () => {
  it.each<BridgeKind>(["android", "ios"])("answers and calls the module over the %s bridge", async (kind) => {
    const session = new Session("route_x");
    const { channel, handled } = startModule(session, kind);
    session.setChoice("method_a", { kind: "json", json: '{"n":[1,2]}', code: "", message: "" });
    session.setChoice("method_b", { kind: "error", json: "", code: "E1", message: "boom" });
    session.setChoice("method_c", { kind: "notImplemented", json: "", code: "", message: "" });
    await expect(channel.invokeMethod("method_a")).resolves.toEqual({ n: [1, 2] });
    await expect(channel.invokeMethod("method_b")).rejects.toEqual(new HostError("E1", "boom"));
    await expect(channel.invokeMethod("method_c")).rejects.toBeInstanceOf(NotImplementedError);

    session.push("method_common_pop_to_root");
    await until(() => handled.length > 0);
    expect(handled).toEqual(["method_common_pop_to_root"]);
    await until(() => session.log.some((e) => e.kind === "reply" && e.direction === "toHost"));
    // The id is 1 because this push is the first call the host makes in this session; the three
    // module calls before it do not advance the host's count.
    expect(session.log.find((e) => e.kind === "reply" && e.direction === "toHost")).toMatchObject({
      method: "method_common_pop_to_root",
      text: `{"channel":"${CHANNEL_NAME}","type":"reply","id":1,"result":null}`,
    });
  });

  // A native side's messages are tasks of their own: what the module does once an answer has
  // resumed its await comes before a push the host sent right after the answer (a scenario's
  // follow-up to the call).
  it.each<BridgeKind>(["android", "ios"])(
    "hands each text to the module in a task of its own (%s)",
    async (kind) => {
      const scenario: Scenario = {
        route: "route_x",
        title: "follow-up",
        answers: { method_a: { value: 1 } },
        // `host.push` goes to `session.push`, so the follow-up is sent while the session is still
        // dealing with the module's call.
        onCall: (method, _args, host) => {
          if (method === "method_a") host.push("method_common_pop_to_root");
        },
      };
      const session = new Session("route_x", () => scenario);
      const { channel, handled } = startModule(session, kind);
      const seen: string[] = [];
      // The count is read at the moment the answer resumes the module. A 0 means the push had not
      // been handled by then, though the host had sent it right after the answer.
      await channel.invokeMethod("method_a").then(() => seen.push(`answer, then ${handled.length} pushes`));
      await until(() => handled.length > 0);
      expect(seen).toEqual(["answer, then 0 pushes"]);
      expect(handled).toEqual(["method_common_pop_to_root"]);
    },
  );

  it("notes a module call whose arguments do not fit its table entry, and still answers it", async () => {
    const session = new Session("route_x");
    const { channel } = startModule(session, "android");
    // Both awaits must resolve, so a misfit does not block the answer. Only the 7 is warned of;
    // the string in the second call fits, which leaves exactly one warning.
    await channel.invokeMethod("method_common_push_route", { route: 7 });
    await channel.invokeMethod("method_common_push_route", { route: "route_home" });
    const notes = session.log.filter((e) => e.kind === "warning");
    expect(notes.map((e) => e.text)).toEqual(['method_common_push_route: "route" should be a string, got 7']);
  });

  it("leaves the module without a bridge when none is chosen", async () => {
    const session = new Session("route_x");
    const { channel } = startModule(session, "none");
    await expect(channel.invokeMethod("m")).rejects.toBeInstanceOf(NoHostBridgeError);
    // With no bridge, the session's own `deliver` throws "no host bridge", yet the push returns
    // normally and the failure appears only as the last log entry.
    expect(() => session.push("method_common_pop_to_root")).not.toThrow();
    expect(session.log.at(-1)?.text).toMatch(/not delivered: no host bridge/);
  });

  it("closes the screen, in its log, when the module asks with method_common_page_close", async () => {
    const session = new Session("route_x");
    const { channel } = startModule(session, "android");
    // The test does not wait for this call's outcome, and the empty catch keeps a rejection from
    // surfacing as an unhandled error. What matters is the note that the session's `afterCall`
    // writes.
    channel.invokeMethod("method_common_page_close").catch(() => {});
    await until(() =>
      session.log.some((entry) => entry.kind === "note" && /closes the module's screen/.test(entry.text)),
    );
    expect(session.log.filter((entry) => entry.kind === "note").map((entry) => entry.text)).toContain(
      "the host closes the module's screen (finish())",
    );
  });

  it("records the app's trips, the desktop's own hiding of the frame among them, once each", () => {
    const session = new Session("route_x");
    const frame = new HappyWindow() as unknown as Window & typeof globalThis;
    session.connect(frame);
    let hidden = false;
    // The getter reads `hidden` on each access, so `desktop()` can change the state and then
    // announce it. It must stay configurable, because `setAppInBackground` later defines the same
    // property again; that also means the desktop's trips have to be played first.
    Object.defineProperty(frame.document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    const desktop = (hide: boolean) => {
      hidden = hide;
      frame.document.dispatchEvent(new frame.Event("visibilitychange"));
    };
    desktop(true);
    desktop(false);
    // This records the trip and then dispatches `visibilitychange`, which the session's own
    // listener hears too. The second report has the same state as the first and is dropped, so the
    // four trips give four steps instead of six.
    session.setAppInBackground(true);
    session.setAppInBackground(false);
    expect(
      session.recording().steps.map((step) => (step.kind === "app" ? step.background : step.kind)),
    ).toEqual([true, false, true, false]);
  });

  it("sends the module's document to the background and back", () => {
    const session = new Session("route_x");
    expect(() => session.setAppInBackground(true)).toThrow(/not loaded/);
    const frame = new HappyWindow() as unknown as Window;
    session.connect(frame);
    const seen: string[] = [];
    // Reading the state inside the listener proves that the document's properties change before
    // the event is dispatched.
    frame.document.addEventListener("visibilitychange", () => seen.push(frame.document.visibilityState));
    session.setAppInBackground(true);
    session.setAppInBackground(false);
    expect(seen).toEqual(["hidden", "visible"]);
    expect(frame.document.hidden).toBe(false);
  });

  it("keeps the desktop's focus changes from the module's window, not its elements' own", () => {
    const session = new Session("route_x");
    const frame = new HappyWindow() as unknown as Window & typeof globalThis;
    session.connect(frame);
    // The module's own listeners come after the simulator's: its scripts run after connect().
    const seen: string[] = [];
    const field = frame.document.createElement("input");
    frame.document.body.appendChild(field);
    for (const type of ["blur", "focus"]) {
      frame.addEventListener(type, () => seen.push(`window ${type}`));
      field.addEventListener(type, () => seen.push(`field ${type}`));
    }
    // Events dispatched on the window have it as their target, so the capturing listener that
    // `connect()` registered first stops them before the module's listeners run. Those on the
    // field below have the field as target and pass.
    frame.dispatchEvent(new frame.FocusEvent("blur"));
    frame.dispatchEvent(new frame.FocusEvent("focus"));
    field.dispatchEvent(new frame.FocusEvent("focus"));
    field.dispatchEvent(new frame.FocusEvent("blur"));
    expect(seen).toEqual(["field focus", "field blur"]);
  });

  it("warns of a push or an answer that departs from its table, and records the session's steps", async () => {
    const session = new Session("route_home");
    // Insets and agent are applied to the window during `connect()`, so they are set beforehand.
    // `startModule` updates only the bridge, which leaves both in place.
    session.update({ insets: "notch", agent: "iphone" });
    session.setChoice("method_child_protect_load", {
      kind: "json",
      json: '{"dailyTimeDuration":90}',
      code: "",
      message: "",
    });
    const { channel } = startModule(session, "android");
    // The cast reaches the private frame, since `startModule` does not return the window.
    const frame = (session as unknown as { frame: Window }).frame;
    expect(frame.navigator.userAgent).toMatch(/iPhone/);
    expect(frame.document.documentElement.style.getPropertyValue("--pulo-inset-top")).toBe("44px");

    // The misfit `"1"` is warned of but still sent and recorded. The push is recorded at once and
    // the call when it is answered, hence the order push, call.
    session.push("method_home_set_device_list", { list: ["客厅的Pulo"], selected: "1" });
    await channel.invokeMethod("method_child_protect_load");
    expect(session.log.filter((e) => e.kind === "warning").map((e) => e.text)).toEqual([
      'method_home_set_device_list: "selected" should be an integer, got "1"',
      'method_child_protect_load answer: "dailyTimeDuration" should be a string, got 90: the module rejects this answer',
    ]);
    const recording = session.recording();
    expect(recording).toMatchObject({ route: "route_home", insets: "notch", agent: "iphone" });
    expect(recording.steps.map((step) => step.kind)).toEqual(["push", "call"]);
    // The recording holds the answer as it was given, with the number 90 that the table rejects.
    expect(recording.steps[1]).toMatchObject({
      method: "method_child_protect_load",
      answer: { value: { dailyTimeDuration: 90 } },
    });
  });

  it("plays system back as an Android host: goBack() while the module has entries, else finish()", () => {
    const session = new Session("route_x");
    const frame = new HappyWindow({ url: "http://localhost/index.html" }) as unknown as Window;
    session.connect(frame);
    // A fresh frame stands at history index 0, so there is nothing to go back to.
    expect(session.systemBack()).toBe("finish");
    // `connect()` replaced this window's `pushState` with one that counts entries, so the index
    // rises to 1. `systemBack()` then lowers it to 0 at once, without waiting for the navigation.
    // Both backs are recorded, the one that finished included.
    frame.history.pushState({}, "");
    expect(session.canGoBack()).toBe(true);
    expect(session.systemBack()).toBe("goBack");
    expect(session.canGoBack()).toBe(false);
    expect(session.recording().steps.map((step) => step.kind)).toEqual(["back", "back"]);
  });

  it("ignores texts from a frame that was restarted", async () => {
    const session = new Session("route_x");
    const { channel } = startModule(session, "android");
    session.restart();
    // The old frame keeps its bridge, but the session ignores texts whose channel is no longer the
    // current one. The call is not awaited, as the session gives it no answer.
    void channel.invokeMethod("method_late");
    // An absence cannot be polled for, so a fixed pause gives a late text time to arrive.
    await new Promise((r) => setTimeout(r, 5));
    expect(session.log.some((e) => e.method === "method_late")).toBe(false);
  });
});

describe("Session answers", () => {
  const scenario: Scenario = {
    route: "route_x",
    title: "t",
    answers: { method_s: { value: "from scenario" }, method_f: (args) => ({ value: args }) },
  };

  it("takes the user's choice, then the scenario's answer, then null", () => {
    const session = new Session("route_x", () => scenario);
    expect(session.answerFor("method_s", null)).toEqual({ value: "from scenario" });
    expect(session.answerFor("method_f", { a: 1 })).toEqual({ value: { a: 1 } });
    // Neither a choice, the scenario nor the method table knows this name, so the answer falls
    // through to null.
    expect(session.answerFor("method_unknown", null)).toEqual({ value: null });
    session.setChoice("method_s", { kind: "never", json: "", code: "", message: "" });
    expect(session.answerFor("method_s", null)).toEqual({ never: true });
    // The kind `default` withdraws the user's choice, and the scenario's answer applies again.
    session.setChoice("method_s", { kind: "default", json: "", code: "", message: "" });
    expect(session.answerFor("method_s", null)).toEqual({ value: "from scenario" });
  });

  it("starts a new route with that route's scenario", () => {
    const session = new Session("route_y", (route) => (route === "route_x" ? scenario : undefined));
    expect(session.scenario).toBeUndefined();
    // The change names a new route and no scenario, so `update()` looks one up for it; `toBe`
    // checks that it is the very same object.
    session.update({ route: "route_x" });
    expect(session.scenario).toBe(scenario);
    expect(session.frameSrc()).toMatch(/^\/index\.html\?sim=\d+&route=route_x$/);
  });
});
