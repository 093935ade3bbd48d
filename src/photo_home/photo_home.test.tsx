import { describe, expect, it } from "vitest";
import { fakeHost } from "../test/fake_host";
import { flush, startApp } from "../test/start";

describe("photo home", () => {
  it("shows nothing, reports its route and ignores host calls", async () => {
    await startApp("route_photo_home");
    await flush();
    const page = document.querySelector('[data-route="route_photo_home"]')!;
    expect(page.childNodes).toHaveLength(0);
    expect(fakeHost.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["method_common_push_route", { route: "route_photo_home" }],
    ]);
    fakeHost.push("method_common_pop_to_root");
    fakeHost.push("method_photo_settings_get", 1);
    await flush();
    expect(fakeHost.calls).toHaveLength(1);
    expect(page.childNodes).toHaveLength(0);
  });
});
