import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { CHANNEL_NAME } from "./app_context";
import { double } from "./codec";
import {
  HostError,
  MethodChannel,
  NoHostBridgeError,
  NotImplementedError,
  UNAWAITED_CALL_MS,
} from "./method_channel";

describe("MethodChannel", () => {
  // A host of this file's own: the module-wide one is shared with the module's channel.
  let fakeHost: FakeHost;
  let channel: MethodChannel;
  beforeEach(() => {
    fakeHost = new FakeHost();
    window.puloHost = fakeHost.object;
    channel = new MethodChannel(CHANNEL_NAME);
  });

  it("posts the envelope with ids, null for no arguments and doubles with a fraction", async () => {
    await channel.invokeMethod("method_a");
    await channel.invokeMethod("method_b", { v: double(1), n: 2 });
    const [a, b] = fakeHost.calls;
    expect(JSON.parse(a!.text)).toEqual({
      channel: CHANNEL_NAME,
      type: "call",
      id: 1,
      method: "method_a",
      arguments: null,
    });
    expect(b!.id).toBe(2);
    expect(b!.text).toContain('"arguments":{"v":1.0,"n":2}');
  });

  it("settles each reply kind", async () => {
    fakeHost.answer("ok", { value: { a: [1] } });
    fakeHost.answer("bad", { error: { code: "E1", message: "boom", details: { x: 1 } } });
    fakeHost.answer("nope", { notImplemented: true });
    await expect(channel.invokeMethod("ok")).resolves.toEqual({ a: [1] });
    const error = await channel.invokeMethod("bad").catch((e) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: "E1", message: "boom", details: { x: 1 } });
    await expect(channel.invokeMethod("nope")).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("fails at once with a clear error when there is no host bridge", async () => {
    window.puloHost = undefined;
    const error = (await channel.invokeMethod("method_x").catch((e: Error) => e)) as Error;
    expect(error).toBeInstanceOf(NoHostBridgeError);
    expect(error.message).toMatch(/no host bridge/);
    expect(() => channel.send("method_x")).not.toThrow();
  });

  it("prefers the iOS message handler over window.puloHost", async () => {
    const posted: string[] = [];
    window.webkit = { messageHandlers: { puloHost: { postMessage: (t: string) => posted.push(t) } } };
    try {
      void channel.invokeMethod("method_ios");
      expect(JSON.parse(posted[0]!).method).toBe("method_ios");
      expect(fakeHost.calls).toHaveLength(0);
    } finally {
      window.webkit = undefined;
    }
  });

  it("rejects an argument the codec cannot carry before posting anything", async () => {
    await expect(channel.invokeMethod("m", [undefined])).rejects.toThrow(/undefined/);
    expect(fakeHost.calls).toHaveLength(0);
  });

  it("answers host calls through the handler, on either incoming path", () => {
    const seen: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    fakeHost.push("method_one", { a: 1 });
    window.puloModule!.receive!(
      JSON.stringify({ channel: CHANNEL_NAME, type: "call", id: 9, method: "method_two" }),
    );
    expect(seen).toEqual([
      { method: "method_one", arguments: { a: 1 } },
      { method: "method_two", arguments: undefined },
    ]);
    expect(fakeHost.replies).toEqual([
      { channel: CHANNEL_NAME, type: "reply", id: 1, result: null },
      { channel: CHANNEL_NAME, type: "reply", id: 9, result: null },
    ]);
  });

  it("listens through onmessage when the host object has no addEventListener", () => {
    const host: { postMessage: (t: string) => void; onmessage?: ((e: { data: unknown }) => void) | null } = {
      postMessage: () => {},
    };
    window.puloHost = host;
    const own = new MethodChannel(CHANNEL_NAME);
    const seen: string[] = [];
    own.setMethodCallHandler((call) => seen.push(call.method));
    host.onmessage!({ data: JSON.stringify({ channel: CHANNEL_NAME, type: "call", id: 1, method: "m" }) });
    expect(seen).toEqual(["m"]);
  });

  it.each([
    ["text that is not JSON", "{nope", /not JSON/],
    ["a non-text", 42, /not JSON/],
    [
      "another channel",
      JSON.stringify({ channel: "other", type: "call", id: 1, method: "m" }),
      /another channel/,
    ],
    ["an unknown type", JSON.stringify({ channel: CHANNEL_NAME, type: "event", id: 1 }), /unknown shape/],
    [
      "a call without id",
      JSON.stringify({ channel: CHANNEL_NAME, type: "call", method: "m" }),
      /unknown shape/,
    ],
    [
      "a reply to an unknown id",
      JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 999, result: 1 }),
      /unknown id 999/,
    ],
  ])("logs and drops %s", (_name, text, line) => {
    const handled: unknown[] = [];
    channel.setMethodCallHandler((call) => handled.push(call));
    fakeHost.deliver(text as string);
    expect(handled).toEqual([]);
    expect(fakeHost.replies).toEqual([]);
    expect(logLines.some((l) => line.test(l))).toBe(true);
  });

  it.each([
    ["not JSON", "token=s3cr3t", "MethodChannel dropped a message that is not JSON: a text of 12 characters"],
    [
      "for another channel",
      JSON.stringify({ channel: "other", nickName: "s3cr3t" }),
      "MethodChannel dropped a message for another channel: a map",
    ],
    [
      "of unknown shape",
      JSON.stringify({ channel: CHANNEL_NAME, type: "s3cr3t" }),
      "MethodChannel dropped a message of unknown shape: a map",
    ],
    [
      "an object that is not a text",
      { toString: 1 },
      "MethodChannel dropped a message that is not JSON: a map",
    ],
  ])(
    "names only the kind of a dropped message %s, the whole of it only with puloDebug",
    (_name, text, line) => {
      fakeHost.deliver(text as string);
      expect(logLines.at(-1)).toBe(line);
      window.puloDebug = true;
      try {
        fakeHost.deliver(text as string);
        expect(logLines.at(-1)).toContain(typeof text === "string" ? "s3cr3t" : '{"toString":1}');
      } finally {
        delete window.puloDebug;
      }
    },
  );

  it("keeps a call waiting when its reply has an unknown shape", async () => {
    fakeHost.answer("m", { never: true });
    let settled = false;
    void channel.invokeMethod("m").finally(() => {
      settled = true;
    });
    const id = fakeHost.calls[0]!.id;
    fakeHost.deliver(
      JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id, result: 1, error: { code: "x" } }),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(logLines.at(-1)).toMatch(/unknown shape/);
    fakeHost.deliver(JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id, result: 5 }));
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});

