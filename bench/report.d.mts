// Types of report.mjs for the Node benchmarks, which are TypeScript.

export interface Figures {
  runs: number;
  median: number;
  mean: number;
  min: number;
  max: number;
  /**
   * Up to ten samples this equals max: the index is floor(0.9 * runs), so 10 samples give the last
   * one, while 11 give the second largest.
   */
  p90: number;
}

export function figures(samples: readonly number[]): Figures;

export interface RowOptions {
  target?: number | null;
  unit?: string;
  higher?: boolean;
  note?: string;
  figures?: Figures;
  median?: number;
}

export interface TableRow {
  readonly name: string;
  readonly samples: number[];
  readonly failed: string[];
}

export class Table {
  readonly failures: string[];
  /**
   * Options count on the call that creates the row; a later call with the same name returns that
   * row and ignores them.
   */
  row(name: string, options?: RowOptions): TableRow;
  add(name: string, samples: readonly number[], options?: RowOptions): TableRow;
  attempt<T>(
    label: string,
    rows: readonly (string | TableRow)[],
    step: () => Promise<T>,
    recover?: () => Promise<unknown>,
  ): Promise<T | undefined>;
  print(title: string, options?: { targetsOnly?: boolean }): void;
  results(prefix?: string): Record<string, unknown>;
}

export function mergeResults(
  entries: Record<string, unknown>,
  replacing?: string | null,
  path?: string | URL,
): void;
