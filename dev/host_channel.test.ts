/*
 * Drives a HostChannel from both ends with JSON texts, without a window or a real bridge. Module
 * messages go in through receive, host calls through call, and the callbacks passed to the
 * constructor collect what comes out. Each test builds its own channel, so ids start at 1 and logs
 * do not mix. Some checks compare raw text instead of parsed values, because parsing loses the
 * difference between 1 and 1.0.
 */
import { describe, expect, it } from "vitest";
import { CHANNEL_NAME } from "../src/common/app_context";
import { double } from "../src/common/codec";
import { type Answer, HostChannel, type LogEntry } from "./host_channel";

/**
 * Returns the arrays the callbacks write into, so a test acts on the host first and reads them
 * afterwards. Without an argument each call is answered with null.
 */
function makeHost(answerFor: (method: string, args: unknown) => Answer = () => ({ value: null })) {
  const delivered: string[] = [];
  const log: LogEntry[] = [];
  const after: string[] = [];
  const host = new HostChannel({
    deliver: (text) => delivered.push(text),
    answerFor,
    log: (entry) => log.push(entry),
    afterCall: (method) => after.push(method),
    // A fixed time lets tests compare whole log entries, time included.
    now: () => 1000,
  });
  return { host, delivered, log, after };
}

/**
 * Absent arguments become an explicit null, so the key is present in the text; JSON.stringify
 * would leave out an undefined one.
 */
const call = (id: number, method: string, args: unknown = null) =>
  JSON.stringify({ channel: CHANNEL_NAME, type: "call", id, method, arguments: args });

