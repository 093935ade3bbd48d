// Pictures are fetched ahead: the table of every page's pictures holds all that its main states
// draw, and a page that waits for its host has the pictures of its answer before the answer comes.
import { afterAll, describe, expect, it } from "vitest";
import { replyText } from "../dev/host_channel";
import { routePictures } from "../src/common/route_pictures";
import type { RouteName } from "../src/common/routes";
import { chromiumModule, closeEngine } from "./support/engine";
import { browserAvailable, closeBrowser, interactive, openModule } from "./support/module";
import { openState, pageStates } from "./support/page_states";

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!browserAvailable)("pictures fetched ahead", () => {
  afterAll(async () => {
    await closeEngine();
    await closeBrowser();
  });

  it.each(pageStates.map((state) => [state.name, state] as const))(
    "%s: every picture drawn is in its route's list",
    async (_, state) => {
      const host = chromiumModule(await openState(state));
      try {
        // Reads the src attribute as written, not the resolved property, so a bundled picture
        // keeps its relative "images/…" form and the filter drops pictures shown from any other
        // address.
        const drawn = await host.page.evaluate(() =>
          [...document.querySelectorAll("img")]
            .map((img) => img.getAttribute("src") ?? "")
            .filter((src) => src.startsWith("images/")),
        );
        const listed = new Set(routePictures[state.route as RouteName]);
        // Checked one way only: a drawn "images/menu_next.png" must be listed as "menu_next.png",
        // while a listed picture that this state doesn't draw is fine, since the list serves the
        // whole route.
        expect(drawn.filter((src) => !listed.has(src.slice("images/".length)))).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it("the rows a load answer brings find their pictures fetched before it, each once", async () => {
    const host = await openModule({
      route: "route_setting_permission",
      answers: { method_setting_permission_load: { never: true } },
    });
    // What the page fetched, from its own record of requests (a picture taken from memory is none).
    const fetched = () =>
      host.page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("/images/"))
          .map((entry) => ({ name: entry.name.split("/").pop()!, at: entry.startTime })),
      );
    // In alphabetical order, because the sorted names are compared with this list as it stands.
    const rowPictures = ["menu_next.png", "permission_watch_off.png", "permission_watch_on.png"];
    // Keeps duplicates, so a picture fetched twice gives a fourth name and the comparison with the
    // three fails.
    const ofRows = (list: { name: string }[]) =>
      list.filter((entry) => rowPictures.includes(entry.name)).map((entry) => entry.name);
    try {
      const load = await host.waitForCall("method_setting_permission_load");
      await interactive(host, "route_setting_permission");
      await expect.poll(async () => ofRows(await fetched()).sort(), { timeout: 5000 }).toEqual(rowPictures);
      // Taken from the page's own clock, the one that startTime in its resource entries uses, so
      // the two can be compared directly.
      const answeredAt = await host.page.evaluate(() => performance.now());
      const member = (openId: string, granted: string) => ({
        openId,
        nickName: openId,
        permission: { PERMISSION_HOME_MONITOR: granted },
      });
      // Answers the load call held back until now, matched by its id. The grants are mixed so that
      // rows of both kinds are drawn.
      await host.deliver(
        replyText(load.id, { value: { dataset: [member("a", "1"), member("b", "0"), member("c", "1")] } })!,
      );
      await host.page.getByText("c", { exact: true }).waitFor();
      // A resource entry appears only once its fetch has ended, so a fetch started by the new rows
      // needs this time to show up.
      await settle(300);
      const after = (await fetched()).filter((entry) => entry.at >= answeredAt);
      expect(ofRows(after)).toEqual([]);
      expect(ofRows(await fetched()).sort()).toEqual(rowPictures);
    } finally {
      await host.close();
    }
  });
});
