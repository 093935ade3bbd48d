// The grid items' order, titles and icons.
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { allItems, getFeatureData } from "./data";

describe("home grid items", () => {
  it("lists the eight features in grid order", () => {
    expect(getFeatureData().map((item) => item.title)).toEqual([
      "视频通话",
      "回家瞧瞧",
      "家庭相册",
      "Pulo训练师",
      "技能中心",
      "儿童保护",
      "智能家居",
      "音箱设置",
    ]);
  });

  it("points every item at a picture that exists", () => {
    for (const item of allItems) expect(existsSync(item.path), item.path).toBe(true);
  });
});
