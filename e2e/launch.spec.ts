import { expect, test } from './fixtures';
import { holdRequests } from './held-requests';

test.describe('launch', () => {
  test('the launch screen stays up until the first frame of the app replaces it', async ({
    page,
    context,
  }) => {
    // Hold the database engine back, so start-up cannot finish until the test lets it.
    const engine = await holdRequests(context, /\.wasm$/);
    await page.goto('/');
    const launch = page.locator('#launch');
    await expect(launch).toBeVisible();
    await expect(launch.locator('img')).toBeVisible();
    await expect(page.locator('#root')).toBeEmpty();
    engine.release();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(launch).toHaveCount(0);
  });

  test('a small first script starts the database engine while the rest of the app is still on its way', async ({
    page,
    context,
  }) => {
    const html = await (await page.request.get('/')).text();
    const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const entryBytes = (await (await page.request.get(entry!)).body()).length;
    // The first script holds the worker's start and little else (the whole app was 1.7 MB in one script).
    expect(entryBytes).toBeLessThan(30_000);
    // Every other script of the page is held back; the worker's own scripts are let through.
    const scripts = await holdRequests(
      context,
      /\/assets\/[^/]+\.js$/,
      (path) => path !== entry && !/\/sqlite/.test(path),
    );
    const engine = page.waitForRequest(/\.wasm$/);
    await page.goto('/');
    await engine;
    expect(scripts.paths.length).toBeGreaterThan(0);
    await expect(page.locator('#root')).toBeEmpty();
    scripts.release();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });

  test('the launch screen follows the system brightness', async ({ browser }) => {
    for (const [colorScheme, colour] of [
      ['light', 'rgb(250, 249, 251)'],
      ['dark', 'rgb(31, 29, 33)'],
    ] as const) {
      const context = await browser.newContext({ colorScheme });
      const page = await context.newPage();
      await context.route(/\.wasm$/, () => undefined); // never answered: start-up stays on the launch screen
      await page.goto('/');
      await expect(page.locator('#launch')).toHaveCSS('background-color', colour);
      await context.close();
    }
  });

  test('the app shows while the notification question is still unanswered', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => new Promise(() => undefined);
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.locator('#launch')).toHaveCount(0);
  });
});
