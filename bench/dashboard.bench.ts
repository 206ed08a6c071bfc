import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { figures, printLine, printTable, type Row } from './bench-tools';

/*
 * The dashboard in a real browser, over the production build: the app's own worker, SQLite in the Origin
 * Private File System, React and the charts. Timings are taken inside the page with performance.now().
 */

const ledgerSize = 10_000;
const saveTargetMs = 100;
const coldStartTargetMs = 1500;
const coldStarts = 6;
const saves = 12;
const warmupSaves = 2;
const port = Number(process.env.BENCH_PORT ?? 4183);
const baseUrl = `http://127.0.0.1:${port}`;
const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const startingBalance = 1_000_000;

let outDir = '';
let server: ChildProcess | null = null;
let browser: Browser | null = null;

async function waitForServer(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`No server at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface ColdStart {
  heading: number;
  balance: number;
  recent: number;
}

/**
 * Runs before the app's own scripts at every page load: notes, relative to the navigation start, when the
 * dashboard's title, the seeded balance and the recent list are first in the document, and when the
 * database worker last handed back a large result.
 */
function instrumentPage(balanceText: string): void {
  // Notes when the database worker last handed back a large result (the watched transaction list), so a
  // save can be split into the database's part and the screen's.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const rows = (event.data as { result?: { rows?: unknown[] } } | null)?.result?.rows;
        if (rows !== undefined && rows.length >= 1000) {
          (window as unknown as { __listBackAt: number }).__listBackAt = performance.now();
        }
      });
    }
  };
  const marks: Partial<Record<'heading' | 'balance' | 'recent', number>> = {};
  (window as unknown as { __coldStart: typeof marks }).__coldStart = marks;
  const check = () => {
    const t = performance.now();
    if (marks.heading === undefined && document.querySelector('main[aria-label="Dashboard"] h1'))
      marks.heading = t;
    const hero = document.querySelector('section[aria-label="Balance"]');
    if (marks.balance === undefined && hero?.textContent?.includes(balanceText)) marks.balance = t;
    const list = document.querySelector('ul[aria-label="Recent transactions"]');
    if (marks.recent === undefined && list !== null && list.children.length > 0) marks.recent = t;
    if (marks.balance !== undefined && marks.recent !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  const start = () =>
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** Fills the default account's ledger in one database transaction, then reloads so the holders read it. */
async function seedLedger(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kalvito !== undefined);
  await page.evaluate(
    async ({ n, balance }) => {
      const db = window.__kalvito!.appDatabase;
      const newest = Math.trunc(Date.now() / 1000) - 3600;
      await db.transaction(async (tx) => {
        // Mostly expenses over the eleven default categories, every tenth an income, a 15-minute step back.
        await tx.customStatement(
          `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
           INSERT INTO transactions (amount, date, note, type, category_id, account_id, is_auto_tracked)
           SELECT (i * 7919 % 10000) / 100.0 + 0.5, ? - i * 900,
                  CASE WHEN i % 3 = 0 THEN 'Note ' || i END,
                  CASE WHEN i % 10 = 0 THEN 1 ELSE 0 END,
                  CASE WHEN i % 10 = 0 THEN 9 + i % 3 ELSE 1 + i % 8 END, 1, 0
           FROM k`,
          [n, newest],
        );
        await tx.customStatement('UPDATE accounts SET balance = ? WHERE id = 1', [balance]);
      });
    },
    { n: ledgerSize, balance: startingBalance },
  );
}

async function dashboardReady(page: Page): Promise<void> {
  await page
    .locator('ul[aria-label="Recent transactions"] li')
    .first()
    .waitFor({ state: 'attached', timeout: 60_000 });
}

/** The balance as the hero card shows it. */
async function shownBalance(page: Page): Promise<number> {
  const text = await page.locator('section[aria-label="Balance"] button').nth(1).innerText();
  return Number(text.split('\n')[0].replace(/[^0-9.-]/g, ''));
}

interface SaveTiming {
  /** Until the transaction list is back from the database worker. */
  listBack: number;
  dom: number;
  frame: number;
}

async function timeOneSave(page: Page, amount: number): Promise<SaveTiming> {
  const before = await shownBalance(page);
  await page.getByRole('button', { name: 'Add transaction' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Transaction' });
  await sheet.getByRole('textbox', { name: 'Amount' }).fill(amount.toFixed(2));
  await sheet.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Food' }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  const save = sheet.getByRole('button', { name: 'Save Transaction' });
  await save.waitFor();
  // Armed before the tap: the tap's own click event starts the clock, the first mutation that leaves both
  // the new row on top of the recent list and the new balance on the card stops it.
  await page.evaluate(
    ({ rowText, balanceText }) => {
      const w = window as unknown as { __save: Promise<SaveTiming>; __listBackAt: number };
      w.__save = new Promise((resolve) => {
        let t0 = 0;
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Save Transaction',
        )!;
        button.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
        const shown = () => {
          const row = document.querySelector('ul[aria-label="Recent transactions"] li');
          const hero = document.querySelector('section[aria-label="Balance"]');
          return (
            row?.textContent?.includes(rowText) === true && hero?.textContent?.includes(balanceText) === true
          );
        };
        const observer = new MutationObserver(() => {
          if (t0 === 0 || !shown()) return;
          const dom = performance.now() - t0;
          observer.disconnect();
          const listBack = w.__listBackAt - t0;
          requestAnimationFrame(() => resolve({ listBack, dom, frame: performance.now() - t0 }));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { rowText: `-$${amount.toFixed(2)}`, balanceText: `$${(before - amount).toFixed(2)}` },
  );
  await save.click();
  const timing = await page.evaluate(() => (window as unknown as { __save: Promise<SaveTiming> }).__save);
  await sheet.waitFor({ state: 'detached' });
  return timing;
}

describe('dashboard in the browser', () => {
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kalvito-bench-'));
    execFileSync(
      process.execPath,
      [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    server = spawn(
      process.execPath,
      [
        viteBin,
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--outDir',
        outDir,
        '--bypass-lock',
      ],
      { cwd: root, stdio: 'ignore' },
    );
    await waitForServer(baseUrl);
    // The browser tests' own finder (plain JavaScript, so it is loaded by URL rather than type-checked).
    const finder = new URL('../e2e/find-chromium.mjs', import.meta.url).href;
    const { findChromium } = (await import(/* @vite-ignore */ finder)) as {
      findChromium(): string | undefined;
    };
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: put `chromium` on PATH or set CHROMIUM_PATH.');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--no-first-run'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    server?.kill();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it(`save-to-screen and cold start with ${ledgerSize.toLocaleString('en-US')} transactions`, async () => {
    const context = await browser!.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'America/New_York',
      serviceWorkers: 'block',
      // A returning user has answered the notification prompt; an unanswered one makes headless Chromium
      // wait over a second before it denies, on every start, which is no part of the app's own time.
      permissions: ['notifications'],
    });
    const balanceText = `$${startingBalance.toFixed(2)}`;
    await context.addInitScript(instrumentPage, balanceText);
    const page = await context.newPage();
    page.on('pageerror', (error) => printLine(`page error: ${error.message}`));
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
    await seedLedger(page);

    const heading: number[] = [];
    const balance: number[] = [];
    const recent: number[] = [];
    for (let i = 0; i < coldStarts; i++) {
      await page.reload();
      await dashboardReady(page);
      const marks = await page.waitForFunction(() => {
        const m = (window as unknown as { __coldStart: Partial<ColdStart> }).__coldStart;
        return m.recent !== undefined && m.balance !== undefined ? m : null;
      });
      const m = (await marks.jsonValue()) as ColdStart;
      // The first load after seeding also compiles the WebAssembly afresh; later ones are returning visits.
      heading.push(m.heading);
      balance.push(m.balance);
      recent.push(m.recent);
    }

    const saveDom: number[] = [];
    const saveFrame: number[] = [];
    const saveListBack: number[] = [];
    for (let i = 0; i < warmupSaves + saves; i++) {
      const timing = await timeOneSave(page, 3 + i / 100);
      if (i < warmupSaves) continue;
      saveDom.push(timing.dom);
      saveFrame.push(timing.frame);
      saveListBack.push(timing.listBack);
    }
    await context.close();

    const coldStart = figures(recent.map((r, i) => Math.max(r, balance[i])));
    const save = figures(saveDom);
    const rows: Row[] = [
      {
        name: 'cold start: navigation -> balance and recent list shown',
        figures: coldStart,
        note: `target <= ${coldStartTargetMs} ms: ${coldStart.median <= coldStartTargetMs ? 'met' : 'NOT met'} (median)`,
      },
      { name: '  navigation -> dashboard title', figures: figures(heading) },
      { name: '  navigation -> seeded balance', figures: figures(balance) },
      { name: '  navigation -> recent list', figures: figures(recent) },
      {
        name: 'tap "Save Transaction" -> new row and balance in the page',
        figures: save,
        note: `target <= ${saveTargetMs} ms: ${save.median <= saveTargetMs ? 'met' : 'NOT met'} (median)`,
      },
      { name: '  until the new list is back from the database worker', figures: figures(saveListBack) },
      { name: '  until the next frame', figures: figures(saveFrame) },
    ];
    printTable(`Dashboard in Chromium, ledger of ${ledgerSize.toLocaleString('en-US')} transactions`, rows);
  });
});
