// Every route's main states under axe-core (no serious or critical finding) and as a person sees
// them: at the normal text size every row has its own height, no text is cut across its lines,
// drawn over another or covered by a box, and no control is pushed past the screen's sides; at
// 130 % text as Android's WebView text zoom draws it, and at 200 % (Android's largest, and the
// largest the host docs map iOS's sizes to), the same holds but for the rows, which may grow to
// hold their text. With A11Y_SHOTS=dir each state is saved there as "<state>.png",
// "<state>_130.png" and "<state>_200.png" (to compare the look before and after a change).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumModule, closeEngine } from "./support/engine";
import { browserAvailable, type ModuleSession } from "./support/module";
import { openState, pageStates } from "./support/page_states";
import { LARGER_TEXT_CLEAN, measureText, type Report, withoutRows } from "./support/text_measure";
import { applyTextZoom } from "./support/text_zoom";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Rules left out, each for a reason:
 * - color-contrast: the colours are the product's design (grey notes, the accent on white) and are
 *   kept as given; contrast is a design decision, not one the module may change on its own.
 * - meta-viewport: the module is an app screen in a WebView and owns its gestures (pinch zoom off,
 *   as in the native app); larger text reaches it through the WebView's text zoom instead, which the
 *   larger-text checks cover.
 * - document-title: the application's title is the empty string by design (the host's own screen
 *   has the title); every page names itself with a heading (the navigation bar's title).
 */
const RULES_OFF = ["color-contrast", "meta-viewport", "document-title"];

const TEXT_ZOOM = 1.3;
const LARGEST_TEXT_ZOOM = 2;
const CLEAN: Report = { rowsResized: [], ...LARGER_TEXT_CLEAN };

/** Draws the open state at `zoom` text, saves it with A11Y_SHOTS, and checks nothing but rows changed. */
async function expectCleanAtTextZoom(host: ModuleSession, name: string, zoom: number): Promise<void> {
  await applyTextZoom(host.page, zoom);
  await host.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const shots = process.env.A11Y_SHOTS;
  if (shots)
    await host.page.screenshot({
      path: join(shots, `${name.replaceAll(" ", "_")}_${Math.round(zoom * 100)}.png`),
    });
  const report = withoutRows(await host.page.evaluate(measureText));
  expect(report, JSON.stringify(report)).toEqual(LARGER_TEXT_CLEAN);
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

describe.skipIf(!browserAvailable)("accessibility and larger text on every route's main states", () => {
  afterAll(closeEngine);

  it("an alert dialog takes the focus and gives it back to the row that opened it", async () => {
    const state = pageStates.find((s) => s.name === "user centre")!;
    const host = chromiumModule(await openState(state));
    try {
      const row = host.page.getByRole("button", { name: "退出登录" });
      await row.focus();
      await host.page.keyboard.press("Enter");
      const dialog = host.page.getByRole("alertdialog");
      await dialog.waitFor();
      await expect
        .poll(() => dialog.evaluate((el) => el === document.activeElement), { timeout: 5000 })
        .toBe(true);
      // Tab goes on to the first action ("取消"), which Enter chooses.
      await host.page.keyboard.press("Tab");
      await host.page.keyboard.press("Enter");
      await dialog.waitFor({ state: "detached" });
      await expect
        .poll(() => row.evaluate((el) => el === document.activeElement), { timeout: 5000 })
        .toBe(true);
    } finally {
      await host.close();
    }
  });

  it("at 200 % text the lock message's last line is not a lone character", async () => {
    const host = chromiumModule(await openState({ name: "daily limit", route: "route_home" }));
    try {
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 2 });
      await applyTextZoom(host.page, LARGEST_TEXT_ZOOM);
      const lines = () =>
        host.page.locator(".home-lock-message").evaluate((el) => {
          const text = el.firstChild!;
          const tops = new Map<number, string>();
          for (let i = 0; i < text.textContent!.length; i++) {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const top = Math.round(range.getBoundingClientRect().top);
            tops.set(top, (tops.get(top) ?? "") + text.textContent![i]);
          }
          return [...tops.values()];
        });
      await expect.poll(async () => (await lines()).length).toBe(3);
      expect((await lines()).at(-1)!.length).toBeGreaterThan(1);
    } finally {
      await host.close();
    }
  });

  it("at 200 % text the switcher widens to show whole names, and the daily duration takes a second line after its hours", async () => {
    const panelAndNames = (host: ModuleSession) =>
      host.page.evaluate(() => {
        const panel = document.querySelector('[data-testid="home-device-panel"]')!.getBoundingClientRect();
        const names = [...document.querySelectorAll<HTMLElement>(".home-device-row-name")].map(
          (name) => `${name.textContent}${name.scrollWidth > name.clientWidth ? " (cut)" : ""}`,
        );
        return { x: panel.x, width: panel.width, names };
      });
    const home = chromiumModule(
      await openState(pageStates.find((s) => s.name === "home with the switcher open")!),
    );
    try {
      expect(await panelAndNames(home)).toEqual({
        x: 72.5,
        width: 230,
        names: ["客厅的Pulo", "儿童房的Pulo", "奶奶家卧室里那台会讲故事的Pu (cut)"],
      });
      await applyTextZoom(home.page, LARGEST_TEXT_ZOOM);
      await expect
        .poll(() => panelAndNames(home))
        .toEqual({
          x: 10,
          width: 355,
          names: ["客厅的Pulo", "儿童房的Pulo", "奶奶家卧室里那台会讲故事的Pu (cut)"],
        });
    } finally {
      await home.close();
    }

    const duration = (host: ModuleSession) =>
      host.page.getByTestId("cp-duration-text").evaluate((el) => {
        const [hours, minutes] = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
        const top = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().top;
        };
        return {
          text: el.textContent,
          cut: el.scrollWidth > el.clientWidth,
          minutesBelowHours: minutes !== undefined && top(minutes) > top(hours!),
        };
      });
    const childProtect = chromiumModule(
      await openState(pageStates.find((s) => s.name === "child protection")!),
    );
    try {
      expect(await duration(childProtect)).toEqual({
        text: "1小时30分钟",
        cut: false,
        minutesBelowHours: false,
      });
      await applyTextZoom(childProtect.page, LARGEST_TEXT_ZOOM);
      await expect
        .poll(() => duration(childProtect))
        .toEqual({ text: "1小时30分钟", cut: false, minutesBelowHours: true });
    } finally {
      await childProtect.close();
    }
  });

  it.each(pageStates.map((s) => [s.name, s] as const))("%s", async (name, state) => {
    const host = chromiumModule(await openState(state));
    try {
      const shots = process.env.A11Y_SHOTS;
      if (shots) await host.page.screenshot({ path: join(shots, `${name.replaceAll(" ", "_")}.png`) });
      // Evaluated through the debugging protocol: the bundle's Content-Security-Policy (scripts from
      // the bundle only, Trusted Types) would refuse an added script tag, and it stays in force.
      await host.page.evaluate(axeSource);
      const findings = await host.page.evaluate(async (rulesOff) => {
        const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
        const result = await axe.run(document, {
          rules: Object.fromEntries(rulesOff.map((id) => [id, { enabled: false }])),
          resultTypes: ["violations"],
        });
        return result.violations.map((v) => ({
          id: v.id,
          impact: v.impact ?? null,
          help: v.help,
          nodes: v.nodes.map((n) => n.target.join(" ")),
        }));
      }, RULES_OFF);
      const serious = findings.filter((f: Finding) => f.impact === "serious" || f.impact === "critical");
      expect(serious, JSON.stringify(serious, null, 1)).toEqual([]);

      // At the normal size a navigation bar's title box is the 24 given and every row its own
      // height; then the larger text, where a row may grow to hold it.
      const title = host.page.getByTestId("nav-title");
      if ((await title.count()) > 0) expect((await title.last().boundingBox())?.height).toBe(24);
      const normal = await host.page.evaluate(measureText);
      expect(normal, JSON.stringify(normal)).toEqual(CLEAN);
      await expectCleanAtTextZoom(host, name, TEXT_ZOOM);
    } finally {
      await host.close();
    }
  });

  it.each(pageStates.map((s) => [s.name, s] as const))("%s at the largest text", async (name, state) => {
    const host = chromiumModule(await openState(state));
    try {
      await expectCleanAtTextZoom(host, name, LARGEST_TEXT_ZOOM);
    } finally {
      await host.close();
    }
  });
});
