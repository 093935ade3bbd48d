// `npm test`: type check, lint (Biome and the layers), unit tests, build, size budget, browser tests.
// Ends with one line "N passed, N failed" over unit and browser tests (also in test-results/totals.txt).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";

mkdirSync("test-results", { recursive: true });
const failures = [];

function run(name, command, args) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) failures.push(name);
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, ran: false };
  const report = JSON.parse(readFileSync(file, "utf8"));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, ran: true };
}

for (const file of ["test-results/unit.json", "test-results/e2e.json"]) {
  if (existsSync(file)) writeFileSync(file, "{}");
}

run("type check", "npx", ["tsc", "--noEmit"]);
// Biome, then the layer check (scripts/layers.mjs).
run("lint", "npm", ["run", "--silent", "lint"]);
run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
run("build", "npx", ["vite", "build", "--logLevel", "warn"]);
run("size", "node", ["scripts/size.mjs", "--check"]);
run("browser tests", "npx", [
  "vitest",
  "run",
  "--config",
  "vitest.e2e.config.ts",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/e2e.json",
]);

const unit = counts("test-results/unit.json");
const e2e = counts("test-results/e2e.json");
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const line = `${passed} passed, ${failed} failed`;
writeFileSync("test-results/totals.txt", `${line}\n`);
if (failures.length) console.log(`\nFailed steps: ${failures.join(", ")}`);
console.log(`\n${line}`);
process.exit(failures.length || failed ? 1 : 0);
