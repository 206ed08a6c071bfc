#!/usr/bin/env node
// Runs every bench/*.bench.ts (or those matching the filters given) and prints their figures, then the
// browser benchmarks (bench/browser/): the built app in Chromium. `npm run bench -- browser` runs only
// those; any other filter runs only the matching Node files.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');
const config = fileURLToPath(new URL('./vitest.config.ts', import.meta.url));
const browserBench = fileURLToPath(new URL('./browser/run-browser.mjs', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const filters = process.argv.slice(2);
const browserOnly = filters.length === 1 && filters[0] === 'browser';
let code = 0;
if (!browserOnly) code = await run([vitest, 'run', '--config', config, ...filters]);
if (browserOnly || filters.length === 0) code = (await run([browserBench])) || code;
process.exit(code);
