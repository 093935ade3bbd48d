// A host whose app runs a dark theme may let the WebView darken pages it draws (Android's
// algorithmic darkening, Force Dark). The module's colours are its own: a white row stays white.
import { inflateSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { browserAvailable } from "./support/module";

/** The colour at one point of the screen, read from a 1×1 screenshot. */
function pixelOf(png: Buffer): [number, number, number] {
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // One pixel in one row: whatever the row's filter, its bytes are the pixel itself.
  const row = inflateSync(Buffer.concat(data));
  return [row[1]!, row[2]!, row[3]!];
}

describe.skipIf(!browserAvailable)("a WebView told to darken pages", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      args: ["--disable-gpu", "--blink-settings=forceDarkModeEnabled=true"],
    });
  });
  afterAll(() => browser?.close());

  it("leaves the module's light rows as they are", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, colorScheme: "dark" });
    try {
      const page = await context.newPage();
      await page.goto(new URL("index.html?route=route_setting_home", inject("bundleUrl")).toString());
      const row = await page.getByText("设备名称").boundingBox();
      if (!row) throw new Error("no name row");
      // The white row between its label and its value.
      const clip = { x: 187, y: Math.round(row.y + row.height / 2), width: 1, height: 1 };
      expect(pixelOf(await page.screenshot({ clip }))).toEqual([255, 255, 255]);
    } finally {
      await context.close();
    }
  });
});
