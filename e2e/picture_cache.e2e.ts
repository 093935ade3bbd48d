import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

// A picture server on another origin, as the speaker pictures are; it counts its requests.
const picture = readFileSync("images/speaker_icon_default.png");
let requests = 0;
const server = createServer((_request, response) => {
  requests++;
  response.writeHead(200, { "content-type": "image/png", "access-control-allow-origin": "*" }).end(picture);
});
let pictureUrl = "";

async function showSpeakerPicture(host: ModuleSession): Promise<string> {
  await host.waitForCall("method_common_push_route");
  await host.push("method_home_set_device_status", { deviceIcon: pictureUrl, lockStatus: 0 });
  const img = host.page.locator('img[data-source="network"][data-state="loaded"]');
  await img.waitFor({ timeout: 10_000 });
  return (await img.getAttribute("src")) ?? "";
}

describe.skipIf(!browserAvailable)("network pictures in Chromium", () => {
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const address = server.address();
    pictureUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/speaker.png`;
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
});
