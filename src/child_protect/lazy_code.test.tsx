// The page's code that its first screen does not need. The duration picker's comes after the
// first paint: asked for when the page is idle, and at once by an opening of the picker before
// that, which then shows the sheet as soon as the code is there. The cache's comes once the host
// has answered.
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";

/** The picker's code as the loader sees it: the test says when it comes and whether it fails. */
const code = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("./picker_code", (importOriginal) => code.load(importOriginal));
const cache = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("../platform/preferences", (importOriginal) => cache.load(importOriginal));

const failures = (what: string) => logLines.filter((line) => line.startsWith(`${what} did not load: `));
const wheels = () => screen.queryAllByRole("spinbutton");

// First in the file: once the cache's code has loaded, it stays loaded for the tests after it.
describe("the cache's code", () => {
  it("that fails to load is logged, and a null answer still ends the busy state", async () => {
    cache.fail = true;
    fakeHost.answer("method_child_protect_load", () => ({ value: null }));
    await startApp("route_child_protect");
    const busy = () => screen.getByTestId("cp-loading").hasAttribute("data-busy");
    await waitFor(() => expect(busy()).toBe(false));
    expect(cache.asked).toBe(1);
    expect(failures("ChildProtect: the cache")).toHaveLength(1);
    cache.fail = false;
  });
});

describe("the duration picker's code", () => {
  it("is asked for when idle; after a failure, opening the picker asks again and shows them once it comes", async () => {
    code.fail = true;
    fakeHost.answer("method_child_protect_load", () => ({
      value: { dailyTimeControl: "1", dailyTimeDuration: "90", singleTimeControl: "0" },
    }));
    await startApp("route_child_protect");
    await flush();
    expect(code.asked).toBe(0);
    await waitFor(() => expect(failures("ChildProtect: the duration picker")).toHaveLength(1));
    expect(code.asked).toBe(1);

    code.fail = false;
    code.hold();
    const row = screen.getByTestId("cp-duration-text").closest("[data-row]")!;
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true });
    await waitFor(() => expect(code.asked).toBe(2));
    expect(screen.queryByTestId("cp-sheet")).toBeNull();

    code.release();
    await waitFor(() => expect(wheels()).toHaveLength(2));
    expect(screen.getByText("确定")).toBeTruthy();
    expect(wheels()[0]!.getAttribute("aria-valuetext")).toBe("1小时");
    expect(failures("ChildProtect: the duration picker")).toHaveLength(1);
  });
});
