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
    r.note ?? '',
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
