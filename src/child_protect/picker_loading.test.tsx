// The duration picker's code comes after the first paint: asked for when the page is idle, and at
// once by an opening of the picker before that, which then shows the sheet as soon as the code is
// there; an opening whose load fails closes again.
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { startWithFailedIdleLoad } from "../test/start";

/** The picker's code as the loader sees it: the test says when it comes and whether it fails. */
const code = await vi.hoisted(async () => (await import("../test/held_module")).heldModule());
vi.mock("./picker_code", (importOriginal) => code.load(importOriginal));

const failures = () =>
  logLines.filter((line) => line.startsWith("ChildProtect: the duration picker did not load: "));
const wheels = () => screen.queryAllByRole("spinbutton");

function tapDurationRow(): void {
  const row = screen.getByTestId("cp-duration-text").closest("[data-row]")!;
  fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true });
  fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true });
}

describe("the duration picker's code", () => {
  it("is asked for when idle; after a failure each opening asks again, and the sheet shows once the code comes", async () => {
    fakeHost.answer("method_child_protect_load", () => ({
      value: { dailyTimeControl: "1", dailyTimeDuration: "90", singleTimeControl: "0" },
    }));
    await startWithFailedIdleLoad("route_child_protect", code, failures);
    // The opening's own load fails too: the picker closes again, so the next tap opens it anew.
    code.fail = true;
    tapDurationRow();
    await waitFor(() => expect(code.asked).toBe(2));
    code.release();
    await waitFor(() => expect(failures()).toHaveLength(2));

    code.fail = false;
    code.hold();
    tapDurationRow();
    await waitFor(() => expect(code.asked).toBe(3));
    expect(screen.queryByTestId("cp-sheet")).toBeNull();

    code.release();
    await waitFor(() => expect(wheels()).toHaveLength(2));
    expect(screen.getByText("确定")).toBeTruthy();
    expect(wheels()[0]!.getAttribute("aria-valuetext")).toBe("1小时");
    expect(failures()).toHaveLength(2);
  });
});
