// The cache's code is not part of the page's first screen: it is asked for once the host has
// answered.
import { screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { startApp } from "../test/start";

/** The cache's code as the loader sees it: the test says whether it fails. */
const cache = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("../platform/preferences", (importOriginal) => cache.load(importOriginal));

describe("the cache's code", () => {
  it("that fails to load is logged, and a null answer still ends the busy state", async () => {
    cache.fail = true;
    fakeHost.answer("method_child_protect_load", () => ({ value: null }));
    await startApp("route_child_protect");
    const busy = () => screen.getByTestId("cp-loading").hasAttribute("data-busy");
    await waitFor(() => expect(busy()).toBe(false));
    expect(cache.asked).toBe(1);
    expect(logLines.filter((line) => line.startsWith("ChildProtect: the cache did not load: "))).toHaveLength(
      1,
    );
  });
});
