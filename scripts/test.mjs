// Every check, in order: typecheck, lint, unit and store tests, browser tests. Stops at nothing:
// each step runs, and the exit code is non-zero if any failed. The last line counts the tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { root, run as runCommand } from './process_util.mjs';

const bin = (/** @type {string} */ name) => resolve(root, 'node_modules', '.bin', name);
const results = resolve(root, 'test-results');

/**
 * One step: a command that cannot even start counts as a failed step, not a crash.
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @returns {Promise<number>}
 */
function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  return runCommand(cmd, args).catch((/** @type {unknown} */ err) => {
    console.error(`${label}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  });
}

/**
 * @param {string} path
 * @returns {unknown}
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Playwright's JSON report: expected = passed; unexpected and flaky count as failed.
 * @param {unknown} report
 */
function countPlaywright(report) {
  const s =
    /** @type {{ stats?: { expected?: number, unexpected?: number, flaky?: number } } | undefined} */ (
      report
    )?.stats;
  if (!s) return undefined;
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
}

async function main() {
  mkdirSync(results, { recursive: true });
  const vitestReport = resolve(results, 'vitest-report.json');
  const e2eReport = resolve(results, 'e2e-report.json');
  rmSync(vitestReport, { force: true });
  rmSync(e2eReport, { force: true });

  /** @type {Array<[string, number]>} */
  const steps = [];
  steps.push(['typecheck', await run('typecheck', bin('tsc'), ['-p', 'tsconfig.json'])]);
  steps.push(['lint', await run('lint', bin('eslint'), ['.', '--max-warnings', '0'])]);
  steps.push(['format', await run('format', bin('prettier'), ['--check', '.'])]);
  steps.push([
    'unit and store tests',
    await run('unit and store tests', bin('vitest'), [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestReport}`,
    ]),
  ]);
  steps.push(['browser tests', await run('browser tests', 'node', ['scripts/e2e.mjs'])]);

  let passed = 0;
  let failed = 0;
  const v = /** @type {{ numPassedTests?: number, numFailedTests?: number } | undefined} */ (
    readJson(vitestReport)
  );
  if (v) {
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
  } else if (existsSync(vitestReport) === false) {
    console.error('No unit test report was written.');
  }
  const p = countPlaywright(readJson(e2eReport));
  if (p) {
    passed += p.passed;
    failed += p.failed;
  } else {
    console.error('No browser test report was written.');
  }

  console.log('\n=== summary ===');
  for (const [label, code] of steps) console.log(`${code === 0 ? 'ok  ' : 'FAIL'}  ${label}`);
  const ok = steps.every(([, code]) => code === 0) && passed > 0;
  // A failed step that ran no test (a type error, say) still fails the run.
  if (!ok && failed === 0) failed = steps.filter(([, code]) => code !== 0).length;
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(ok ? 0 : 1);
}

void main();
