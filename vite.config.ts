import { defineConfig } from "vite";

// The bundle is loaded by the host from its app assets, so every address is relative.
export default defineConfig({
  base: "./",
  publicDir: false,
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
