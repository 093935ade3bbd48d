/*
 * Runs the component gallery in Chromium and checks the shared components by measured geometry,
 * computed colours and reactions to touch. Each test opens its own session through openGallery,
 * which returns once the navigation bar is there, and closes it in a finally block, while the
 * browser itself is closed once after the last test. Layout is read in the page by boxes and
 * background and compared with numbers in CSS px. Behaviour is driven by taps and swipes, then
 * read back from attributes, the toast or the calls the host recorded; what settles later is
 * polled, and what must not happen is checked after a fixed wait.
 */
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, type ModuleSession, openModule } from "./support/module";

const GALLERY = "dev/gallery/";

/**
 * Opens the gallery by path with an empty route. Waiting for the bar matters because boxes and
 * background read the page at once and don't retry.
 */
async function openGallery(viewport: { width: number; height: number }): Promise<ModuleSession> {
  const host = await openModule({ route: "", path: GALLERY, viewport });
  await host.page.getByTestId("nav-bar").waitFor();
  return host;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the first element matching each selector, in CSS px. */
function boxes(host: ModuleSession, selectors: Record<string, string>): Promise<Record<string, Box>> {
  // The callback runs inside the page and can't see this scope, so the selectors go in as an
  // argument. The rectangle's numbers are copied into a plain object, which survives the trip back
  // and can be compared with toEqual.
  return host.page.evaluate((wanted) => {
    const out: Record<string, Box> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const element = document.querySelector(selector);
      // Fails with the selector in the message; otherwise a missing element would only show up as
      // a null access among some twenty selectors.
      if (!element) throw new Error(`nothing matches ${selector}`);
      const { x, y, width, height } = element.getBoundingClientRect();
      out[name] = { x, y, width, height };
    }
    return out;
  }, selectors);
}

/**
 * Computed colours come back in rgb() or rgba() form however the style was written, so the
 * expected strings must use that form. A fully transparent background reads rgba(0, 0, 0, 0).
 */
function background(host: ModuleSession, selector: string): Promise<string> {
  return host.page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backgroundColor, selector);
}

