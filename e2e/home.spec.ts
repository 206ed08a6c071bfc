import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import { holdRequests } from './held-requests';

// Wednesday noon in the configured zone (America/New_York): the week runs from Monday, March 16.
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');

async function openHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  await entrancesDone(page);
}

/**
 * Waits for the dashboard's entrance effects to end. A control caught at the very start of its scale-up has
 * no area, which Playwright takes for "outside the viewport" and answers by scrolling the pages.
 */
async function entrancesDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A one-finger horizontal swipe from `start` by `dx`, one move per frame as a finger's moves arrive. */
async function touchSwipe(page: Page, start: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x + (dx * i) / steps, y: start.y }],
    });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the pages rest on page `index`: no move of ours under way, and scrolled exactly there. */
async function settled(page: Page, index: number): Promise<void> {
  await expect
    .poll(() =>
      page.locator('[data-page="0"]').evaluate((el, i) => {
        const scroller = el.parentElement!;
        const resting = scroller.style.scrollSnapType === '';
        return resting && Math.abs(scroller.scrollLeft - i * scroller.clientWidth) < 1;
      }, index),
    )
    .toBe(true);
}

const heroCard = (page: Page) => page.getByRole('region', { name: 'Balance' });
const runOutCard = (page: Page) => page.getByRole('region', { name: 'Projected Run Out' });
const chart = (page: Page) => page.getByRole('region', { name: 'Weekly Spending' });
const recentRows = (page: Page) =>
  page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem');

/** The numbers written over the chart's points, Monday to Sunday, days without spending left out. */
async function pointLabels(page: Page): Promise<string[]> {
  const texts = await chart(page).locator('svg text').allTextContents();
  return texts.filter((t) => /^\d+$/.test(t));
}

async function expectDashboard(
  page: Page,
  expected: {
    balance: string;
    rows: string[];
    points: string[];
    average: string;
    headline: string;
    explanation: string;
  },
): Promise<void> {
  await expect(heroCard(page).getByText(expected.balance, { exact: true })).toBeVisible();
  await expect(recentRows(page).getByText(/^-\$/)).toHaveText(expected.rows);
  await expect.poll(() => pointLabels(page)).toEqual(expected.points);
  await expect(chart(page).getByText(expected.average)).toBeVisible();
  await expect(runOutCard(page).getByText(expected.headline, { exact: true })).toBeVisible();
  await expect(runOutCard(page).getByText(expected.explanation, { exact: true })).toBeVisible();
}

