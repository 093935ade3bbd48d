// The initial route's page code is asked for beside the entry, from the list the build writes, and
// each file is fetched once: the early request must be the one the entry's import then uses.
import { readdirSync, readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

const startScript = readdirSync("dist/assets").find((f) => /^route_start-.*\.js$/.test(f));

/** The files the start script asks for, by route, read from the built script itself. */
function startFiles(): Record<string, string[]> {
  const code = readFileSync(`dist/assets/${startScript}`, "utf8");
  const files: string[] = JSON.parse(code.match(/var files = (\[.*\]);/)?.[1] ?? "[]");
  const routes: Record<string, number[]> = JSON.parse(code.match(/var routes = (\{.*\});/)?.[1] ?? "{}");
  return Object.fromEntries(
    Object.entries(routes).map(([route, list]) => [route, list.map((i) => `assets/${files[i]}`)]),
  );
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
