// What every benchmark prints and saves: one table row per figure, with its target and whether the median
// meets it (or why it was not measured), and bench/results.json, which keeps the latest figure of every row
// that has a target, by name. The Node benchmarks (through bench-tools.ts) and the browser ones share it, so
// both print the same columns and save the same way.
import { readFileSync, writeFileSync } from 'node:fs';

export const resultsPath = new URL('./results.json', import.meta.url);

/** Median, p90, mean, min and max of `samples` (which must not be empty). */
export function figures(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return {
    runs: s.length,
    median: mid,
    mean: s.reduce((a, b) => a + b, 0) / s.length,
    min: s[0],
    max: s[s.length - 1],
    p90: s[Math.min(s.length - 1, Math.floor(0.9 * s.length))],
  };
}

// An error's name, message and the first lines of what follows it (Playwright's call log, without its
// terminal colours), not its stack.
const firstLines = (error) =>
  String(error)
    // eslint-disable-next-line no-control-regex
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 3)
    .join(' | ');

/**
 * The rows of one benchmark run. A row is declared with its target (`target`: the most its median may be,
 * or with `higher` the least; null for a figure without one) and then gets its samples; a step that fails
 * leaves its rows short, and the table says so rather than hiding them.
 */
export class Table {
  rows = [];
  /** Steps that failed, as printed: `label: error`. */
  failures = [];

  /**
   * Declares a row, or returns the one of that name. `figures` stands for samples taken elsewhere, `median`
   * replaces the samples' median (a ratio of two medians, say); `note` is printed after the verdict.
   */
  row(name, { target = null, unit = 'ms', higher = false, note = '', figures, median } = {}) {
    let row = this.rows.find((r) => r.name === name);
    if (row === undefined) {
      row = { name, target, unit, higher, note, samples: [], failed: [], figures, median };
      this.rows.push(row);
    }
    return row;
  }

  /** A row with all its samples at once. */
  add(name, samples, options) {
    const row = this.row(name, options);
    row.samples.push(...samples);
    return row;
  }

  /**
   * Runs one step of a benchmark. If it throws, the error is printed with `label`, every row in `rows`
   * (names or rows) notes that one of its runs failed, `recover` puts the page or state back for the next
   * step, and the result is undefined; otherwise the step's result.
   */
  async attempt(label, rows, step, recover) {
    try {
      return await step();
    } catch (error) {
      const reason = `${label}: ${firstLines(error)}`;
      this.failures.push(reason);
      process.stderr.write(`\nbenchmark step failed: ${reason}\n`);
      for (const r of rows) (typeof r === 'string' ? this.row(r) : r).failed.push(reason);
      if (recover) {
        try {
          await recover();
        } catch (again) {
          const more = `${label}, putting the page back: ${firstLines(again)}`;
          this.failures.push(more);
          process.stderr.write(`benchmark step failed: ${more}\n`);
        }
      }
      return undefined;
    }
  }

  /** Each row's figures and verdict: `met` is true, false, or null (no target, or nothing measured). */
  summary() {
    return this.rows.map((r) => {
      const f = r.figures ?? (r.samples.length > 0 ? figures(r.samples) : null);
      const median = f === null ? null : (r.median ?? f.median);
      const met =
        median === null || r.target === null ? null : r.higher ? median >= r.target : median <= r.target;
      let note = r.note;
      if (r.failed.length > 0) {
        const reason = f === null ? r.failed[0] : `${r.failed.length} run(s) failed: ${r.failed[0]}`;
        note = [reason, note].filter(Boolean).join('; ');
      }
      return { ...r, figures: f, median, met, note };
    });
  }

  /** Prints the table under `title`; with `targetsOnly`, only the rows that have a target. */
  print(title, { targetsOnly = false } = {}) {
    const header = ['benchmark', 'runs', 'median', 'p90', 'min', 'max', 'unit', 'target', 'met', 'note'];
    const shown = this.summary().filter((r) => !targetsOnly || r.target !== null);
    const body = shown.map((r) => {
      const f = r.figures;
      const v = (x) => (f === null ? '-' : format(x, r.unit));
      return [
        r.name,
        String(f?.runs ?? 0),
        r.median === null ? '-' : format(r.median, r.unit),
        v(f?.p90),
        v(f?.min),
        v(f?.max),
        r.unit,
        r.target === null ? 'none' : `${r.higher ? '>=' : '<='} ${r.target}`,
        r.target === null ? '-' : r.met === null ? 'not measured' : r.met ? 'met' : 'NOT met',
        r.note,
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
    const last = header.length - 1;
    const line = (cells) =>
      cells
        .map((c, i) => (i === 0 || i === last ? c.padEnd(widths[i]) : c.padStart(widths[i])))
        .join('  ')
        .trimEnd();
    const out = ['', title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line), ''];
    process.stdout.write(out.join('\n') + '\n');
  }

  /**
   * The rows that have a target, for bench/results.json, each named `prefix` + its name: median, p90,
   * target, whether it is met and, for a row measured in no run, the reason.
   */
  results(prefix = '') {
    const round = (v) => (v === null || v === undefined ? null : Math.round(v * 100) / 100);
    return Object.fromEntries(
      this.summary()
        .filter((r) => r.target !== null)
        .map((r) => [
          prefix + r.name,
          {
            median: round(r.median),
            p90: round(r.figures?.p90),
            target: r.target,
            ...(r.higher ? { higher: true } : {}),
            met: r.met === true,
            ...(r.figures === null ? { error: r.failed[0] ?? 'not measured' } : {}),
          },
        ]),
    );
  }
}

function format(v, unit) {
  if (unit === 'ms') return v.toFixed(v < 10 ? 2 : 1);
  if (unit === 'fps') return v.toFixed(1);
  if (unit === 'frames') return Number.isInteger(v) ? String(v) : v.toFixed(1);
  return v.toFixed(2);
}

/**
 * Merges `entries` into bench/results.json (or the file at `path`); with `replacing`, every stored entry
 * whose name starts with it is dropped first, so that a row renamed or removed does not linger with an old
 * figure.
 */
export function mergeResults(entries, replacing = null, path = resultsPath) {
  let stored = {};
  try {
    stored = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  if (replacing !== null)
    stored = Object.fromEntries(Object.entries(stored).filter(([name]) => !name.startsWith(replacing)));
  writeFileSync(path, JSON.stringify({ ...stored, ...entries }, null, 2) + '\n');
}
