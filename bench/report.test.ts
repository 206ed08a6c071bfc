/*
 * Checks the verdicts, failure notes and saved results of the benchmark table on fixed samples,
 * without timing anything. The table cases each build a fresh Table, feed it samples or steps that
 * fail on purpose, and read the outcome from results() or, through printed(), from the text sent
 * to stdout. The merge case works on a file in a new temporary directory, so the real results stay
 * untouched.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { mergeResults, Table } from './report.mjs';

/** What the table prints, one string per line, with runs of blanks squeezed to one. */
function printed(table: Table): string[] {
  const out: string[] = [];
  // print writes straight to process.stdout, so the method is replaced to collect the text; true
  // is what a stream returns when it can take more.
  const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    out.push(String(chunk));
    return true;
  });
  try {
    table.print('title');
  } finally {
    // Restored even when print throws, so that later output reaches the terminal again.
    write.mockRestore();
  }
  // Column widths follow the longest cell, so the padding is squeezed out and the expected lines
  // need not know it.
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/ {2,}/g, ' '));
}

describe('benchmark table', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports a failed step on its rows, puts the page back, and still runs and prints the steps after it', async () => {
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const table = new Table();
    const history = table.row('history open', { target: 150 });
    const fling = table.row('fling fps', { target: 60, unit: 'fps', higher: true });
    const recover = vi.fn(async () => undefined);

    const failed = await table.attempt(
      'round 1, period changes',
      [history],
      async () => {
        // The colour codes around the message must be gone from the failure text expected below.
        throw new Error('\x1b[2melement is outside of the viewport\x1b[22m');
      },
      recover,
    );
    const later = await table.attempt('round 1, fling', [fling], async () => 58, recover);
    // attempt hands back the step's result but stores no sample; undefined marks a failed step, so
    // the caller checks before pushing.
    if (later !== undefined) fling.samples.push(later);

    expect(failed).toBeUndefined();
    // The second step succeeds, so its recover is not called.
    expect(recover).toHaveBeenCalledTimes(1);
    expect(table.failures).toEqual(['round 1, period changes: Error: element is outside of the viewport']);
    const lines = printed(table);
    expect(lines.find((l) => l.startsWith('history open'))).toMatch(
      /^history open 0 - - - - ms <= 150 not measured round 1, period changes: Error: element is outside of the viewport$/,
    );
    expect(lines.find((l) => l.startsWith('fling fps'))).toBe(
      'fling fps 1 58.0 58.0 58.0 58.0 fps >= 60 NOT met',
    );
  });

  // Equality counts as met: samples 60, 59, 61 have the median 60, which passes a least of 60. In
  // the last case the samples' own median is 2, which would miss 1.1; the given 1.05 replaces it
  // and passes.
  it.each([
    { case: 'under its most', samples: [40, 45, 80], options: { target: 50 }, met: true, median: 45 },
    { case: 'over its most', samples: [60, 55, 51], options: { target: 50 }, met: false, median: 55 },
    {
      case: 'at its least',
      samples: [60, 59, 61],
      options: { target: 60, higher: true },
      met: true,
      median: 60,
    },
    {
      case: 'under its least',
      samples: [59, 60, 58],
      options: { target: 60, higher: true },
      met: false,
      median: 59,
    },
    {
      case: 'a ratio of medians',
      samples: [1, 3],
      options: { target: 1.1, median: 1.05 },
      met: true,
      median: 1.05,
    },
  ])('judges the median of a row $case', ({ samples, options, met, median }) => {
    const table = new Table();
    table.add('row', samples, options);
    expect(table.results()).toEqual({
      row: expect.objectContaining({ median, target: options.target, met }) as unknown,
    });
  });

  it('saves only rows with a target, a row measured in no run with its reason, and a partly failed row with its figures', async () => {
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const table = new Table();
    table.add('heap peak', [80], { unit: 'MB' });
    const cold = table.row('cold start', { target: 500 });
    const save = table.row('save', { target: 50 });
    await table.attempt('cold start, round 1', [cold], () => Promise.reject(new Error('timed out')));
    // One good sample before the failure keeps this row's figures, so it is saved without an
    // error, unlike the cold start row.
    save.samples.push(70);
    await table.attempt('save, round 2', [save], () => Promise.reject(new Error('sheet never opened')));

    expect(table.results('browser: ')).toEqual({
      'browser: cold start': {
        median: null,
        p90: null,
        target: 500,
        met: false,
        error: 'cold start, round 1: Error: timed out',
      },
      'browser: save': { median: 70, p90: 70, target: 50, met: false },
    });
    expect(printed(table).find((l) => l.startsWith('save'))).toMatch(
      /^save 1 70\.0 70\.0 70\.0 70\.0 ms <= 50 NOT met 1 run\(s\) failed: save, round 2: Error: sheet never opened/,
    );
  });

  it('replaces the stored entries of its own prefix and keeps the others', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-results-')), 'results.json');
    // The renamed row is in the old file but not in the new entries, so a plain merge would keep
    // it.
    writeFileSync(
      file,
      JSON.stringify({ 'browser: renamed row': { median: 1 }, 'SMS parser': { median: 2 } }),
    );
    mergeResults({ 'browser: cold start': { median: 3 } }, 'browser: ', file);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      'SMS parser': { median: 2 },
      'browser: cold start': { median: 3 },
    });
  });
});
