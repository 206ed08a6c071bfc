import { expect, query, test } from './fixtures';

test.describe('start-up', () => {
  test('a first visit creates the database with the eight tables at version 8 and seeds it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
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

  test('a second tab shows that the app is already open elsewhere and writes nothing', async ({
    page,
    context,
    consoleProblems,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Already open elsewhere' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(second.getByText('Kalvito is already open in another tab or window.')).toBeVisible();
    // The failure is reported to the console on purpose; nothing else may be.
    const others = consoleProblems.filter((p) => !/Start-up failed|already open/i.test(p.text));
    consoleProblems.length = 0;
    expect(others).toEqual([]);
    expect(await query(page, 'SELECT COUNT(*) FROM accounts')).toEqual([[1]]);
  });

  test('the web build has no refresh-rate control and says so, then starts anyway', async ({ page }) => {
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    expect(messages.some((m) => m.startsWith('Error setting high refresh rate: '))).toBe(true);
  });
});
