// Rasterises every assets/*.svg into images/<name>.png at 3x its logical box.
// The logical box is the SVG's own width/height (CSS px), with a viewBox of the same size,
// so the picture drawn in the source is exactly what the page lays out. A source may ask for
// fewer pixels with data-raster-scale on its root: a large picture with nothing sharp in it looks
// the same at 2x and takes less than half the memory once decoded.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

export const SCALE = 3;

const NUMBER = /^\d+(?:\.\d+)?$/;

function attribute(tag, name) {
  const match = tag.match(new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`));
  return match ? match[2].trim() : undefined;
}

function size(tag, name) {
  const raw = attribute(tag, name);
  if (raw === undefined) throw new Error(`the <svg> element has no ${name} attribute`);
  const value = raw.endsWith("px") ? raw.slice(0, -2) : raw;
  if (!NUMBER.test(value) || Number(value) <= 0) {
    throw new Error(`${name}="${raw}" is not a positive number of CSS px`);
  }
  return Number(value);
}

/** The source's root `<svg …>` start tag; throws when there is none. */
function rootTag(svgText) {
  const tag = svgText.match(/<svg\b[^>]*>/)?.[0];
  if (!tag) throw new Error("no <svg> element found");
  return tag;
}

/** The logical box (CSS px) an SVG source declares; throws when it is missing or inconsistent. */
export function logicalBox(svgText) {
  const tag = rootTag(svgText);
  const width = size(tag, "width");
  const height = size(tag, "height");
  const viewBox = attribute(tag, "viewBox");
  if (viewBox === undefined) throw new Error("the <svg> element has no viewBox attribute");
  const parts = viewBox.split(/[\s,]+/).map(Number);
  if (parts.length !== 4 || parts.some(Number.isNaN)) throw new Error(`viewBox="${viewBox}" is malformed`);
  const [, , boxWidth, boxHeight] = parts;
  // A viewBox of another size would scale the drawing away from the box the page lays out.
  if (Math.abs(boxWidth - width) > 1e-6 || Math.abs(boxHeight - height) > 1e-6) {
    throw new Error(`viewBox="${viewBox}" does not match width ${width} and height ${height}`);
  }
  return { width, height };
}

/** The scale a source is rasterised at: its data-raster-scale (1, 2 or 3), else SCALE. */
function rasterScale(svgText) {
  const raw = attribute(rootTag(svgText), "data-raster-scale");
  if (raw === undefined) return SCALE;
  if (!/^[123]$/.test(raw)) throw new Error(`data-raster-scale="${raw}" is not 1, 2 or 3`);
  return Number(raw);
}

/** Renders one SVG source to PNG bytes at its scale (`rasterScale`) times its logical box. */
export function rasterise(svgText) {
  const box = logicalBox(svgText);
  const scale = rasterScale(svgText);
  const resvg = new Resvg(svgText, {
    fitTo: { mode: "width", value: Math.round(box.width * scale) },
    // The pictures hold no text; leaving system fonts out keeps the output machine-independent.
    font: { loadSystemFonts: false },
    logLevel: "off",
  });
  const image = resvg.render();
  return { box, scale, png: image.asPng(), width: image.width, height: image.height };
}

/** Rasterises every *.svg of srcDir into outDir, overwriting older PNGs. Returns the written files. */
export async function buildAssets(srcDir, outDir, log = console.log) {
  const names = (await readdir(srcDir)).filter((name) => name.endsWith(".svg")).sort();
  await mkdir(outDir, { recursive: true });
  const written = [];
  const failures = [];
  const shown = (file) => path.relative(process.cwd(), file);
  for (const name of names) {
    const source = path.join(srcDir, name);
    const target = path.join(outDir, `${name.slice(0, -".svg".length)}.png`);
    try {
      const { box, scale, png, width, height } = rasterise(await readFile(source, "utf8"));
      await writeFile(target, png);
      written.push(target);
      log(
        `${shown(source)} -> ${shown(target)} (${box.width}x${box.height} at ${scale}x: ${width}x${height})`,
      );
    } catch (error) {
      failures.push(`${shown(source)}: ${error.message}`);
      log(`${shown(source)}: FAILED: ${error.message}`);
    }
  }
  if (names.length === 0) log(`no .svg files in ${srcDir}`);
  if (failures.length > 0) throw new Error(`${failures.length} picture(s) failed:\n${failures.join("\n")}`);
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  buildAssets(path.join(root, "assets"), path.join(root, "images")).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
