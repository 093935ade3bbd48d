// Network pictures on each engine. Chromium keeps them in the disk cache and shows them from there
// after a restart; where the cache cannot run (WebKitGTK: no OPFS, or OPFS with no storage behind
// it) the <img> loads the address itself.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  type EngineSession,
  engine,
  engineAvailable,
  engineTitle,
  openSession,
} from "../support/engine";

// A picture server on another origin, as the speaker pictures are; it counts its requests.
const picture = readFileSync("images/speaker_icon_default.png");
let requests = 0;
const server = createServer((_request, response) => {
  requests++;
  response.writeHead(200, { "content-type": "image/png", "access-control-allow-origin": "*" }).end(picture);
});
let pictureUrl = "";

async function showSpeakerPicture(host: EngineSession): Promise<string> {
  await host.waitForCall("method_common_push_route");
  // The cache opens once the page has painted and the browser is idle; a picture asked for before
  // that loads from its address, so ask once the page has settled.
  await new Promise((r) => setTimeout(r, 1500));
  await host.push("method_home_set_device_status", { deviceIcon: pictureUrl, lockStatus: 0 });
  const loaded = 'img[data-source="network"][data-state="loaded"]';
  await host.waitFor({ selector: loaded }, "visible", 10_000);
  return host.evaluate((s) => {
    const img = document.querySelector<HTMLImageElement>(s)!;
    return `${img.getAttribute("src")} ${img.naturalWidth}`;
  }, loaded);
}

// WKWebView has OPFS; WebKitGTK has it behind these switches, but its automation sessions keep no
// storage, so there getDirectory() rejects (UnknownError) and the cache has to give up.
const OPFS = ["StorageAPI", "FileSystem", "AccessHandle"];

describe.skipIf(!engineAvailable)(`network pictures in ${engineTitle}`, () => {
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const address = server.address();
    pictureUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/speaker.png`;
  });
  afterAll(async () => {
    await closeEngine();
    server.close();
  });

  it.runIf(engine === "chromium")(
    "shows a network picture from the disk cache, also after a restart",
    async () => {
      requests = 0;
      const host = await openSession({ route: "route_home" });
      try {
        expect(await showSpeakerPicture(host)).toMatch(/^blob:\S+ 555$/);
        expect(requests).toBe(1);
        host.clear();
        await host.reload();
        expect(await showSpeakerPicture(host)).toMatch(/^blob:\S+ 555$/);
        expect(requests).toBe(1);
      } finally {
        await host.close();
      }
    },
  );

  it.runIf(engine === "webkit").each([
    ["without OPFS", [], "undefined"],
    ["with OPFS that cannot open", OPFS, "function"],
  ])("%s loads the picture straight from its address, also after a restart", async (_, features, opfs) => {
    requests = 0;
    const host = await openSession({ route: "route_home", webkitFeatures: features as string[] });
    try {
      expect(await host.evaluate(() => typeof navigator.storage?.getDirectory)).toBe(opfs);
      expect(await showSpeakerPicture(host)).toBe(`${pictureUrl} 555`);
      expect(requests).toBe(1);
      host.clear();
      await host.reload();
      expect(await showSpeakerPicture(host)).toBe(`${pictureUrl} 555`);
    } finally {
      await host.close();
    }
  });
});
