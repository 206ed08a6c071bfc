// Runs the browser tests against the built app (`npm run test:e2e` builds it first). Playwright starts
// `vite preview` on 127.0.0.1:4173 itself; this wrapper only makes sure there is a browser to drive.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: put `chromium` on PATH or set CHROMIUM_PATH to its executable.');
  process.exit(2);
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
