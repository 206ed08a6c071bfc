// Adds up the JSON reports that vitest and Playwright wrote into one folder and prints the closing line
// CI reads: "N passed, N failed" (", N skipped" when any were). Usage: node .ci/summarize.mjs DIR EXIT_CODE
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, exitCodeText = '0'] = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

function readReport(name) {
  const path = join(dir, name);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    lines.push(`${name}: unreadable (${error.message})`);
    totals.failed += 1;
    return undefined;
  }
}

function add(suite, counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  lines.push(`${suite}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
}

const vitest = readReport('vitest.json');
if (vitest) {
  // A test file that fails to load reports no tests; it still counts as a failure.
  const brokenFiles = (vitest.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  add('unit', {
    passed: vitest.numPassedTests ?? 0,
    failed: (vitest.numFailedTests ?? 0) + brokenFiles,
    skipped: (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0),
  });
}

const playwright = readReport('playwright.json');
if (playwright) {
  const stats = playwright.stats ?? {};
  add('browser', {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (playwright.errors ?? []).length,
    skipped: stats.skipped ?? 0,
  });
}

const exitCode = Number(exitCodeText);
if (exitCode !== 0 && totals.failed === 0) {
  // Something broke outside the tests (install, build, a runner that never reported): never report green.
  lines.push(`the test command exited with ${exitCode} before its suites reported a failure`);
  totals.failed = 1;
}

for (const line of lines) console.log(line);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);