describe("HostChannel, module calls", () => {
  // The third column is the reply without its channel, type and id; null there means that no reply
  // may be sent. The host error gives no details, yet the reply must carry them as null.
  it.each<[string, Answer, Record<string, unknown> | null]>([
    ["a value", { value: { list: [1, "a"] } }, { result: { list: [1, "a"] } }],
    ["null", { value: null }, { result: null }],
    [
      "a host error",
      { error: { code: "E_NET", message: "offline" } },
      { error: { code: "E_NET", message: "offline", details: null } },
    ],
    ["not implemented", { notImplemented: true }, { notImplemented: true }],
    ["no answer", { never: true }, null],
  ])("answers with %s under the call's id", (_name, answer, body) => {
    const { host, delivered, log, after } = makeHost(() => answer);
    host.receive(call(7, "method_home_load"));
    if (body === null) {
      expect(delivered).toEqual([]);
      // A call left open on purpose still leaves a note in the log, with its id.
      expect(log.at(-1)).toMatchObject({ kind: "note", text: expect.stringMatching(/no answer to #7/) });
    } else {
      // The comparison is exact, so an error reply must not carry a result as well.
      expect(JSON.parse(delivered[0]!)).toEqual({ channel: CHANNEL_NAME, type: "reply", id: 7, ...body });
      expect(log.at(-1)).toMatchObject({ kind: "reply", direction: "toModule", id: 7, text: delivered[0] });
    }
    // Runs for each case, including the call that gets no answer.
    expect(after).toEqual(["method_home_load"]);
  });

  it("logs the module's text as it was written and hands the arguments to the answer", () => {
    const seen: unknown[] = [];
    const { host, log } = makeHost((_m, args) => {
      seen.push(args);
      return { value: { volume: double(1) } };
    });
    // Written by hand because JSON.stringify would turn 1.0 into 1, and the log has to show the
    // original text.
    const text = `{"channel":"${CHANNEL_NAME}","type":"call","id":3,"method":"m","arguments":{"v":1.0}}`;
    host.receive(text);
    expect(log[0]).toMatchObject({ kind: "call", direction: "toHost", id: 3, method: "m", text });
    expect(seen).toEqual([{ v: 1 }]);
    // The wrapped double keeps its fraction on the way out, where a plain 1 would be written
    // without one.
    expect(log[1]!.text).toContain('"result":{"volume":1.0}');
  });

  // Both failures must end in a reply, or the module's call would stay open. The second value is
  // an array holding undefined, which JSON.stringify would silently turn into null.
  it("answers with a host error when a scripted answer throws or cannot be carried", () => {
    for (const answerFor of [
      () => {
        throw new Error("script broke");
      },
      () => ({ value: [undefined] }),
    ]) {
      const { host, delivered } = makeHost(answerFor);
      host.receive(call(1, "m"));
      expect(JSON.parse(delivered[0]!).error).toMatchObject({ code: "simulator" });
    }
  });

  it.each([
    ["text that is not JSON", "{nope", "not JSON"],
    ["a non-text", 42, "not a text (number)"],
    [
      "another channel",
      JSON.stringify({ channel: "x", type: "call", id: 1, method: "m" }),
      "another channel",
    ],
    [
      "a call without id",
      JSON.stringify({ channel: CHANNEL_NAME, type: "call", method: "m" }),
      "unknown shape",
    ],
    [
      "a reply to an unknown id",
      JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 5, result: null }),
      "reply to unknown id 5",
    ],
  ])("logs and drops %s", (_name, text, note) => {
    const { host, delivered, log } = makeHost();
    host.receive(text);
    expect(delivered).toEqual([]);
    // The whole log is compared, so a dropped message leaves this one entry and nothing else. The
    // number 42 is logged as the text "42".
    expect(log).toEqual([{ time: 1000, kind: "dropped", direction: "toHost", text: String(text), note }]);
  });
});

describe("HostChannel, host calls", () => {
  it("gives fresh ids, omits absent arguments and matches each reply to its call once", () => {
    const { host, delivered, log } = makeHost();
    expect(host.call("method_common_pop_to_root")).toBe(1);
    expect(host.call("method_home_set_device_list", { list: [double(2)] })).toBe(2);
    // The exact comparison also shows that the arguments key is absent, not null.
    expect(JSON.parse(delivered[0]!)).toEqual({
      channel: CHANNEL_NAME,
      type: "call",
      id: 1,
      method: "method_common_pop_to_root",
    });
    expect(delivered[1]).toContain('"arguments":{"list":[2.0]}');

    const reply = JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 2, result: null });
    // The first reply uses up id 2, so the identical second one finds no open call.
    host.receive(reply);
    host.receive(reply);
    // Skips the entries of the two calls. The reply itself carries only an id; the method in its
    // entry comes from the call it answers.
    expect(log.slice(2)).toEqual([
      {
        time: 1000,
        kind: "reply",
        direction: "toHost",
        id: 2,
        method: "method_home_set_device_list",
        text: reply,
        note: "result",
      },
      { time: 1000, kind: "dropped", direction: "toHost", text: reply, note: "reply to unknown id 2" },
    ]);
  });

  it("notes a call it could not deliver and forgets its id", () => {
    const log: LogEntry[] = [];
    // Built directly because this test needs a deliver that throws. No clock is passed, so the
    // checks below leave the time out.
    const host = new HostChannel({
      deliver: () => {
        throw new Error("no host bridge");
      },
      answerFor: () => ({ value: null }),
      log: (e) => log.push(e),
    });
    // The failed delivery must not throw out of call; it shows up in the log instead.
    host.call("m");
    expect(log[1]).toMatchObject({ kind: "note", text: "call #1 m not delivered: no host bridge" });
    // A late reply to the undelivered call is dropped, which shows that id 1 is no longer open.
    host.receive(JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 1, result: null }));
    expect(log[2]).toMatchObject({ kind: "dropped", note: "reply to unknown id 1" });
  });

  it("refuses arguments the codec cannot carry, sending nothing", () => {
    const { host, delivered } = makeHost();
    // Unlike a failed delivery, this error reaches the caller, and it does so before anything is
    // delivered.
    expect(() => host.call("m", { f: () => 1 })).toThrow(/function/);
    expect(delivered).toEqual([]);
  });
});
