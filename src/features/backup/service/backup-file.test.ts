/*
 * Pins the naming, path recognition and encoding of JSON backups as exact strings and byte counts,
 * so a change to the name pattern, the extension or the JSON layout fails here. The functions are
 * called directly, with no database or file system.
 */
import { describe, expect, it } from 'vitest';

import {
  backupFileExtensions,
  backupFileName,
  backupShareText,
  encodeBackupBytes,
  isJsonBackupPath,
} from './backup-file';

describe('the backup file', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 30), 'kalvito_backup_2025-03-05.json', 'Kalvito Backup 2025-03-05'],
    // Local dates: late in the evening the UTC date is already the next day.
    [new Date(2024, 11, 31, 23, 59, 59), 'kalvito_backup_2024-12-31.json', 'Kalvito Backup 2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 0), 'kalvito_backup_2025-01-01.json', 'Kalvito Backup 2025-01-01'],
  ])('made at %s is named %s and shared with "%s"', (at, name, text) => {
    expect(backupFileName(at)).toBe(name);
    expect(backupShareText(at)).toBe(text);
  });

  // The match is case-sensitive and needs the dot, so both "backup.JSON" and a bare "json" are
  // refused.
  it.each([
    ['/tmp/kalvito_backup_2025-03-05.json', true],
    ['/picked/1/backup.JSON', false],
    ['/picked/1/backup.json.stash', false],
    ['/picked/1/backup.stash', false],
    ['/picked/1/json', false],
  ])('%s is read as a JSON backup: %s', (path, json) => {
    expect(isJsonBackupPath(path)).toBe(json);
  });

  it('is offered among the legacy store files in the picker', () => {
    expect(backupFileExtensions).toEqual(['stash', 'json']);
  });

  it('is compact UTF-8 JSON', () => {
    const bytes = encodeBackupBytes({ version: 1, settings: [{ key: 'CurrencySymbol', value: '€' }] });
    expect(new TextDecoder().decode(bytes)).toBe(
      '{"version":1,"settings":[{"key":"CurrencySymbol","value":"€"}]}',
    );
    // A string's length counts "€" as one unit, so its three bytes make the byte count exactly two
    // larger.
    expect(bytes.length).toBe(new TextDecoder().decode(bytes).length + 2); // "€" takes three bytes
  });
});
