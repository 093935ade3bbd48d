/*
 * Tests the layer check on small source trees written to a temporary folder. The table cases go
 * through `check`, which builds a separate tree per call and returns what `checkLayers` reports
 * for it. `importsOf` is also tested directly on a string, and the last test runs the script in
 * its own process to cover its output and exit code.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkLayers, importsOf } from "./layers.mjs";

// A small src/ tree made for the test: each case is one file with one import.
const root = mkdtempSync(join(tmpdir(), "layers-"));
// The folder is made once when the module loads and shared by the tests, so it is removed after
// the last one, not after each.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Import targets that must exist on disk, because the rules work on resolved files. Without
 * main.tsx, "../main" would stay the bare path "main", which `layerOf` gives a null rank, and
 * importing it would be allowed.
 */
const existing = [
  "common/log.ts",
  "platform/navigator.tsx",
  "platform/picture_cache.ts",
  "component/page.tsx",
  "model/data.ts",
  "home/grid.tsx",
  "about/about.tsx",
  "test/start.tsx",
  "main.tsx",
  "base.css",
];

/**
 * Numbers the trees case0, case1 and so on, so files from one call never show up in another's
 * result.
 */
let next = 0;
/** Writes `src/<path>` with the given source and returns the problems found in it alone. */
function check(path, source) {
  const dir = join(root, `case${next++}`);
  const file = join(dir, "src", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  for (const other of existing) {
    mkdirSync(dirname(join(dir, "src", other)), { recursive: true });
    // The stub has no import, so it adds no problem of its own.
    writeFileSync(join(dir, "src", other), "export {};\n");
  }
  return checkLayers(dir);
}

describe("layer check", () => {
  // Type-only, side-effect, re-exported and dynamic imports count like plain ones. Component and
  // model share rank 2, and an equal rank is refused too. Being a test file lifts the order only
  // for the shared layers: home.test.tsx still may not import another page unit or main.
  it.each([
    ["common/a.ts", 'import { x } from "../platform/navigator";', "common imports nothing of platform"],
    ["common/a.ts", 'import type { P } from "../component/page";', "common imports nothing of component"],
    [
      "platform/picture_cache/front.ts",
      'import "../../component/page";',
      "platform imports nothing of component",
    ],
    ["platform/b.ts", 'export { main } from "../main";', "platform imports nothing of main"],
    ["component/c.tsx", 'import { Home } from "../home/grid";', "component imports no page unit"],
    ["model/m.ts", 'import { P } from "../component/page";', "model imports nothing of component"],
    [
      "home/home.tsx",
      'import { About } from "../about/about";',
      "page unit home imports no other page unit (about)",
    ],
    [
      "home/home.tsx",
      'const p = import("../about/about");',
      "page unit home imports no other page unit (about)",
    ],
    ["home/home.tsx", 'import {\n  lookupRoute,\n} from "../main";', "home imports nothing of main"],
    ["home/home.tsx", 'import { startApp } from "../test/start";', "only tests import src/test/"],
    [
      "home/home.test.tsx",
      'import { About } from "../about/about";',
      "page unit home imports no other page unit (about)",
    ],
    ["home/home.test.tsx", 'import { main } from "../main";', "home imports nothing of main"],
    ["common/a.ts", 'import { Session } from "../../dev/session";', "src/ imports nothing outside src/"],
  ])("%s: %s fails (%s)", (path, source, why) => {
    // The first quoted string in the source is its specifier. Comparing the whole array also
    // proves that nothing else is reported.
    expect(check(path, source)).toEqual([`src/${path}: import "${/"([^"]+)"/.exec(source)[1]}" (${why})`]);
  });

  // The layer is the first folder under src/, so home/sub/part.tsx still belongs to home. A file
  // directly in src/ such as base.css has no rank and is open to all layers, and "preact" is
  // skipped because it doesn't start with a dot.
  it.each([
    ["home/home.tsx", 'import { g } from "./grid";\nimport { log } from "../common/log";'],
    ["home/sub/part.tsx", 'import { g } from "../grid";\nimport { p } from "../../component/page";'],
    ["home/home.tsx", 'import { d } from "../model/data";\nimport "../base.css";'],
    [
      "platform/picture_cache/front.ts",
      'import { c } from "../picture_cache";\nimport { l } from "../../common/log";',
    ],
    [
      "platform/navigator.test.tsx",
      'import { RouteState } from "../component/page";\nimport "../test/start";',
    ],
    ["home/test_support.tsx", 'import { startApp } from "../test/start";'],
    ["test/start.tsx", 'import { main } from "../main";\nimport { h } from "../../dev/host_channel";'],
    ["main.tsx", 'const home = () => import("./home/grid");\nconst about = () => import("./about/about");'],
    ["index.ts", 'import { main } from "./main";'],
    [
      "common/a.ts",
      '// import { About } from "../about/about";\n/* import "../main"; */\nimport { h } from "preact";',
    ],
  ])("%s: allows %j", (path, source) => {
    expect(check(path, source)).toEqual([]);
  });

  // The last line holds a URL: its // follows a colon, not white space, so it isn't stripped as a
  // comment and the import after it is still found.
  it("reads every form of import", () => {
    const source = [
      'import a from "./a";',
      'import type { B } from "./b";',
      'import {\n  c,\n  d,\n} from "./c";',
      'export * from "./e";',
      'export { f } from "./f";',
      'import "./g.css";',
      'const h = await import("./h");',
      'const url = "https://example.com"; import { i } from "./i";',
    ].join("\n");
    // Sorted because `importsOf` runs one pattern after another, so "./i" is found before
    // "./g.css" and "./h".
    expect(importsOf(source).sort()).toEqual(["./a", "./b", "./c", "./e", "./f", "./g.css", "./h", "./i"]);
  });

  it("fails from the command line, one line per import", () => {
    const dir = join(root, "cli");
    mkdirSync(join(dir, "src", "home"), { recursive: true });
    mkdirSync(join(dir, "src", "about"), { recursive: true });
    writeFileSync(join(dir, "src", "about", "about.tsx"), "export {};\n");
    writeFileSync(join(dir, "src", "home", "home.tsx"), 'import "../about/about";\n');
    // The folder argument replaces the script's default root, the repository itself. The encoding
    // makes stdout a string instead of a Buffer, as the exact comparison below needs.
    const run = spawnSync(process.execPath, [join(import.meta.dirname, "layers.mjs"), dir], {
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe(
      'src/home/home.tsx: import "../about/about" (page unit home imports no other page unit (about))\n' +
        "1 imports break the layers\n",
    );
  });
});
