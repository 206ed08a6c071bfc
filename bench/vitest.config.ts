import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// Benchmarks are vitest files run one after another in one process, so they load the app's modules the
// way the unit tests do and share nothing with a concurrent file that would skew the timings.
process.env.TZ = 'America/New_York';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'bench',
    env: { TZ: 'America/New_York' },
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    fileParallelism: false,
    // The figures are the output: print them as they come, without vitest's per-line headers.
    disableConsoleIntercept: true,
    testTimeout: 30 * 60 * 1000,
    hookTimeout: 30 * 60 * 1000,
    reporters: ['dot'],
  },
});
