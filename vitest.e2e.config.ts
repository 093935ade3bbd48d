import { defineConfig } from "vitest/config";

// Two projects: every browser test on Chromium (Android's WebView), and the cross-engine tests
// under e2e/engines/ once more on WebKit (iOS's WKWebView), with WebKit's own under e2e/webkit/.
// The WebKit group starts once Chromium's is done, so neither engine's timing-sensitive tests share
// the machine with the other's browsers. `--project webkit` runs WebKit alone.
export default defineConfig({
  test: {
    environment: "node",
    globalSetup: ["e2e/support/global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file runs a whole browser (several processes): one a core starves the timing-sensitive
    // tests (throttles, animation frames) of the CPU they need.
    maxWorkers: "50%",
    projects: [
      {
        extends: true,
        test: {
          name: "chromium",
          include: ["e2e/**/*.e2e.ts"],
          exclude: ["e2e/webkit/**"],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "webkit",
          include: ["e2e/engines/**/*.e2e.ts", "e2e/webkit/**/*.e2e.ts"],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
