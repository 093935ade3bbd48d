/*
 * Checks the cache's front where the cache cannot be used: which addresses count as loadable, and
 * that `resolvePicture` then hands the address back. The tests rely on an environment with neither
 * `Worker` nor OPFS.
 */
import { describe, expect, it, vi } from "vitest";
import { isLoadableAddress, resolvePicture } from "../picture_cache";

describe("isLoadableAddress", () => {
  // The last two rows pass the scheme pattern and fail in `new URL`, one for its missing host and
  // one for the space in it; the other refused rows fail the pattern.
  it.each([
    ["https://cdn.test/a.png", true],
    ["http://cdn.test/a.png?x=1", true],
    ["HTTPS://CDN.TEST/A.PNG", true],
    ["", false],
    ["a", false],
    ["images/speaker_icon_default.png", false],
    ["//cdn.test/a.png", false],
    ["ftp://cdn.test/a.png", false],
    ["file:///sdcard/a.png", false],
    ["data:image/png;base64,AAAA", false],
    ["javascript:alert(1)", false],
    ["https://", false],
    ["http://exa mple.test/a.png", false],
  ])("%j -> %s", (url, loadable) => {
    expect(isLoadableAddress(url)).toBe(loadable);
  });
});

describe("resolvePicture", () => {
  it("rejects an address that can never load", async () => {
    await expect(resolvePicture("images/a.png")).rejects.toThrow("Not a picture address: images/a.png");
  });

  it("gives the address itself where there is no worker to cache in", async () => {
    expect(typeof Worker).toBe("undefined");
    expect(await resolvePicture("https://cdn.test/a.png")).toBe("https://cdn.test/a.png");
  });
});

describe("resolvePicture without OPFS", () => {
  it("gives the address itself and starts no worker", async () => {
    const started = vi.fn();
    // With `Worker` now a function, the missing `getDirectory` is what keeps the cache off.
    vi.stubGlobal("Worker", started);
    try {
      expect(await resolvePicture("https://cdn.test/b.png")).toBe("https://cdn.test/b.png");
      expect(started).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
