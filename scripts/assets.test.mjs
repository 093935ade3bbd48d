/*
 * Tests the SVG to PNG build at three levels: `rasterise` and `logicalBox` on sources made in
 * memory, `buildAssets` on a temporary folder, and finally the repository's own pictures. The
 * in-memory cases read the size back from the PNG bytes, so they check the image itself and not
 * the returned fields. The last group writes nothing: it renders each source again and compares
 * the bytes with the stored PNG, so it fails when an edited SVG no longer renders to the same
 * picture.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildAssets, logicalBox, rasterise } from "./assets.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The viewBox repeats width and height because `logicalBox` rejects a mismatch. `extra` goes
 * inside the root tag, so it has to begin with a space.
 */
const box = (w, h, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}><rect width="${w}" height="${h}" fill="#315FFF"/></svg>`;
/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
 * which puts the big-endian width at byte 16 and the height at byte 20.
 */
const pngSize = (png) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe("rasterise", () => {
  // Fractional boxes end on whole pixels: 24.67 * 3 = 74.01 gives 74, and 19.33 * 3 = 57.99 gives
  // 58.
  it.each([
    [10, 4, 30, 12],
    [20, 8.67, 60, 26],
    [24.67, 19.33, 74, 58],
  ])("renders a %sx%s box at 3x", (w, h, pw, ph) => {
    const { png } = rasterise(box(w, h));
    expect(pngSize(png)).toEqual({ width: pw, height: ph });
  });

  it.each([
    ["no width", `<svg xmlns="http://www.w3.org/2000/svg" height="4" viewBox="0 0 10 4"/>`, /no width/],
    ["a relative width", `<svg width="100%" height="4" viewBox="0 0 10 4"/>`, /not a positive number/],
    ["no viewBox", `<svg width="10" height="4"/>`, /no viewBox/],
    ["a viewBox of another size", `<svg width="10" height="4" viewBox="0 0 20 8"/>`, /does not match/],
    ["no svg element", `<html/>`, /no <svg>/],
  ])("rejects a source with %s", (_, svg, message) => {
    expect(() => logicalBox(svg)).toThrow(message);
  });

  it.each([
    ["2", 20, 8],
    ["1", 10, 4],
  ])("renders at data-raster-scale %s when the source asks for it", (scale, pw, ph) => {
    const { png } = rasterise(box(10, 4, ` data-raster-scale="${scale}"`));
    expect(pngSize(png)).toEqual({ width: pw, height: ph });
  });

  it.each(["0", "4", "1.5", "2x", ""])("rejects data-raster-scale=%j", (scale) => {
    expect(() => rasterise(box(10, 4, ` data-raster-scale="${scale}"`))).toThrow(/not 1, 2 or 3/);
  });

  // Reading stroke-width as the width would give 2, which agrees with the viewBox, so nothing
  // would throw.
  it("does not mistake stroke-width on the root for its width", () => {
    expect(() => logicalBox(`<svg stroke-width="2" height="4" viewBox="0 0 2 4"/>`)).toThrow(/no width/);
  });
});

describe("buildAssets", () => {
  let dir;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "assets-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("writes one PNG per source, overwrites on a second run with the same bytes, and names a bad source", async () => {
    const src = path.join(dir, "src");
    const out = path.join(dir, "out");
    await mkdir(src);
    await expect(buildAssets(src, out, () => {})).resolves.toEqual([]); // no sources yet: not a failure
    await writeFile(path.join(src, "a.svg"), box(10, 10));
    await writeFile(path.join(src, "b.svg"), box(5, 2));
    await writeFile(path.join(src, "notes.txt"), "not a picture");

    const lines = [];
    await buildAssets(src, out, (line) => lines.push(line));
    expect((await readdir(out)).sort()).toEqual(["a.png", "b.png"]);
    expect(lines).toHaveLength(2);
    const first = await readFile(path.join(out, "a.png"));

    await buildAssets(src, out, () => {});
    expect((await readFile(path.join(out, "a.png"))).equals(first)).toBe(true);

    // A bad source doesn't stop the loop: `buildAssets` collects the failures and throws once at
    // the end.
    await writeFile(path.join(src, "c.svg"), `<svg width="3" height="3"/>`);
    await expect(buildAssets(src, out, () => {})).rejects.toThrow(/c\.svg: the <svg> element has no viewBox/);
    expect(await readdir(out)).toContain("b.png"); // the good ones are still written
  });
});

describe("the committed pictures", () => {
  it("every source has an up-to-date PNG at its scale (3x unless it asks for less)", async () => {
    const sources = (await readdir(path.join(root, "assets"))).filter((n) => n.endsWith(".svg"));
    // An empty folder would otherwise pass, since the loop would check nothing.
    expect(sources.length).toBeGreaterThan(0);
    for (const name of sources) {
      const svg = await readFile(path.join(root, "assets", name), "utf8");
      const { box, scale, png, width, height } = rasterise(svg);
      const committed = await readFile(path.join(root, "images", name.replace(/\.svg$/, ".png")));
      expect({ name, ...pngSize(committed) }).toEqual({ name, width, height });
      expect(width).toBe(Math.round(box.width * scale));
      // Only the width is passed to resvg; the height follows from the aspect ratio and may round
      // differently, hence the one pixel of tolerance.
      expect(Math.abs(height - box.height * scale)).toBeLessThanOrEqual(1);
      expect(committed.equals(png), `${name}: run npm run assets`).toBe(true);
    }
  });
});
