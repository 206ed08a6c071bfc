/*
 * Drives the analysis page in the browser against six known ledger rows and compares what it shows
 * with sums that can be worked out by hand. openAnalysis freezes the clock, loads the app, writes
 * the rows with SQL and only then opens the page. The locator helpers read the summary, the
 * category rows and the shares for whichever tab is selected. The totals hold only if the database
 * starts without transactions of its own.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

// Wednesday noon in the configured zone (America/New_York); the clocks sprang forward on Sunday, March 8.
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');

/**
 * The rows are written in whole epoch seconds, while getTime gives milliseconds. Each iso string
 * carries its own offset, so the result does not depend on the zone of the machine that runs the
 * tests.
 */
const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/** The ledger of these tests: this week, earlier this month (around the clock change), last month. */
const ledger: readonly [amount: number, iso: string, type: number, category: string][] = [
  [30, '2026-03-16T09:00:00-04:00', 0, 'Food'],
  [10, '2026-03-17T18:00:00-04:00', 0, 'Transport'],
  [500, '2026-03-17T08:00:00-04:00', 1, 'Salary'],
  [60, '2026-03-02T12:00:00-05:00', 0, 'Food'],
  [40, '2026-03-09T00:30:00-04:00', 0, 'Shopping'],
  [25, '2026-02-27T12:00:00-05:00', 0, 'Food'],
];

/**
 * The clock is fixed before the first load, so the app takes 18 March as today from the start. The
 * INSERT looks its category up by name, so the categories must already be in the database: a name
 * without a match makes the subselect give NULL, not an error.
 */
async function openAnalysis(page: Page): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  for (const [amount, iso, type, category] of ledger) {
    await query(
      page,
      `INSERT INTO transactions (amount, date, type, category_id, account_id)
       VALUES (?, ?, ?, (SELECT id FROM categories WHERE name = ?), (SELECT id FROM accounts LIMIT 1))`,
      [amount, seconds(iso), type, category],
    );
  }
  // Custom SQL announces nothing: the page reads the new rows when it starts.
  await page.goto('/analysis');
  await expect(page.getByRole('heading', { name: 'Analysis', exact: true })).toBeVisible({ timeout: 20_000 });
}

/**
 * Found by its caption, so the order of the summary items does not matter.
 */
const summary = (page: Page, caption: string): Locator =>
  page.getByRole('listitem').filter({ has: page.getByText(caption, { exact: true }) });

/**
 * The Record type makes a caller give all four captions. Values match exactly, so '$40' cannot
 * pass on '$400'.
 */
async function expectSummary(
  page: Page,
  figures: Record<'Income' | 'Expense' | 'Net' | 'Daily Avg', string>,
) {
  for (const [caption, value] of Object.entries(figures)) {
    await expect(summary(page, caption).getByText(value, { exact: true })).toBeVisible();
  }
}

const categoryRows = (page: Page) =>
  page
    .getByRole('region', { name: 'Spending by Category' })
    .getByRole('list', { name: 'Categories' })
    .getByRole('listitem');
const shares = (page: Page) =>
  page.getByRole('list', { name: 'Share of spending by category' }).getByRole('listitem');

