import react from '@vitejs/plugin-react';
import type { TestUserConfig } from 'vitest/config';
import { defineConfig } from 'vitest/config';

// Every test runs in one fixed zone with daylight-saving changes, so date arithmetic that only works in UTC
// fails here too. Set before the test workers start so that they inherit it.
export const testTimeZone = 'America/New_York';
process.env.TZ = testTimeZone;

const reportDir = process.env.KALVITO_REPORT_DIR;
const reporters: TestUserConfig['reporters'] = reportDir
  ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]]
  : ['default'];

export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: testTimeZone },
    // Component tests render whole MUI sheets in jsdom; on a busy machine that takes seconds, not a fault.
    testTimeout: 20_000,
    reporters,
    // Its files import each other without extensions, which only Vite's resolver accepts.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    projects: [
      { extends: true, test: { name: 'node', include: ['src/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'jsdom' } },
      // The benchmarks' own tools (their tables and verdicts), not the benchmarks, which `npm run bench` runs.
      { extends: true, test: { name: 'bench-tools', include: ['bench/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