async function openRowOptions(page: Page, row: Locator): Promise<Locator> {
  await row.getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'Transaction options' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('home dashboard', () => {
  test('the everyday road: balance, add, edit, copy and paste, delete, and all of it after a reload', async ({
    page,
  }) => {
    // Many steps and a reload: on a busy machine this takes longer than a test is usually given.
    test.setTimeout(90_000);
    await openHome(page);

    // A first visit: the default account with nothing in it, the default categories, no transactions.
    await expect(heroCard(page).getByRole('button', { name: 'Default Account' })).toBeVisible();
    await expect(heroCard(page).getByText('$0.00', { exact: true })).toBeVisible();
    await expect(heroCard(page).getByText('left in credit')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Categories' }).getByRole('listitem')).toHaveText([
      /Food/,
      /Transport/,
      /Shopping/,
      /Entertainment/,
      /Health/,
      /Bills/,
      /Education/,
      /Other/,
      /Salary/,
      /Freelance/,
      /Gift/,
    ]);
    await expect(page.getByText('No recent transactions')).toBeVisible();
    await expect(runOutCard(page).getByText('No Balance')).toBeVisible();
    await expect(chart(page).getByText('Daily Avg: 0.0')).toBeVisible();

    // The balance through the account dialog.
    await heroCard(page)
      .getByRole('button', { name: /\$0\.00/ })
      .click();
    const accountDialog = page.getByRole('dialog');
    await accountDialog.getByRole('textbox', { name: 'Amount Left' }).fill('1000');
    await accountDialog.getByRole('button', { name: 'Save' }).click();
    await expect(accountDialog).toBeHidden();
    await expect(heroCard(page).getByText('$1000.00', { exact: true })).toBeVisible();
    await expect(runOutCard(page).getByText('Stable')).toBeVisible();
    await expect(runOutCard(page).getByText('No recent spending detected')).toBeVisible();

    // An expense of 12.50 in Food, today.
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const addSheet = page.getByRole('dialog', { name: 'Add Transaction' });
    await addSheet.getByRole('textbox', { name: 'Amount' }).fill('12.50');
    await addSheet.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Food' }).click();
    await addSheet.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(addSheet).toBeHidden();
    await expectDashboard(page, {
      balance: '$987.50',
      rows: ['-$12.50'],
      points: ['13'],
      average: 'Daily Avg: 12.5',
      headline: 'Jun 5, 2026',
      explanation: '79 days left • Based on $12.50/day',
    });
    await expect(recentRows(page).first()).toContainText('Food');
    await expect(recentRows(page).first()).toContainText('Mar 18');

    // Edit it to 20.
    let sheet = await openRowOptions(page, recentRows(page).first());
    await sheet.getByRole('button', { name: 'Edit Transaction' }).click();
    let editSheet = page.getByRole('dialog', { name: 'Edit Transaction' });
    const amount = editSheet.getByRole('textbox', { name: 'Amount' });
    await expect(amount).toHaveValue('12.5');
    await amount.fill('20');
    await editSheet.getByRole('button', { name: 'Update Transaction' }).click();
    await expect(editSheet).toBeHidden();
    await expectDashboard(page, {
      balance: '$980.00',
      rows: ['-$20.00'],
      points: ['20'],
      average: 'Daily Avg: 20.0',
      headline: 'May 6, 2026',
      explanation: '49 days left • Based on $20.00/day',
    });

    // Copy its details from the edit sheet and paste them into a new one.
    sheet = await openRowOptions(page, recentRows(page).first());
    await sheet.getByRole('button', { name: 'Edit Transaction' }).click();
    editSheet = page.getByRole('dialog', { name: 'Edit Transaction' });
    await editSheet.getByRole('button', { name: 'Copy details' }).click();
    await expect(page.getByText('Transaction details copied')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editSheet).toBeHidden();
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const pasteSheet = page.getByRole('dialog', { name: 'Add Transaction' });
    await pasteSheet.getByRole('button', { name: 'Paste details' }).click();
    await expect(pasteSheet.getByRole('textbox', { name: 'Amount' })).toHaveValue('20.0');
    await pasteSheet.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(pasteSheet).toBeHidden();
    await expectDashboard(page, {
      balance: '$960.00',
      rows: ['-$20.00', '-$20.00'],
      points: ['40'],
      average: 'Daily Avg: 40.0',
      headline: 'Apr 11, 2026',
      explanation: '24 days left • Based on $40.00/day',
    });

    // Delete one, confirming.
    sheet = await openRowOptions(page, recentRows(page).first());
    await sheet.getByRole('button', { name: 'Delete Transaction' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Transaction?' });
    await expect(confirm.getByText('This action cannot be undone.')).toBeVisible();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm).toBeHidden();
    const afterDelete = {
      balance: '$980.00',
      rows: ['-$20.00'],
      points: ['20'],
      average: 'Daily Avg: 20.0',
      headline: 'May 6, 2026',
      explanation: '49 days left • Based on $20.00/day',
    };
    await expectDashboard(page, afterDelete);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
    await entrancesDone(page);
    await expectDashboard(page, afterDelete);
    await expect(recentRows(page).first()).toContainText('Food');
  });

  test('a balance too wide for the card is shrunk to fit it, and again when it grows', async ({ page }) => {
    await page.goto('/');
    await query(page, 'UPDATE accounts SET balance = 123456789.5 WHERE id = 1');
    await page.reload();
    const balance = page.getByRole('region', { name: 'Balance' }).getByText(/^\$[\d,.]+$/);
    /** Whether the text as drawn fills its box without passing it. */
    const fits = () =>
      balance.evaluate((text) => {
        const drawn = text.getBoundingClientRect().width;
        const box = text.parentElement!.getBoundingClientRect().width;
        return drawn <= box + 0.5 && drawn > box * 0.9;
      });
    await expect(balance).toHaveText('$123456789.50');
    await expect.poll(fits).toBe(true);
    // A change while shown, as a save makes it.
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.update(db.accounts, { balance: 123456789012345.5 });
    });
    await expect(balance).toHaveText('$123456789012345.50');
    await expect.poll(fits).toBe(true);
  });

  test('the dock moves through the pages, its highlight follows, and the add button leaves the budgets page', async ({
    page,
  }) => {
    await openHome(page);
    const dock = page.getByRole('navigation', { name: 'Pages' });
    const add = page.getByRole('button', { name: 'Add transaction' });
    await expect(dock.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    // Record every page the dock marks on the way from the dashboard to the budgets page.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __dockSeen: string[] }).__dockSeen = seen;
      const nav = document.querySelector('nav[aria-label="Pages"]')!;
      new MutationObserver(() => {
        const current = nav.querySelector('[aria-current="page"]')?.getAttribute('aria-label');
        if (current && seen[seen.length - 1] !== current) seen.push(current);
      }).observe(nav, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
    });
    await dock.getByRole('button', { name: 'Budgets' }).click();
    await expect(dock.getByRole('button', { name: 'Budgets' })).toHaveAttribute('aria-current', 'page');
    await expect(add).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Budgets' })).toBeInViewport();
    // The highlight passes over the pages in between, in order (a page shown for less than a frame on a busy
    // machine may be skipped, so neither History nor Analysis is insisted on).
    const seen = await page.evaluate(() => (window as unknown as { __dockSeen: string[] }).__dockSeen);
    expect(seen.at(-1)).toBe('Budgets');
    expect(['History', 'Analysis', 'Budgets'].filter((p) => seen.includes(p))).toEqual(seen);

    await dock.getByRole('button', { name: 'Home' }).click();
    await expect(dock.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(add).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeInViewport();

    // Scrolling the pages by hand (as a swipe does) is followed the same way, once the move home has ended
    // (its last frames are still under a pixel from home, and would pull a scroll made meanwhile back).
    await settled(page, 0);
    await page.locator('[data-page="0"]').evaluate((el) => {
      const scroller = el.parentElement!;
      scroller.scrollTo({ left: scroller.clientWidth * 3 });
    });
    await expect(dock.getByRole('button', { name: 'Budgets' })).toHaveAttribute('aria-current', 'page');
    await expect(add).toBeHidden();
  });

  test('a touch swipe turns one page at a time, and swiping to the budgets page hides the add button', async ({
    page,
  }) => {
    await openHome(page);
    const swipe = (dx: number) => touchSwipe(page, { x: 250, y: 400 }, dx);
    const dock = page.getByRole('navigation', { name: 'Pages' });
    const add = page.getByRole('button', { name: 'Add transaction' });
    for (const [index, name] of ['History', 'Analysis', 'Budgets'].entries()) {
      await swipe(-300);
      await expect(dock.getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
      // A finger that lands while the pages still glide into place stops them short of the page; the next
      // page is then the one they were heading for, so each swipe waits for the one before to come to rest.
      await settled(page, index + 1);
    }
    await expect(add).toBeHidden();
    await swipe(300);
    await expect(dock.getByRole('button', { name: 'Analysis' })).toHaveAttribute('aria-current', 'page');
    await expect(add).toBeVisible();
  });

  test('a touch swipe that starts on the weekly chart turns the page too', async ({ page }) => {
    await openHome(page);
    const box = (await chart(page).locator('svg').first().boundingBox())!;
    await touchSwipe(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -300);
    const dock = page.getByRole('navigation', { name: 'Pages' });
    await expect(dock.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  });

  test('a mouse drag turns to the neighbouring page and snaps there', async ({ page }) => {
    await openHome(page);
    const box = (await page.locator('[data-page="0"]').boundingBox())!;
    const y = box.y + 120;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 25, y);
    await page.mouse.up();
    const dock = page.getByRole('navigation', { name: 'Pages' });
    await expect(dock.getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'History' })).toBeInViewport();
    await expect
      .poll(() =>
        page.locator('[data-page="1"]').evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(Math.round(box.x));
  });

  test('the settings button opens the settings page', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('on a desktop window the home screen is a phone-width column in the middle', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    const column = (await page.locator('[data-page="0"]').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const dock = (await page.getByRole('navigation', { name: 'Pages' }).boundingBox())!;
    expect(dock.x).toBeGreaterThanOrEqual(column.x);
    expect(dock.x + dock.width).toBeLessThanOrEqual(column.x + column.width);
  });

  test('the analysis page tapped before its code has come shows its loading state, then the page', async ({
    page,
    context,
  }) => {
    // The build names a page's own script after its file; it is held until the test lets it through.
    const script = await holdRequests(context, /\/assets\/analysis-page-[^/]+\.js$/);
    await openHome(page);
    const dock = page.getByRole('navigation', { name: 'Pages' });
    await dock.getByRole('button', { name: 'Analysis' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading analysis' })).toBeInViewport();
    script.release();
    await expect(page.getByRole('heading', { name: 'Analysis', exact: true })).toBeInViewport();
    await expect(page.getByRole('progressbar', { name: 'Loading analysis' })).toHaveCount(0);
  });
});
