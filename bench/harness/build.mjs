// Builds the module and the bare page into a fresh temporary folder, so dist/ stays as it is.
import { execFileSync } from "node:child_process";
import { mkdtempSync, symlinkSync } from "node:fs";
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

/**
 * Builds the module as it is at git revision `rev` into `root`/against, from a temporary checkout
 * beside it (sharing this checkout's node_modules), so two builds can be measured in one run.
 */
export function buildAt(rev, root) {
  const checkout = join(root, "checkout");
  const out = join(root, "against");
  const git = (args, cwd = ".") => execFileSync("git", args, { cwd, stdio: "ignore" });
  git(["worktree", "add", "--detach", checkout, rev]);
  try {
    symlinkSync(resolve("node_modules"), join(checkout, "node_modules"));
    execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", out], {
      cwd: checkout,
      stdio: "ignore",
    });
  } finally {
    git(["worktree", "remove", "--force", checkout]);
  }
  return out;
}
