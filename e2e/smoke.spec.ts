/*
 * Checks the built app as a browser first meets it: it loads, its manifest describes a standalone
 * app, and it still opens without a network. The offline tests share one order: visit online, wait
 * for the service worker, cut the network, then reload, so that the page has to come from the
 * precache. Going offline before the worker is ready would make the reload fail.
 */
import { expect, test } from './fixtures';

test('the app loads with its title and a clean console', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page).toHaveTitle('Kalvito');
  await page.waitForLoadState('networkidle');
});

test('the build is installable and works offline', async ({ page, context }) => {
  await page.goto('/');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Kalvito', short_name: 'Kalvito', display: 'standalone' });

  // The service worker precaches the whole build, the SQLite engine included, before the app may go offline.
  const precached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    // An empty list fails the assertion below, so a missing worker shows up as missing files.
    if (!worker) return [];
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      // Only paths are kept, which drops the origin and any query string a cache key carries.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(precached).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/\.wasm$/)]));

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Kalvito');
});

test('offline, the pages that come after the first frame still open', async ({ page, context }) => {
  await page.goto('/');
  // `ready` resolves once a worker is active, and activation follows a finished install.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  const dock = page.getByRole('navigation', { name: 'Pages' });
  await dock.getByRole('button', { name: 'Budgets' }).click();
  await expect(page.getByRole('heading', { name: 'Budgets', exact: true })).toBeVisible();
  await dock.getByRole('button', { name: 'Analysis' }).click();
  await expect(page.getByRole('heading', { name: 'Analysis', exact: true })).toBeVisible();
  // Opened straight from its address, the page's code is fetched as it is shown, from the precache too.
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});
