// A first page whose code does not arrive: one more try, then the screen goes back to the host.
import { screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { fakeHost } from "./test/fake_host";
import { logLines } from "./test/setup";
import { flush, startApp } from "./test/start";

let aboutLoads = 0;
let aboutFailures = 0;
vi.mock("./about/about", async (original) => {
  aboutLoads++;
  if (aboutFailures > 0) {
    aboutFailures--;
    throw new Error("chunk missing");
  }
  return original();
});

describe("a first page whose code fails to load", () => {
  it.each([
    // [failed loads, shown, closes asked for]; in this order, as a page that loaded stays loaded
    [2, false, 1],
    [1, true, 0],
  ])("after %i failed loads: shown %s, the host asked to close %i times", async (failures, shown, closes) => {
    aboutFailures = failures;
    aboutLoads = 0;
    await startApp("route_about");
    // The page's code arrives in its own time: wait for the end either way, then count.
    await waitFor(() =>
      expect(
        shown ? screen.queryByText("关于Pulo") : fakeHost.methods().includes("method_common_page_close"),
      ).toBeTruthy(),
    );
    await flush(20);
    expect(aboutLoads).toBe(2);
    expect(screen.queryByText("关于Pulo") !== null).toBe(shown);
    expect(fakeHost.methods().filter((m) => m === "method_common_page_close")).toHaveLength(closes);
    expect(logLines.filter((l) => l.startsWith("Loading page route_about failed"))).toHaveLength(failures);
    expect(logLines.includes("Page route_about cannot be shown: asking the host to close the screen")).toBe(
      !shown,
    );
  });
});
