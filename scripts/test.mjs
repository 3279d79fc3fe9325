// Every test: the unit and component suite, then the browser journeys in the machine's Chromium.
// Without a Chromium the browser part is skipped loudly, except in CI, where it must run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const e2eOnly = process.argv.includes("--e2e-only");
/**
 * What is left after dropping the script's own flag goes to Vitest in a full run, and to
 * Playwright only with --e2e-only.
 */
const extra = process.argv.slice(2).filter((a) => a !== "--e2e-only");
const out = mkdtempSync(join(tmpdir(), "quiz-tests-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, so both count
  // as failure.
  return result.status === 0;
}

if (!e2eOnly) {
  const file = join(out, "unit.json");
  ok =
    run("npx", [
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${file}`,
      ...extra,
    ]) && ok;
  // A runner that dies before writing its report leaves no file; that fails the run instead of
  // passing as zero tests.
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, "utf8"));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } else ok = false;
}

const chromium = findChromium();
if (!chromium) {
  const banner = "!".repeat(72);
  console.error(
    `\n${banner}\n  NO CHROMIUM FOUND (set CHROME_PATH or put chromium on PATH):\n  the browser tests did not run.\n${banner}\n`,
  );
  if (process.env.CI) ok = false;
} else {
  const file = join(out, "e2e.json");
  // run() stands left of && so the browser tests still run after a unit failure, while the earlier
  // false is kept in ok.
  ok =
    run("npx", ["playwright", "test", ...(e2eOnly ? extra : [])], {
      CHROME_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    }) && ok;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, "utf8"));
    // A flaky test failed at first and passed on a retry, so it adds to the passed count.
    totals.passed += r.stats.expected + r.stats.flaky;
    totals.failed += r.stats.unexpected;
    totals.skipped += r.stats.skipped;
  } else ok = false;
}

console.log(
  `\nall tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
);
process.exit(ok && totals.failed === 0 ? 0 : 1);
