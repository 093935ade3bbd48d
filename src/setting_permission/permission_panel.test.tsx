// The permission panel whose code is not there yet when a member's row is tapped: it opens once
// the code has loaded, and a failed load is logged and tried again at the next opening.
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";

// A page that never goes idle: the panel's code loads only because the panel is opened.
vi.mock("../platform/idle", () => ({ IDLE_TIMEOUT_MS: 2000, afterPaintWhenIdle: () => () => {} }));

const sheetLoad = vi.hoisted(() => ({ failures: 0 }));
vi.mock("./permission_sheet", async (importOriginal) => {
  if (sheetLoad.failures > 0) {
    sheetLoad.failures--;
    throw new Error("the chunk could not be fetched");
  }
  return importOriginal();
});

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}
const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>("[data-row]")!;
const layer = () => document.querySelector<HTMLElement>(".bottom-sheet");
const family = [
  { openId: "admin", nickName: "爸爸", permission: {} },
  { openId: "m1", nickName: "小雨", remark: "Mom", permission: { PERMISSION_HOME_MONITOR: "0" } },
];
const LOAD_WAIT = { timeout: 5000 };

async function start() {
  fakeHost.answer("method_setting_permission_load", { value: { dataset: family } });
  fakeHost.answer("method_setting_permission_commit", (args) => ({ value: args }));
  await startApp("route_setting_permission");
  await flush();
}

describe("the permission panel opened before its code has loaded", () => {
  it("logs a failed load, opens nothing, and loads again at the next opening, which then works", async () => {
    sheetLoad.failures = 1;
    await start();
    tap(rowOf("Mom(小雨)"));
    // (The test runner words the error of a failed mock in its own way.)
    const failed = (line: string) =>
      line.startsWith("SettingPermission: the permission sheet did not load: ");
    await vi.waitFor(() => expect(logLines.filter(failed)).toHaveLength(1), LOAD_WAIT);
    expect(layer()).toBeNull();
    // The host's back closes the panel that could not be shown; the next tap opens it again.
    fakeHost.push("method_common_app_navi_back", {});
    await flush();
    tap(rowOf("Mom(小雨)"));
    await vi.waitFor(() => screen.getByTestId("permission-sheet"), LOAD_WAIT);
    expect(screen.getByTestId("permission-title").textContent).toBe("允许Mom(小雨)使用以下功能");
    // It slides in from where the opening's animation has got to, and comes to rest in place.
    await vi.waitFor(() => expect(layer()!.dataset.phase).toBe("open"), LOAD_WAIT);
    tap(within(screen.getByTestId("permission-watch-row")).getByTestId("switch"));
    tap(screen.getByTestId("permission-confirm"));
    await flush(10);
    expect(fakeHost.argsOf("method_setting_permission_commit")).toEqual([
      { openId: "m1", permission: { PERMISSION_HOME_MONITOR: "1" } },
    ]);
    expect(await screen.findByRole("alertdialog", {}, LOAD_WAIT)).toBeTruthy();
  }, 15_000);
});
