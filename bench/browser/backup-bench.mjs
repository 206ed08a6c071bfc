// The backup benchmarks on one ledger: a backup (the document read in one transaction, encoded as the
// file's compact JSON and written to the app's temporary folder, as the share action does) and the
// restore of that file (read, checked, every table replaced in one transaction), each timed in the page
// from its call to its end; then the page's heap peak of each, sampled in rounds of their own. The
// restore gives back the same rows, so the ledger is the same for whatever runs after.

import { coldStart } from './ledger-page.mjs';

const targets = { backup: 2000, restore: 2000 };
const backupPath = '/tmp/kalvito_backup_bench.json';

/** Runs `action` in the page while sampling its heap over CDP; its result and the highest heap seen. */
async function withHeapPeak(page, action) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    let peak = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let done = false;
    const sampling = (async () => {
      while (!done) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      }
    })();
    try {
      const result = await action();
      return { result, peakMb: peak / (1024 * 1024) };
    } finally {
      done = true;
      await sampling;
    }
  } finally {
    await cdp.detach();
  }
}

function timeBackup(page) {
  return page.evaluate(async (path) => {
    const { backupService, appFiles } = window.__kalvito;
    const start = performance.now();
    const document = await backupService.createBackup();
    await appFiles.writeFile(path, new TextEncoder().encode(JSON.stringify(document)));
    return { ms: performance.now() - start, rows: document.transactions.length };
  }, backupPath);
}

function timeRestore(page) {
  return page.evaluate(async (path) => {
    const { backupService, appDatabase } = window.__kalvito;
    const start = performance.now();
    await backupService.restoreJsonBackup(path);
    const ms = performance.now() - start;
    const [[rows]] = (await appDatabase.customStatement('SELECT count(*) FROM transactions')).rows;
    return { ms, rows };
  }, backupPath);
}

/**
 * Runs the rounds on `page` (the ledger of about `label` rows) and adds their rows to `table` (report.mjs).
 * A restore runs only after a backup of the whole ledger, so a failed step never restores a short file.
 */
export async function backupRows(table, page, label, quick) {
  const rows = {
    backup: table.row(`backup: create and write the file, ${label}`, { target: targets.backup }),
    restore: table.row(`backup: restore from the file, ${label}`, { target: targets.restore }),
    backupHeap: table.row(`backup: page heap peak while backing up, ${label}`, { unit: 'MB' }),
    restoreHeap: table.row(`backup: page heap peak while restoring, ${label}`, { unit: 'MB' }),
  };
  const recover = () => coldStart(page);
  // The ledger as it stands (the saves before have added to the seeded rows).
  const n = await table.attempt('backup, counting the ledger', Object.values(rows), async () => {
    await page.waitForFunction(() => window.__kalvito?.backupService !== undefined);
    return page.evaluate(async () => {
      const [[count]] = (
        await window.__kalvito.appDatabase.customStatement('SELECT count(*) FROM transactions')
      ).rows;
      return count;
    });
  });
  if (n === undefined) return;
  const check = (what, result) => {
    if (result.rows !== n) throw new Error(`the ${what} held ${result.rows} of ${n} rows`);
  };
  // One backup and the restore of its file as one step; `measure` turns each into its figure.
  const round = (name, backupRow, restoreRow, measure, keep) =>
    table.attempt(
      name,
      [backupRow, restoreRow],
      async () => {
        const made = await measure(() => timeBackup(page));
        check('backup', made.result);
        const back = await measure(() => timeRestore(page));
        check('restore', back.result);
        if (!keep) return;
        backupRow.samples.push(made.value);
        restoreRow.samples.push(back.value);
      },
      recover,
    );
  const timed = async (action) => {
    const result = await action();
    return { result, value: result.ms };
  };
  const heapPeak = async (action) => {
    const { result, peakMb } = await withHeapPeak(page, action);
    return { result, value: peakMb };
  };
  // Timed rounds without the heap sampling, whose calls into the page would be timed too.
  const warmup = 1;
  for (let i = 0; i < warmup + (quick ? 2 : 5); i++)
    await round(`backup and restore, round ${i + 1}`, rows.backup, rows.restore, timed, i >= warmup);
  for (let i = 0; i < (quick ? 1 : 2); i++)
    await round(`backup and restore heap, round ${i + 1}`, rows.backupHeap, rows.restoreHeap, heapPeak, true);
  await table.attempt('backup, removing its file', [], () =>
    page.evaluate((path) => window.__kalvito.appFiles.delete(path), backupPath),
  );
}
