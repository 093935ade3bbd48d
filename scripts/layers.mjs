// The layers of src/, checked by `npm run lint`: common/ → platform/ → component/ (and model/) →
// page units → main.tsx → index.ts. A file imports only from layers below its own; a page unit
// never imports another page unit. Tests may also use the shared layers above theirs and src/test/.
// Imports are resolved to files first, so `../x` means the same in every folder depth.
//   node scripts/layers.mjs [root]     prints one line per import that breaks a rule; fails on any
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Rank of each shared folder; a page unit is every other folder of src/. */
const SHARED = { common: 0, platform: 1, component: 2, model: 2 };
const PAGE_RANK = 3;
const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const EXTENSIONS = ["", ".ts", ".tsx", ".js", ".jsx", ".mjs", "/index.ts", "/index.tsx"];

/** Where a path under src/ stands: its layer's name and rank (null rank: may be imported by anyone). */
export function layerOf(pathInSrc) {
  const parts = pathInSrc.split("/");
  if (parts.length === 1) {
    if (/^main\.[jt]sx?$/.test(parts[0])) return { name: "main", rank: 4 };
    if (/^index\.[jt]sx?$/.test(parts[0])) return { name: "the entry point", rank: 5 };
    return { name: parts[0], rank: null };
  }
  const folder = parts[0];
  if (folder === "test") return { name: "test", rank: 6 };
  if (folder in SHARED) return { name: folder, rank: SHARED[folder] };
  return { name: folder, rank: PAGE_RANK, page: true };
}

/** Test code: files beside the code they test, their helpers, and src/test/. */
export const isTestFile = (pathInSrc) =>
  pathInSrc.startsWith("test/") ||
  /(\.test|\.type_test)\.[jt]sx?$|(^|\/)test_support\.[jt]sx?$/.test(pathInSrc);

/** Every module specifier the source imports: static, re-exported, side-effect and dynamic imports. */
export function importsOf(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|\s)\/\/.*$/gm, "$1");
  const found = [];
  const patterns = [
    /\b(?:import|export)\b[^;"'`]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Why importing `target` from `from` (both paths under src/) breaks a layer rule, or null. */
export function layerProblem(from, target) {
  const a = layerOf(from);
  const b = layerOf(target);
  if (b.name === "test") return isTestFile(from) ? null : "only tests import src/test/";
  if (a.name === "test" || b.rank === null || a.name === b.name) return null;
  if (b.page) {
    if (a.rank > PAGE_RANK) return null;
    return a.page
      ? `page unit ${a.name} imports no other page unit (${b.name})`
      : `${a.name} imports no page unit`;
  }
  if (isTestFile(from) && b.rank < PAGE_RANK) return null;
  if (b.rank >= a.rank) return `${a.name} imports nothing of ${b.name}`;
  return null;
}

/** Every import under `root`/src that breaks a rule, as "file: import "x" (why)". */
export function checkLayers(root) {
  const src = join(root, "src");
  const problems = [];
  for (const file of sourceFiles(src)) {
    const from = relative(src, file).split(sep).join("/");
    for (const specifier of importsOf(readFileSync(file, "utf8"))) {
      if (!specifier.startsWith(".")) continue;
      const resolved = resolveImport(file, specifier);
      const target = relative(src, resolved).split(sep).join("/");
      // Test code may use the simulator's pieces; nothing of the bundle may.
      const outside = target.startsWith("..");
      const why = outside
        ? isTestFile(from)
          ? null
          : "src/ imports nothing outside src/"
        : layerProblem(from, target);
      if (why) problems.push(`src/${from}: import "${specifier}" (${why})`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), ".."));
  const problems = checkLayers(root);
  for (const line of problems) console.log(line);
  console.log(
    problems.length ? `${problems.length} imports break the layers` : "layers: every import in order",
  );
  process.exit(problems.length ? 1 : 0);
}
