// The one-line text field on each engine, in the device-name editor opened as the first page:
// focus on show, the clear button, typing, Backspace and Enter, and the editor's checks on 完成.
import { afterAll, describe, expect, it } from "vitest";
import {
  closeEngine,
  type EngineSession,
  engineAvailable,
  engineTitle,
  openSession,
  testId,
  waitInteractive,
} from "../support/engine";

async function openEditor(): Promise<EngineSession> {
  const host = await openSession({
    route: "route_setting_device_name",
    viewport: { width: 375, height: 812 },
    answers: {
      method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } },
      method_setting_device_name_commit: { value: true },
    },
  });
  await host.waitForCall("method_setting_device_name_load");
  await waitInteractive(host, "route_setting_device_name");
  await host.waitUntil(() => document.querySelector("input")?.value === "客厅的Pulo");
  return host;
}

const fieldValue = (host: EngineSession) => host.evaluate(() => document.querySelector("input")!.value);

describe.skipIf(!engineAvailable)(`text field in ${engineTitle}`, () => {
  afterAll(closeEngine);

  it("takes the focus, clears with its button, types, deletes with Backspace and commits on Enter", async () => {
    const host = await openEditor();
    try {
      await host.waitUntil(() => document.activeElement === document.querySelector("input"));
      await host.tap({ selector: ".pulo-text-field-clear" });
      await host.waitUntil(() => document.querySelector("input")?.value === "");
      // The field keeps the focus (the keyboard stays up); the button goes with the text.
      expect(await host.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
      expect(await host.find({ selector: ".pulo-text-field-clear" })).toBeNull();
      expect(await host.evaluate(() => document.querySelector("input")!.placeholder)).toBe("请输入设备名..");

      await host.typeText("卧室音箱");
      await host.press("Backspace");
      expect(await fieldValue(host)).toBe("卧室音");
      host.clear();
      await host.press("Enter");
      await host.waitForCall("method_setting_device_name_commit");
      expect(host.argsOf("method_setting_device_name_commit")).toEqual([{ deviceName: "卧室音" }]);
    } finally {
      await host.close();
    }
  });

  it.each([
    ["blank", "   ", "设备名不能为空", ""],
    ["too long", "一二三四五六七八九十十一", "不能超过10个字符", "一二三四五六七八九十"],
  ])(
    "on 完成 a %s name shows its toast, keeps what is allowed and sends nothing",
    async (_, typed, toast, left) => {
      const host = await openEditor();
      try {
        await host.tap({ selector: ".pulo-text-field-clear" });
        await host.typeText(typed);
        host.clear();
        await host.tapText("完成");
        await host.waitFor({ selector: testId("toast"), text: toast });
        expect(await fieldValue(host)).toBe(left);
        // The field keeps the focus, so the keyboard stays up for the next try.
        expect(await host.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
        expect(host.methods()).not.toContain("method_setting_device_name_commit");
      } finally {
        await host.close();
      }
    },
  );
});
