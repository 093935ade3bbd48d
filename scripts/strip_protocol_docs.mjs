// Build step: the units' protocol tables carry, for the simulator and the host document, a line
// on each method and event and a sample value. Pages need only the names and shapes, so the
// bundle gets the tables without those texts (they would cost every page a few KB before it paints).
import { parseAst } from "vite";

/** For each table helper, the positions of its arguments that are documentation only. */
const DOC_ARGUMENTS = { awaited: [2, 3], notAwaited: [1, 2], fromHost: [1, 2] };

/** Calls whose arguments are documentation only, as [start, end] source ranges. */
export function docRanges(code) {
  const ranges = [];
  const visit = (node) => {
    if (!node || typeof node.type !== "string") return;
    if (node.type === "CallExpression" && node.callee.type === "Identifier") {
      const name = node.callee.name;
      const args = node.arguments;
      const positions = name === "event" ? [args.length - 1] : (DOC_ARGUMENTS[name] ?? []);
      for (const i of positions) if (args[i]) ranges.push([args[i].start, args[i].end]);
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === "object") visit(value);
    }
  };
  visit(parseAst(code, { lang: "ts" }));
  return ranges.sort((a, b) => b[0] - a[0]);
}

/** The table source without its documentation texts and samples. */
export function stripProtocolDocs(code) {
  let out = code;
  for (const [start, end, replacement] of docRanges(code))
    out = `${out.slice(0, start)}${replacement}${out.slice(end)}`;
  return out;
}

/** Vite plugin: builds only, protocol tables only. */
export function stripProtocolDocsPlugin() {
  return {
    name: "strip-protocol-docs",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/\/src\/[^/]+\/protocol\.ts$/.test(id)) return null;
      return { code: stripProtocolDocs(code), map: null };
    },
  };
}
