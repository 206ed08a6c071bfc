// The browser benchmarks: the built app in Debian's Chromium (headless, through playwright-core) on ledgers
// of 10,000 and 100,000 transactions, each timed from the user's action to the frame that shows its result.
// The two ledgers live in two browser contexts (two origins' worth of storage) and their runs alternate,
// so that a slow moment of the machine falls on both rather than on one. The history and analysis pages
// are measured on the larger ledger only (history-bench.mjs), and so are backup and restore
// (backup-bench.mjs) and a budget's save with 50 budgets (budgets-bench.mjs), before the deletes shrink it.
// Every run of every benchmark is a step of its own (report.mjs): one that fails is reported, its page is
// started afresh, and the others still run, so the table always prints, with the rows it could not
// measure marked as such.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/find-chromium.mjs';
import { figures, mergeResults, Table } from '../report.mjs';
import { backupRows } from './backup-bench.mjs';
import { budgetRows } from './budgets-bench.mjs';
import { historyAndAnalysisRows } from './history-bench.mjs';
import {
  coldStart,
  heapAfterGc,
  integrityCheckMs,
  openApp,
  phoneContext,
  seedLedger,
  timeDelete,
  timeSave,
} from './ledger-page.mjs';
import { serveBuild } from './serve-build.mjs';
import { smsSyncRows } from './sms-bench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sizes = [10_000, 100_000];
// BENCH_QUICK=1: a few runs each, to try the benchmarks out rather than to measure.
const quick = process.env.BENCH_QUICK === '1';
// BENCH_OUT_DIR and BENCH_PORT: the build folder and port to use instead of dist-bench-browser and any free
// port, for a machine where several checkouts build and serve at once.
const outDir = process.env.BENCH_OUT_DIR || 'dist-bench-browser';
const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
const label = (n) => n.toLocaleString('en-US');

const targets = {
  coldStart: 500,
  coldStartRatio: 1.1,
  save: 50,
  delete: 300,
  heapMb: 20,
};

const table = new Table();

/**
 * `rounds` rounds over every ledger, the first `warmup` of them untimed; each run a step of its own on
 * `row(n)`. Returns, per ledger, each timed round's value (undefined where that run failed).
 */
async function interleaved(pages, what, rounds, warmup, row, run) {
  const values = new Map(sizes.map((n) => [n, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (const n of sizes) {
      const page = pages.get(n);
      const value = await table.attempt(
        `${what}, ${label(n)}, round ${round + 1}`,
        [row(n)],
        () => run(page, n, round),
        () => coldStart(page),
      );
      if (round < warmup) continue;
      values.get(n).push(value);
      if (value !== undefined) row(n).samples.push(value);
    }
  }
  return values;
}

/** The row of the larger ledger's median over the smaller's, from the rounds measured on both. */
function ratioRow(name, values, target) {
  const [small, big] = sizes.map((n) => values.get(n));
  const both = small.map((v, i) => [v, big[i]]).filter(([a, b]) => a !== undefined && b !== undefined);
  if (both.length === 0) {
    table.row(name, { target, unit: 'x' }).failed.push('no round measured on both ledgers');
    return;
  }
  const ratio = figures(both.map(([, b]) => b)).median / figures(both.map(([a]) => a)).median;
  table.add(
    name,
    both.map(([a, b]) => b / a),
    { target, unit: 'x', median: ratio, note: 'median over median; p90, min, max of the rounds' },
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put `chromium` on PATH or set CHROMIUM_PATH.');
  process.stdout.write('\nBrowser benchmarks: building the app…\n');
  const server = await serveBuild(root, outDir, port);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
  let stopped = null;
  try {
    const pages = new Map();
    for (const n of sizes) {
      const page = await openApp(await phoneContext(browser), server.url);
      const t0 = performance.now();
      await seedLedger(page, n);
      process.stdout.write(
        `seeded ${label(n)} transactions in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`,
      );
      pages.set(n, page);
    }

    const coldRow = (n) => table.row(`cold start to dashboard, ${label(n)}`, { target: targets.coldStart });
    // After the first frame, once no statement runs: the time it holds the database (a save then waits).
    const checkRow = table.row('integrity check after a start, 100,000');
    const cold = await interleaved(pages, 'cold start', quick ? 2 : 7, 1, coldRow, async (page, n, round) => {
      const ms = await coldStart(page);
      if (n === 100_000 && round > 0) checkRow.samples.push(await integrityCheckMs(page));
      return ms;
    });
    ratioRow('cold start 100,000 / 10,000', cold, targets.coldStartRatio);

    // Each save gets an amount of its own, so that the row it waits for is the one it made.
    const saveRow = (n) => table.row(`save transaction, ${label(n)}`, { target: targets.save });
    const save = await interleaved(pages, 'save', quick ? 3 : 15, 2, saveRow, (page, n, round) =>
      timeSave(page, 1000 + round + n / 1e6),
    );
    ratioRow('save 100,000 / 10,000', save, null);

    const big = pages.get(100_000);
    const recover = () => coldStart(big);
    const heap = table.row('page heap after cold start + GC, 100,000', {
      target: targets.heapMb,
      unit: 'MB',
    });
    for (let i = 0; i < (quick ? 1 : 3); i++) {
      const mb = await table.attempt(
        `heap, round ${i + 1}`,
        [heap],
        async () => {
          await coldStart(big);
          return (await heapAfterGc(big)) / (1024 * 1024);
        },
        recover,
      );
      if (mb !== undefined) heap.samples.push(mb);
    }

    // Before the deletes, so these run on the whole ledger.
    await historyAndAnalysisRows(table, big, quick);
    // A restore gives back the same rows, so the deletes below still find the whole ledger.
    await backupRows(table, big, label(100_000), quick);
    await smsSyncRows(table, big, quick);
    await budgetRows(table, big, server.url, quick);

    const deleted = table.row('delete 1,000 transactions, 100,000', { target: targets.delete });
    for (let i = 0; i < (quick ? 3 : 8); i++) {
      const ms = await table.attempt(
        `delete 1,000, round ${i + 1}`,
        [deleted],
        () => timeDelete(big, 1000),
        recover,
      );
      if (i > 0 && ms !== undefined) deleted.samples.push(ms);
    }
  } catch (error) {
    // Only the set-up (the ledgers) throws here; what was measured before it still prints.
    stopped = error;
  } finally {
    await browser.close();
    server.close();
  }
  table.print('Browser benchmarks (medians of the runs; each row against its target)');
  if (table.failures.length > 0)
    process.stdout.write(`${table.failures.length} step(s) failed; their rows say which.\n`);
  if (stopped !== null) throw stopped;
  // This run measured every browser row, so older ones (renamed or gone) are dropped from the file.
  mergeResults(table.results('browser: '), 'browser: ');
  return table.failures.length === 0;
}

main().then(
  (allRan) => process.exit(allRan ? 0 : 1),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
