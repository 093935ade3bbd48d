import type { Locator } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Script } from "../src/test/host_recorder";
import { CHILD_PROTECT as record } from "./support/fixtures";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const viewport = { width: 375, height: 667 };
const accepted: Script = (args) => ({ value: args });

async function open(commit: Script = accepted, load: Script = { value: record }): Promise<ModuleSession> {
  const host = await openModule({
    route: "route_child_protect",
    viewport,
    answers: { method_child_protect_load: load, method_child_protect_commit: commit },
  });
  await host.waitForCall("method_child_protect_load");
  await idle(host);
  return host;
}

/** Waits until no load or commit is outstanding and the page takes taps. */
async function idle(host: ModuleSession): Promise<void> {
  await host.page.locator('[data-testid="cp-loading"]:not([data-busy])').waitFor({ state: "attached" });
  await host.page.waitForFunction(() => {
    const layer = document
      .querySelector('[data-route="route_child_protect"]')
      ?.closest<HTMLElement>(".navigator-page");
    return layer != null && !layer.inert;
  });
}

const row = (host: ModuleSession, title: string) => host.page.getByRole("switch", { name: title });
const wheel = (host: ModuleSession, name: "小时" | "分钟") => host.page.getByRole("spinbutton", { name });

async function wheelState(w: Locator): Promise<{ index: number; text: string; max: number }> {
  return w.evaluate((el) => ({
    index: Number(el.getAttribute("aria-valuenow")),
    text: el.getAttribute("aria-valuetext") ?? "",
    max: Number(el.getAttribute("aria-valuemax")),
  }));
}

/** Waits until a wheel has stopped moving: the same item for 400 ms. */
async function rest(w: Locator): Promise<{ index: number; text: string; max: number }> {
  let last = await wheelState(w);
  for (;;) {
    await new Promise((r) => setTimeout(r, 400));
    const now = await wheelState(w);
    if (now.index === last.index && now.text === last.text) return now;
    last = now;
  }
}

async function openPicker(host: ModuleSession): Promise<void> {
  await host.tapText("每天可看总时长");
  await host.page.waitForFunction(() => {
    const layer = document.querySelector<HTMLElement>(".bottom-sheet");
    return layer != null && layer.style.transform === "";
  });
}

/** The sheet stays built below the screen once closed, hidden from sight and from screen readers. */
async function pickerClosed(host: ModuleSession): Promise<void> {
  await host.page.locator(".bottom-sheet").waitFor({ state: "hidden" });
}

