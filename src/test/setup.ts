import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../common/log";
import { flushPreferences } from "../platform/preferences";
import { fakeHost } from "./fake_host";

// The host object must exist before the module's channel is created, as in a real WebView.
window.puloHost = fakeHost.object;

/** Log lines written by the module during the current test. */
export const logLines: string[] = [];
setLogSink((line) => logLines.push(line));

beforeEach(() => {
  fakeHost.reset();
  logLines.length = 0;
  window.puloHost = fakeHost.object;
});

afterEach(() => {
  cleanup();
  // What a test left waiting to be written lands now, not in the next test's storage.
  flushPreferences();
});
