import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { routeSources } from "./scripts/size.mjs";
import { compileHintsPlugin, routeStartPlugin } from "./scripts/start_up.mjs";
import { stripProtocolDocsPlugin } from "./scripts/strip_protocol_docs.mjs";

/** The pictures are addressed by their path ("images/….png"), so they ship as they are. */
function copyImages(): Plugin {
  let outDir = "dist";
  return {
    name: "copy-images",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      cpSync("images", `${outDir}/images`, { recursive: true });
    },
  };
}

/** Where the build manifest goes: read by scripts/size.mjs, never shipped to the host. */
export const MANIFEST_PATH = ".build/manifest.json";

/**
 * `dist/` holds what the host ships and nothing else: the manifest moves out, and SQLite's proxy
 * for its "opfs" file system is dropped (the picture cache uses "opfs-sahpool", which needs none).
 */
function shipOnlyTheBundle(): Plugin {
  let outDir = "dist";
  return {
    name: "ship-only-the-bundle",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const manifest = join(outDir, ".vite/manifest.json");
      // A build that failed wrote no manifest: its own error is the one to show.
      if (!existsSync(manifest)) return;
      mkdirSync(".build", { recursive: true });
      renameSync(manifest, MANIFEST_PATH);
      rmSync(join(outDir, ".vite"), { recursive: true, force: true });
      for (const file of readdirSync(join(outDir, "assets"))) {
        if (file.startsWith("sqlite3-opfs-async-proxy")) rmSync(join(outDir, "assets", file));
      }
    },
  };
}

/**
 * The built page's content policy: the bundle's own scripts, styles, worker and WASM; pictures
 * from the bundle, http(s) and blob:; nothing inline; Trusted Types for script sinks, with one
 * policy that lets only the bundled worker through. The dev server goes without (its client is inline).
 */
export const CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' http: https: blob:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types pulo-worker",
].join("; ");

function contentPolicy(): Plugin {
  return {
    name: "content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}" />`,
        ),
    },
  };
}

// The bundle is loaded by the host from its app assets, so every address is relative.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [
    stripProtocolDocsPlugin(),
    contentPolicy(),
    copyImages(),
    shipOnlyTheBundle(),
    compileHintsPlugin(),
    routeStartPlugin(routeSources),
  ],
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    outDir: "dist",
    target: "es2020",
    assetsInlineLimit: 0,
    // Read by scripts/size.mjs to find what each route loads before its first paint.
    manifest: true,
    modulePreload: { polyfill: false },
  },
});
