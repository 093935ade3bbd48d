// Both bridges on each engine: an iOS host (window.webkit.messageHandlers.puloHost out,
// window.puloModule.receive in, an iPhone's user agent) on every page that exists, and an Android
// one (window.puloHost, which every other test uses too) with an Android phone's user agent.
import { afterAll, describe, expect, it } from "vitest";
import {
  ANDROID_UA,
  closeEngine,
  engineAvailable,
  engineTitle,
  IPHONE_UA,
  openSession,
} from "../support/engine";
import { CHANNEL } from "../support/module";

/**
 * Every route here becomes its own iOS case below, so a route added to this list is tested on that
 * bridge without further work.
 */
const routes = [
  "route_home",
  "route_remote_audio_player",
  "route_setting_home",
  "route_setting_device_name",
  "route_setting_permission",
];

/**
 * Five iOS rows and one Android row. The const assertion keeps "ios" and "android" as literal
 * types, which the comparisons and the session option rely on.
 */
const cases = [
  ...routes.map((route) => ["iOS", route, "ios", IPHONE_UA] as const),
  ["Android", "route_home", "android", ANDROID_UA] as const,
];

describe.skipIf(!engineAvailable)(`host bridges in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it.each(cases)(
    "%s host: %s reports itself and answers a host call through the bridge",
    async (_, route, transport, userAgent) => {
      const host = await openSession({ route, transport, userAgent, viewport: { width: 375, height: 812 } });
      try {
        await host.waitForCall("method_common_push_route");
        // The whole argument list is compared, so a page that had reported its route twice by now
        // would fail here.
        expect(host.argsOf("method_common_push_route")).toEqual([{ route }]);
        // typeof on a missing window property gives the string "undefined", so this shows both
        // that the wanted bridge is there and that the other one is absent.
        const seen = await host.evaluate(() => ({
          ua: navigator.userAgent,
          ios: typeof (window as { webkit?: unknown }).webkit,
          android: typeof (window as { puloHost?: unknown }).puloHost,
        }));
        expect(seen).toEqual({
          ua: userAgent,
          ios: transport === "ios" ? "object" : "undefined",
          android: transport === "android" ? "object" : "undefined",
        });
        // The id that push returns has to come back in the reply. The reply arrives later, hence
        // the poll, and the list must hold exactly one.
        const id = await host.push("method_anything", { a: 1 });
        await expect
          .poll(() => host.replies)
          .toEqual([{ channel: CHANNEL, type: "reply", id, result: null }]);
      } finally {
        await host.close();
      }
    },
  );

  // "route_Home" differs from a real route only in case, so the lookup has to be case-sensitive.
  // The second value is markup: parsed as HTML its textContent would be "x", so finding the tags
  // in the text proves it was put in as plain text.
  it.each([
    ["the query", "query", "route_Home"],
    ["window.puloInitialRoute", "global", "<b>x</b>"],
  ] as const)("takes an unknown route from %s and shows it as text", async (_, routeVia, route) => {
    const host = await openSession({ route, routeVia });
    try {
      await host.waitFor({ text: `Unknown route: ${route}` });
      expect(await host.evaluate(() => document.querySelector("#app")!.textContent)).toBe(
        `Unknown route: ${route}`,
      );
      // An unknown route isn't even reported: the host receives no call at all.
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("still shows a page without any host bridge", async () => {
    const host = await openSession({ route: "route_setting_home", transport: "none" });
    try {
      await host.waitFor({ selector: '[data-route="route_setting_home"]' });
      await host.waitFor({ text: "音箱设置" });
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The device name occurs only in the answer given here, so seeing it on the page proves the
  // reply made the whole way back.
  it("iOS host: an awaited call is answered through window.puloModule.receive", async () => {
    const host = await openSession({
      route: "route_setting_home",
      transport: "ios",
      userAgent: IPHONE_UA,
      viewport: { width: 375, height: 812 },
      answers: { method_setting_home_load: { value: { deviceName: "书房的Pulo", isAdmin: true } } },
    });
    try {
      await host.waitForCall("method_setting_home_load");
      await host.waitFor({ text: "书房的Pulo" });
    } finally {
      await host.close();
    }
  });
});
