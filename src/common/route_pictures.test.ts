import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { routePictures } from "./route_pictures";
import { type RouteName, routeNames, unitOfRoute } from "./routes";

const SRC = join(import.meta.dirname, "..");
const pictures = readdirSync(join(SRC, "..", "images")).filter((name) => name.endsWith(".png"));

/** The folders whose code draws a route's pictures (home's grid items live in the model). */
const foldersOf = (route: RouteName) => (route === "route_home" ? ["home", "model"] : [unitOfRoute(route)]);

/** The pictures a route's own code names: whole names, and every picture a composed name can become. */
function namedIn(route: RouteName): string[] {
  const code = foldersOf(route)
    .flatMap((folder) =>
      readdirSync(join(SRC, folder))
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.|test_support/.test(file))
        .map((file) => readFileSync(join(SRC, folder, file), "utf8")),
    )
    .join("\n");
  const whole = [...code.matchAll(/["`]images\/([\w]+\.png)["`]/g)].map((m) => m[1]!);
  const composed = [...code.matchAll(/`images\/(\w*)\$\{/g)].flatMap((m) =>
    pictures.filter((name) => name.startsWith(m[1]!)),
  );
  return [...new Set([...whole, ...composed])];
}

describe("the pictures of each route", () => {
  it.each(routeNames)("%s lists every picture its code names, each once, all of them files", (route) => {
    const listed = routePictures[route];
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.filter((name) => !pictures.includes(name))).toEqual([]);
    expect(namedIn(route).filter((name) => !listed.includes(name))).toEqual([]);
  });
});
