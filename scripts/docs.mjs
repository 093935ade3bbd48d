// `npm run docs`: fills the method tables of docs/host-protocol.md from the units' tables.
// The tables are TypeScript, so they are loaded through Vite's dev server (no listening port), the
// same transform the simulator uses; `--check` only reports what differs and fails on it.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const docPath = join(root, "docs", "host-protocol.md");
const check = process.argv.includes("--check");

const server = await createServer({
  root,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = false;
try {
  const { allProtocols, docProblems, renderMethodSections } = await server.ssrLoadModule("/dev/docs.ts");
  const before = readFileSync(docPath, "utf8");
  const after = renderMethodSections(allProtocols, before);
  const problems = docProblems(allProtocols, after);
  if (!check && after !== before) writeFileSync(docPath, after);
  const stale = check ? docProblems(allProtocols, before) : problems;
  for (const line of stale) console.log(line);
  const units = allProtocols.map((u) => u.unit).join(", ");
  if (check)
    console.log(stale.length ? "docs/host-protocol.md differs from the tables" : `up to date (${units})`);
  else console.log(`${after === before ? "unchanged" : "written"}: docs/host-protocol.md (${units})`);
  failed = stale.length > 0;
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
