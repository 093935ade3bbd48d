import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

// A picture server on another origin, as the speaker pictures are; it counts what it is asked
// and what it sends, apart for the cache's fetches and the <img>'s own loads.
const picture = readFileSync("images/speaker_icon_default.png");
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
let requests = 0;
let hugeBytesToCache = 0;
let hugeClosed = false;
let stallClosedAfterMs: number | undefined;
const server = createServer((request, response) => {
  const byCache = request.headers["sec-fetch-dest"] === "empty";
  const cors = { "access-control-allow-origin": "*" };
  if (request.url === "/drawing.svg") {
    if (byCache) requests++;
    response.writeHead(200, { ...cors, "content-type": "image/svg+xml" }).end(svg);
  } else if (request.url === "/huge.png") {
    // No length given, and no end: only the reader's own cap stops it.
    response.writeHead(200, { ...cors, "content-type": "image/png" });
    const chunk = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    if (byCache) response.on("close", () => (hugeClosed = true));
    const pump = () => {
      while (!response.destroyed && (byCache || sent < 256 * 1024)) {
        if (byCache) hugeBytesToCache += chunk.length;
        sent += chunk.length;
        if (!response.write(chunk)) return void response.once("drain", pump);
      }
      if (!byCache) response.end();
    };
    pump();
  } else if (request.url === "/stall.png") {
    if (!byCache) return;
    const started = Date.now();
    response.on("close", () => {
      stallClosedAfterMs = Date.now() - started;
    });
  } else {
    requests++;
    response.writeHead(200, { ...cors, "content-type": "image/png" }).end(picture);
  }
});
let origin = "";
let pictureUrl = "";

/**
 * The cache opens once the first page has painted and the browser was idle: this waits for that
 * point (the page's own idle tasks, asked for first and run one an idle moment, are done by then).
 */
async function cacheOpen(host: ModuleSession): Promise<void> {
  await host.waitForCall("method_common_push_route");
  for (let round = 0; round < 3; round++) {
    await host.page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() =>
            setTimeout(() => requestIdleCallback(() => done(), { timeout: 3000 }), 0),
          ),
        ),
    );
  }
}

async function showSpeakerPicture(host: ModuleSession, url = pictureUrl, state = "loaded"): Promise<string> {
  await cacheOpen(host);
  await host.push("method_home_set_device_status", { deviceIcon: url, lockStatus: 0 });
  const img = host.page.locator(`[data-source="network"][data-state="${state}"]`);
  await img.waitFor({ timeout: 20_000, state: "attached" });
  return (await img.getAttribute("src")) ?? "";
}

describe.skipIf(!browserAvailable)("network pictures in Chromium", () => {
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    pictureUrl = `${origin}/speaker.png`;
  });
  afterAll(async () => {
    await closeBrowser();
    server.close();
  });

  it("shows a network picture from the disk cache, also after the page starts again", async () => {
    const host = await openModule({ route: "route_home" });
    try {
      expect(await showSpeakerPicture(host)).toMatch(/^blob:/);
      expect(requests).toBe(1);
      host.clear();
      await host.page.reload();
      expect(await showSpeakerPicture(host)).toMatch(/^blob:/);
      expect(requests).toBe(1);
    } finally {
      await host.close();
    }
  });

  it("shows a picture pushed before the first paint from its address; the worker starts after the paint", async () => {
    const host = await openModule({
      route: "route_home",
      // The host pushes the speaker's picture as the page asks for its data, inside the first build.
      initScript: () => {
        const w = window as unknown as {
          puloHost: { postMessage(text: string): void };
          __puloDeliver(text: string): void;
        };
        const post = w.puloHost.postMessage;
        w.puloHost.postMessage = (text) => {
          post(text);
          if (!text.includes('"method_home_load"')) return;
          const deviceIcon = `${location.origin}/images/speaker_icon_default.png`;
          const call = { type: "call", id: 900, method: "method_home_set_device_status" };
          const envelope = { channel: "com.korvane.pulo.speakermanager.wisp", ...call };
          queueMicrotask(() =>
            w.__puloDeliver(JSON.stringify({ ...envelope, arguments: { deviceIcon, lockStatus: 0 } })),
          );
        };
      },
    });
    try {
      let workerAt = 0;
      host.page.on("worker", () => (workerAt ||= Date.now()));
      const img = host.page.locator('[data-source="network"][data-state="loaded"]');
      await img.waitFor({ state: "attached" });
      expect(await img.getAttribute("src")).toMatch(/^http:\/\/[^/]+\/images\/speaker_icon_default\.png$/);
      await expect.poll(() => workerAt, { timeout: 10_000 }).toBeGreaterThan(0);
      const paintedAt = await host.page.evaluate(
        () => performance.timeOrigin + performance.getEntriesByName("first-contentful-paint")[0]!.startTime,
      );
      expect(workerAt).toBeGreaterThan(paintedAt);
      // It stays the address: the picture is not swapped for the cache's copy.
      expect(await img.getAttribute("src")).toMatch(/\/images\/speaker_icon_default\.png$/);
    } finally {
      await host.close();
    }
  });

  it("starts no worker until a network picture is asked for", async () => {
    const host = await openModule({ route: "route_home" });
    try {
      await cacheOpen(host);
      await host.page.waitForTimeout(500);
      expect(host.page.workers()).toHaveLength(0);
      requests = 0;
      expect(await showSpeakerPicture(host)).toMatch(/^blob:/);
      expect(host.page.workers()).toHaveLength(1);
    } finally {
      await host.close();
    }
  });

  it("does not keep an SVG: the <img> shows it from its address, and the cache asks again next time", async () => {
    const host = await openModule({ route: "route_home" });
    try {
      requests = 0;
      expect(await showSpeakerPicture(host, `${origin}/drawing.svg`)).toBe(`${origin}/drawing.svg`);
      host.clear();
      await host.page.reload();
      expect(await showSpeakerPicture(host, `${origin}/drawing.svg`)).toBe(`${origin}/drawing.svg`);
      expect(requests).toBe(2);
    } finally {
      await host.close();
    }
  });

  it("stops reading a picture with no end once it passes the size cap", async () => {
    const host = await openModule({ route: "route_home" });
    try {
      // The cache lets it go; the <img> then tries the address itself and shows nothing of the junk.
      await showSpeakerPicture(host, `${origin}/huge.png`, "failed");
      // 10 MB cap: the reader cancels the body there and the server sees its stream closed; what
      // more crossed the wire sat in socket and network buffers (about 25 MB here), never in the page.
      await expect.poll(() => hugeClosed, { timeout: 10_000 }).toBe(true);
      expect(hugeBytesToCache).toBeGreaterThan(10 * 1024 * 1024);
      expect(hugeBytesToCache).toBeLessThan(64 * 1024 * 1024);
    } finally {
      await host.close();
    }
  });

  it("gives up a picture that never arrives after 15 s, closing its fetch", { timeout: 40_000 }, async () => {
    const host = await openModule({ route: "route_home" });
    try {
      await cacheOpen(host);
      await host.push("method_home_set_device_status", { deviceIcon: `${origin}/stall.png`, lockStatus: 0 });
      await expect.poll(() => stallClosedAfterMs, { timeout: 25_000, interval: 250 }).toBeDefined();
      expect(stallClosedAfterMs!).toBeGreaterThanOrEqual(14_000);
      expect(stallClosedAfterMs!).toBeLessThan(20_000);
    } finally {
      await host.close();
    }
  });
});
