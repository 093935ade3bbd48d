/*
 * Runs the tests of src, dev and scripts in happy-dom with Preact's JSX runtime; benchmarks are
 * matched separately, under bench.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    benchmark: { include: ["bench/**/*.bench.{ts,tsx}"] },
  },
});
