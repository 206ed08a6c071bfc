// The backup benchmarks on one ledger: a backup (the document read in one transaction, encoded as the
// file's compact JSON and written to the app's temporary folder, as the share action does) and the
// restore of that file (read, checked, every table replaced in one transaction), each timed in the page
// from its call to its end; then the page's heap peak of each, sampled in rounds of their own. The
// restore gives back the same rows, so the ledger is the same for whatever runs after.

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
 * Runs the rounds on `page` (the ledger of about `label` rows) and returns the table's rows as the arguments of
 * `record`: name, samples, target, unit.
 */
export async function backupRows(page, label, quick) {
  await page.waitForFunction(() => window.__kalvito?.backupService !== undefined);
  // The ledger as it stands (the saves before have added to the seeded rows).
  const n = await page.evaluate(async () => {
    const [[count]] = (
      await window.__kalvito.appDatabase.customStatement('SELECT count(*) FROM transactions')
    ).rows;
    return count;
  });
  const rounds = quick ? 2 : 5;
  const warmup = 1;
  const s = { backup: [], restore: [], backupHeap: [], restoreHeap: [] };
  const check = (what, result) => {
    if (result.rows !== n) throw new Error(`the ${what} held ${result.rows} of ${n} rows`);
  };
  // Timed rounds without the heap sampling, whose calls into the page would be timed too.
  for (let round = 0; round < warmup + rounds; round++) {
    const backup = await timeBackup(page);
    check('backup', backup);
    const restore = await timeRestore(page);
    check('restore', restore);
    if (round < warmup) continue;
    s.backup.push(backup.ms);
    s.restore.push(restore.ms);
  }
  for (let round = 0; round < (quick ? 1 : 2); round++) {
    const backup = await withHeapPeak(page, () => timeBackup(page));
    check('backup', backup.result);
    const restore = await withHeapPeak(page, () => timeRestore(page));
    check('restore', restore.result);
    s.backupHeap.push(backup.peakMb);
    s.restoreHeap.push(restore.peakMb);
  }
  await page.evaluate((path) => window.__kalvito.appFiles.delete(path), backupPath);
  return [
    [`backup: create and write the file, ${label}`, s.backup, targets.backup],
    [`backup: restore from the file, ${label}`, s.restore, targets.restore],
    [`backup: page heap peak while backing up, ${label}`, s.backupHeap, null, 'MB'],
    [`backup: page heap peak while restoring, ${label}`, s.restoreHeap, null, 'MB'],
  ];
}
