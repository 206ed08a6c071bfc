#!/usr/bin/env node
// The history and analysis rows alone, for two builds made beforehand, their rounds alternating so that a
// busy moment of a shared machine falls on both:
//   node bench/browser/history-ab.mjs dist-before dist-after [rounds]
// Each build gets its own origin (and so its own storage) with the 100,000-row ledger. Nothing is merged
// into results.json: this is for comparing a change against the build before it.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/find-chromium.mjs';
import { figures, Table } from '../report.mjs';
import { historyAndAnalysisRows } from './history-bench.mjs';
import { openBuildPages } from './ledger-page.mjs';
import { serveFolder } from './serve-build.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const [before, after, roundsArg] = process.argv.slice(2);
if (!before || !after) throw new Error('usage: history-ab.mjs <build before> <build after> [rounds]');
const rounds = Number(roundsArg ?? 3);

const median = (values) => (values.length === 0 ? NaN : figures(values).median);

const servers = [await serveFolder(root, before, true), await serveFolder(root, after, true)];
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const pages = await openBuildPages(browser, servers, 100_000);
  // name -> [samples before, samples after]
  const samples = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const [i, page] of pages.entries()) {
      // Quick mode: one untimed round and two timed ones per call.
      const build = [before, after][i];
      // A step that fails on the busy machine loses that step of one build, not the comparison; it is
      // reported as it happens, under this line.
      process.stderr.write(`${build}, round ${round + 1}\n`);
      const table = new Table();
      await historyAndAnalysisRows(table, page, true);
      for (const { name, samples: values } of table.rows) {
        if (!samples.has(name)) samples.set(name, [[], []]);
        samples.get(name)[i].push(...values);
      }
    }
  }
  const width = Math.max(...[...samples.keys()].map((k) => k.length));
  process.stdout.write(`\n${'row'.padEnd(width)}  ${before.padStart(14)}  ${after.padStart(14)}\n`);
  for (const [name, [a, b]] of samples)
    process.stdout.write(
      `${name.padEnd(width)}  ${median(a).toFixed(1).padStart(14)}  ${median(b).toFixed(1).padStart(14)}\n`,
    );
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
