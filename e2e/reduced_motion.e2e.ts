// With the system's reduced motion the pushed page still slides in, but the covered page no longer
// moves behind it (the parallax); without it, it does.
import { afterAll, describe, expect, it } from "vitest";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

describe.skipIf(!browserAvailable)("reduced motion in Chromium", () => {
  afterAll(closeBrowser);

  it.each([
    ["reduce", false],
    ["no-preference", true],
  ] as const)("prefers-reduced-motion: %s; the covered page moves: %s", async (motion, moves) => {
    const host = await openModule({
      route: "route_home",
      viewport: { width: 375, height: 812 },
      answers: {
        method_home_load: { value: {} },
        method_setting_home_load: { value: { deviceName: "客厅" } },
      },
    });
    try {
      await host.page.emulateMedia({ reducedMotion: motion });
      await host.waitForCall("method_common_push_route");
      const frames = host.page.evaluate(
        () =>
          new Promise<{ covered: string; top: string }[]>((resolve) => {
            const seen: { covered: string; top: string }[] = [];
            // Until the pushed page is in place (at most 5 s on a loaded machine).
            const end = performance.now() + 5000;
            const frame = () => {
              const layers = [...document.querySelectorAll<HTMLElement>(".navigator-page")];
              const top = layers[1]?.style.transform;
              if (layers.length === 2) seen.push({ covered: layers[0]!.style.transform, top: top ?? "" });
              if (performance.now() < end && !(top === "" && seen.some((f) => f.top !== "")))
                requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
      );
      await host.tapText("音箱设置");
      const seen = await frames;
      // The pushed page slides in either way.
      expect(seen.filter((f) => f.top !== "").length).toBeGreaterThan(0);
      expect(seen.some((f) => f.covered !== "")).toBe(moves);
    } finally {
      await host.close();
    }
  });
});
