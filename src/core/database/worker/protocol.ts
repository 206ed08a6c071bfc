import type { SqlStatement, SqlValue } from '../driver';
import type { PackedResult } from './packed-result';

/** Messages the UI thread sends to the database worker. Each carries an id that its reply repeats. */
export type WorkerRequest =
  | { readonly id: number; readonly type: 'open' }
  | {
      readonly id: number;
      readonly type: 'execute';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly type: 'execute-all'; readonly statements: readonly SqlStatement[] };

/**
 * Why opening failed: `in-use` when another tab or window holds the database, `unavailable` when this
 * browser cannot give the worker its storage or engine, `damaged` when the data file no longer reads as a
 * database, `storage` when the files are there but could not be opened or prepared, `full` when that was
 * for want of space.
 */
export type OpenFailureKind = 'in-use' | 'unavailable' | 'damaged' | 'storage' | 'full';

export interface WorkerErrorPayload {
  readonly name: string;
  readonly message: string;
  /** SQLite's extended result code, when SQLite raised the error. */
  readonly resultCode?: number;
  /** Set only on replies to `open`. */
  readonly openFailure?: OpenFailureKind;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: PackedResult | null }
  | { readonly id: number; readonly ok: true; readonly results: readonly PackedResult[] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerErrorPayload };
