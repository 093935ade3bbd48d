/*
 * Calls the home scenario's handler directly, with a fake host that records its pushes, and checks
 * their order and arguments. The chosen speaker lives in module state that outlasts a test, so
 * each test first sets it, through a load or a selection.
 */
import { describe, expect, it } from "vitest";
import home from "./home";

/**
 * The returned array is the one the host appends to, so it can be read after the calls.
 */
function recordingHost() {
  const pushed: { method: string; args: unknown }[] = [];
  return { pushed, host: { push: (method: string, args?: unknown) => pushed.push({ method, args }) } };
}

describe("home scenario", () => {
  it("answers the load with the list and the first speaker's status, and follows the switcher", () => {
    const { pushed, host } = recordingHost();
    home.onCall!("method_home_load", null, host);
    home.onCall!("method_home_select_device", { index: 2 }, host);
    expect(pushed.map((p) => p.method)).toEqual([
      "method_home_set_device_list",
      "method_home_set_device_status",
      "method_home_set_device_status",
    ]);
    expect(pushed[0]!.args).toMatchObject({ selected: 0 });
    expect((pushed[1]!.args as { deviceIcon: string }).deviceIcon).toMatch(/\/samples\/speaker_white\.png$/);
    // The speaker at index 2 has no picture, so its icon is an empty string.
    expect(pushed[2]!.args).toEqual({ deviceIcon: "", lockStatus: 0 });
  });

  it("lifts the lock after an unlock, and its lock buttons cover codes 0 to 6 for the current speaker", () => {
    const { pushed, host } = recordingHost();
    home.onCall!("method_home_select_device", { index: 1 }, host);
    home.onCall!("method_home_click_unlock", null, host);
    expect(pushed.at(-1)!.args).toMatchObject({ lockStatus: 3 });
    // Each of these pushes has a getter for its arguments, so reading them here gives the speaker
    // selected above, index 1.
    const locks = home.pushes!.filter((p) => p.method === "method_home_set_device_status");
    expect(locks.map((p) => (p.args as { lockStatus: number }).lockStatus)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect((locks[0]!.args as { deviceIcon: string }).deviceIcon).toMatch(/speaker_black\.png$/);
  });
});