describe.skipIf(!browserAvailable)("component gallery in Chromium", () => {
  afterAll(closeBrowser);

  it.each([
    [375, 667],
    [375, 812],
  ])("lays the frame, rows and controls out at %i × %i", async (width, height) => {
    const host = await openGallery({ width, height });
    try {
      const b = await boxes(host, {
        page: "[data-testid=pl-page]",
        bar: "[data-testid=nav-bar]",
        title: "[data-testid=nav-title]",
        back: "[data-testid=nav-back]",
        backImage: "[data-testid=nav-back] img",
        menuRow: "[data-testid=menu-row] [data-row]",
        arrow: "[data-testid=menu-row] [data-testid=row-arrow]",
        plainArrow: "[data-testid=menu-row-plain] [data-testid=row-arrow]",
        plainMiddle: "[data-testid=menu-row-plain] [data-testid=row-middle-part]",
        detailRow: "[data-testid=detail-row] [data-row]",
        detail: "[data-testid=detail-row] [data-testid=row-detail]",
        detailPart: "[data-testid=detail-row] [data-testid=row-detail-part]",
        status: "[data-testid=detail-row] [data-testid=row-status]",
        buttonRow: "[data-testid=toast-short] [data-row]",
        tallButtonRow: "[data-testid=next-page] [data-row]",
        divider: "[data-testid=divider] [data-testid=row-divider]",
        dividerWhite: "[data-testid=divider] [data-testid=row-divider] > div",
        groupTitle: "[data-testid=group-title]",
        groupTitleText: "[data-testid=group-title] > div",
        switchOn: "[data-testid=switch-on-row] [role=switch]",
        hiddenDot: "[data-testid=dot-toggle-row] [data-testid=red-dot]",
      });
      expect(b.page).toEqual({ x: 0, y: 0, width, height });
      expect(b.bar).toEqual({ x: 0, y: 0, width, height: 45 });
      // 50 is kept free on each side, which centres the title: at 375 it runs from 50 to 325.
      expect(b.title).toMatchObject({ width: width - 100, height: 24, x: 50 });
      // 7.5 centres a 30 high button in the 45 high bar: (45 − 30) / 2.
      expect(b.back).toMatchObject({ x: 0, width: 45, height: 30, y: 7.5 });
      expect(b.backImage).toMatchObject({ x: 10, width: 30, height: 30 });
      expect([b.menuRow.width, b.menuRow.height]).toEqual([width, 55]);
      // The arrow ends 16 before the right edge: at 375 it starts at 339.
      expect(b.arrow).toMatchObject({ width: 20, height: 20, x: width - 16 - 20 });
      // Without onClick the arrow is 0 wide and the middle part reaches the 16 of space on the right.
      expect(b.plainArrow.width).toBe(0);
      expect(b.plainMiddle.x + b.plainMiddle.width).toBe(width - 16);
      expect(b.detailRow.height).toBe(76);
      expect(b.detail.height).toBe(34); // three lines of detail, two shown
      // Three shares to the label column (its 16 of space inside them), one to the status.
      const shares = width - 16 - 20; // the row less its right space and the arrow
      // At 375 the shares come to 339, so the label column is 254.25 wide and the status starts
      // right there. The fractions call for toBeCloseTo; one digit allows a difference under 0.05.
      expect(b.detailPart.width).toBeCloseTo((shares * 3) / 4, 1);
      expect(b.status.x).toBeCloseTo((shares * 3) / 4, 1);
      expect(b.buttonRow.height).toBe(55);
      expect(b.tallButtonRow.height).toBe(60);
      expect(b.divider).toMatchObject({ x: 0, width, height: 1 });
      // The white piece covers only the first 15 of the line, so the grey divider looks indented
      // while its own box spans the full width.
      expect(b.dividerWhite).toMatchObject({ x: 0, width: 15, height: 1 });
      expect(b.groupTitleText.x - b.groupTitle.x).toBe(16);
      expect(b.groupTitleText.y - b.groupTitle.y).toBe(10);
      // The space under the title text, taken from the two bottom edges: 10 above the text and 8
      // below it.
      expect(b.groupTitle.y + b.groupTitle.height - (b.groupTitleText.y + b.groupTitleText.height)).toBe(8);
      // The switch is measured as drawn, at 0.8 of 51 × 31, which is 40.8 × 24.8.
      expect(b.switchOn.width).toBeCloseTo(51 * 0.8, 3);
      expect(b.switchOn.height).toBeCloseTo(31 * 0.8, 3);
      // A hidden dot still takes its 5 × 5; further down its background is found transparent. It
      // is hidden by colour, so showing it doesn't shift the row.
      expect([b.hiddenDot.width, b.hiddenDot.height]).toEqual([5, 5]);

      expect(await background(host, "[data-testid=pl-page]")).toBe("rgb(245, 245, 245)");
      expect(await background(host, "[data-testid=nav-bar]")).toBe("rgb(255, 255, 255)");
      expect(await background(host, "[data-testid=divider] [data-testid=row-divider]")).toBe(
        "rgb(245, 245, 245)",
      );
      expect(await background(host, "[data-testid=divider] [data-testid=row-divider] > div")).toBe(
        "rgb(255, 255, 255)",
      );
      expect(await background(host, "[data-testid=switch-on-row] [role=switch]")).toBe("rgb(49, 95, 255)");
      expect(await background(host, "[data-testid=dot-shown-row] [data-testid=red-dot]")).toBe(
        "rgb(255, 76, 76)",
      );
      expect(await background(host, "[data-testid=dot-toggle-row] [data-testid=red-dot]")).toBe(
        "rgba(0, 0, 0, 0)",
      );
      // Takes the first title, the same element that boxes measured above.
      const title = await host.page
        .getByTestId("group-title")
        .first()
        .evaluate((e) => {
          const s = getComputedStyle(e.firstElementChild!);
          return [s.color, s.fontSize];
        });
      expect(title).toEqual(["rgba(0, 0, 0, 0.5)", "14px"]);
    } finally {
      await host.close();
    }
  });

  it("keeps the bar below the status bar on a notched screen, with a white strip behind it", async () => {
    const host = await openGallery({ width: 375, height: 812 });
    try {
      // The insets are set through a DevTools protocol session, which Playwright offers for
      // Chromium only.
      const cdp = await host.context.newCDPSession(host.page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride", {
        insets: { top: 44, bottom: 34, left: 0, right: 0 },
      });
      // The override arrives after the page is already laid out, so the bar's move to 44 has to be
      // polled before anything else is measured.
      await expect.poll(async () => (await boxes(host, { bar: "[data-testid=nav-bar]" })).bar.y).toBe(44);
      const b = await boxes(host, {
        strip: "[data-testid=status-bar-strip]",
        content: "[data-testid=pl-page-content]",
      });
      expect(b.strip).toEqual({ x: 0, y: 0, width: 375, height: 44 });
      // The content starts under the strip and the bar, 44 + 45 = 89, and stops above the bottom
      // inset, leaving 689 of the 812.
      expect(b.content).toEqual({ x: 0, y: 89, width: 375, height: 812 - 89 - 34 });
      expect(await background(host, "[data-testid=status-bar-strip]")).toBe("rgb(255, 255, 255)");
    } finally {
      await host.close();
    }
  });

  it("toggles the switch through the page state, and a row tap shows the toast", async () => {
    const host = await openGallery({ width: 375, height: 667 });
    try {
      const offSwitch = host.page.locator("[data-testid=switch-off-row] [role=switch]");
      expect(await offSwitch.getAttribute("aria-checked")).toBe("false");
      await host.tap(offSwitch);
      // The attribute changes only after the page state has gone round, so it is polled. The
      // second tap shows that the switch follows the state both ways.
      await expect.poll(() => offSwitch.getAttribute("aria-checked")).toBe("true");
      await host.tap(offSwitch);
      await expect.poll(() => offSwitch.getAttribute("aria-checked")).toBe("false");

      await host.tapText("可点击的菜单行");
      await expect.poll(() => host.page.getByTestId("toast").textContent()).toBe("菜单行");
    } finally {
      await host.close();
    }
  });

  it("a finger that lands on a row and slides off runs nothing and leaves the row white", async () => {
    const host = await openGallery({ width: 375, height: 667 });
    try {
      const row = host.page.locator("[data-testid=dot-toggle-row] [data-row]");
      const box = (await row.boundingBox())!;
      const dot = host.page.locator("[data-testid=dot-toggle-row] [data-testid=red-dot]");
      // The finger goes down in the middle of the row and lifts 60 below its edge, moving in eight
      // steps so the page sees a real slide.
      await host.swipe(
        { x: 200, y: box.y + box.height / 2 },
        { x: 200, y: box.y + box.height + 60 },
        { durationMs: 200, steps: 8 },
      );
      // Nothing happening can't be waited for, so a late tap or a lingering pressed colour gets
      // 100 ms to appear before the checks.
      await host.page.waitForTimeout(100);
      expect(await dot.getAttribute("data-shown")).toBeNull();
      expect(await row.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
      // The counter-check: a plain tap on the same row does show the dot, so the null above came
      // from the slide and not from a dead row. An empty data-shown means shown, a missing one
      // hidden.
      await host.tap(row);
      await expect.poll(() => dot.getAttribute("data-shown")).toBe("");
    } finally {
      await host.close();
    }
  });

  it("shows the dialog, keeps it on a tap outside, closes it with an action", async () => {
    const host = await openGallery({ width: 375, height: 667 });
    try {
      await host.page.getByText("显示对话框").scrollIntoViewIfNeeded();
      await host.tapText("显示对话框");
      const dialog = host.page.getByRole("alertdialog");
      await dialog.waitFor();
      await host.page.waitForTimeout(300);
      // A point near the bottom left corner, outside the dialog. The waits before and after leave
      // time for opening and for a wrongly started closing to finish.
      await host.tap({ x: 20, y: 620 });
      await host.page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await host.tapText("确定");
      await dialog.waitFor({ state: "detached" });
      // The toast proves that the action's own code ran, beyond the dialog merely going away.
      await expect.poll(() => host.page.getByTestId("toast").textContent()).toBe("已确定");
    } finally {
      await host.close();
    }
  });

  it("back pops a pushed page, and on the first page asks the host to close", async () => {
    const host = await openGallery({ width: 375, height: 667 });
    try {
      await host.page.getByText("打开下一页").scrollIntoViewIfNeeded();
      await host.tapText("打开下一页");
      const next = host.page.locator('[data-route="gallery_next"]');
      await next.waitFor();
      await host.page.waitForTimeout(500); // the slide in
      const title = next.getByTestId("nav-title");
      // Content wider than the element means the long title is cut off, and a height of 24 means
      // it stayed on one line, as tall as the short title.
      const clip = await title.evaluate((e) => [
        e.scrollWidth > e.clientWidth,
        e.getBoundingClientRect().height,
      ]);
      expect(clip).toEqual([true, 24]);
      // Cleared after the push and before the tap, so the empty list below speaks for the pop
      // alone: going back inside the module tells the host nothing.
      host.clear();
      await host.tap(next.getByTestId("nav-back"));
      await next.waitFor({ state: "detached" });
      expect(host.methods()).toEqual([]);

      await host.page.waitForTimeout(300);
      // This locator isn't tied to a route, so it is used only after the pushed page has left the
      // DOM and can no longer match.
      await host.tap(host.page.getByTestId("nav-back"));
      await host.waitForCall("method_common_page_close");
      expect(host.argsOf("method_common_page_close")).toEqual([null]);
      // The page only asks. It stays visible until the host acts on the call.
      expect(await host.page.locator('[data-route="gallery"]').isVisible()).toBe(true);
    } finally {
      await host.close();
    }
  });
});
