import { describe, expect, it } from "vitest";
import { firstCallFor } from "./call_form";

describe("the call form's first method", () => {
  it.each([
    ["route_home", /^method_home_/],
    ["route_bind_guide", /^method_bind_guide_/],
    // Pages with no host calls of their own act on the common ones.
    ["route_about", /^method_common_/],
    ["route_child_protect", /^method_common_/],
  ])("%s: %s", (route, expected) => {
    expect(firstCallFor(route)).toMatch(expected);
  });
});