/** Drags a wheel by `dy` pixels (positive: down, towards earlier items); slowly by default, so it flings little. */
async function dragWheel(host: ModuleSession, w: Locator, dy: number, durationMs = 400): Promise<void> {
  const box = (await w.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - dy / 2;
  await host.swipe({ x, y }, { x, y: y + dy }, { durationMs, steps: 16 });
}

describe.skipIf(!browserAvailable)("child protection in Chromium", () => {
  afterAll(closeBrowser);

  it.each([
    ["每天可看总时长限制", "dailyTimeControl", "childProtect_clickDailyConfigSwitch"],
    ["单次可看时长限制", "singleTimeControl", "childProtect_clickOnceConfigSwitch"],
    ["视力保护", "distanceAlertControl", "childProtect_clickDistanceConfigSwitch"],
  ])(
    "%s: a tap on the row and one on its switch each send the event, then the whole record",
    async (title, key, event) => {
      const host = await open();
      try {
        let expected: Record<string, string> = { ...record };
        for (const target of [row(host, title), row(host, title).getByTestId("switch")]) {
          host.clear();
          const value = expected[key] === "1" ? "0" : "1";
          expected = { ...expected, [key]: value };
          await host.tap(target);
          await host.waitForCall("method_child_protect_commit");
          expect(host.methods()).toEqual(["method_common_stat", "method_child_protect_commit"]);
          expect(host.argsOf("method_common_stat")).toEqual([{ event, data: { enable: value } }]);
          expect(host.argsOf("method_child_protect_commit")).toEqual([expected]);
          await idle(host);
          expect(await row(host, title).getAttribute("aria-checked")).toBe(String(value === "1"));
        }
      } finally {
        await host.close();
      }
    },
  );

  it("opens on the committed duration; hour 0 gives 59 minutes from 1分钟, another hour 60 from 0分钟; 确定 commits", async () => {
    const host = await open();
    try {
      await openPicker(host);
      const hour = wheel(host, "小时");
      const minute = wheel(host, "分钟");
      expect(await wheelState(hour)).toEqual({ index: 1, text: "1小时", max: 23 });
      expect(await wheelState(minute)).toEqual({ index: 30, text: "30分钟", max: 59 });

      await dragWheel(host, hour, 90);
      expect(await rest(hour)).toMatchObject({ index: 0, text: "0小时" });
      expect(await wheelState(minute)).toEqual({ index: 30, text: "31分钟", max: 58 });
      // Flings towards the first minute until the wheel stops there.
      for (let i = 0; i < 5 && (await rest(minute)).index > 0; i++) await dragWheel(host, minute, 170, 100);
      expect(await rest(minute)).toEqual({ index: 0, text: "1分钟", max: 58 });

      await dragWheel(host, hour, -40);
      const moved = await rest(hour);
      expect(moved.index).toBeGreaterThan(0);
      expect(await wheelState(minute)).toEqual({ index: 0, text: "0分钟", max: 59 });
      await dragWheel(host, minute, -40);
      const minutes = await rest(minute);
      expect(minutes.index).toBeGreaterThan(0);

      host.clear();
      await host.tapText("确定");
      await host.waitForCall("method_common_stat");
      const duration = String(moved.index * 60 + minutes.index);
      expect(host.methods()).toEqual(["method_child_protect_commit", "method_common_stat"]);
      expect(host.argsOf("method_child_protect_commit")).toEqual([
        { ...record, dailyTimeDuration: duration },
      ]);
      expect(host.argsOf("method_common_stat")).toEqual([
        { event: "childProtect_selectDailyConfigDuration", data: { duration } },
      ]);
      await pickerClosed(host);
      await idle(host);
      await host.page
        .getByTestId("cp-duration-text")
        .getByText(`${moved.index}小时${minutes.index}分钟`)
        .waitFor();
    } finally {
      await host.close();
    }
    // A dozen drags, each waiting for the wheel to come to rest.
  }, 60_000);

  it.each([
    ["取消", "cancel"],
    ["the area above the sheet", "above"],
  ])("%s puts both wheels back on the committed positions and sends nothing", async (_name, how) => {
    const host = await open();
    try {
      await openPicker(host);
      await dragWheel(host, wheel(host, "小时"), -70);
      await dragWheel(host, wheel(host, "分钟"), 70);
      await rest(wheel(host, "分钟"));
      expect((await wheelState(wheel(host, "小时"))).index).toBeGreaterThan(1);
      host.clear();
      if (how === "cancel") await host.tapText("取消");
      else await host.tap({ x: 180, y: 120 });
      await pickerClosed(host);
      await openPicker(host);
      expect(await wheelState(wheel(host, "小时"))).toMatchObject({ index: 1, text: "1小时" });
      expect(await wheelState(wheel(host, "分钟"))).toMatchObject({ index: 30, text: "30分钟" });
      expect(host.calls).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("while a commit waits, taps on the page, the picker and the back control do nothing", async () => {
    const host = await open({ never: true });
    try {
      await openPicker(host);
      const confirm = (await host.page.getByText("确定", { exact: true }).boundingBox())!;
      await host.tapText("确定");
      await host.waitForCall("method_common_stat");
      host.clear();
      // Where the sheet's controls were, the rows, the duration row and the back control.
      await host.tap({ x: confirm.x + confirm.width / 2, y: confirm.y + confirm.height / 2 });
      await host.tap(row(host, "单次可看时长限制"));
      await host.tap(row(host, "视力保护").getByTestId("switch"));
      await host.tap(host.page.getByTestId("cp-duration-text"));
      await host.tap(host.page.getByTestId("nav-back"));
      await new Promise((r) => setTimeout(r, 500));
      expect(host.calls).toEqual([]);
      await pickerClosed(host);
      expect(await host.page.locator(".bottom-sheet").isVisible()).toBe(false);
      expect(await row(host, "单次可看时长限制").getAttribute("aria-checked")).toBe("false");
    } finally {
      await host.close();
    }
  });

  it("after a host error on a commit shows the confirmed record and takes the next change", async () => {
    let first = true;
    const host = await open((args) => {
      if (!first) return { value: args };
      first = false;
      return { error: { code: "E_TIMEOUT", message: "the speaker did not answer" } };
    });
    try {
      await host.tap(row(host, "单次可看时长限制"));
      await host.waitForCall("method_child_protect_commit");
      await idle(host);
      await host.page.getByText("保存失败").waitFor();
      expect(await row(host, "单次可看时长限制").getAttribute("aria-checked")).toBe("false");
      host.clear();
      await host.tap(row(host, "每天可看总时长限制"));
      await host.waitForCall("method_child_protect_commit");
      expect(host.argsOf("method_child_protect_commit")).toEqual([{ ...record, dailyTimeControl: "0" }]);
      await idle(host);
      expect(await row(host, "每天可看总时长限制").getAttribute("aria-checked")).toBe("false");
      await host.tap(host.page.getByTestId("nav-back"));
      await host.waitForCall("method_common_page_close");
    } finally {
      await host.close();
    }
  });
});
