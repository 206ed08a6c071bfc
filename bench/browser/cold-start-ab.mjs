#!/usr/bin/env node
// The cold start alone, for two builds made beforehand, their reloads alternating so that a busy moment of
// a shared machine falls on both:
//   node bench/browser/cold-start-ab.mjs dist-before dist-after [rounds] [ledger size]
// Each build gets its own origin (and so its own storage) with a ledger of 10,000 rows unless told
// otherwise; a reload is timed from its navigation to the first frame with the balance and the recent
// rows, as the cold-start row of `npm run bench` is. Nothing is merged into results.json.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/find-chromium.mjs';
import { figures } from '../report.mjs';
import { coldStart, openBuildPages } from './ledger-page.mjs';
import { serveFolder } from './serve-build.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const [before, after, roundsArg, sizeArg] = process.argv.slice(2);
if (!before || !after)
  throw new Error('usage: cold-start-ab.mjs <build before> <build after> [rounds] [size]');
const rounds = Number(roundsArg ?? 10);
const size = Number(sizeArg ?? 10_000);
const warmup = 2;

const median = (values) => figures(values).median;

const builds = [before, after];
const servers = [await serveFolder(root, before, true), await serveFolder(root, after, true)];
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const pages = await openBuildPages(browser, servers, size);
  const samples = [[], []];
  for (let round = 0; round < warmup + rounds; round++) {
    for (const [i, page] of pages.entries()) {
      const ms = await coldStart(page);
      if (round >= warmup) samples[i].push(ms);
    }
  }
  const width = Math.max(...builds.map((b) => b.length), 6);
  process.stdout.write(
    `\ncold start to the dashboard, ${size.toLocaleString('en-US')} rows, ${rounds} runs each (ms)\n`,
  );
  process.stdout.write(`${'build'.padEnd(width)}  median     min     max  runs\n`);
  for (const [i, build] of builds.entries()) {
    const s = samples[i];
    process.stdout.write(
      `${build.padEnd(width)}  ${median(s).toFixed(1).padStart(6)}  ${Math.min(...s)
        .toFixed(1)
        .padStart(6)}  ${Math.max(...s)
        .toFixed(1)
        .padStart(6)}  ${String(s.length).padStart(4)}\n`,
    );
  }
  process.stdout.write(`samples: ${JSON.stringify(samples.map((s) => s.map((v) => Math.round(v))))}\n`);
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
