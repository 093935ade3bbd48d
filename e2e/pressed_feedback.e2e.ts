// Pressed feedback in Chromium with real touch events: on while the finger is down, gone at once
// after a release, a cancel or a move away; and a tap, a key and a screen reader's bare click act once.
import type { Locator } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { SETTINGS } from "./support/fixtures";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const settings = { ...SETTINGS, notificationEnabled: true };
const WHITE = "rgb(255, 255, 255)";
const ROW_PRESSED = "rgb(250, 250, 250)";

/**
 * Colours are compared as the strings getComputedStyle returns, so the expected values must be
 * written in that exact form. `marked` stands for the data-pressed attribute.
 */
interface Look {
  opacity: string;
  background: string;
  marked: boolean;
}

interface Control {
  route: string;
  answers: Record<string, { value: unknown }>;
  /**
   * A function, because a locator belongs to the page of a session that is opened anew for each
   * case.
   */
  find: (host: ModuleSession) => Locator;
  /** How it looks at rest and while pressed. */
  rest: Partial<Look>;
  /**
   * Its keys choose what is compared, so `rest` must have the same ones. The picture control names
   * no background, and so its colour is left out of both checks.
   */
  pressed: Partial<Look>;
}

const controls: Record<string, Control> = {
  "a picture control (the back control)": {
    route: "route_setting_home",
    answers: { method_setting_home_load: { value: settings } },
    find: (host) => host.page.getByTestId("nav-back"),
    rest: { opacity: "1", marked: false },
    pressed: { opacity: "0.55", marked: true },
  },
  "a text control (完成)": {
    route: "route_setting_device_name",
    answers: { method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } } },
    find: (host) => host.page.getByTestId("nav-commit"),
    rest: { opacity: "1", marked: false },
    pressed: { opacity: "0.55", marked: true },
  },
  "a row (its own colour, not dimmed)": {
    route: "route_setting_home",
    answers: { method_setting_home_load: { value: settings } },
    find: (host) => host.page.locator("[data-row]", { hasText: "通知设置" }),
    rest: { opacity: "1", background: WHITE, marked: false },
    pressed: { opacity: "1", background: ROW_PRESSED, marked: true },
  },
};

const ends = ["release", "cancel", "move away"] as const;

/**
 * Reads all three values in one call into the page, so they belong to the same moment, then keeps
 * only the asked keys to let toEqual compare with a partial look.
 */
async function look(target: Locator, keys: (keyof Look)[]): Promise<Partial<Look>> {
  const all = await target.evaluate((el) => ({
    opacity: getComputedStyle(el).opacity,
    background: getComputedStyle(el).backgroundColor,
    marked: el.hasAttribute("data-pressed"),
  }));
  return Object.fromEntries(keys.map((k) => [k, all[k]]));
}

describe.skipIf(!browserAvailable)("pressed feedback in Chromium", () => {
  afterAll(closeBrowser);

  // Each control is paired with each end: 3 × 3 = 9 cases, every one in a freshly opened page.
  const cases = Object.keys(controls).flatMap((name) => ends.map((end) => [name, end] as const));

  it.each(cases)("%s: pressed while the finger is down, gone after a %s", async (name, end) => {
    const control = controls[name]!;
    const host = await openModule({
      route: control.route,
      viewport: { width: 375, height: 812 },
      answers: control.answers,
    });
    try {
      await host.waitForCall("method_common_push_route");
      const target = control.find(host);
      await target.waitFor();
      const keys = Object.keys(control.pressed) as (keyof Look)[];
      // Proves the look at rest before any touch; without it, a control that never changed back
      // from an earlier state could not be told from one that did.
      expect(await look(target, keys)).toEqual(control.rest);
      const box = (await target.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Raw protocol events are sent one by one, so the finger can stay down while the look is
      // read.
      const cdp = await host.context.newCDPSession(host.page);
      // The protocol wants the points still on the screen, which is none after an end or a cancel.
      // The constant id makes a move continue the same finger's touch.
      const touch = (type: string, px: number, py: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type: type as "touchStart",
          touchPoints:
            type === "touchEnd" || type === "touchCancel"
              ? []
              : [{ x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
        });
      await touch("touchStart", x, y);
      // Polled, since the pressed look may take some frames to appear; the return to rest below
      // gets no such allowance.
      await expect.poll(() => look(target, keys), { timeout: 5000 }).toEqual(control.pressed);
      if (end === "release") await touch("touchEnd", x, y);
      if (end === "cancel") await touch("touchCancel", x, y);
      if (end === "move away") await touch("touchMove", x, y + 40);
      // At once: the next frame shows the control at rest, the finger still down after a move.
      await host.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      // Read once, not polled: a fade back would still show an opacity between 0.55 and 1 here and
      // fail.
      expect(await look(target, keys)).toEqual(control.rest);
      // Lifts the finger that the move left down, at the place it moved to, so the touch is
      // finished before the session is detached.
      if (end === "move away") await touch("touchEnd", x, y + 40);
      await cdp.detach();
    } finally {
      await host.close();
    }
  });

  it("runs a row's action once for a tap, once for Enter and once for a screen reader's bare click", async () => {
    const host = await openModule({
      route: "route_setting_home",
      viewport: { width: 375, height: 812 },
      answers: { method_setting_home_load: { value: settings } },
    });
    try {
      await host.waitForCall("method_common_push_route");
      const row = host.page.getByRole("button", { name: "通知设置" });
      // Counts from the recorded calls afresh each time, which lets expect.poll call it until the
      // number is reached.
      const count = () => host.methods().filter((m) => m === "method_setting_home_click_push").length;
      await host.tap(row);
      await expect.poll(count, { timeout: 5000 }).toBe(1);
      await row.focus();
      await host.page.keyboard.press("Enter");
      await expect.poll(count, { timeout: 5000 }).toBe(2);
      // A script's click() sends the click event alone, with no touch, pointer or key event before
      // it, so the action must not depend on those.
      await row.evaluate((el) => (el as HTMLElement).click());
      await expect.poll(count, { timeout: 5000 }).toBe(3);
      // The poll above returns as soon as it sees 3; this wait gives a late duplicate from any of
      // the three ways time to arrive.
      await new Promise((r) => setTimeout(r, 300));
      expect(count()).toBe(3);
    } finally {
      await host.close();
    }
  });
});
