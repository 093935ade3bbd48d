// The switcher's code comes after the first paint: asked for when the page is idle, and at once by
// an opening before that, which then shows the switcher as soon as the code is there.
import { screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { startWithFailedIdleLoad } from "../test/start";
import { arrow, rowNames, setDevices, shownName, tap } from "./test_support";

/** The switcher's module as the loader sees it: the test says when it comes and whether it fails. */
const code = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("./device_switcher", (importOriginal) => code.load(importOriginal));

const switcher = () => screen.queryByTestId("home-device-list");
const failures = () =>
  logLines.filter((line) => line.startsWith("HomeWisp: the speaker switcher did not load: "));

describe("the switcher's code", () => {
  it("is asked for when idle; after a failure, an opening asks again and shows it once it comes", async () => {
    await startWithFailedIdleLoad("route_home", code, failures);
    await setDevices(["客厅", "卧室"], 1);
    await tap(screen.getByTestId("home-name-line"));
    expect(arrow()!.getAttribute("src")).toBe("images/arrow_up_light.png");
    await waitFor(() => expect(code.asked).toBe(2));
    expect(switcher()).toBeNull();

    code.release();
    await waitFor(() => expect(switcher()).not.toBeNull());
    expect(rowNames()).toEqual(["客厅", "卧室"]);
    await tap(screen.getAllByTestId("home-device-row")[0]!);
    expect(fakeHost.argsOf("method_home_select_device")).toEqual([{ index: 0 }]);
    expect(switcher()).toBeNull();
    expect(shownName()).toBe("客厅");
    expect(failures()).toHaveLength(1);
  });
});
