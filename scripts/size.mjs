// Gzip size of the scripts and styles each route needs before its first page paints:
// the entry with its static imports, plus the route's page chunk with its static imports.
// Lazily loaded code (the picture cache, pages pushed later) is not counted.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const BUDGET_BYTES = 30 * 1024;

export function routeSources() {
  const main = readFileSync("src/main.tsx", "utf8");
  const routes = [...main.matchAll(/(route_[a-z_]+):\s*\(\)\s*=>\s*import\("\.\/([^"]+)"\)/g)];
  if (routes.length === 0) throw new Error("no routes found in the route table of src/main.tsx");
  return routes.map(([, route, path]) => ({ route, source: `src/${path.replace(/\.tsx?$/, "")}` }));
}

export function measure(dist = "dist", manifestPath = ".build/manifest.json") {
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  const gz = new Map();
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
    return gz.get(file);
  };
  const collect = (key, files) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return files;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) collect(imported, files);
    return files;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // What the page itself names (the start script, preloaded chunks) loads before any route's first paint.
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const named = [...html.matchAll(/<(?:link|script)\b[^>]*(?:href|src)="\.\/([^"]+)"/g)].map((m) => m[1]);
  const findKey = (source) => Object.keys(manifest).find((k) => k.replace(/\.tsx?$/, "") === source);
  const rows = [{ route: "(unknown route)", files: collect(entryKey, new Set(named)) }];
  for (const { route, source } of routeSources()) {
    const key = findKey(source);
    if (!key) throw new Error(`no chunk for ${route} (${source}) in the build manifest`);
    rows.push({ route, files: collect(key, collect(entryKey, new Set(named))) });
  }
  return rows.map(({ route, files }) => ({
    route,
    bytes: [...files].reduce((sum, file) => sum + sizeOf(file), 0),
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = measure();
  let over = false;
  for (const { route, bytes } of rows) {
    const mark = bytes > BUDGET_BYTES ? "  OVER BUDGET" : "";
    if (mark) over = true;
    console.log(`${route.padEnd(28)} ${(bytes / 1024).toFixed(1).padStart(6)} KB gzip (${bytes} B)${mark}`);
  }
  console.log(`budget ${(BUDGET_BYTES / 1024).toFixed(0)} KB gzip per route before first paint`);
  if (over && process.argv.includes("--check")) process.exit(1);
}
