import { spawn } from 'node:child_process';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Tools for tests that look at (or damage) the database files in the Origin Private File System the way
 * another program would: from a page of the origin that does not run the app. Such tests block the
 * service worker (`test.use({ serviceWorkers: 'block' })`), which would otherwise answer the tool page's
 * address with the app itself.
 */

const toolPath = '/storage-tool';

declare global {
  interface Window {
    /** Runs `work` again while the files are still held by a worker that is going away. */
    whileHeld?: <T>(work: () => Promise<T>) => Promise<T>;
  }
}

/** One file of SQLite's file pool: its opaque name, size, and the name its header gives it. */
export interface PoolSlot {
  readonly name: string;
  readonly size: number;
  /** The name SQLite opened it under, read from the header; null when the header names none. */
  readonly path: string | null;
  /** SHA-256 of the whole file, to tell that it was left exactly as it was. */
  readonly digest: string;
}

/** A page of the app's origin with an empty document, for working on its storage. */
export async function openStorageTool(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route(toolPath, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage tool</title>' }),
  );
  await page.goto(toolPath);
  await page.evaluate(() => {
    window.whileHeld = async (work) => {
      for (let attempt = 0; ; attempt++) {
        try {
          return await work();
        } catch (error) {
          if ((error as Error).name !== 'NoModificationAllowedError' || attempt > 100) throw error;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
  });
  // The worker of a page that just closed may still hold the database (and, a moment longer, its files).
  await page.evaluate(() => navigator.locks.request('kalvito-database', () => undefined));
  return page;
}

export async function poolSlots(tool: Page): Promise<PoolSlot[]> {
  return tool.evaluate(() =>
    window.whileHeld!(async () => {
      const root = await navigator.storage.getDirectory();
      let slots: FileSystemDirectoryHandle;
      try {
        slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      } catch {
        return [];
      }
      const found: PoolSlot[] = [];
      const names: string[] = [];
      for await (const name of (slots as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      for (const name of names.sort()) {
        const file = await (await slots.getFileHandle(name)).getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        const end = bytes.subarray(0, 512).indexOf(0);
        const path = end > 0 ? new TextDecoder().decode(bytes.subarray(0, end)) : null;
        const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        const digest = Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
        found.push({ name, size: file.size, path, digest });
      }
      return found;
    }),
  );
}

/** The pool file that holds `/db.sqlite`. */
export async function databaseSlot(tool: Page): Promise<PoolSlot> {
  const slot = (await poolSlots(tool)).find((s) => s.path === '/db.sqlite');
  expect(slot, 'a pool file named /db.sqlite').toBeDefined();
  return slot!;
}

/** Writes `bytes` into a pool file at `offset` (0 is the start of its header, 4096 of SQLite's data). */
export async function overwriteSlot(
  tool: Page,
  name: string,
  offset: number,
  bytes: number[],
): Promise<void> {
  await tool.evaluate(
    ({ name, offset, bytes }) =>
      window.whileHeld!(async () => {
        const root = await navigator.storage.getDirectory();
        const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const writable = await (await slots.getFileHandle(name)).createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: offset, data: new Uint8Array(bytes) });
        await writable.close();
      }),
    { name, offset, bytes },
  );
}

/** Makes pool files as a first visit cut short leaves them: `sizes[i]` bytes of zeros each. */
export async function createSlots(tool: Page, sizes: readonly number[]): Promise<void> {
  await tool.evaluate(
    (sizes) =>
      window.whileHeld!(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
        const slots = await pool.getDirectoryHandle('.opaque', { create: true });
        for (const [i, size] of sizes.entries()) {
          const writable = await (await slots.getFileHandle(`cut${i}`, { create: true })).createWritable();
          await writable.write(new Uint8Array(size));
          await writable.close();
        }
      }),
    sizes,
  );
}

export async function removeSlots(tool: Page, names: readonly string[]): Promise<void> {
  await tool.evaluate(
    (names) =>
      window.whileHeld!(async () => {
        const root = await navigator.storage.getDirectory();
        const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for (const name of names) await slots.removeEntry(name);
      }),
    names,
  );
}

/** Bytes that read as neither a header nor a database page, the same in every run. */
export function garbage(length: number, seed = 7): number[] {
  const bytes: number[] = [];
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes.push((x >> 16) & 0xff);
  }
  return bytes;
}

/** Gives the origin `room` bytes beyond what it uses now (null: the browser's own quota again). */
export async function limitStorage(page: Page, room: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

/**
 * Runs `code` at the start of every database worker script of `context`, before the worker touches a file
 * (the service worker must be blocked, or it serves the script out of sight).
 */
async function prependToDatabaseWorker(context: BrowserContext, code: string): Promise<void> {
  await context.route(/\/sqlite\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: code + (await response.text()) });
  });
}

/** Calls the database worker made on its files' sync access handles, by method. */
export type StorageCalls = Partial<Record<'read' | 'write' | 'flush' | 'truncate' | 'getSize', number>>;

declare global {
  interface Window {
    /** In the database worker of a context that `traceStorageCalls` prepared. */
    storageCalls?: StorageCalls;
  }
}

