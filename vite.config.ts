import { cpSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";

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

// The bundle is loaded by the host from its app assets, so every address is relative.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [copyImages()],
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
