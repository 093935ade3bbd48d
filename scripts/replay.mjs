// `npm run replay FILE…` (or `npm run replay -- --build FILE…` to build the bundle first): plays
// recorded sessions (saved by the simulator's "Save session") against dist/ in Chromium and prints
// every difference in what the module sent. Exits 1 when any file differs.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "vite";
import { findChromium } from "../e2e/support/chromium.mjs";
import { serveDirectory } from "../e2e/support/static_server.mjs";

const args = process.argv.slice(2);
const build = args.includes("--build");
const files = args.filter((a) => a !== "--build");
if (files.length === 0) {
  console.error("usage: npm run replay [-- --build] FILE.json…");
  process.exit(2);
}
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error("No Chromium found (set CHROME_PATH or install chromium).");
  process.exit(2);
}
if (build || !existsSync("dist/index.html")) {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
}

const bundle = await serveDirectory("dist");
// The replayer is TypeScript: the dev server's module loader runs it in Node.
const vite = await createServer({
  configFile: "vite.config.ts",
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, watch: null },
});
let failed = 1;
try {
  const { replayFiles } = await vite.ssrLoadModule("/e2e/support/replay_cli.ts");
  failed = await replayFiles(files, { chromiumPath, bundleUrl: bundle.url });
} finally {
  await vite.close();
  bundle.server.close();
}
process.exit(failed ? 1 : 0);
