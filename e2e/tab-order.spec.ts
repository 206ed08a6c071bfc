import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

// Wednesday noon in the configured zone (America/New_York): the week runs from Monday, March 16.
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');

const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/** Expenses of this week, so that every chart has something to draw, and a monthly budget over them. */
async function seed(page: Page): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  for (const [amount, iso, category] of [
    [30, '2026-03-16T09:00:00-04:00', 'Food'],
    [12, '2026-03-17T18:00:00-04:00', 'Transport'],
  ] as const) {
    await query(
      page,
      `INSERT INTO transactions (amount, date, type, category_id, account_id)
       VALUES (?, ?, 0, (SELECT id FROM categories WHERE name = ?), (SELECT id FROM accounts LIMIT 1))`,
      [amount, seconds(iso), category],
    );
  }
  await query(
    page,
    `INSERT INTO budgets (name, amount, period, start_date, end_date) VALUES ('Month', 300, 'Monthly', ?, ?)`,
    [seconds('2026-03-01T00:00:00-05:00'), seconds('2026-03-31T00:00:00-04:00')],
  );
}

/** Elements that take the focus but lie in a subtree hidden from assistive technology. */
function focusableInsideAriaHidden(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          !(el as HTMLButtonElement).disabled &&
          el.closest('[inert]') === null &&
          el.closest('[aria-hidden="true"]') !== null,
      )
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
  );
}

/**
 * Presses Tab from the top of the page (or of an open sheet) until the focus leaves the page or comes back
 * to a stop it already took, and checks every stop: it has an accessible name and is not hidden from screen readers.
 * Returns the names, in order.
 */
async function walkTabStops(
  page: Page,
  where: string,
  from: Locator = page.locator('body'),
): Promise<string[]> {
  // Tab goes on from the element last clicked or focused: start from the top of `from` instead.
  await from.evaluate((start) => {
    document.querySelectorAll('[data-tab-stop]').forEach((el) => el.removeAttribute('data-tab-stop'));
    const hadTabIndex = start.hasAttribute('tabindex');
    if (!hadTabIndex) start.setAttribute('tabindex', '-1');
    (start as HTMLElement).focus();
    if (!hadTabIndex) start.removeAttribute('tabindex');
  });
  const names: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    // Past the last stop of the page the focus leaves the document; in a sheet it wraps to the first.
    const done = await page.evaluate((index) => {
      const el = document.activeElement;
      if (el === null || el === document.body || el.hasAttribute('data-tab-stop')) return true;
      el.setAttribute('data-tab-stop', String(index));
      return false;
    }, i);
    if (done) return names;
    const focused = page.locator(':focus');
    const description = await focused.evaluate((el) => el.outerHTML.slice(0, 200));
    await expect(focused, `${where}, stop ${i}: ${description}`).toHaveAccessibleName(/\S/);
    expect(
      await focused.evaluate((el) => el.closest('[aria-hidden="true"]') === null),
      `${where}, stop ${i} lies in an aria-hidden subtree: ${description}`,
    ).toBe(true);
    names.push((await focused.getAttribute('aria-label')) ?? (await focused.innerText()));
  }
  throw new Error(`${where}: the focus never came back round`);
}

test.describe('keyboard and screen-reader reach of the chart screens', () => {
  test('every Tab stop has a name, and no chart leaves a stop or hides a focusable element', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seed(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Weekly Spending' })).toBeVisible({ timeout: 20_000 });
    expect(await focusableInsideAriaHidden(page.locator('body'))).toEqual([]);
    expect(await walkTabStops(page, 'dashboard')).toContain('Add transaction');

    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Analysis' }).click();
    const analysis = page.getByRole('main', { name: 'Analysis' });
    await expect(analysis.getByRole('region', { name: 'Daily spending' })).toBeVisible();
    await expect(analysis.getByRole('list', { name: 'Share of spending by category' })).toBeAttached();
    expect(await focusableInsideAriaHidden(page.locator('body'))).toEqual([]);
    expect(await walkTabStops(page, 'analysis page')).toContain('This Week');

    await analysis
      .getByRole('region', { name: 'Spending by Category' })
      .getByRole('button', { name: /Food/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Food by subcategory' });
    await expect(sheet.getByRole('list', { name: 'Subcategories' })).toBeVisible();
    // While the sheet is open the page behind it is hidden from screen readers on purpose (and the focus
    // stays in the sheet): only the sheet itself is checked.
    expect(await focusableInsideAriaHidden(sheet)).toEqual([]);
    await walkTabStops(page, 'subcategory sheet', sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.goto('/budgets');
    await page.getByRole('list', { name: 'Budget list' }).getByRole('button', { name: 'Month' }).click();
    const detail = page.getByRole('main', { name: 'Budget detail' });
    await expect(detail.getByRole('region', { name: 'Daily Expenditure' })).toBeVisible();
    await expect(detail.locator('svg path').first()).toBeAttached();
    expect(await focusableInsideAriaHidden(page.locator('body'))).toEqual([]);
    expect(await walkTabStops(page, 'budget detail')).toContain('Edit budget');
  });
});
