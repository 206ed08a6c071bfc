/*
 * Turns whatever start-up threw into a full-page message. `StartUpError` tests the error's class
 * from top to bottom and returns at the first match; a value it does not recognise ends at a
 * general message with its own text as the detail. Two different errors lead to the `noRoom` page:
 * a storage error flagged as full, and an SQL error with SQLite's code for a full disk.
 */
import type { ReactNode } from 'react';

import {
  DatabaseDamagedError,
  DatabaseInUseError,
  DatabaseStoppedError,
  DatabaseStorageError,
  DatabaseUnavailableError,
  SqlExecutionError,
} from '../core/database/worker/database-errors';
import { FullPageMessage } from './full-page-message';

/**
 * SQLite's result code for a write that found no space left.
 */
const SQLITE_FULL = 13;

const noRoom = (detail: string) => (
  <FullPageMessage
    title="No room for your data"
    message="This device (or the browser's share of it) is full, so Kalvito cannot open its data. Nothing was deleted. Free some space, for example by removing files or apps you no longer need, then reload."
    detail={detail}
  />
);

/**
 * The full-page message for a start-up that failed, with the reason in the user's terms where we know it;
 * also the notice over a running app whose database stopped later for one of these reasons.
 */
export function StartUpError({ error }: { error: unknown }): ReactNode {
  // The error's own message is the body here, so its text must be written for the user; the
  // storage errors below show theirs as a detail only.
  if (error instanceof DatabaseInUseError) {
    return <FullPageMessage title="Already open elsewhere" message={error.message} />;
  }
  if (error instanceof DatabaseUnavailableError) {
    return (
      <FullPageMessage
        title="Cannot open your data"
        message="Nothing was changed or deleted. Try a current version of Chrome, Edge, Firefox or Safari, outside private browsing."
        detail={error.message}
      />
    );
  }
  if (error instanceof DatabaseDamagedError) {
    return (
      <FullPageMessage
        title="Your data file is damaged"
        message="Kalvito found its data file on this device but cannot read it, so it opened nothing and started no new ledger. Nothing was deleted: the file is kept as it is. Reload to try again. If this message comes back, keep this site's data (do not clear it or uninstall the app), so the file can still be recovered."
        detail={error.message}
      />
    );
  }
  if (error instanceof DatabaseStorageError) {
    // Tested before the general storage message, whose advice to reload or close other tabs frees
    // no space.
    if (error.storageFull) return noRoom(error.message);
    return (
      <FullPageMessage
        title="Cannot open your data"
        message="Kalvito could not open its data files on this device. Nothing was deleted. Reload to try again; if it keeps failing, close every other Kalvito tab or window, or restart the browser, and reload."
        detail={error.message}
      />
    );
  }
  // An `SqlExecutionError` with another code does not match here: code 13 gives the no-room page,
  // while code 1 goes on to the general message.
  if (error instanceof SqlExecutionError && error.resultCode === SQLITE_FULL) return noRoom(error.message);
  if (error instanceof DatabaseStoppedError) {
    return <FullPageMessage title="Kalvito stopped" message={error.message} />;
  }
  // Anything can be thrown, not only an `Error`: `new TypeError('x')` gives "TypeError: x", the
  // bare string 'x' gives "x".
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <FullPageMessage
      title="Kalvito could not start"
      message="Something went wrong while starting. Your data has not been changed."
      detail={text}
    />
  );
}
