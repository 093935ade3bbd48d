// Printing host values for log lines: JSON as it stands, cut, never throwing for values no host should send.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  consoleSink,
  errorText,
  log,
  PRINT_LIMIT,
  printCall,
  printText,
  printValue,
  setLogSink,
} from "./log";
import { HostError } from "./method_channel";

const deep = (levels: number) => {
  let v: unknown = [];
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};

describe("printValue", () => {
  it.each([
    [undefined, "null"],
    [null, "null"],
    [{ k: 1, s: 'a"b', l: [true, null, 1.5], m: {} }, '{"k":1,"s":"a\\"b","l":[true,null,1.5],"m":{}}'],
    [{ toString: 1 }, '{"toString":1}'],
    [{ skipped: undefined, kept: 0 }, '{"kept":0}'],
  ])("prints %j as JSON", (value, text) => {
    expect(printValue(value)).toBe(text);
  });

  it.each([
    ["a text of 100,000 characters", "x".repeat(100_000), `"${"x".repeat(PRINT_LIMIT - 1)}`, "100,002"],
    [
      "a list of 100,000 numbers",
      Array.from({ length: 100_000 }, (_, i) => i),
      JSON.stringify(Array.from({ length: 200 }, (_, i) => i)).slice(0, PRINT_LIMIT),
      "588,891",
    ],
  ])("cuts %s after the limit, noting its whole size, without throwing", (_name, value, head, size) => {
    expect(printValue(value)).toBe(`${head}… (${size} characters)`);
  });

  it("names only the start of a list nested deeper than JSON.stringify goes", () => {
    expect(printValue(deep(100_000))).toBe("[… (too deep to print)");
  });

  it("counts a cut text's escapes as JSON writes them", () => {
    const text = `${'\n"é😀\u0001'.repeat(100)}\ud800`;
    expect(printValue([text])).toBe(
      `${JSON.stringify([text]).slice(0, PRINT_LIMIT)}… (${JSON.stringify([text]).length.toLocaleString("en-US")} characters)`,
    );
  });

  it("prints whole while the host has debug logging on", () => {
    window.puloDebug = true;
    try {
      const value = { list: Array.from({ length: 1000 }, (_, i) => `item ${i}`) };
      expect(printValue(value)).toBe(JSON.stringify(value));
      expect(printText("x".repeat(1000))).toBe("x".repeat(1000));
    } finally {
      delete window.puloDebug;
    }
  });

  it("cuts a long method name or message the same way", () => {
    expect(printText("m".repeat(400))).toBe(`${"m".repeat(PRINT_LIMIT)}… (400 characters)`);
    expect(printCall("method_x", { a: 1 })).toBe('method_x({"a":1})');
  });

  it("names a failure by its message, or a host error without one by its code", () => {
    expect(errorText(new HostError("E1", "boom"))).toBe("boom");
    expect(errorText(new HostError("E_LOAD", ""))).toBe("HostError E_LOAD");
    expect(errorText("plain")).toBe("plain");
  });

  it("never throws for a value whose getter throws", () => {
    const hostile = { a: 1 };
    Object.defineProperty(hostile, "b", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    });
    expect(printValue(hostile)).toBe("{… (too deep to print)");
  });

  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [126_543, "126,543"],
    [1_234_567, "1,234,567"],
  ])("notes a cut value's size of %i characters as %s", (size, text) => {
    expect(printText("x".repeat(size)).slice(PRINT_LIMIT)).toBe(
      size > PRINT_LIMIT ? `… (${text} characters)` : "",
    );
  });

  it("formats a map printed twice in a row (the channel's line and the page's) once", () => {
    let reads = 0;
    const list = Array.from({ length: 1000 }, (_, i) => ({
      get id() {
        reads++;
        return i;
      },
    }));
    const args = { list };
    const first = printValue(args);
    expect(reads).toBe(1000);
    expect(printValue(args)).toBe(first);
    expect(reads).toBe(1000);
    printValue({ other: 1 });
    printValue(args);
    expect(reads).toBe(2000);
  });
});

describe("log", () => {
  afterEach(() => vi.useRealTimers());

  it("writes a line given as a function to the console once idle, in order; a test's sink at once", () => {
    vi.useFakeTimers();
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const restoreTestSink = setLogSink(consoleSink);
    try {
      let formatted = 0;
      log("first");
      log(() => {
        formatted++;
        return "second, with a long value";
      });
      log("third");
      // Nothing of the long line is formatted inside the task that wrote it.
      expect([console.mock.calls.map((c) => c[0]), formatted]).toEqual([["first"], 0]);
      vi.advanceTimersByTime(1000);
      expect(console.mock.calls.map((c) => c[0])).toEqual(["first", "second, with a long value", "third"]);
      const lines: string[] = [];
      const restore = setLogSink((line) => lines.push(line));
      log(() => "captured");
      restore();
      expect(lines).toEqual(["captured"]);
    } finally {
      restoreTestSink();
      console.mockRestore();
    }
  });
});