/** Has every database worker of `context` count its calls on the files' sync access handles. */
export async function traceStorageCalls(context: BrowserContext): Promise<void> {
  const counter = `(() => {
    const calls = (self.storageCalls = {});
    const handle = FileSystemSyncAccessHandle.prototype;
    for (const name of ['read', 'write', 'flush', 'truncate', 'getSize']) {
      const original = handle[name];
      handle[name] = function (...args) {
        calls[name] = (calls[name] ?? 0) + 1;
        return original.apply(this, args);
      };
    }
  })();\n`;
  await prependToDatabaseWorker(context, counter);
}

/** The calls counted in `page`'s database worker since it started or since the last `reset`. */
export async function storageCalls(page: Page, reset = false): Promise<StorageCalls> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('sqlite'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('sqlite'))!;
  return worker.evaluate((reset) => {
    const counted = { ...self.storageCalls! };
    if (reset) for (const name of Object.keys(self.storageCalls!)) delete self.storageCalls![name as never];
    return counted;
  }, reset);
}

declare global {
  interface Window {
    /** In a database worker of a context that `prepareStorageCuts` prepared. */
    cutAfterCalls?: (calls: number) => void;
    storageCutReached?: () => void;
  }
}

/** Where a cut stops the database worker, and how the test learns that it has. */
export interface StorageCuts {
  /**
   * Has `page`'s database worker stop dead right after its `calls`-th write, truncate or flush from now,
   * never to make another: the state a kill at that moment leaves the files in.
   */
  arm(page: Page, calls: number): Promise<void>;
  /** Settles once the armed worker has stopped. */
  reached(): Promise<void>;
}

/**
 * Prepares every database worker of `context` for cuts at a chosen storage call. A cut timed by the
 * clock mostly lands between commits, where the files are at rest; counting the calls puts it inside a
 * commit as often as the calls are there: between a journal's pages and its header, before the database's
 * pages, between those and the journal's truncation. The service worker must be blocked.
 */
export async function prepareStorageCuts(context: BrowserContext): Promise<StorageCuts> {
  const hook = `(() => {
    const handle = FileSystemSyncAccessHandle.prototype;
    const channel = new BroadcastChannel('kalvito-storage-cut');
    let left = Infinity;
    self.cutAfterCalls = (calls) => { left = calls; };
    for (const name of ['write', 'truncate', 'flush']) {
      const original = handle[name];
      handle[name] = function (...args) {
        const result = original.apply(this, args);
        if (--left === 0) {
          channel.postMessage('cut');
          for (;;) {}
        }
        return result;
      };
    }
  })();\n`;
  await prependToDatabaseWorker(context, hook);
  let reach = () => {};
  let reached = Promise.resolve();
  await context.exposeBinding('storageCutReached', () => reach());
  await context.addInitScript(() => {
    new BroadcastChannel('kalvito-storage-cut').onmessage = () => window.storageCutReached!();
  });
  return {
    async arm(page, calls) {
      reached = new Promise<void>((resolve) => (reach = resolve));
      const worker = page.workers().find((w) => w.url().includes('sqlite'));
      expect(worker, "the page's database worker").toBeDefined();
      await worker!.evaluate((calls) => self.cutAfterCalls!(calls), calls);
    },
    reached: () => reached,
  };
}

/** A Chromium of the test's own over a profile kept on disk, which the test may kill outright. */
export interface OwnBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** A new page of the profile's context; console errors and uncaught exceptions land in `problems`. */
  newPage(): Promise<Page>;
  /**
   * SIGKILL to the browser and every process it started: nothing of it gets to end anything. Does
   * nothing to a browser that has already gone.
   */
  kill(): Promise<void>;
  /** Closes the browser as a person would, letting it write out what it keeps. */
  close(): Promise<void>;
  readonly problems: string[];
}

/**
 * Starts Debian's Chromium on `profileDir` (headless, in a process group of its own) and connects to it.
 * A context that Playwright launches is kept in memory by the browser, so killing the browser would take
 * the files with it; a profile on disk keeps them as a phone's browser does.
 */
export async function launchOwnBrowser(profileDir: string): Promise<OwnBrowser> {
  // Set by e2e/run.mjs for the browser the tests drive.
  const executable = process.env.CHROMIUM_PATH;
  if (!executable) throw new Error('CHROMIUM_PATH names no browser to launch');
  const child = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    // Read to the end, or the browser stalls on a full pipe; kept only until the address is in it.
    let text: string | null = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      if (text === null) return;
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        text = null;
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before listening: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const problems: string[] = [];
  const context = browser.contexts()[0];
  context.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  context.on('weberror', (error) => problems.push(`${error.error().name}: ${error.error().message}`));
  // No service worker, as in the tests' own contexts: it would serve the app's scripts out of the
  // routes' sight.
  await context.route(/\/registerSW\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  // A browser killed with pages open may bring them back; only the test's own pages may run the app.
  for (const page of context.pages()) if (page.url() !== 'about:blank') await page.close();
  return {
    browser,
    context,
    problems,
    newPage: () => context.newPage(),
    async kill() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
    async close() {
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send('Browser.close').catch(() => undefined);
      await exited;
    },
  };
}
