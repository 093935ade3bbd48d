/*
 * Checks what the module does around its pages: picking the initial route, answering host calls,
 * loading pictures and starting without a bridge. Apart from the picture check on the home page,
 * the tests open names that match no route, so the unknown-route text shows that the module has
 * started.
 */
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, CHANNEL, closeBrowser, openModule } from "./support/module";

describe.skipIf(!browserAvailable)("module shell in Chromium", () => {
  afterAll(closeBrowser);

  // Route names are matched exactly, without trimming or ignoring case, and an empty name does not
  // fall back to a default page.
  it.each([
    ["a trailing space", "route_home "],
    ["one letter in another case", "route_Home"],
    ["the empty name", ""],
    ["a name that looks like HTML", "<b>x</b>"],
  ])("shows the unknown-route page for %s", async (_name, route) => {
    const host = await openModule({ route });
    try {
      await host.page.getByText("Unknown route:").waitFor();
      // Parsed as HTML, "<b>x</b>" would leave only "x" in the text content.
      expect(await host.page.locator("#app").textContent()).toBe(`Unknown route: ${route}`);
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("takes the initial route from window.puloInitialRoute before the query", async () => {
    const host = await openModule({ route: "route_x", routeVia: "global" });
    try {
      await host.page.getByText("Unknown route: route_x").waitFor();
      expect(await host.page.title()).toBe("");
    } finally {
      await host.close();
    }
  });

  it("answers a host call with a null result at once", async () => {
    const host = await openModule({ route: "nowhere" });
    try {
      await host.page.getByText("Unknown route: nowhere").waitFor();
      const id = await host.push("method_anything", { a: 1 });
      // The reply carries the id that push returned, which pairs it with its call.
      await expect.poll(() => host.replies).toEqual([{ channel: CHANNEL, type: "reply", id, result: null }]);
    } finally {
      await host.close();
    }
  });

  it("ships every picture a page asks for", async () => {
    const host = await openModule({ route: "route_home" });
    try {
      await host.page.locator('[data-route="route_home"]').waitFor();
      const broken = await host.page.evaluate(async () => {
        const assets = [...document.querySelectorAll("img")].filter((img) =>
          img.getAttribute("src")?.startsWith("images/"),
        );
        // Decoding waits for each picture to load. Failures are swallowed here so that one does
        // not end the wait; a natural width of 0 reveals them afterwards.
        await Promise.all(assets.map((img) => img.decode().catch(() => {})));
        return {
          count: assets.length,
          broken: assets.filter((img) => img.naturalWidth === 0).map((img) => img.src),
        };
      });
      // Keeps an empty page from passing with no broken pictures.
      expect(broken.count).toBeGreaterThan(5);
      expect(broken.broken).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("still shows the page without any host bridge", async () => {
    const host = await openModule({ route: "nowhere", noBridge: true });
    try {
      await host.page.getByText("Unknown route: nowhere").waitFor();
    } finally {
      await host.close();
    }
  });
});
