// WebKit against Chromium, side by side: every page (and its sheets and dialogs) at 375×812, and
// home at 375×667, draws the same boxes with the same computed look in both engines; and each, at
// 200 % text in WebKit alone, has nothing cut, drawn over or past the screen's side. With
// E2E_SHOTS=dir set, the screens are saved there too.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";
import {
  closeEngine,
  type EngineName,
  type EngineSession,
  engineAvailable,
  openSession,
  type SessionOptions,
  testId,
  waitInteractive,
} from "../support/engine";
import { playingInfo, SETTINGS as settings, songs } from "../support/fixtures";
import { LARGER_TEXT_CLEAN, measureText, withoutRows } from "../support/text_measure";
import { scaleTextInPage } from "../support/text_zoom";

const viewport = { width: 375, height: 812 };
const INFO = playingInfo();
const playList = songs(0, 20);
const member = (openId: string, nickName: string, remark: string | null, granted: boolean) => ({
  openId,
  nickName,
  remark,
  permission: { PERMISSION_HOME_MONITOR: granted ? "1" : "0" },
});
const family = {
  dataset: [
    member("admin", "爸爸", null, true),
    member("m1", "ABCDEFGHIJKLMNOP", null, false),
    member("m2", "小雨", "Mom", false),
  ],
};

const sheetAtRest = (host: EngineSession) =>
  host.waitUntil(() => {
    const layer = document.querySelector<HTMLElement>(".bottom-sheet");
    return layer?.style.transform === "" && getComputedStyle(layer).backgroundColor === "rgba(0, 0, 0, 0.5)";
  });

type State = [string, SessionOptions, (host: EngineSession) => Promise<unknown>];

const states: State[] = [
  [
    "home",
    { route: "route_home", answers: { method_home_load: { value: {} } } },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 });
      await host.push("method_home_set_red_dot_bubble", { Pulo训练师: { dot: true, bubble: "NEW" } });
      await host.waitFor({ selector: testId("home-bubble") });
    },
  ],
  [
    "home-667",
    {
      route: "route_home",
      viewport: { width: 375, height: 667 },
      answers: { method_home_load: { value: {} } },
    },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_status", { deviceIcon: "", lockStatus: 1 });
      await host.waitFor({ selector: testId("home-lock-view") });
    },
  ],
  [
    "home-switcher",
    { route: "route_home", answers: { method_home_load: { value: {} } } },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_home_set_device_list", { list: ["客厅的Pulo", "儿童房的Pulo"], selected: 0 });
      await host.waitFor({ selector: testId("home-device-name"), text: "客厅的Pulo" });
      await host.tap({ selector: testId("home-name-line") });
      await host.waitFor({ selector: testId("home-device-row"), reachable: true });
    },
  ],
  [
    "player",
    { route: "route_remote_audio_player" },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_remote_audio_player_set_playing_and_volume_info", INFO);
      await host.waitFor({ selector: testId("rap-title"), text: "小星星" });
    },
  ],
  [
    "player-list",
    { route: "route_remote_audio_player" },
    async (host) => {
      await host.waitForCall("method_common_push_route");
      await host.push("method_remote_audio_player_set_playing_and_volume_info", INFO);
      await host.push("method_remote_audio_player_set_playlist", {
        list: playList,
        start: 0,
        curPos: 2,
        total: 20,
      });
      await host.tap({ selector: testId("rap-list") });
      await sheetAtRest(host);
      await host.waitFor({ selector: testId("rap-row-title"), reachable: true });
    },
  ],
  [
    "settings",
    { route: "route_setting_home", answers: { method_setting_home_load: { value: settings } } },
    (host) => host.waitFor({ text: "客厅的Pulo" }),
  ],
  [
    "settings-unbind",
    { route: "route_setting_home", answers: { method_setting_home_load: { value: settings } } },
    async (host) => {
      await host.waitFor({ text: "客厅的Pulo" });
      await host.tapText("解绑该设备");
      // Taps reach the dialog once it has come to rest.
      await host.waitFor({ selector: testId("alert-action"), reachable: true });
      await host.waitUntil(
        () => getComputedStyle(document.querySelector('[role="alertdialog"]')!).opacity === "1",
      );
    },
  ],
  [
    "device-name",
    {
      route: "route_setting_device_name",
      answers: { method_setting_device_name_load: { value: { deviceName: "客厅的Pulo" } } },
    },
    async (host) => {
      await waitInteractive(host, "route_setting_device_name");
      await host.waitUntil(() => document.activeElement === document.querySelector("input"));
    },
  ],
  [
    "permission",
    { route: "route_setting_permission", answers: { method_setting_permission_load: { value: family } } },
    (host) => host.waitFor({ text: "Mom(小雨)" }),
  ],
  [
    "permission-panel",
    { route: "route_setting_permission", answers: { method_setting_permission_load: { value: family } } },
    async (host) => {
      await host.tapText("Mom(小雨)");
      await sheetAtRest(host);
      await host.waitFor({ selector: testId("permission-confirm"), reachable: true });
    },
  ],
];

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
            const r = el.getBoundingClientRect();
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
    if (webkit.look[i] !== chromium.look[i])
      found.push(`${property} ${webkit.look[i]} / ${chromium.look[i]}`);
  });
  return found.length ? `${webkit.name} at ${webkit.box.join(",")}: ${found.join("; ")}` : null;
}

/** What is drawn once it stops changing (a sheet or dialog may still be fading in). */
async function settled(host: EngineSession): Promise<Drawn[]> {
  let last = await drawn(host);
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const next = await drawn(host);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

async function open(state: State, on: EngineName): Promise<EngineSession> {
  const host = await openSession({ viewport, ...state[1] }, on);
  try {
    await state[2](host);
  } catch (error) {
    await host.close();
    throw error;
  }
  return host;
}

const shots = process.env.E2E_SHOTS;
if (shots) mkdirSync(shots, { recursive: true });

describe.skipIf(!engineAvailable || !inject("chromiumPath"))("WebKit beside Chromium", () => {
  afterAll(closeEngine);

  it.each(states)("%s: the same boxes in both engines", async (...state) => {
    const opened = await Promise.allSettled([open(state, "chromium"), open(state, "webkit")]);
    const hosts = opened.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
    try {
      const failed = opened.find((r) => r.status === "rejected");
      if (failed) throw failed.reason;
      const [chromium, webkit] = hosts as [EngineSession, EngineSession];
      const [inChromium, inWebKit] = await Promise.all([settled(chromium), settled(webkit)]);
      if (shots) {
        await chromium.screenshot(join(shots, `${state[0]}-chromium.png`));
        await webkit.screenshot(join(shots, `${state[0]}-webkit.png`));
      }
      const differences = inWebKit.map((box, i) => difference(box, inChromium[i])).filter((d) => d !== null);
      expect(differences.slice(0, 12)).toEqual([]);
      expect(inWebKit.length).toBe(inChromium.length);
    } finally {
      await Promise.all(hosts.map((host) => host.close()));
    }
  });

  it.each(states)("%s at 200 % text in WebKit: nothing cut, covered or past the screen", async (...state) => {
    const host = await open(state, "webkit");
    try {
      await host.evaluate(scaleTextInPage, 2);
      await settled(host);
      if (shots) await host.screenshot(join(shots, `${state[0]}-webkit-200.png`));
      // Rows may grow to hold their text.
      expect(withoutRows(await host.evaluate(measureText))).toEqual(LARGER_TEXT_CLEAN);
    } finally {
      await host.close();
    }
  });
});
