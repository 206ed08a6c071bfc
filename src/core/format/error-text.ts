/**
 * Why a change found no room, in the user's words: the reason every message of a failed save, restore or
 * import gives for it, after its own opening ("Error restoring backup: the device's storage is full: …").
 */
export const storageFullText = "the device's storage is full: free some space and try again.";

const SQLITE_FULL = 13;

/**
 * Whether an error says that the device (or the browser's share of it) had no room for a write: SQLite's
 * SQLITE_FULL, with any extended code, or the browser's quota error.
 */
export function isStorageFull(error: unknown): boolean {
  const fields = error instanceof Object ? (error as { resultCode?: unknown; name?: unknown }) : {};
  if (typeof fields.resultCode === 'number' && (fields.resultCode & 0xff) === SQLITE_FULL) return true;
  const text = error instanceof Error ? error.message : String(error);
  return /SQLITE_FULL|disk is full|QuotaExceeded/i.test(`${text} ${String(fields.name ?? '')}`);
}

/**
 * What an error says, for a message on screen: its own message, or whatever was thrown as text. SQLite's
 * text for a full device ("SQLITE_FULL: sqlite3 result code 13: …") means nothing to a user, so that one
 * is said in plain words.
 */
export function errorText(error: unknown): string {
  if (isStorageFull(error)) return storageFullText;
  return error instanceof Error ? error.message : String(error);
}
