/*
 * Checks color() on opaque, translucent and fully transparent ARGB values against the CSS text
 * expected for each.
 */
import { expect, it } from "vitest";
import { color } from "./color";

it.each([
  [0xff315fff, "#315fff"],
  [0xff000000, "#000000"],
  [0x80000000, "rgba(0,0,0,0.502)"],
  [0xfc000000, "rgba(0,0,0,0.988)"],
  [0x00ffffff, "rgba(255,255,255,0)"],
])("color(%s) is %s", (argb, css) => {
  expect(color(argb)).toBe(css);
});
