// Finds WebKitGTK's WebDriver and MiniBrowser on this machine and starts the X display they
// draw on; browser tests never download a browser.
import { spawn } from "node:child_process";
import { delimiter, join } from "node:path";
import { executable } from "./chromium.mjs";

/** Where distributions put WebKitGTK's helper programs (MiniBrowser is not on PATH). */
const LIBRARY_FOLDERS = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1",
  "/usr/lib/x86_64-linux-gnu/webkitgtk-6.0",
  "/usr/lib/aarch64-linux-gnu/webkitgtk-6.0",
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0",
  "/usr/libexec/webkit2gtk-4.1",
  "/usr/libexec/webkitgtk-6.0",
  "/usr/libexec/webkit2gtk-4.0",
  "/usr/lib/webkit2gtk-4.1",
  "/usr/lib/webkitgtk-6.0",
  "/usr/lib64/webkit2gtk-4.1",
];

/** @param {string} name */
function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    const path = join(dir, name);
    if (executable(path)) return path;
  }
  return null;
}

/**
 * WEBKIT_DRIVER_PATH and MINIBROWSER_PATH when set, else WebKitWebDriver on PATH and MiniBrowser
 * in the usual library folders; Xvfb on PATH. Null with the reason when a piece is missing.
 * @returns {{ driver: string, browser: string, xvfb: string } | { missing: string }}
 */
export function findWebKit(env = process.env) {
  const driver = env.WEBKIT_DRIVER_PATH
    ? executable(env.WEBKIT_DRIVER_PATH)
      ? env.WEBKIT_DRIVER_PATH
      : null
    : (onPath("WebKitWebDriver", env) ??
      LIBRARY_FOLDERS.map((d) => join(d, "WebKitWebDriver")).find(executable));
  if (!driver) return { missing: "WebKitWebDriver (set WEBKIT_DRIVER_PATH or install webkit2gtk-driver)" };
  const browser = env.MINIBROWSER_PATH
    ? executable(env.MINIBROWSER_PATH)
      ? env.MINIBROWSER_PATH
      : null
    : (LIBRARY_FOLDERS.map((d) => join(d, "MiniBrowser")).find(executable) ?? onPath("MiniBrowser", env));
  if (!browser) return { missing: "MiniBrowser (set MINIBROWSER_PATH or install webkit2gtk-driver)" };
  const xvfb = onPath("Xvfb", env);
  if (!xvfb) return { missing: "Xvfb (install xvfb)" };
  return { driver, browser, xvfb };
}

/**
 * Starts an X server of its own on the first free display (Xvfb picks it and tells through
 * -displayfd). The screen is large enough for a tall phone at twice the scale.
 * @param {string} xvfb
 * @returns {Promise<{ display: string, stop(): void }>}
 */
export function startDisplay(xvfb) {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "2400x2400x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  let errors = "";
  child.stderr?.on("data", (chunk) => {
    errors += chunk;
  });
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => fail(new Error("Xvfb did not start in 10 s")), 10_000);
    /** @param {Error} error */
    const fail = (error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}${errors ? `: ${errors.trim().slice(-500)}` : ""}`));
    };
    child.on("error", fail);
    child.on("exit", (code) => fail(new Error(`Xvfb exited with ${code}`)));
    /** @type {import("node:stream").Readable} */ (child.stdio[3]).on("data", (chunk) => {
      text += chunk;
      if (!text.includes("\n")) return;
      clearTimeout(timer);
      child.removeAllListeners("exit");
      resolve({ display: `:${text.trim()}`, stop: () => child.kill() });
    });
  });
}
