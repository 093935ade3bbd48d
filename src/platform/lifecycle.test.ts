/*
 * Feeds made-up visibility, focus and page events to the lifecycle module and compares the states
 * its observers hear. The module's state outlives a test, so the cleanup removes the observers and
 * then brings it back to resumed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, addLifecycleObserver } from "./lifecycle";

function setVisibility(state: "visible" | "hidden") {
  // Has to be configurable, or the next call could not define the property again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("app lifecycle", () => {
  const removers: (() => void)[] = [];
  afterEach(() => {
    for (const remove of removers.splice(0)) remove();
    setVisibility("visible");
    window.dispatchEvent(new Event("focus"));
  });

  function observe(): AppLifecycleState[] {
    const seen: AppLifecycleState[] = [];
    removers.push(addLifecycleObserver({ didChangeAppLifecycleState: (s) => seen.push(s) }));
    return seen;
  }

  it("derives the states from visibility and focus, reporting changes only", () => {
    const seen = observe();
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    setVisibility("hidden");
    window.dispatchEvent(new Event("blur")); // hidden already: stays paused
    setVisibility("visible");
    // The repeated blur adds nothing; hiding from resumed gives two entries, inactive and then
    // paused.
    expect(seen).toEqual(["inactive", "resumed", "inactive", "paused", "resumed"]);
  });

  it("reports detached when the page is thrown away, and nothing after removal", () => {
    const seen = observe();
    const other = observe();
    // Removes the first observer, the one that fills seen.
    removers.shift()!();
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    expect(seen).toEqual([]);
    expect(other).toEqual(["inactive", "detached"]);
  });

  it("a failing observer does not keep the others from hearing", () => {
    // Registered first, so it throws before the second observer has had its turn.
    removers.push(
      addLifecycleObserver({
        didChangeAppLifecycleState: () => {
          throw new Error("boom");
        },
      }),
    );
    const seen = observe();
    window.dispatchEvent(new Event("blur"));
    expect(seen).toEqual(["inactive"]);
  });
});
