/*
 * Compares SQLite journal modes by the time of a small write transaction in the app's own
 * database, inside a browser page with 10,000 seeded rows. Each mode is set, timed and reported as
 * one printed line, all on the same page, so the rows added by one mode stay for the next.
 */
import { chromium, devices } from 'playwright-core';
import { findChromium } from '../../e2e/find-chromium.mjs';
import { serveBuild } from './serve-build.mjs';
import { openApp, seedLedger } from './ledger-page.mjs';
const server = await serveBuild('/work/wt/bench', 'dist-bench-journal');
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await openApp(context, server.url);
await seedLedger(page, 10000);
const modes = [['TRUNCATE'], ['PERSIST'], ['DELETE'], ['WAL', 'EXCLUSIVE']];
for (let round = 0; round < 3; round++)
  for (const [mode, locking] of modes) {
    const r = await page.evaluate(
      async ({ mode, locking }) => {
        const db = window.__kalvito.appDatabase;
        const q = async (s, p = []) => (await db.customStatement(s, p)).rows;
        let got;
        try {
          // Locking is set first: WAL entered under exclusive locking needs no shared memory.
          await q(`PRAGMA locking_mode = ${locking ?? 'NORMAL'}`);
          // SQLite answers with the mode now in effect, which can differ from the one asked for.
          got = await q(`PRAGMA journal_mode = ${mode}`);
        } catch (e) {
          return 'fail ' + e.message;
        }
        const times = [];
        for (let i = 0; i < 60; i++) {
          const t0 = performance.now();
          await db.transaction(async (tx) => {
            await tx.customStatement(
              'INSERT INTO transactions (amount, date, type, category_id, account_id) VALUES (1, 1, 0, 1, 1)',
            );
            await tx.customStatement('UPDATE accounts SET balance = balance - 1 WHERE id = 1');
          });
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        // WAL is left before locking returns to normal, since SQLite keeps the exclusive lock
        // while such a WAL is active.
        const back = mode === 'WAL' ? await q('PRAGMA journal_mode = TRUNCATE') : null;
        if (mode === 'WAL') await q('PRAGMA locking_mode = NORMAL');
        // Of 60 sorted times, index 54 has 54 at or below it, hence the p90.
        return { got, median: times[30], p90: times[54], back };
      },
      { mode, locking },
    );
    console.log(mode, JSON.stringify(r));
  }
await browser.close();
server.close();
