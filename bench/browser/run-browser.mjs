// The browser benchmarks: the built app in Debian's Chromium (headless, through playwright-core) on ledgers
// of 10,000 and 100,000 transactions, each timed from the user's action to the frame that shows its result.
// The two ledgers live in two browser contexts (two origins' worth of storage) and their runs alternate,
// so that a slow moment of the machine falls on both rather than on one. The history and analysis pages
// are measured on the larger ledger only (history-bench.mjs), and so are backup and restore
// (backup-bench.mjs) and a budget's save with 50 budgets (budgets-bench.mjs), before the deletes shrink it.
import { chromium, devices } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/find-chromium.mjs';
import { mergeResults } from '../results.mjs';
import { serveBuild } from './serve-build.mjs';
import {
  coldStart,
  heapAfterGc,
  integrityCheckMs,
  openApp,
  seedLedger,
  timeDelete,
  timeSave,
} from './ledger-page.mjs';
import { historyAndAnalysisRows } from './history-bench.mjs';
import { backupRows } from './backup-bench.mjs';
import { smsSyncRows } from './sms-bench.mjs';
import { budgetRows } from './budgets-bench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sizes = [10_000, 100_000];
// BENCH_QUICK=1: a few runs each, to try the benchmarks out rather than to measure.
const quick = process.env.BENCH_QUICK === '1';
const label = (n) => n.toLocaleString('en-US');

const targets = {
  save: { 10_000: 60, 100_000: 80 },
  saveRatio: 1.3,
  coldStart: { 10_000: 600, 100_000: 1000 },
  delete: { 100_000: 300 },
  heapMb: 30,
};

function figures(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return {
    runs: s.length,
    median: mid,
    min: s[0],
    max: s[s.length - 1],
    p90: s[Math.min(s.length - 1, Math.floor(0.9 * s.length))],
  };
}

/** `rounds` rounds over every ledger, the first `warmup` of them untimed. */
async function interleaved(pages, rounds, warmup, run) {
  const samples = new Map(sizes.map((n) => [n, []]));
  for (let round = 0; round < warmup + rounds; round++) {
    for (const n of sizes) {
      const value = await run(pages.get(n), n, round);
      if (round >= warmup) samples.get(n).push(value);
    }
  }
  return samples;
}

const rows = [];
/** A row of the table; `higher` for figures that must reach the target rather than stay under it. */
function record(name, samples, target, unit = 'ms', higher = false) {
  const f = figures(samples);
  const met = target === null ? null : higher ? f.median >= target : f.median <= target;
  rows.push({ name, ...f, target, unit, higher, met });
}

function printRows() {
  const fmt = (v, unit) =>
    unit === 'ms' || unit === 'fps' ? v.toFixed(1) : unit === 'frames' ? String(v) : v.toFixed(2);
  const header = ['browser benchmark', 'runs', 'median', 'p90', 'min', 'max', 'target', 'unit', 'met'];
  const body = rows.map((r) => [
    r.name,
    String(r.runs),
    fmt(r.median, r.unit),
    fmt(r.p90, r.unit),
    fmt(r.min, r.unit),
    fmt(r.max, r.unit),
    r.target === null ? '-' : `${r.higher ? '>=' : '<='} ${r.target}`,
    r.unit,
    r.met === null ? '-' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(
    ['', line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line), ''].join('\n') + '\n',
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put `chromium` on PATH or set CHROMIUM_PATH.');
  process.stdout.write('\nBrowser benchmarks: building the app…\n');
  const server = await serveBuild(root, 'dist-bench-browser');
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
  try {
    const pages = new Map();
    for (const n of sizes) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'en-US',
        timezoneId: 'America/New_York',
      });
      const page = await openApp(context, server.url);
      const t0 = performance.now();
      await seedLedger(page, n);
      process.stdout.write(
        `seeded ${label(n)} transactions in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`,
      );
      pages.set(n, page);
    }

    const checks = [];
    const cold = await interleaved(pages, quick ? 2 : 7, 1, async (page, n, round) => {
      const ms = await coldStart(page);
      if (n === 100_000 && round > 0) checks.push(await integrityCheckMs(page));
      return ms;
    });
    for (const n of sizes) record(`cold start to dashboard, ${label(n)}`, cold.get(n), targets.coldStart[n]);
    // After the first frame, once no statement runs: the time it holds the database (a save then waits).
    record('integrity check after a start, 100,000', checks, null);

    // Each save gets an amount of its own, so that the row it waits for is the one it made.
    const save = await interleaved(pages, quick ? 3 : 15, 2, (page, n, round) =>
      timeSave(page, 1000 + round + n / 1e6),
    );
    for (const n of sizes) record(`save transaction, ${label(n)}`, save.get(n), targets.save[n]);
    const ratios = save.get(100_000).map((v, i) => v / save.get(10_000)[i]);
    const ratio = figures(save.get(100_000)).median / figures(save.get(10_000)).median;
    rows.push({
      name: 'save 100,000 / 10,000',
      ...figures(ratios),
      median: ratio,
      target: targets.saveRatio,
      unit: 'x',
      met: ratio <= targets.saveRatio,
    });

    const big = pages.get(100_000);
    const heap = [];
    for (let i = 0; i < (quick ? 1 : 3); i++) {
      await coldStart(big);
      heap.push((await heapAfterGc(big)) / (1024 * 1024));
    }
    record('page heap after cold start + GC, 100,000', heap, targets.heapMb, 'MB');

    // Before the deletes, so these run on the whole ledger.
    for (const row of await historyAndAnalysisRows(big, quick)) record(...row);
    // A restore gives back the same rows, so the deletes below still find the whole ledger.
    for (const row of await backupRows(big, label(100_000), quick)) record(...row);
    for (const row of await smsSyncRows(big, quick)) record(...row);
    for (const row of await budgetRows(big, server.url, quick)) record(...row);

    const deleted = [];
    try {
      for (let i = 0; i < (quick ? 3 : 8); i++) {
        const ms = await timeDelete(big, 1000);
        if (i > 0) deleted.push(ms);
      }
    } catch (error) {
      // The other figures still stand; this one is reported as not measured.
      console.error(`delete 1,000 failed: ${String(error).split('\n')[0]}`);
    }
    if (deleted.length > 0) record('delete 1,000 transactions, 100,000', deleted, targets.delete[100_000]);
    else
      rows.push({
        name: 'delete 1,000 transactions, 100,000',
        runs: 0,
        median: NaN,
        p90: NaN,
        min: NaN,
        max: NaN,
        target: targets.delete[100_000],
        unit: 'ms',
        met: false,
      });
  } finally {
    await browser.close();
    server.close();
  }
  printRows();
  mergeResults(
    Object.fromEntries(
      rows.map((r) => [`browser: ${r.name}`, { median: r.median, p90: r.p90, target: r.target }]),
    ),
  );
  return rows.every((r) => r.met !== false);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
