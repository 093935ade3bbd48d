// Runs once before the browser tests: finds Chromium, builds the bundle if needed, and serves it
// (as a host would) beside the dev server that has the gallery and the simulator.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { browserRequired, findChromium } from "./chromium.mjs";
import { hostPages } from "./host_pages.mjs";
import { serveDirectory } from "./static_server.mjs";
import { findWebKit, startDisplay } from "./webkit.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    bundleUrl: string;
    devUrl: string;
    chromiumPath: string;
  }
}

/** Each project sets up its own engine: "chromium" (the default) or "webkit". */
export default async function setup(project: TestProject) {
  const engine = project.name === "webkit" ? "webkit" : "chromium";
  const stops: (() => unknown)[] = [];
  // Chromium in both: the WebKit project compares the two engines' layouts side by side.
  const chromium = findChromium();
  if (!chromium) missing("No Chromium found (set CHROME_PATH or install chromium)");
  project.provide("chromiumPath", chromium ?? "");
  if (engine === "webkit") {
    const webkit = findWebKit();
    if ("missing" in webkit) {
      missing(`No WebKit: ${webkit.missing}`);
    } else {
      const display = await startDisplay(webkit.xvfb);
      stops.push(display.stop);
      project.provide("webkitDriverPath", webkit.driver);
      project.provide("miniBrowserPath", webkit.browser);
      project.provide("webkitDisplay", display.display);
    }
  }
  project.provide("engine", engine);
  if (!existsSync("dist/index.html")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  // The bundle as plain files, and under /__host/ the pages WebKit needs (see host_pages.mjs).
  const bundle = await serveDirectory("dist", { extra: hostPages });
  stops.push(() => bundle.server.close());
  project.provide("bundleUrl", bundle.url);
  if (engine === "chromium") {
    // The dev server serves what exists only in development: the component gallery and the simulator.
    const dev: ViteDevServer = await createServer({
      configFile: "vite.config.ts",
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    });
    await dev.listen();
    stops.push(() => dev.close());
    project.provide("devUrl", dev.resolvedUrls?.local[0] ?? "");
  } else {
    project.provide("devUrl", "");
  }
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}

/** A missing engine skips its tests with a note, or fails the run under CI / REQUIRE_BROWSER. */
function missing(what: string): void {
  if (browserRequired) throw new Error(`${what}, and CI or REQUIRE_BROWSER requires it.`);
  console.warn(`${what}: its browser tests are skipped.`);
}
