// The browser tests on other days: the whole browser suite (emulator, build, server, Chromium and
// the tests' own Node side) runs once per date below, with the machine's wall clock moved there by
// Debian's faketime. The suite must not depend on the day it runs: a test that can see a date pins
// the pages' clock itself. Not part of `npm test`, which runs the suite once on the real date.
//
//   node scripts/test_clocks.mjs [playwright args...]   (npm run test:clocks)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { root, run } from './process_util.mjs';

// A day that ends during the run, a leap day, and the last evening of a year.
const DATES = ['2027-02-28 23:56:00', '2028-02-29 12:00:00', '2031-12-31 22:30:00'];

/** @returns {{ passed: number, failed: number } | undefined} */
function browserCounts() {
  try {
    const report =
      /** @type {{ stats?: { expected?: number, unexpected?: number, flaky?: number } }} */ (
        JSON.parse(readFileSync(resolve(root, 'test-results', 'e2e-report.json'), 'utf8'))
      );
    const s = report.stats;
    if (!s) return undefined;
    return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
  } catch {
    return undefined;
  }
}

async function main() {
  if (spawnSync('faketime', ['-f', '+0', 'true'], { stdio: 'ignore' }).status !== 0) {
    console.error('faketime is missing: apt-get install faketime');
    return 1;
  }
  let passed = 0;
  let failed = 0;
  /** @type {string[]} */
  const lines = [];
  for (const date of DATES) {
    console.log(`\n=== browser tests on ${date} ===`);
    const code = await run(
      'faketime',
      ['-f', `@${date}`, 'node', 'scripts/e2e.mjs', ...process.argv.slice(2)],
      // faketime starts each process's clock at the date as it starts: an emulator renewed midway
      // would run minutes behind the browser and the tests. One pass of the suite stays well
      // below the sessions at which the emulator slows, so it keeps the one it started with.
      { E2E_TESTS_PER_EMULATOR: String(Number.MAX_SAFE_INTEGER) },
    );
    const counts = browserCounts() ?? { passed: 0, failed: 0 };
    passed += counts.passed;
    // A run that failed without a failed test (a build that broke, say) counts as one failure.
    failed += code !== 0 && counts.failed === 0 ? 1 : counts.failed;
    lines.push(
      `${code === 0 ? 'ok  ' : 'FAIL'}  ${date}: ${counts.passed} passed, ${counts.failed} failed`,
    );
  }
  console.log('\n=== summary ===');
  for (const line of lines) console.log(line);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (/** @type {unknown} */ err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
