import { performance } from 'node:perf_hooks';

import { type Figures, figures, mergeResults, Table } from './report.mjs';

export { type Figures, figures };

/**
 * Times `run` `runs` times after `warmup` untimed runs; `setup` runs untimed before each run and
 * `teardown` untimed after it.
 */
export async function measure<S>(opts: {
  runs: number;
  warmup?: number;
  setup: () => Promise<S>;
  run: (state: S) => Promise<void>;
  teardown?: (state: S) => void;
}): Promise<Figures>;
export async function measure(opts: {
  runs: number;
  warmup?: number;
  run: () => Promise<void>;
}): Promise<Figures>;
export async function measure(opts: {
  runs: number;
  warmup?: number;
  setup?: () => Promise<unknown>;
  run: (state?: unknown) => Promise<void>;
  teardown?: (state: unknown) => void;
}): Promise<Figures> {
  const samples: number[] = [];
  for (let i = 0; i < (opts.warmup ?? 0) + opts.runs; i++) {
    const state = opts.setup ? await opts.setup() : undefined;
    const t0 = performance.now();
    await opts.run(state);
    const t = performance.now() - t0;
    opts.teardown?.(state);
    if (i >= (opts.warmup ?? 0)) samples.push(t);
  }
  return figures(samples);
}

export const now = (): number => performance.now();

export interface Row {
  name: string;
  figures: Figures;
  note?: string;
  /** The most the median may take, in ms; rows with one are listed among the targets and saved. */
  target?: number;
}

function tableOf(rows: readonly Row[]): Table {
  const table = new Table();
  for (const r of rows) table.row(r.name, { target: r.target ?? null, note: r.note, figures: r.figures });
  return table;
}

/** Prints one aligned table of timings in milliseconds, each row with its target and verdict. */
export function printTable(title: string, rows: readonly Row[]): void {
  tableOf(rows).print(title);
}

export function printLine(text: string): void {
  process.stdout.write(text + '\n');
}

/** Prints the rows that have a target: their figures, target and whether it is met. */
export function printTargets(title: string, rows: readonly Row[]): void {
  tableOf(rows).print(title, { targetsOnly: true });
}

/**
 * Writes the rows that have a target to bench/results.json by name, keeping every other entry there:
 * other benchmarks (the browser's too) write to the same file.
 */
export function saveResults(rows: readonly Row[]): void {
  mergeResults(tableOf(rows).results());
}