test.describe('analysis page', () => {
  test('totals and the category breakdown of this week and this month', async ({ page }) => {
    await openAnalysis(page);
    await expect(page.getByRole('tab', { name: 'This Week' })).toHaveAttribute('aria-selected', 'true');
    // Expenses are 30 + 10 = 40 and the net is 500 - 40 = 460. The average is taken over all seven
    // days of the week, not just those gone by: 40 / 7 = 5.71, shown as $6.
    await expectSummary(page, { Income: '$500', Expense: '$40', Net: '$460', 'Daily Avg': '$6' });
    // With an array, toHaveText checks the number and the order of the rows too: largest amount
    // first.
    await expect(categoryRows(page)).toHaveText([/Food.*\$30\.00/, /Transport.*\$10\.00/]);
    await expect(shares(page)).toHaveText(['Food: 75%', 'Transport: 25%']);
    await expect(page.locator('svg').getByText('75%', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: 'This Month' }).click();
    // The rows of 2 and 9 March join in: 40 + 60 + 40 = 140. The average divides by the 31 days of
    // March, 140 / 31 = 4.52, shown as $5; the 18 days so far would give $8.
    await expectSummary(page, { Income: '$500', Expense: '$140', Net: '$360', 'Daily Avg': '$5' });
    await expect(categoryRows(page)).toHaveText([
      /Food.*\$90\.00/,
      /Shopping.*\$40\.00/,
      /Transport.*\$10\.00/,
    ]);
    // Out of 140: 90 is 64.3%, 40 is 28.6% and 10 is 7.1%, each rounded to a whole percent.
    await expect(shares(page)).toHaveText(['Food: 64%', 'Shopping: 29%', 'Transport: 7%']);

    const allTime = page.getByRole('region', { name: 'All-time Analysis' });
    await expect(allTime.getByText('$500', { exact: true })).toBeVisible();
    // The 140 of March and the 25 of 27 February, whatever tab is selected.
    await expect(allTime.getByText('$165', { exact: true })).toBeVisible();

    // The subcategory sheet of a category: no subcategories, so one group of all of it.
    await categoryRows(page).filter({ hasText: 'Food' }).getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Food by subcategory' });
    // The first match is enough: the amount may stand in the sheet more than once, and a locator
    // with several matches would fail the assertion.
    await expect(sheet.getByText('$90.00', { exact: true }).first()).toBeVisible();
    await expect(sheet.getByRole('list', { name: 'Subcategories' })).toHaveText(/Uncategorized.*100\.0%/);
  });

  test('a custom range over the clock change, and the way back home', async ({ page }) => {
    await openAnalysis(page);
    await page.getByRole('tab', { name: 'Custom' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select range' });
    await expect(dialog).toBeVisible();
    // Names match as substrings here, but the comma after the day keeps "March 1, 2026" from also
    // matching the 10th or the 11th.
    await dialog.getByRole('button', { name: 'March 1, 2026' }).click();
    await dialog.getByRole('button', { name: 'March 10, 2026' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Custom' })).toHaveAttribute('aria-selected', 'true');
    // Only the 60 of 2 March and the 40 of 9 March are in range, and 100 over ten days is $10. The
    // minus sign comes after the currency symbol.
    await expectSummary(page, { Income: '$0', Expense: '$100', Net: '$-100', 'Daily Avg': '$10' });
    await expect(shares(page)).toHaveText(['Food: 60%', 'Shopping: 40%']);
    // One bucket per calendar day, the short day of the change included.
    const days = page.getByRole('region', { name: 'Daily spending' }).getByRole('listitem');
    await expect(days).toHaveCount(10);
    await expect(days.nth(1)).toHaveText('2/3: $60');
    // This row is dated half past midnight on the 9th. Buckets made by adding 24 hours at a time
    // from 1 March would start that day at 01:00, after the 23-hour day, and put the row under the
    // 8th.
    await expect(days.nth(8)).toHaveText('9/3: $40');

    // Confirmed again as it opens, the range stays the one shown (no time of day creeps in).
    await page.getByRole('tab', { name: 'Custom' }).click();
    // The dialog locator is looked up anew on each use, so it serves the second opening as well.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(days).toHaveCount(10);
    await expectSummary(page, { Income: '$0', Expense: '$100', Net: '$-100', 'Daily Avg': '$10' });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });

  test("the daily chart's left axis writes its labels whole, each beside its grid line", async ({ page }) => {
    await openAnalysis(page);
    const chart = page.getByRole('region', { name: 'Daily spending' });
    /** The texts at the left of the chart, bottom to top, and whether each stands whole in the card. */
    const axisLabels = () =>
      chart.evaluate((region) => {
        const card = region.getBoundingClientRect();
        // A grid line is placed by the middle of its box, as the labels are below, so the two can
        // be compared within 2 pixels.
        const gridYs = [...region.querySelectorAll('svg line')].map((l) => {
          const r = l.getBoundingClientRect();
          return (r.top + r.bottom) / 2;
        });
        // A label is an element without children whose text starts with a dollar sign. Anything
        // inside a ul is left out, so amounts in lists are not taken for labels. Sorting by
        // falling y puts the lowest label first.
        return [...region.querySelectorAll('*')]
          .filter((el) => el.children.length === 0 && /^\$/.test(el.textContent ?? '') && !el.closest('ul'))
          .map((el) => {
            const r = el.getBoundingClientRect();
            const middle = (r.top + r.bottom) / 2;
            return {
              text: el.textContent,
              middle,
              inCard: r.left >= card.left && r.right <= card.right,
              onGridLine: gridYs.some((y) => Math.abs(y - middle) < 2),
            };
          })
          .sort((a, b) => b.middle - a.middle)
          .map(({ text, inCard, onGridLine }) => ({ text, inCard, onGridLine }));
      });
    const whole = (texts: string[]) => texts.map((text) => ({ text, inCard: true, onGridLine: true }));

    const addToday = async (amount: number) => {
      await query(
        page,
        `INSERT INTO transactions (amount, date, type, category_id, account_id)
         VALUES (?, ?, 0, (SELECT id FROM categories WHERE name = 'Food'), (SELECT id FROM accounts LIMIT 1))`,
        [amount, seconds('2026-03-18T10:00:00-04:00')],
      );
      await page.reload();
    };
    // The largest day of the week: 45,000, so the axis runs to 54,000 in steps of 10,800.
    await addToday(45_000);
    await expect.poll(axisLabels).toEqual(whole(['$10.8k', '$21.6k', '$32.4k', '$43.2k', '$54.0k']));
    // Same moment as the first addition, so the day grows to 45,000 + 4,455,000 = 4,500,000. The
    // axis then ends at 5,400,000 in steps of 1,080,000, still written in thousands.
    await addToday(4_455_000);
    await expect
      .poll(axisLabels)
      .toEqual(whole(['$1080.0k', '$2160.0k', '$3240.0k', '$4320.0k', '$5400.0k']));
  });
});
