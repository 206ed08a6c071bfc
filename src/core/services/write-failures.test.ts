/*
 * Checks that a failed write becomes one sentence for the user, and that this sentence reaches the
 * subscribers or, when there are none, the console.
 */
import { describe, expect, it, vi } from 'vitest';

import { SqlExecutionError } from '../database/worker/database-errors';
import { failureReason, WriteFailures } from './write-failures';

describe('write failures', () => {
  it.each([
    [
      new SqlExecutionError('SQLite3Error', 'SQLITE_FULL: database or disk is full', 13),
      "The device's storage is full: free some space and try again.",
    ],
    [
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      "The device's storage is full: free some space and try again.",
    ],
    [new Error('No account 7'), 'No account 7.'],
    [new Error('Must be positive!'), 'Must be positive!'],
    ['plain text', 'plain text.'],
    [new Error('  '), 'Something went wrong.'],
  ])('gives %s the reason "%s"', (error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });

  it('tells every listener, and the console when nobody listens', async () => {
    const failures = new WriteFailures();
    const heard: string[] = [];
    const stop = failures.subscribe((f) => heard.push(f.message));
    // guard reports before it rethrows, so once the rejection has been awaited the listener has
    // already heard the message.
    await expect(
      failures.guard('The account was not added.', () => Promise.reject(new Error('busy'))),
    ).rejects.toThrow('busy');
    expect(heard).toEqual(['The account was not added. busy.']);

    stop();
    // The spy's name shadows the global, so the real console is reached through globalThis; a bare
    // name here would be read before its own initialisation.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    failures.report('The transfer was not saved.', new Error('gone'));
    expect(console).toHaveBeenCalledWith('The transfer was not saved. gone.', expect.any(Error));
    console.mockRestore();
    // Still one entry: the second report came after stop() and went to the console instead.
    expect(heard).toHaveLength(1);
  });
});
