// WebKit against Chromium, side by side: every route's main states (the pages, their sheets and
// dialogs, home on both screen heights) draw the same boxes with the same computed look in both
// engines; and each, at 200 % text in WebKit alone, has nothing cut, drawn over or past the
// screen's side. With E2E_SHOTS=dir set, the screens are saved there too.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";
import { closeEngine, type EngineSession, engineAvailable } from "../support/engine";
import { openState, type PageState, pageStates } from "../support/page_states";
import { LARGER_TEXT_CLEAN, measureText, withoutRows } from "../support/text_measure";
import { scaleTextInPage } from "../support/text_zoom";

/** What is compared of every element: its box, and the computed style that shows. */
const LOOK = [
  "color",
  "backgroundColor",
  "backgroundImage",
  "opacity",
  "fontFamily",
  "fontSize",
  "fontWeight",
  "lineHeight",
  "letterSpacing",
  "textAlign",
  "whiteSpace",
  "textOverflow",
  "borderTopWidth",
  "borderTopStyle",
  "borderTopColor",
  "borderBottomWidth",
  "borderBottomStyle",
  "borderBottomColor",
  "borderRadius",
  "boxShadow",
  "outlineStyle",
  "transform",
  "filter",
  "visibility",
  "objectFit",
  "zIndex",
  "pointerEvents",
  "touchAction",
  "webkitUserSelect",
] as const;

interface Drawn {
  name: string;
  box: [number, number, number, number];
  look: string[];
}

/** Every element drawn on the screen, in document order, with its box to the quarter pixel. */
function drawn(host: EngineSession): Promise<Drawn[]> {
  return host.evaluate(
    (look) => {
      const q = (n: number) => Math.round(n * 4) / 4;
      return (
        [...document.querySelectorAll<HTMLElement>("body *")]
          // A sheet waiting below the screen (built ahead, hidden) is not drawn.
          .filter(
            (el) =>
              !el.closest("[inert]") &&
              el.getClientRects().length > 0 &&
              getComputedStyle(el).visibility === "visible",
          )
          .map((el) => {
            // An inline box's bounding box takes in the empty lines of its leading line breaks in
            // WebKit and not in Chromium; what is drawn are its lines with text.
            const lines = [...el.getClientRects()].filter((line) => line.width > 0);
            const r =
              getComputedStyle(el).display === "inline" && lines.length > 0
                ? lines.reduce((all, line) => {
                    const left = Math.min(all.left, line.left);
                    const top = Math.min(all.top, line.top);
                    const right = Math.max(all.right, line.right);
                    const bottom = Math.max(all.bottom, line.bottom);
                    return new DOMRect(left, top, right - left, bottom - top);
                  })
                : el.getBoundingClientRect();
            const id = el.dataset.testid ?? el.getAttribute("class") ?? "";
            const style = getComputedStyle(el) as unknown as Record<string, string>;
            return {
              name: `${el.tagName.toLowerCase()} ${id}`.trim(),
              box: [q(r.x), q(r.y), q(r.width), q(r.height)] as [number, number, number, number],
              look: look.map((property) => String(style[property])),
            };
          })
      );
    },
    LOOK as unknown as string[],
  );
}

/**
 * Two computed values that say the same: equal but for the numbers in them, which differ by less
 * than a thousandth (the engines print a matrix or a length to different digits: 17.299999px and
 * 17.3px).
 */
function sameValue(a: string, b: string): boolean {
  if (a === b) return true;
  const number = /-?\d+(?:\.\d+)?(?:e-?\d+)?/g;
  if (a.replace(number, "#") !== b.replace(number, "#")) return false;
  const bs = b.match(number) ?? [];
  return (a.match(number) ?? []).every((n, i) => Math.abs(Number(n) - Number(bs[i])) < 1e-3);
}

/**
 * What differs between the two: the box beyond a pixel (a width, and so a centred x, may also
 * be up to 2% off: WebKitGTK's fonts advance each glyph by a hinted amount, so a line of text is
 * not exactly as long as in Chromium, nor as on iOS, whose text is not hinted), and every
 * property of the look.
 */
