/*
 * Drives the notice through a fake error source, so a test decides when the database stops and
 * with which error. Each test renders the notice first, because it learns of a stop only through
 * the listener its effect registers. The tests then check the page shown for two kinds of error,
 * and that unmounting removes the listener.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DatabaseDamagedError, DatabaseStoppedError } from '../core/database/worker/database-errors';
import { DatabaseStoppedNotice, type FatalErrorSource } from './database-stopped-notice';

afterEach(cleanup);

/**
 * `stop` calls the registered listeners synchronously; `listeners` is exposed so a test can count
 * subscriptions.
 */
function fakeDatabase() {
  const listeners = new Set<(error: Error) => void>();
  const source: FatalErrorSource = {
    onFatalError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, listeners, stop: (error: Error) => listeners.forEach((l) => l(error)) };
}

describe('DatabaseStoppedNotice', () => {
  it('shows nothing until the database stops, then the reason and a reload over the whole page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = fakeDatabase();
    render(
      <>
        <p>the app</p>
        <DatabaseStoppedNotice database={db.source} />
      </>,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();

    // The stop sets state from outside React, so `act` flushes the re-render before the next line
    // queries the page.
    act(() => db.stop(new DatabaseStoppedError()));
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain(
      'The database stopped working. Reload the page to continue; everything saved so far is kept.',
    );
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    // The screens stay underneath, covered rather than replaced.
    expect(screen.getByText('the app')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('The database stopped:', expect.any(DatabaseStoppedError));
  });

  it('shows the damaged-file page for a file found damaged while the app ran', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = fakeDatabase();
    render(<DatabaseStoppedNotice database={db.source} />);
    act(() => db.stop(new DatabaseDamagedError('SQLITE_CORRUPT: database disk image is malformed')));
    const notice = screen.getByRole('alert');
    expect(screen.getByRole('heading', { name: 'Your data file is damaged' })).toBeTruthy();
    expect(notice.textContent).toContain('Nothing was deleted: the file is kept as it is.');
    expect(notice.textContent).toContain('SQLITE_CORRUPT: database disk image is malformed');
  });

  it('stops listening when it goes away', () => {
    const db = fakeDatabase();
    const { unmount } = render(<DatabaseStoppedNotice database={db.source} />);
    // `render` has already run the effect; without this count of 1, the 0 below would also pass
    // for a notice that never subscribed.
    expect(db.listeners.size).toBe(1);
    unmount();
    expect(db.listeners.size).toBe(0);
  });
});
