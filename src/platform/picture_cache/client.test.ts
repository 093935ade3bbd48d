/*
 * Drives a `PictureClient` through a hand-operated worker, so each test decides when the worker
 * becomes ready, answers or fails. Requests the client posts are recorded in the fake; a test then
 * sends a message back, which reaches the client's listener synchronously, and awaits the promise
 * `resolve` gave it. Fake time stands in for the start deadline, and log lines are collected in an
 * array. Worker, client and log are rebuilt before each test, so request ids and user counts start
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../common/log";
import { PictureClient, type PictureWorker, START_TIMEOUT_MS } from "./client";
import type { PictureOutcome, PictureRequest, WorkerMessage } from "./protocol";

type ResolveRequest = Extract<PictureRequest, { type: "resolve" }>;

class FakeWorker implements PictureWorker {
  readonly requests: ResolveRequest[] = [];
  cleared = 0;
  terminated = false;
  /**
   * Lists are keyed by event type because the client registers one listener for messages and one
   * for errors. The `never` parameter lets both listener types share a record, at the price of the
   * casts where events are dispatched.
   */
  private readonly listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  postMessage(message: PictureRequest) {
    // Resolve requests keep their ids, since the client matches an answer to its waiting picture
    // by id alone.
    if (message.type === "resolve") this.requests.push(message);
    else this.cleared++;
  }
  addEventListener(type: string, listener: (event: never) => void) {
    this.listeners[type]!.push(listener);
  }
  terminate() {
    this.terminated = true;
  }
  send(data: WorkerMessage) {
    for (const listener of this.listeners.message!) listener(new MessageEvent("message", { data }) as never);
  }
  fail() {
    for (const listener of this.listeners.error!) listener(new Event("error") as never);
  }
  /**
   * Answers the newest request unless given another, so a test with several requests must pass the
   * older one explicitly.
   */
  answer(outcome: PictureOutcome, request = this.requests.at(-1)!) {
    this.send({ type: "answer", id: request.id, outcome });
  }
}

let worker: FakeWorker;
let client: PictureClient;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // Must come before the client is built: its constructor starts the deadline timer, which
  // `advanceTimersByTime` can move only if `setTimeout` is already faked.
  vi.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  worker = new FakeWorker();
  client = new PictureClient(() => worker);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe("PictureClient answers", () => {
  it("turns cached bytes into one blob: URL that a picture drawn again reuses", async () => {
    worker.send({ type: "ready" });
    const first = client.resolve("https://x.test/p");
    // Asked before any answer exists, so both calls share one pending promise and a single request
    // covers them.
    const again = client.resolve("https://x.test/p");
    worker.answer({ kind: "picture", blob: new Blob(["png"], { type: "image/png" }) });
    const src = await first;
    expect(src).toMatch(/^blob:/);
    expect(await again).toBe(src);
    expect(worker.requests).toHaveLength(1);
  });

  // No `ready` is sent here: a client still starting, and not yet past its deadline, posts
  // requests and accepts their answers.
  it("gives the address itself when the cache cannot help", async () => {
    const src = client.resolve("https://x.test/p");
    worker.answer({ kind: "direct" });
    expect(await src).toBe("https://x.test/p");
  });

  it("rejects a refused picture and asks again the next time it is drawn", async () => {
    const refused = client.resolve("https://x.test/p");
    worker.answer({ kind: "failed", message: "Picture https://x.test/p answered HTTP 404" });
    // The client attached its own rejection handler inside `resolve`, ahead of this one, so the
    // failed answer is already forgotten when the retry below asks again.
    await expect(refused).rejects.toThrow("HTTP 404");
    const retried = client.resolve("https://x.test/p");
    worker.answer({ kind: "direct" });
    expect(await retried).toBe("https://x.test/p");
    expect(worker.requests).toHaveLength(2);
  });
});

describe("PictureClient releases", () => {
  it("revokes a blob: URL once the last picture showing it is gone, and asks afresh after", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    worker.send({ type: "ready" });
    const a = client.resolve("https://x.test/p");
    const b = client.resolve("https://x.test/p");
    worker.answer({ kind: "picture", blob: new Blob(["png"]) });
    const src = await a;
    await b;
    // Two pictures use the address, so this release takes the count from 2 to 1 and returns early;
    // the next one reaches 0 and drops the answer.
    client.release("https://x.test/p");
    // Revoking happens in a promise callback, not inside `release`, so a microtask must pass
    // before its absence means anything.
    await Promise.resolve();
    expect(revoke).not.toHaveBeenCalled();
    client.release("https://x.test/p");
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(src));
    // Left unawaited because nothing answers it; the second request alone shows that the revoked
    // URL was not reused.
    void client.resolve("https://x.test/p");
    expect(worker.requests).toHaveLength(2);
    revoke.mockRestore();
  });

  it("tells the worker to forget everything on clear", () => {
    worker.send({ type: "ready" });
    client.clear();
    expect(worker.cleared).toBe(1);
  });
});

describe("PictureClient fallback", () => {
  // The breaking steps are functions because this table is built before `beforeEach` has assigned
  // `worker`.
  it.each<[string, () => void]>([
    [
      "the worker reports it cannot open the cache",
      () => worker.send({ type: "unavailable", reason: "no OPFS" }),
    ],
    ["the worker script fails", () => worker.fail()],
  ])("sends pictures to the network when %s", async (_, breakIt) => {
    // Covers both sides of the breakdown: this picture is already waiting and gets its address
    // back, while the later one is never posted, which leaves one recorded request.
    const waiting = client.resolve("https://x.test/a");
    breakIt();
    expect(await waiting).toBe("https://x.test/a");
    expect(await client.resolve("https://x.test/b")).toBe("https://x.test/b");
    expect(worker.terminated).toBe(true);
    expect(worker.requests).toHaveLength(1);
    expect(lines.join("\n")).toContain("Picture cache unavailable");
  });

  // The throw happens inside the client's constructor, which catches it and marks the client
  // broken, so `resolve` still works without a worker.
  it("sends pictures to the network when the worker cannot be created", async () => {
    const broken = new PictureClient(() => {
      throw new DOMException("file: pages cannot start workers", "SecurityError");
    });
    expect(await broken.resolve("https://x.test/a")).toBe("https://x.test/a");
  });

  it("does not keep pictures waiting on a worker slow to start, and uses it once ready", async () => {
    const waiting = client.resolve("https://x.test/a");
    // Reaching exactly 4000 ms fires the deadline: the waiting picture gets its address, and until
    // `ready` arrives new ones skip the worker, which is why `b` is missing from the requests
    // below.
    vi.advanceTimersByTime(START_TIMEOUT_MS);
    expect(await waiting).toBe("https://x.test/a");
    expect(await client.resolve("https://x.test/b")).toBe("https://x.test/b");

    worker.answer({ kind: "picture", blob: new Blob(["late"]) }, worker.requests[0]); // ignored: already shown
    // Being late is not final: the worker was not terminated, and `ready` sends later pictures
    // through it again.
    worker.send({ type: "ready" });
    const cached = client.resolve("https://x.test/c");
    worker.answer({ kind: "picture", blob: new Blob(["c"]) });
    expect(await cached).toMatch(/^blob:/);
    expect(worker.requests.map((request) => request.url)).toEqual(["https://x.test/a", "https://x.test/c"]);
  });
});
