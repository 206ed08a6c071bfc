/*
 * Closes the database worker under a running page and follows the failure from the rejected
 * statement to the alert, then through its Reload button back to a working app. The account
 * inserted before the worker goes is the evidence that saved data outlasts it.
 */
import { expect, query, test } from './fixtures';

test.use({ allowedConsoleErrors: [/The database stopped/] });

test('a database worker that goes away fails the waiting statement and offers a reload that brings all back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await query(page, "INSERT INTO accounts (name, balance) VALUES ('Wallet', 42.5)");

  const worker = page.workers().find((w) => w.url().includes('sqlite'));
  expect(worker, "the page's database worker").toBeDefined();
  // The browser may end a worker without a word (memory pressure, a crash of its own); closing itself is
  // the same silence as far as the page can tell.
  await worker!.evaluate(() => self.close());
  // Both endings become strings, so an unexpected answer fails the comparison below with a
  // readable value, while a statement left waiting would run into the test's timeout.
  const outcome = await page.evaluate(() =>
    window.__kalvito!.appDatabase.customStatement('SELECT COUNT(*) FROM accounts').then(
      () => 'answered',
      (error: Error) => `${error.name}: ${error.message}`,
    ),
  );
  expect(outcome).toBe(
    'DatabaseStoppedError: The database stopped working. Reload the page to continue; everything saved so far is kept.',
  );

  const notice = page.getByRole('alert');
  await expect(notice.getByText('The database stopped working.', { exact: false })).toBeVisible();
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await query(page, "SELECT balance FROM accounts WHERE name = 'Wallet'")).toEqual([[42.5]]);
});
