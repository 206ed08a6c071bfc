/*
 * Drives the add sheet and the accounts sheet with touch swipes and a mouse drag, then checks
 * whether the sheet closed or slid back. Each test opens a sheet, waits until it stops moving,
 * measures a start point from its bounding box and moves the pointer from there. That order
 * matters, because the gestures use fixed page coordinates: a point measured during the slide
 * would be stale by the first touch.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/** Opens the add sheet from the dashboard and waits until it has slid into place. */
async function openAddSheet(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Transaction' });
  await expect(sheet).toBeVisible();
  // Visibility is reached while the sheet is still sliding, so this holds until no animation in
  // the document is running and the box measured later is its resting place.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return sheet;
}

/** A one-finger vertical swipe from `start` by `dy`, one move per frame as a finger's moves arrive. */
async function touchSwipe(page: Page, start: { x: number; y: number }, dy: number): Promise<void> {
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let i = 1; i <= steps; i++) {
    // Each move is computed from the start point, not from the previous move, so rounding does not
    // add up: with `dy` 400 the offsets are 40, 80 and so on to exactly 400.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x, y: start.y + (dy * i) / steps }],
    });
    // Waiting for a frame lets the page handle one move before the next; sent back to back, the
    // moves could be merged into one jump.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // A touch end carries the points still on the screen, so lifting the one finger means an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The top centre of the sheet, where its drag handle is. */
async function handlePoint(sheet: Locator) {
  const box = (await sheet.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 14 };
}

async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('swiping a sheet down', () => {
  test('on its handle closes it, and nothing is saved', async ({ page }) => {
    const sheet = await openAddSheet(page);
    // The typed amount gives the sheet something it could save, so the zero count below shows that
    // closing by swipe discards it.
    await sheet.getByRole('textbox', { name: 'Amount' }).fill('5');
    await touchSwipe(page, await handlePoint(sheet), 400);
    await expect(sheet).toBeHidden();
    expect(await query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[0]]);
  });

  test('on its content while that is at its top closes it', async ({ page }) => {
    const sheet = await openAddSheet(page);
    await touchSwipe(page, await centreOf(sheet.getByRole('heading', { name: 'Add Transaction' })), 400);
    await expect(sheet).toBeHidden();
  });

  test('a short one lets it slide back, and an upward one leaves it be', async ({ page }) => {
    const sheet = await openAddSheet(page);
    const top = (await sheet.boundingBox())!.y;
    // Thirty pixels arrive as ten moves of 3, against the 400 that close the sheet in the first
    // test.
    await touchSwipe(page, await handlePoint(sheet), 30);
    await touchSwipe(page, await handlePoint(sheet), -200);
    // The slide back takes time, so the position is polled until it returns to the starting top;
    // rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top));
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Amount' }).fill('7');
    await expect(sheet.getByRole('textbox', { name: 'Amount' })).toHaveValue('7');
  });

  test('a mouse drag of the handle closes it', async ({ page }) => {
    const sheet = await openAddSheet(page);
    const start = await handlePoint(sheet);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Ten moves of 40 pixels cover the same 400 as the touch swipe.
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x, start.y + i * 40);
    await page.mouse.up();
    await expect(sheet).toBeHidden();
  });

  test('the accounts sheet closes the same way', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('button', { name: /Default Account/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Select Account' });
    await expect(sheet).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await touchSwipe(page, await handlePoint(sheet), 300);
    await expect(sheet).toBeHidden();
  });
});
