// The initial route's page code is asked for beside the entry, from the list the build writes, and
// each file is fetched once: the early request must be the one the entry's import then uses. So
// are the pictures of a first frame without text, which its first paint waits for.
import { readdirSync, readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { afterAll, describe, expect, it } from "vitest";
import { routeSources } from "../scripts/size.mjs";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

const startScript = readdirSync("dist/assets").find((f) => /^route_start-.*\.js$/.test(f));

/** What the built start script asks for when the page opens on `route`: each link it adds. */
function askedAtStart(route: string): { href: string; rel: string; as?: string }[] {
  const code = readFileSync(`dist/assets/${startScript}`, "utf8");
  const links: { href: string; rel: string; as?: string }[] = [];
  runInNewContext(code, {
    window: { puloInitialRoute: route },
    location: { search: "" },
    URLSearchParams,
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: (typeof links)[0]) => links.push(link) },
    },
  });
  return links;
}

const routes = routeSources().map(({ route }) => route);

/** The files the start script asks for, by route: its code and styles, "assets/…". */
function startFiles(): Record<string, string[]> {
  return Object.fromEntries(
    routes.map((route) => [
      route,
      askedAtStart(route)
        .filter((link) => link.as !== "image")
        .map((link) => link.href.replace(/^\.\//, "")),
    ]),
  );
}

/** The pictures the start script asks for early, by route (those that have any): names under images/. */
function startPictures(): Record<string, string[]> {
  const pictures = routes.map((route) => [
    route,
    askedAtStart(route)
      .filter((link) => link.as === "image")
      .map((link) => link.href.replace(/^\.\/images\//, "")),
  ]);
  return Object.fromEntries(pictures.filter(([, names]) => names.length > 0));
}

declare global {
  interface Window {
    __firstPaint?: { pictures: string[]; text: string };
  }
}

/** Notes the pictures on screen and the text of the page at its first contentful paint. */
function noteFirstPaint(): void {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    const shown = [...document.images].filter((image) => image.checkVisibility());
    window.__firstPaint = {
      pictures: shown.map((image) => new URL(image.src).pathname),
      // biome-ignore lint/performance/useDomNodeTextContent: the text drawn, not that of hidden nodes
      text: document.getElementById("app")?.innerText.trim() ?? "",
    };
  }).observe({ type: "paint", buffered: true });
}

describe("the built page", () => {
  it("names the start script before the entry, and the script lists every route's page chunk", () => {
    const html = readFileSync("dist/index.html", "utf8");
    expect(startScript).toBeDefined();
    expect(html.indexOf(`src="./assets/${startScript}"`)).toBeGreaterThan(0);
    expect(html.indexOf(`src="./assets/${startScript}"`)).toBeLessThan(html.indexOf('type="module"'));
    const files = startFiles();
    expect(Object.keys(files)).toContain("route_home");
    expect(files.route_home?.some((f) => /^assets\/home-.*\.js$/.test(f))).toBe(true);
    expect(files.route_home?.some((f) => /^assets\/home-.*\.css$/.test(f))).toBe(true);
  });
});

describe.skipIf(!browserAvailable)("the start of a route in Chromium", () => {
  afterAll(closeBrowser);

  it.each(["route_home", "route_remote_audio_player", "route_setting_home"])(
    "%s: its page's files are asked for early and fetched once each",
    async (route) => {
      const host = await openModule({ route });
      try {
        await host.waitForCall("method_common_push_route");
        const files = startFiles()[route] ?? [];
        expect(files.length).toBeGreaterThan(0);
        const seen = await host.page.evaluate(() => ({
          fetched: performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
          asked: [...document.head.querySelectorAll("link")].map((l) => new URL(l.href).pathname),
        }));
        for (const file of files) {
          expect(seen.asked.filter((p) => p.endsWith(`/${file}`)).length, file).toBeGreaterThan(0);
          expect(
            seen.fetched.filter((p) => p.endsWith(`/${file}`)),
            file,
          ).toHaveLength(1);
        }
      } finally {
        await host.close();
      }
    },
  );

  it.each(Object.entries(startPictures()))(
    "%s draws no text at its first paint, and the pictures it draws are asked for early, once each",
    async (route, early) => {
      const host = await openModule({ route, initScript: noteFirstPaint });
      try {
        await host.page.waitForFunction(() => window.__firstPaint !== undefined);
        const seen = await host.page.evaluate(() => ({
          first: window.__firstPaint!,
          asked: [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map(
            (l) => new URL((l as HTMLLinkElement).href).pathname,
          ),
        }));
        // Without text, that paint is the one of its pictures: the early list is exactly what it drew.
        expect(seen.first.text).toBe("");
        // The bundle's own pictures; one the host names cannot be asked for ahead.
        const drawn = seen.first.pictures.flatMap((p) => p.match(/\/images\/([^/]+)$/)?.slice(1) ?? []);
        expect([...new Set(drawn)].sort()).toEqual([...early].sort());
        for (const name of early) {
          expect(
            seen.asked.filter((p) => p.endsWith(`/images/${name}`)),
            name,
          ).toHaveLength(1);
        }
        // The page's own request found the early one. A fetch is listed once it has ended, which
        // may come after the paint that drew it on a busy machine: wait for each to be listed.
        const fetched = (name: string) =>
          host.page.evaluate(
            (n) =>
              performance
                .getEntriesByType("resource")
                .filter((e) => new URL(e.name).pathname.endsWith(`/images/${n}`)).length,
            name,
          );
        for (const name of early)
          await expect.poll(() => fetched(name), { message: name }).toBeGreaterThan(0);
        for (const name of early) expect(await fetched(name), name).toBe(1);
      } finally {
        await host.close();
      }
    },
  );

  it.each(["route_unknown", "__proto__", "constructor"])("%s asks for no page code", async (route) => {
    const host = await openModule({ route });
    try {
      await host.page.locator("[data-route]").first().waitFor({ state: "attached" });
      const asked = await host.page.evaluate(() =>
        [...document.head.querySelectorAll("link")].map((l) => new URL(l.href).pathname),
      );
      const all = Object.values(startFiles()).flat();
      expect(asked.filter((p) => all.some((f) => p.endsWith(`/${f}`)))).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
