import type { ReporterDescription } from '@playwright/test';
import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/find-chromium.mjs';

const reportDir = process.env.KALVITO_REPORT_DIR;
const reporter: ReporterDescription[] = [[process.env.CI ? 'line' : 'list']];
if (reportDir) reporter.push(['json', { outputFile: `${reportDir}/playwright.json` }]);

// Several checkouts (or people) can run the browser tests at once on their own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The first frame waits for the SQLite engine to compile and the file to open, which on a busy machine
  // takes seconds; assertions wait that long rather than fail on a slow start.
  expect: { timeout: 15_000 },
  workers: process.env.CI ? 4 : undefined,
  reporter,
  use: {
    baseURL,
    // Each test gets a fresh context, and so an empty Origin Private File System of its own.
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    timezoneId: 'America/New_York',
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`,
    url: baseURL,
    // Never test whatever happens to be running on the port: it may be an older build.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
