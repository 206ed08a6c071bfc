// bench/results.json holds the latest figures of every benchmark by name; each run merges its own in.
import { readFileSync, writeFileSync } from 'node:fs';

export const resultsPath = new URL('./results.json', import.meta.url);

/** @param {Record<string, { median: number, p90: number, target: number }>} entries */
export function mergeResults(entries) {
  let stored = {};
  try {
    stored = JSON.parse(readFileSync(resultsPath, 'utf8'));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  writeFileSync(resultsPath, JSON.stringify({ ...stored, ...entries }, null, 2) + '\n');
}
