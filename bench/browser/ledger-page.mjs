// What the browser benchmarks do in one page of the built app: seed a ledger, and time a save, a cold start
// and a delete from the user's action to the first frame that shows its result.
import { devices } from 'playwright-core';

import { tap, untilStill } from './settle.mjs';

const balanceRegion = 'section[aria-label="Balance"]';
const recentList = 'ul[aria-label="Recent transactions"], [aria-label="Recent transactions"]';
const overLimitMs = 20_000;

/**
 * Runs at the start of every document: notes the first frame in which the dashboard shows what the seeded
 * ledger makes it show, in milliseconds from the navigation's start: the selected account with its balance
 * (not the "Select Account" placeholder with $0.00 that precedes it), and recent rows with their category
 * names (every seeded row has a category; "Unknown" means the categories are not there yet).
 */
function watchFirstDashboardFrame({ balanceRegion, recentList }) {
  window.__benchFirstDashboard = new Promise((resolve) => {
    const shown = () => {
      const balance = document.querySelector(balanceRegion)?.textContent ?? '';
      const list = document.querySelector(recentList);
      return (
        /\$/.test(balance) &&
        !balance.includes('Select Account') &&
        !!list?.querySelector('li') &&
        !(list.textContent ?? '').includes('Unknown')
      );
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** A context of its own (and so its own storage) in the phone size, language and zone the benchmarks use. */
export function phoneContext(browser) {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', timezoneId: 'America/New_York' });
}

/** A page of `context` with the app open on an empty ledger, its first-frame watch in place. */
export async function openApp(context, url) {
  const page = await context.newPage();
  await page.addInitScript(watchFirstDashboardFrame, { balanceRegion, recentList });
  await page.goto(url);
  await page.waitForFunction(() => window.__kalvito?.deleteTransactions !== undefined, null, {
    timeout: overLimitMs,
  });
  return page;
}

/**
 * `n` rows on the default account, dated every 15 minutes back from an hour ago (every tenth an income),
 * each amount the double nearest to a sum in cents, as the app stores what is typed or read from an SMS,
 * written in one database transaction with the balance they imply, then the page reloaded so that every
 * holder reads them.
 */
export async function seedLedger(page, n) {
  await page.evaluate(async (n) => {
    const db = window.__kalvito.appDatabase;
    const last = Math.trunc(Date.now() / 1000) - 3600;
    await db.transaction(async (tx) => {
      await tx.customStatement(
        `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
         INSERT INTO transactions (amount, date, note, type, category_id, sub_category_id, account_id,
                                   transfer_account_id, is_auto_tracked, sms_id)
         SELECT (i * 7919 % 100000 + 50) / 100.0, ? - i * 900,
                CASE WHEN i % 3 = 0 THEN 'Note ' || i END,
                CASE WHEN i % 10 = 0 THEN 1 ELSE 0 END,
                CASE WHEN i % 10 = 0 THEN 9 + i % 3 ELSE 1 + i % 8 END,
                NULL, 1, NULL, i % 7 = 0, CASE WHEN i % 7 = 0 THEN 'HDFC Bank_' || i END
         FROM k`,
        [n, last],
      );
      await tx.customStatement(
        `UPDATE accounts SET balance = 100000000 + (SELECT total(CASE type WHEN 1 THEN amount ELSE -amount END)
         FROM transactions WHERE account_id = 1) WHERE id = 1`,
      );
    });
  }, n);
  await reload(page);
}

/** What the app names its check of the data file in the page's performance timeline. */
const integrityCheck = 'kalvito: integrity check';

/**
 * Reloads and waits for the app to be ready and for the check of the data file that it runs once start-up
 * has settled, so that no later measurement waits behind that check.
 */
async function reload(page) {
  await page.reload();
  await page.waitForFunction(() => window.__kalvito?.deleteTransactions !== undefined, null, {
    timeout: overLimitMs,
  });
  await integrityCheckMs(page);
}

/**
 * One page per A/B build, each on its own origin (and so its own storage) with a ledger of `n` rows, in the
 * phone-sized context the benchmarks run in.
 */
export async function openBuildPages(browser, servers, n) {
  const pages = [];
  for (const server of servers) {
    const page = await openApp(await phoneContext(browser), server.url);
    await seedLedger(page, n);
    pages.push(page);
  }
  return pages;
}

/** Milliseconds the app's check of the data file held the database, once it has run since the last load. */
export async function integrityCheckMs(page) {
  const done = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.duration,
    integrityCheck,
    { timeout: overLimitMs },
  );
  return done.jsonValue();
}

/** Milliseconds from the reload's start to the first frame with the balance and the recent rows. */
export async function coldStart(page) {
  await reload(page);
  return page.evaluate(() => window.__benchFirstDashboard);
}

const storedBalance = (page) =>
  page.evaluate(async () => {
    const [[balance]] = (
      await window.__kalvito.appDatabase.customStatement('SELECT balance FROM accounts WHERE id = 1')
    ).rows;
    return balance;
  });

/**
 * Arms a watch for the frame in which the balance shows `balance` (null: another text than now) and the recent list's rows are `changed`
 * (`first`: the first row holds that text; otherwise: the rows' text differs from now), timed from the
 * next click (`trigger`) or from the call of `window.__benchStartNow`.
 */
function armWatch({ balanceRegion, recentList, balance, first, trigger }) {
  const listText = () => document.querySelector(recentList)?.textContent ?? '';
  const before = listText();
  const balanceBefore = document.querySelector(balanceRegion)?.textContent ?? '';
  const shown = () => {
    const balanceNow = document.querySelector(balanceRegion)?.textContent ?? '';
    if (balance === null ? balanceNow === balanceBefore : !balanceNow.includes(balance)) return false;
    if (first !== null)
      return (document.querySelector(recentList)?.querySelector('li')?.textContent ?? '').includes(first);
    return listText() !== before;
  };
  let start = null;
  if (trigger) {
    document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
  } else {
    window.__benchStartNow = () => (start = performance.now());
  }
  window.__benchShown = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (start === null || !shown()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame((frame) => resolve(frame - start));
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      const alert = document.querySelector('[role="alert"]')?.textContent ?? 'no message';
      const now = document.querySelector(balanceRegion)?.textContent;
      reject(
        new Error(
          `the screen never showed the balance ${balance ?? 'changed'} and a changed list: ${now}, ${alert}, list ${listText() === before ? 'same' : 'changed'}`,
        ),
      );
    }, 20_000);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  window.__benchShown.catch(() => undefined);
}

/**
 * Opens the add sheet, enters `amount` in Food and times the tap on "Save Transaction"; each tap waits, as a
 * user would, for the screen to be still: the dashboard's entrance played, the sheet up, the menu gone.
 */
export async function timeSave(page, amount) {
  const add = page.getByRole('dialog', { name: 'Add Transaction' });
  const addButton = page.getByRole('button', { name: 'Add transaction' });
  await tap(addButton);
  await untilStill(add);
  await add.getByRole('textbox', { name: 'Amount' }).fill(amount.toFixed(2));
  await tap(add.getByRole('combobox', { name: 'Category' }));
  await tap(page.getByRole('option', { name: 'Food', exact: true }));
  await page.getByRole('listbox').waitFor({ state: 'detached', timeout: overLimitMs });
  const save = add.getByRole('button', { name: 'Save Transaction' });
  await untilStill(save);
  const balance = `$${((await storedBalance(page)) - amount).toFixed(2)}`;
  await page.evaluate(armWatch, {
    balanceRegion,
    recentList,
    balance,
    first: `$${amount.toFixed(2)}`,
    trigger: true,
  });
  await tap(save);
  const ms = await page.evaluate(() => window.__benchShown);
  await add.waitFor({ state: 'hidden', timeout: overLimitMs });
  return ms;
}

/**
 * Times deleting the `count` newest rows through the transactions holder until the balance and the recent
 * list have changed; then checks that the balance shown is the stored one.
 */
export async function timeDelete(page, count) {
  const ids = await page.evaluate(async (count) => {
    const db = window.__kalvito.appDatabase;
    // The newest by date, as a user's selection at the top of the history would be, so the recent list
    // changes as well as the balance.
    const picked = await db.customStatement(
      'SELECT id FROM transactions ORDER BY date DESC, id DESC LIMIT ?',
      [count],
    );
    return picked.rows.map((r) => r[0]);
  }, count);
  const before = await page.locator(balanceRegion).textContent();
  await page.evaluate(armWatch, { balanceRegion, recentList, balance: null, first: null, trigger: false });
  const sent = await page.evaluate((ids) => {
    window.__benchStartNow();
    return window.__kalvito.deleteTransactions(ids);
  }, ids);
  if (sent !== ids.length) throw new Error(`the holder held ${sent} of the ${ids.length} rows to delete`);
  const ms = await page.evaluate(() => window.__benchShown);
  const shown = await page.locator(balanceRegion).textContent();
  const stored = `$${(await storedBalance(page)).toFixed(2)}`;
  if (shown === before || !shown.includes(stored))
    throw new Error(`the screen shows ${shown}, stored ${stored}`);
  return ms;
}

/** The page's JavaScript heap in bytes after a full garbage collection (the worker's heap not included). */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
