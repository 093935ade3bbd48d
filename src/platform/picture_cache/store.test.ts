import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../common/log";
import type { PictureOutcome } from "./protocol";
import { SqlitePictureIndex } from "./sqlite_index";
import { type PictureFiles, PictureStore, type PictureStoreOptions } from "./store";

const sqlite3 = await sqlite3InitModule();

/**
 * Keeps files in a map and copies bytes on the way in and out, so a caller that changes its array
 * cannot alter what is stored. Setting failWrites makes each write reject like a full disk.
 */
class MemoryFiles implements PictureFiles {
  readonly stored = new Map<string, Uint8Array<ArrayBuffer>>();
  failWrites = false;
  async write(name: string, bytes: Uint8Array<ArrayBuffer>) {
    if (this.failWrites) throw new DOMException("full", "QuotaExceededError");
    this.stored.set(name, bytes.slice());
  }
  async read(name: string) {
    return this.stored.get(name)?.slice();
  }
  async remove(name: string) {
    this.stored.delete(name);
  }
  async list() {
    return [...this.stored.keys()];
  }
}

const png = (size: number, fill = 1) => new Uint8Array(size).fill(fill);
const picture = (bytes: Uint8Array<ArrayBuffer>, type = "image/png") =>
  new Response(bytes, { status: 200, headers: { "content-type": type } });

let restoreLog: () => void;
let now: number;
let index: SqlitePictureIndex;
let files: MemoryFiles;
let fetch: ReturnType<typeof vi.fn<(url: string, init: { signal: AbortSignal }) => Promise<Response>>>;

/**
 * The clock is read through a closure, so a later change to `now` reaches a store already built.
 * File names count up from f1 for each store, so two stores over the same files would reuse names.
 */
function store(options: Partial<PictureStoreOptions> = {}) {
  let n = 0;
  return new PictureStore({ index, files, fetch, now: () => now, newFileName: () => `f${++n}`, ...options });
}

/**
 * The expectation throws for any other kind; the conditional after it is there to narrow the type.
 */
async function bytesOf(outcome: PictureOutcome): Promise<number[]> {
  expect(outcome.kind).toBe("picture");
  return outcome.kind === "picture" ? [...new Uint8Array(await outcome.blob.arrayBuffer())] : [];
}

