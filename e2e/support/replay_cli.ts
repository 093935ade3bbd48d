// `npm run replay FILE…`: plays each recorded session against the built bundle in Chromium and
// prints every difference in what the module sent. Loaded by scripts/replay.mjs.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { parseRecording } from "../../dev/recording";
import { replay } from "../../dev/replay";
import { BrowserTarget } from "./replay_target";

export interface CliOptions {
  chromiumPath: string;
  bundleUrl: string;
  print?: (line: string) => void;
}

/** Replays the files one after the other; resolves to the number of files that differed. */
export async function replayFiles(files: readonly string[], options: CliOptions): Promise<number> {
  const print = options.print ?? console.log;
  const browser = await chromium.launch({ executablePath: options.chromiumPath, headless: true });
  let failed = 0;
  try {
    for (const file of files) {
      let recording: ReturnType<typeof parseRecording>;
      try {
        recording = parseRecording(readFileSync(file, "utf8"));
      } catch (error) {
        print(`${file}: cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        failed++;
        continue;
      }
      const result = await replay(recording, new BrowserTarget(browser, options.bundleUrl));
      const calls = recording.steps.filter((s) => s.kind === "call").length;
      if (result.differences.length === 0) {
        print(`${file}: ${recording.route}, ${recording.steps.length} steps, ${calls} calls: no difference`);
      } else {
        failed++;
        print(`${file}: ${recording.route}: ${result.differences.length} difference(s)`);
        for (const line of result.differences) print(`  ${line}`);
      }
    }
  } finally {
    await browser.close();
  }
  return failed;
}
