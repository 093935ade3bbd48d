// The recorded sessions under e2e/replays/ (saved by the simulator's "Save session"), played
// against the built bundle: the module must send what it sent when they were recorded.
import { readdirSync, readFileSync } from "node:fs";
import { afterAll, describe, expect, inject, it } from "vitest";
import { parseRecording } from "../dev/recording";
import { replay } from "../dev/replay";
import { browserAvailable, closeBrowser, launchBrowser } from "./support/module";
import { BrowserTarget } from "./support/replay_target";

const folder = "e2e/replays";
const files = readdirSync(folder).filter((f) => f.endsWith(".json"));

describe.skipIf(!browserAvailable)("recorded sessions replayed in Chromium", () => {
  afterAll(closeBrowser);

  it("has a recording for each page group", () => {
    expect(files.length).toBeGreaterThanOrEqual(4);
  });

  it.each(files)("%s", async (file) => {
    const recording = parseRecording(readFileSync(`${folder}/${file}`, "utf8"));
    const target = new BrowserTarget(await launchBrowser(), inject("bundleUrl"));
    const result = await replay(recording, target);
    expect(result.differences).toEqual([]);
    expect(result.sent.length).toBe(recording.steps.filter((s) => s.kind === "call").length);
  });
});