beforeEach(() => {
  now = 1_000_000;
  index = new SqlitePictureIndex(new sqlite3.oo1.DB(":memory:"));
  files = new MemoryFiles();
  // Builds a new Response for each call, because a body can be read only once.
  fetch = vi.fn(async () => picture(png(10)));
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

describe("PictureStore", () => {
  it("serves a stored picture from disk, with its type, without fetching again", async () => {
    // The parameter and the capitals are dropped before the type is stored, so the blob rebuilt
    // from disk carries plain image/webp.
    fetch.mockResolvedValueOnce(picture(png(4, 7), "Image/WebP; q=1"));
    const cache = store();
    await cache.resolve("https://a.test/p.webp");
    const again = await cache.resolve("https://a.test/p.webp");
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await bytesOf(again)).toEqual([7, 7, 7, 7]);
    expect(again.kind === "picture" && again.blob.type).toBe("image/webp");
  });

  it("evicts the least recently used pictures once the cap is passed", async () => {
    // Three pictures of 100 bytes fill the cap of 300 exactly, which evicts nothing. Adding d
    // makes 450: dropping b leaves 350, still too much, and dropping c leaves 250, so a survives
    // thanks to its recent use.
    const cache = store({ maxBytes: 300 });
    for (const name of ["a", "b", "c"]) {
      fetch.mockResolvedValueOnce(picture(png(100)));
      await cache.resolve(`https://x.test/${name}`);
      now += 1000;
    }
    await cache.resolve("https://x.test/a"); // a is now newer than b and c
    now += 1000;
    fetch.mockResolvedValueOnce(picture(png(150)));
    await cache.resolve("https://x.test/d");

    expect(index.find("https://x.test/b")).toBeUndefined();
    expect(index.find("https://x.test/c")).toBeUndefined();
    expect(index.find("https://x.test/a")).toBeDefined();
    expect(index.find("https://x.test/d")).toBeDefined();
    expect(index.totalBytes()).toBe(250);
    expect([...files.stored.keys()].sort()).toEqual(index.fileNames().sort());
  });

  it("never evicts the picture it has just stored, and does not keep one larger than the cap", async () => {
    // The clock stands still here, so both pictures have the same last use. 80 + 90 = 170 passes
    // the cap of 100, and the older one goes. The 101-byte picture is handed to the caller but
    // skipped before any file is written.
    const cache = store({ maxBytes: 100 });
    fetch.mockResolvedValueOnce(picture(png(80)));
    await cache.resolve("https://x.test/small");
    fetch.mockResolvedValueOnce(picture(png(90)));
    await cache.resolve("https://x.test/newer");
    expect(index.fileNames()).toHaveLength(1);
    expect(index.find("https://x.test/newer")).toBeDefined();

    fetch.mockResolvedValueOnce(picture(png(101)));
    expect(await bytesOf(await cache.resolve("https://x.test/huge"))).toHaveLength(101);
    expect(index.find("https://x.test/huge")).toBeUndefined();
  });

  it("shares one fetch among concurrent requests for the same address", async () => {
    // The promise executor runs at once, so `answer` is set before it is called. Holding the
    // response back keeps the first request in flight while the second one joins it.
    let answer!: (response: Response) => void;
    fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const cache = store();
    const first = cache.resolve("https://x.test/p");
    const second = cache.resolve("https://x.test/p");
    answer(picture(png(3, 5)));
    const outcomes = await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
    for (const outcome of outcomes) expect(await bytesOf(outcome)).toEqual([5, 5, 5]);
    expect(index.fileNames()).toHaveLength(1);
  });

  // Each case is a function so that both requests get an unread Response. The 500 carries an image
  // type to show that the status is checked before the type.
  it.each([
    ["a 404", () => Promise.resolve(new Response("gone", { status: 404 })), "failed"],
    [
      "a 500",
      () => Promise.resolve(new Response(png(3), { status: 500, headers: { "content-type": "image/png" } })),
      "failed",
    ],
    ["a network error", () => Promise.reject(new TypeError("Failed to fetch")), "direct"],
    ["an HTML page with 200", () => Promise.resolve(picture(png(3), "text/html")), "direct"],
    ["no content type", () => Promise.resolve(new Response(png(3), { status: 200 })), "direct"],
  ])("does not cache %s, and asks the network again next time", async (_, answer, kind) => {
    fetch.mockImplementation(answer);
    const cache = store();
    expect((await cache.resolve("https://x.test/p")).kind).toBe(kind);
    expect((await cache.resolve("https://x.test/p")).kind).toBe(kind);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(index.totalBytes()).toBe(0);
    expect(files.stored.size).toBe(0);
  });

  it("fetches a picture again once it is too old, and keeps the old copy while offline", async () => {
    const cache = store({ maxAgeMs: 1000 });
    fetch.mockResolvedValueOnce(picture(png(2, 1)));
    await cache.resolve("https://x.test/p");
    // An age of 1001 ms is past the limit of 1000, so the store goes to the network. The offline
    // answer returns the old copy without renewing its storedAt, which is why the next request
    // fetches again.
    now += 1001;
    fetch.mockRejectedValueOnce(new TypeError("offline"));
    expect(await bytesOf(await cache.resolve("https://x.test/p"))).toEqual([1, 1]);

    fetch.mockResolvedValueOnce(picture(png(2, 2)));
    expect(await bytesOf(await cache.resolve("https://x.test/p"))).toEqual([2, 2]);
    // The replaced copy's file is removed before the new one is written, so one file remains. The
    // last request then finds a copy of age 0 and makes no fourth fetch.
    expect(files.stored.size).toBe(1);
    expect(await bytesOf(await cache.resolve("https://x.test/p"))).toEqual([2, 2]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("drops a stored picture the server now refuses", async () => {
    const cache = store({ maxAgeMs: 1000 });
    await cache.resolve("https://x.test/p");
    now += 1001;
    // The old copy is still readable, yet a refusal by the server wins over it: entry and file
    // both go. Only a network failure or an unusable answer falls back to the old copy.
    fetch.mockResolvedValueOnce(new Response("", { status: 404 }));
    expect((await cache.resolve("https://x.test/p")).kind).toBe("failed");
    expect(index.find("https://x.test/p")).toBeUndefined();
    expect(files.stored.size).toBe(0);
  });

  it("still shows the picture when the disk is full", async () => {
    files.failWrites = true;
    expect(await bytesOf(await store().resolve("https://x.test/p"))).toHaveLength(10);
    expect(index.totalBytes()).toBe(0);
  });

  it("fetches again when an indexed file is missing or cut short", async () => {
    const cache = store();
    await cache.resolve("https://x.test/gone");
    await cache.resolve("https://x.test/short");
    // One file vanishes and the other shrinks from 10 bytes to 3, which no longer matches the
    // indexed size. Both entries are forgotten and fetched anew, making four fetches in all.
    files.stored.delete(index.find("https://x.test/gone")!.fileName);
    files.stored.set(index.find("https://x.test/short")!.fileName, png(3));
    expect(await bytesOf(await cache.resolve("https://x.test/gone"))).toHaveLength(10);
    expect(await bytesOf(await cache.resolve("https://x.test/short"))).toHaveLength(10);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it("removes files the index does not know", async () => {
    const cache = store();
    await cache.resolve("https://x.test/p");
    // Written past the store, so no index entry names it, as if a worker had stopped between
    // writing and indexing.
    files.stored.set("left-over", png(5));
    await cache.removeOrphans();
    expect([...files.stored.keys()]).toEqual(index.fileNames());
  });
});

describe("PictureStore bounds", () => {
  it.each([
    ["an SVG", "image/svg+xml"],
    ["an icon", "image/x-icon"],
    ["a page", "text/html"],
  ])("does not keep %s, and lets the <img> load it itself", async (_name, type) => {
    fetch.mockResolvedValue(picture(png(10), type));
    expect(await store().resolve("https://x.test/p")).toEqual({ kind: "direct" });
    expect(files.stored.size).toBe(0);
  });

  it("refuses a body over the cap from its Content-Length without reading it", async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(png(1000));
      },
    });
    fetch.mockResolvedValue(
      new Response(body, { headers: { "content-type": "image/png", "content-length": "5000000" } }),
    );
    expect(await store({ maxPictureBytes: 4096 }).resolve("https://x.test/p")).toEqual({ kind: "direct" });
    // A stream fills its queue with one chunk before anyone reads, so one pull is allowed even
    // though the store reads nothing.
    expect(pulled).toBeLessThanOrEqual(1);
    expect(files.stored.size).toBe(0);
  });

  it("stops reading a body without a length once it passes the cap", async () => {
    let pulled = 0;
    // Without a Content-Length the running total has to stop the read: the fifth chunk brings it
    // to 5000, over 4096. The stream pulls ahead of its reader, so the limit below leaves room
    // beyond five.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(png(1000));
      },
    });
    fetch.mockResolvedValue(new Response(endless, { headers: { "content-type": "image/png" } }));
    expect(await store({ maxPictureBytes: 4096 }).resolve("https://x.test/p")).toEqual({ kind: "direct" });
    // Five chunks pass the cap of about four; nothing more is read.
    expect(pulled).toBeLessThanOrEqual(7);
    expect(files.stored.size).toBe(0);
  });

  it("gives up a stalled fetch after the timeout and frees its place", async () => {
    // Must come before resolve, so that the store's timeout is set on the fake clock. The mock
    // settles only when its signal aborts.
    vi.useFakeTimers();
    try {
      fetch.mockImplementation(
        (_url, { signal }) =>
          new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason))),
      );
      const pictures = store({ fetchTimeoutMs: 15_000 });
      const stalled = pictures.resolve("https://x.test/p");
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await stalled).toEqual({ kind: "direct" });
      fetch.mockResolvedValue(picture(png(10)));
      // Succeeds only if the stalled request has left the in-flight map; otherwise this call would
      // share the old outcome and fetch nothing.
      expect((await pictures.resolve("https://x.test/p")).kind).toBe("picture");
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it("forgets every picture on clear", async () => {
    const pictures = store();
    await pictures.resolve("https://x.test/a");
    await pictures.resolve("https://x.test/b");
    await pictures.clear();
    expect(files.stored.size).toBe(0);
    expect(index.totalBytes()).toBe(0);
  });
});
