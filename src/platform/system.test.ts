import { describe, expect, it } from "vitest";
import { isAndroid } from "./system";

describe("isAndroid", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36; wv",
      true,
    ],
    ["Mozilla/5.0 (Linux; U; android 9; zh-cn; MI 8) AppleWebKit/537.36", true],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
      false,
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36", false],
    ["Mozilla/5.0 (Linux; NotAndroidish) Gecko", false],
    ["", false],
  ])("%s → %s", (agent, expected) => {
    expect(isAndroid(agent)).toBe(expected);
  });
});
