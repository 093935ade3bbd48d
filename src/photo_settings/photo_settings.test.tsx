import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { replyText } from "../../dev/host_channel";
import { type Answer, fakeHost } from "../test/fake_host";
import { logLines } from "../test/setup";
import { flush, startApp } from "../test/start";

const finger = { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 };
function toggle() {
  const control = screen.getByRole("switch", { name: "每日内容推荐" });
  fireEvent.pointerDown(control, finger);
  fireEvent.pointerUp(control, finger);
}
const switchOn = () => screen.getByRole("switch").getAttribute("aria-checked") === "true";
const picture = () => screen.getByTestId("photo-preview").getAttribute("src");
const opens = () => fakeHost.argsOf("method_common_stat");

async function open(read: Answer, set: Answer | ((args: unknown) => Answer) = { value: 0 }) {
  fakeHost.answer("method_photo_settings_get", read);
  fakeHost.answer("method_photo_settings_set", set);
  await startApp("route_photo_settings");
  await flush();
}

describe("photo display settings", () => {
  it("shows on, with the on example, until the host's first answer", async () => {
    await open({ never: true });
    expect(screen.getByText("显示设置")).toBeTruthy();
    expect(screen.getByText("关闭后，每日推荐内容将不会显示在家庭相册上")).toBeTruthy();
    expect(screen.getByText("示例")).toBeTruthy();
    expect(switchOn()).toBe(true);
    expect(picture()).toBe("images/photo_text_on.png");
    expect(logLines).toEqual(
      expect.arrayContaining([
        "_buildSwitcherItem _photoOptSwitch = true",
        "_buildExample _photoOptSwitch = true",
        "_PreViewImageViewState build data = images/photo_text_on.png",
      ]),
    );
  });

  it.each([
    [1, true, "images/photo_text_on.png"],
    [0, false, "images/photo_text_off.png"],
    [2, false, "images/photo_text_off.png"],
    [null, false, "images/photo_text_off.png"],
    ["1", false, "images/photo_text_off.png"],
    [true, false, "images/photo_text_off.png"],
  ])("reads %s as %s", async (value, on, src) => {
    await open({ value });
    expect(switchOn()).toBe(on);
    expect(picture()).toBe(src);
    expect(logLines).toContain(`_getPhotoSettings result: ${value}`);
    expect(logLines).toContain(`_buildExample _photoOptSwitch = ${on}`);
    expect(opens()).toEqual([]);
  });

  it.each([
    ["a host error", { error: { code: "E", message: "speaker offline" } }, "speaker offline"],
    ["not implemented", { notImplemented: true }, "does not implement"],
  ])("keeps the switch on when the read gives %s, and logs it", async (_case, read, message) => {
    await open(read as Answer);
    expect(switchOn()).toBe(true);
    expect(logLines.filter((l) => l.startsWith("_getPhotoSettings exception: "))).toHaveLength(1);
    expect(logLines.some((l) => l.startsWith("_getPhotoSettings exception: ") && l.includes(message))).toBe(
      true,
    );
  });

  it.each([
    [1, { photo_opt_switch: 0 }, 0, false, "0"],
    [1, { photo_opt_switch: 0 }, 1, true, "1"],
    [1, { photo_opt_switch: 0 }, null, false, "null"],
    [0, { photo_opt_switch: 1 }, 1, true, "1"],
    [0, { photo_opt_switch: 1 }, 0, false, "0"],
    // Anything but the number 1 is off, and is counted with its own text.
    [0, { photo_opt_switch: 1 }, "1", false, "1"],
    [0, { photo_opt_switch: 1 }, true, false, "true"],
    [0, { photo_opt_switch: 1 }, { toString: 1 }, false, ""],
  ])(
    "from %s sends %o; an answer of %s shows %s and counts open %s",
    async (read, sent, answer, on, open_) => {
      await open({ value: read }, { value: answer });
      toggle();
      await flush();
      expect(fakeHost.argsOf("method_photo_settings_set")).toEqual([sent]);
      expect(switchOn()).toBe(on);
      expect(picture()).toBe(on ? "images/photo_text_on.png" : "images/photo_text_off.png");
      expect(logLines).toContain(`_updatePhotoSettings result: ${answer === null ? "null" : open_}`);
      expect(opens()).toEqual([{ event: "launcher_opt_text_switch", data: { open: open_ } }]);
    },
  );

  it("does not move the switch before the host answers", async () => {
    await open({ value: 1 }, { never: true });
    toggle();
    await flush();
    expect(fakeHost.argsOf("method_photo_settings_set")).toEqual([{ photo_opt_switch: 0 }]);
    expect(switchOn()).toBe(true);
    expect(opens()).toEqual([]);
  });

  it.each([
    ["a host error", { error: { code: "E", message: "speaker offline" } }],
    ["not implemented", { notImplemented: true }],
  ] as const)("leaves the switch where it was and counts nothing on %s", async (_case, answer) => {
    await open({ value: 1 }, answer);
    toggle();
    await flush();
    expect(switchOn()).toBe(true);
    expect(opens()).toEqual([]);
    expect(logLines.some((l) => l.startsWith("_updatePhotoSettings exception: "))).toBe(true);
  });

  it("sends every change, also while one is outstanding, and applies the answers as they arrive", async () => {
    await open({ value: 1 }, { never: true });
    toggle();
    toggle();
    await flush();
    const [first, second] = fakeHost.calls.filter((c) => c.method === "method_photo_settings_set");
    // The switch never moved, so both taps asked to turn it off.
    expect([first!.arguments, second!.arguments]).toEqual([{ photo_opt_switch: 0 }, { photo_opt_switch: 0 }]);
    fakeHost.deliver(replyText(second!.id, { value: 1 })!);
    await flush();
    expect(switchOn()).toBe(true);
    fakeHost.deliver(replyText(first!.id, { value: 0 })!);
    await flush();
    expect(switchOn()).toBe(false);
    expect(opens()).toEqual([
      { event: "launcher_opt_text_switch", data: { open: "1" } },
      { event: "launcher_opt_text_switch", data: { open: "0" } },
    ]);
  });

  it("keeps a change's answer over the first read's when the read is answered after it", async () => {
    await open({ never: true }, { value: 0 });
    toggle();
    await flush();
    expect(switchOn()).toBe(false);
    const read = fakeHost.calls.find((c) => c.method === "method_photo_settings_get")!;
    // The read was taken before the change: its 1 is what the change replaced.
    fakeHost.deliver(replyText(read.id, { value: 1 })!);
    await flush();
    expect(switchOn()).toBe(false);
    expect(picture()).toBe("images/photo_text_off.png");
  });
});
