// The built page's content policy: in force on every route without a single violation, and
// what an attacker might slip into the page (an inline script, an inline handler) does not run.
import { readdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { routeNames } from "../src/common/routes";
import { browserAvailable, closeBrowser, openModule } from "./support/module";

/**
 * Checks the built bundle from two sides: what lies in dist, and how its pages behave when loaded
 * in Chromium. An init script collects the directive of each policy violation in an array on the
 * window, and the tests read that array back from inside the page. The last test also keeps a
 * second array there, which stays empty as long as none of the injected code runs.
 */
type Watched = Window & { __violations: string[]; __ran?: string[] };

function watchViolations(): void {
  const w = window as unknown as Watched;
  w.__violations = [];
  document.addEventListener("securitypolicyviolation", (e) => w.__violations.push(e.effectiveDirective));
}

describe("the bundle", () => {
  it("holds what the host ships and nothing else", () => {
    const top = readdirSync("dist").sort();
    // Sorting makes the comparison independent of directory order, and the exact match fails on an
    // extra entry as well as on an absent one.
    expect(top).toEqual(["assets", "images", "index.html"]);
    const assets = readdirSync("dist/assets");
    // Filtering for the offenders makes a failure print their names: app.js.map, for example, ends
    // in .map and would be listed.
    expect(assets.filter((f) => !/\.(js|css|wasm)$/.test(f))).toEqual([]);
    // This file can carry a .js ending, which the extension check above lets through, so it needs
    // a check by name.
    expect(assets.filter((f) => f.startsWith("sqlite3-opfs-async-proxy"))).toEqual([]);
    expect(assets.filter((f) => f.endsWith(".ts"))).toEqual([]);
  });
});

describe.skipIf(!browserAvailable)("content policy in Chromium", () => {
  afterAll(closeBrowser);

  it.each([...routeNames, "route_unknown"])("%s starts without a policy violation", async (route) => {
    const host = await openModule({ route, initScript: watchViolations });
    try {
      await host.page.locator("[data-route]").first().waitFor({ state: "attached" });
      // A violation can still be raised after the route element is attached, so the page gets a
      // little longer before the array is read.
      await host.page.waitForTimeout(300);
      const violations = await host.page.evaluate(() => (window as unknown as Watched).__violations);
      expect(violations).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("runs no inline script and no inline handler slipped into the page", async () => {
    const host = await openModule({ route: "route_home", initScript: watchViolations });
    try {
      await host.waitForCall("method_common_push_route");
      const result = await host.page.evaluate(async () => {
        const w = window as unknown as Watched;
        // The array has to exist before the injections, because the injected code would push into
        // it.
        w.__ran = [];
        const outcomes: string[] = [];
        // Catches the refusal and records it by name, so that one throw does not keep the later
        // attempts from being made.
        const attempt = (name: string, inject: () => void) => {
          try {
            inject();
            outcomes.push(`${name} accepted`);
          } catch (error) {
            outcomes.push(`${name} refused: ${(error as Error).name}`);
          }
        };
        attempt("script", () => {
          const script = document.createElement("script");
          script.textContent = "window.__ran.push('script')";
          document.body.append(script);
        });
        attempt("handler", () => {
          const img = document.createElement("img");
          img.setAttribute("onerror", "window.__ran.push('handler')");
          img.src = "images/not-there.png";
          document.body.append(img);
        });
        attempt("markup", () => {
          document.body.insertAdjacentHTML(
            "beforeend",
            "<img src=x onerror=\"window.__ran.push('markup')\">",
          );
        });
        // An image fails to load asynchronously and violation events are queued, so reading at
        // once could show an empty list merely because nothing had happened yet.
        await new Promise((r) => setTimeout(r, 300));
        return { ran: w.__ran, outcomes, violations: w.__violations };
      });
      expect(result.ran).toEqual([]);
      // Trusted Types refuses every one of them before the policy's script rules are even needed.
      expect(result.outcomes).toEqual([
        "script refused: TypeError",
        "handler refused: TypeError",
        "markup refused: TypeError",
      ]);
      expect(result.violations).toContain("require-trusted-types-for");
    } finally {
      await host.close();
    }
  });
});
