// @ts-check
// One closing line for CI over every runner's JSON report: "Tests: N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;

const vitest = "test-results/vitest.json";
if (existsSync(vitest)) {
  const report = JSON.parse(readFileSync(vitest, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}

// The host library's JUnit tests (tools/host_library.mjs test).
const kotlin = "test-results/kotlin.json";
if (existsSync(kotlin)) {
  const report = JSON.parse(readFileSync(kotlin, "utf8"));
  passed += report.passed;
  failed += report.failed;
  skipped += report.skipped;
}

const e2e = "test-results/e2e.json";
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, "utf8"));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

console.log(`Tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
