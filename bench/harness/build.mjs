// Builds the module and the bare page into a fresh temporary folder, so dist/ stays as it is.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const quiet = { logLevel: "warn" };

/** @returns {Promise<{ root: string, module: string, bare: string }>} */
export async function buildBoth() {
  const root = mkdtempSync(join(tmpdir(), "pulo-bench-"));
  const module = join(root, "module");
  const bare = join(root, "bare");
  await build({
    ...quiet,
    configFile: resolve("vite.config.ts"),
    build: { outDir: module, emptyOutDir: true },
  });
  await build({
    ...quiet,
    configFile: false,
    root: resolve("bench/baseline"),
    base: "./",
    publicDir: false,
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    build: { outDir: bare, emptyOutDir: true, target: "es2020", modulePreload: { polyfill: false } },
  });
  return { root, module, bare };
}