describe("MethodChannel calls never throw", () => {
  let fakeHost: FakeHost;
  let channel: MethodChannel;
  beforeEach(() => {
    fakeHost = new FakeHost();
    window.puloHost = fakeHost.object;
    channel = new MethodChannel(CHANNEL_NAME);
  });

  it.each([
    ["-Infinity", { mediaId: Number.NEGATIVE_INFINITY }],
    ["NaN", { v: Number.NaN }],
    ["a function", { f: () => 1 }],
    ["undefined in a list", { list: [undefined] }],
  ])("a call with %s rejects or is logged, posts nothing and keeps ids in order", async (_name, args) => {
    const error = await channel.invokeMethod("method_bad", args).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect(() => channel.send("method_bad", args)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(logLines.at(-1)).toMatch(/^MethodChannel did not send method_bad: cannot carry/);
    await channel.invokeMethod("method_ok");
    expect(fakeHost.calls.map((c) => [c.method, c.id])).toEqual([["method_ok", 1]]);
  });

  it("frees an unawaited call that gets no answer, and drops its late reply quietly", async () => {
    vi.useFakeTimers();
    try {
      fakeHost.answer("method_slow", { never: true });
      channel.send("method_slow");
      vi.advanceTimersByTime(UNAWAITED_CALL_MS);
      const lines = logLines.length;
      channel.receive(JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 1, result: null }));
      channel.receive(JSON.stringify({ channel: CHANNEL_NAME, type: "reply", id: 99, result: null }));
      expect(logLines.slice(lines)).toEqual(["MethodChannel dropped a reply to unknown id 99"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
