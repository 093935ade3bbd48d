// Runs once before the browser tests: finds Chromium, builds the bundle if needed, and serves it
// (as a host would) beside the dev server that has the gallery and the simulator.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { browserRequired, findChromium } from "./chromium.mjs";
import { serveDirectory } from "./static_server.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    bundleUrl: string;
    devUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) {
    const message = "No Chromium found (set CHROME_PATH or install chromium): browser tests are skipped.";
    if (browserRequired) throw new Error(`${message.split(":")[0]}, and CI or REQUIRE_BROWSER requires one.`);
    console.warn(message);
  }
  if (!existsSync("dist/index.html")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  const bundle = await serveDirectory("dist");
  // The dev server serves what exists only in development: the component gallery and the simulator.
  const dev: ViteDevServer = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await dev.listen();
  project.provide("bundleUrl", bundle.url);
  project.provide("devUrl", dev.resolvedUrls?.local[0] ?? "");
  project.provide("chromiumPath", chromium ?? "");
  return async () => {
    bundle.server.close();
    await dev.close();
  };
}
