import type { JsonObject } from '../../../core/database/row-json';
import { formatDatePattern } from '../../../core/format/dates';
import { legacyStoreExtension } from '../legacy/legacy-store-format';

/** The extension of JSON backups; only a path ending in exactly ".json" is read as one. */
export const jsonBackupExtension = 'json';

/** What the restore flow's file picker offers: legacy store files and JSON backups. */
export const backupFileExtensions: readonly string[] = [legacyStoreExtension, jsonBackupExtension];

export const backupMimeType = 'application/json';

/** The local calendar date as year-month-day, e.g. 2025-03-05. */
function localDateText(at: Date): string {
  return formatDatePattern(at, 'yyyy-MM-dd');
}

/** The name a backup made at `at` is offered under: kalvito_backup_2025-03-05.json. */
export function backupFileName(at: Date): string {
  return `kalvito_backup_${localDateText(at)}.${jsonBackupExtension}`;
}

/** The text a shared backup goes with: Kalvito Backup 2025-03-05. */
export function backupShareText(at: Date): string {
  return `Kalvito Backup ${localDateText(at)}`;
}

/** Whether a path names a JSON backup: its name ends in ".json", compared exactly (".JSON" does not). */
export function isJsonBackupPath(path: string): boolean {
  return path.endsWith(`.${jsonBackupExtension}`);
}

/** The backup document as the file holds it: compact JSON, members in the document's order. */
export function encodeBackup(document: JsonObject): string {
  return JSON.stringify(document);
}

/** The backup file's bytes: the compact JSON text as UTF-8. */
export function encodeBackupBytes(document: JsonObject): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(encodeBackup(document));
}
