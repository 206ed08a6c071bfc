/*
 * Checks what a start leaves in the database and shows on screen: a first visit, a reload with
 * data, a start on a second account, a second tab and a browser without refresh-rate control.
 * Tests read the result through SQL as well as the page. Where rows are written behind the app's
 * back, a reload follows so that the app reads them. Listeners and observers go in before the
 * navigation they watch, since they would miss anything that happened earlier.
 */
import { expect, query, test } from './fixtures';

test.describe('start-up', () => {
  test('a first visit creates the database with the eight tables at version 8 and seeds it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    // Ordering by `rowid` gives the order in which the tables were created, and the name filter
    // leaves out SQLite's internal tables.
    const tables = await query(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((r) => r[0])).toEqual([
      'categories',
      'sub_categories',
      'accounts',
      'transactions',
      'budgets',
      'budget_categories',
      'budget_accounts',
      'settings',
    ]);
    expect(await query(page, 'PRAGMA user_version')).toEqual([[8]]);
    expect(await query(page, 'SELECT name, balance, kind FROM accounts')).toEqual([
      ['Default Account', 0, 0],
    ]);
    expect(await query(page, 'SELECT COUNT(*) FROM categories')).toEqual([[11]]);
  });

  test('data written before a reload is still there after it', async ({ page }) => {
    await page.goto('/');
    await query(page, 'SELECT 1');
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.accounts, { name: 'Wallet', balance: 42.5 });
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    expect(await query(page, "SELECT balance FROM accounts WHERE name = 'Wallet'")).toEqual([[42.5]]);
  });

  test('a start on another account than the first never shows the first account’s rows on the dashboard', async ({
    page,
  }) => {
    await page.goto('/');
    await query(page, 'SELECT 1');
    await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Wallet', 10, 0)");
    const now = Math.trunc(Date.now() / 1000);
    // The default account's row is the newer one, 60 seconds old against 600, so a list that
    // ignored the account would put it first.
    for (const [account, note, age] of [
      [1, 'Default row', 60],
      [2, 'Wallet row', 600],
    ] as const) {
      await query(
        page,
        'INSERT INTO transactions (amount, date, note, type, category_id, account_id) VALUES (3, ?, ?, 0, 1, ?)',
        [now - age, note, account],
      );
    }
    // The Wallet account was inserted by raw SQL, so the app has to start again before it can be
    // picked.
    await page.reload();
    const balance = page.getByRole('region', { name: 'Balance' });
    await balance.getByRole('button', { name: 'Default Account', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Select Account' })
      .getByRole('button', { name: 'Wallet', exact: true })
      .click();
    await expect(balance.getByRole('button', { name: 'Wallet', exact: true })).toBeVisible();

    // Every text the recent list shows from the reload's first frame on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __recentTexts: string[] }).__recentTexts = seen;
      // The observer watches `document` because no body exists yet when the script runs. Checking
      // the text after each batch of changes catches a wrong row even if it is replaced soon
      // after, which a check of the final page would miss.
      new MutationObserver(() => {
        const text = document.querySelector('[aria-label="Recent transactions"]')?.textContent ?? '';
        // Consecutive repeats are dropped, since most changes elsewhere on the page leave this
        // list's text as it was.
        if (seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    const recent = page.getByLabel('Recent transactions');
    // Waiting for the right row comes first; read too early, the record could be empty and the
    // check below would pass without proving anything.
    await expect(recent).toContainText('Wallet row');
    const texts = await page.evaluate(() => (window as unknown as { __recentTexts: string[] }).__recentTexts);
    expect(texts.filter((t) => t.includes('Default row'))).toEqual([]);
  });

  test('a second tab shows that the app is already open elsewhere and writes nothing', async ({
    page,
    context,
    consoleProblems,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    // A page in the same context shares the first one's storage, which is what makes the two tabs
    // compete for the database.
    const second = await context.newPage();
    await second.goto('/');
    // Given up to 15 seconds, as the second tab may take a while to reach this screen.
    await expect(second.getByRole('heading', { name: 'Already open elsewhere' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(second.getByText('Kalvito is already open in another tab or window.')).toBeVisible();
    // The failure is reported to the console on purpose; nothing else may be.
    const others = consoleProblems.filter((p) => !/Start-up failed|already open/i.test(p.text));
    consoleProblems.length = 0;
    expect(others).toEqual([]);
    // The first tab still answers queries and holds just its one seeded account, so the second
    // start added no other.
    expect(await query(page, 'SELECT COUNT(*) FROM accounts')).toEqual([[1]]);
  });

  test('the web build has no refresh-rate control and says so, then starts anyway', async ({ page }) => {
    const messages: string[] = [];
    // Attached before the navigation, because the message is logged during start-up.
    page.on('console', (m) => messages.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    expect(messages.some((m) => m.startsWith('Error setting high refresh rate: '))).toBe(true);
  });
});
