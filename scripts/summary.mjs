// Prints "N passed, N failed" over the Vitest and Playwright JSON reports that exist.
// Arguments: the exit status of the run, then the report files.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
const [status, ...files] = process.argv.slice(2);
for (const file of files) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, "utf8"));
  if (typeof report.numPassedTests === "number") {
    // Vitest
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (report.stats) {
    // Playwright: expected = passed, unexpected = failed, flaky counts as passed
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
  }
}
// A step that failed outside the test runners (type-check, lint, build) still counts as a failure.
if (status !== "0" && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
