import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

export interface Figures {
  runs: number;
  median: number;
  mean: number;
  min: number;
  max: number;
  p90: number;
}

export function figures(samples: readonly number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return {
    runs: s.length,
    median: mid,
    mean: s.reduce((a, b) => a + b, 0) / s.length,
    min: s[0],
    max: s[s.length - 1],
    p90: at(0.9),
  };
}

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

const met = (r: Row) => r.target !== undefined && r.figures.median <= r.target;

/** The row's note, led by whether its target is met. */
function noteOf(r: Row): string {
  if (r.target === undefined) return r.note ?? '';
  const verdict = `target <= ${r.target} ms: ${met(r) ? 'met' : 'NOT met'} (median)`;
  return r.note ? `${verdict}; ${r.note}` : verdict;
}

const ms = (v: number) => v.toFixed(v < 10 ? 2 : 1);

/** Prints one aligned table of timings in milliseconds. */
export function printTable(title: string, rows: readonly Row[]): void {
  const header = ['benchmark', 'runs', 'median ms', 'mean ms', 'min ms', 'p90 ms', 'max ms', 'note'];
  const body = rows.map((r) => [
    r.name,
    String(r.figures.runs),
    ms(r.figures.median),
    ms(r.figures.mean),
    ms(r.figures.min),
    ms(r.figures.p90),
    ms(r.figures.max),
    noteOf(r),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ');
  const out = ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line), ''];
  process.stdout.write(out.join('\n') + '\n');
}

export function printLine(text: string): void {
  process.stdout.write(text + '\n');
}

/** Prints the rows that have a target: median, p90, target and whether it is met. */
export function printTargets(title: string, rows: readonly Row[]): void {
  const targeted = rows.filter((r) => r.target !== undefined);
  const header = ['benchmark', 'median ms', 'p90 ms', 'target ms', 'met'];
  const body = targeted.map((r) => [
    r.name,
    ms(r.figures.median),
    ms(r.figures.p90),
    String(r.target),
    met(r) ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line), ''];
  process.stdout.write(out.join('\n') + '\n');
}

const resultsFile = new URL('./results.json', import.meta.url);

/**
 * Writes the rows that have a target to bench/results.json by name, as { median, p90, target } in ms,
 * keeping every other entry there: other benchmarks (the browser's too) write to the same file.
 */
export function saveResults(rows: readonly Row[]): void {
  const saved: Record<string, unknown> = existsSync(resultsFile)
    ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>)
    : {};
  const round = (v: number) => Math.round(v * 100) / 100;
  for (const r of rows) {
    if (r.target === undefined) continue;
    saved[r.name] = { median: round(r.figures.median), p90: round(r.figures.p90), target: r.target };
  }
  writeFileSync(resultsFile, JSON.stringify(saved, null, 2) + '\n');
}