function difference(webkit: Drawn, chromium: Drawn | undefined): string | null {
  if (!chromium) return `${webkit.name}: only in WebKit`;
  if (webkit.name !== chromium.name) return `${webkit.name} in WebKit where Chromium has ${chromium.name}`;
  const [x, y, width, height] = webkit.box;
  const [ox, oy, ow, oh] = chromium.box;
  const slack = 1 + 0.02 * Math.max(width, ow);
  const found: string[] = [];
  if (
    Math.abs(y - oy) > 1 ||
    Math.abs(height - oh) > 1 ||
    Math.abs(x - ox) > slack ||
    Math.abs(width - ow) > slack
  )
    found.push(`box ${webkit.box.join(",")} / ${chromium.box.join(",")}`);
  LOOK.forEach((property, i) => {
    if (!sameValue(webkit.look[i]!, chromium.look[i]!))
      found.push(`${property} ${webkit.look[i]} / ${chromium.look[i]}`);
  });
  return found.length ? `${webkit.name} at ${webkit.box.join(",")}: ${found.join("; ")}` : null;
}

/** Transitions and animations that will end are still running (a looping spinner never ends). */
const moving = (host: EngineSession) =>
  host.evaluate(() =>
    document
      .getAnimations()
      .some((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity),
  );

/** Two frames drawn: under the test display WebKit draws none at times for a few hundred ms. */
const twoFrames = (host: EngineSession) =>
  host.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * What is drawn once it stops changing (a sheet or dialog may still be fading in, a switch sliding
 * to its loaded value): the same twice, with frames drawn between, and nothing running. A
 * transition waits for frames, so time alone does not move it.
 */
async function settled(host: EngineSession): Promise<Drawn[]> {
  let last = await drawn(host);
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 150));
    await twoFrames(host);
    const next = await drawn(host);
    if (JSON.stringify(next) === JSON.stringify(last) && !(await moving(host))) return next;
    last = next;
  }
  return last;
}

const shots = process.env.E2E_SHOTS;
const fileName = (name: string) => name.replaceAll(" ", "_");
if (shots) mkdirSync(shots, { recursive: true });

describe.skipIf(!engineAvailable || !inject("chromiumPath"))("WebKit beside Chromium", () => {
  afterAll(closeEngine);

  const states = pageStates.map((s) => [s.name, s] as const);

  it.each(states)("%s: the same boxes in both engines", async (name, state: PageState) => {
    const opened = await Promise.allSettled([openState(state, "chromium"), openState(state, "webkit")]);
    const hosts = opened.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
    try {
      const failed = opened.find((r) => r.status === "rejected");
      if (failed) throw failed.reason;
      const [chromium, webkit] = hosts as [EngineSession, EngineSession];
      const [inChromium, inWebKit] = await Promise.all([settled(chromium), settled(webkit)]);
      if (shots) {
        await chromium.screenshot(join(shots, `${fileName(name)}-chromium.png`));
        await webkit.screenshot(join(shots, `${fileName(name)}-webkit.png`));
      }
      const differences = inWebKit.map((box, i) => difference(box, inChromium[i])).filter((d) => d !== null);
      expect(differences.slice(0, 12)).toEqual([]);
      expect(inWebKit.length).toBe(inChromium.length);
    } finally {
      await Promise.all(hosts.map((host) => host.close()));
    }
  });

  it.each(states)(
    "%s at 200 % text in WebKit: nothing cut, covered or past the screen",
    async (name, state) => {
      const host = await openState(state, "webkit");
      try {
        await host.evaluate(scaleTextInPage, 2);
        await settled(host);
        if (shots) await host.screenshot(join(shots, `${fileName(name)}-webkit-200.png`));
        // Rows may grow to hold their text.
        expect(withoutRows(await host.evaluate(measureText))).toEqual(LARGER_TEXT_CLEAN);
      } finally {
        await host.close();
      }
    },
  );
});
