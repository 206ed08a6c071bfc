/**
 * The legacy store's file format, "Stash" (the feature README describes it byte by byte). This module holds
 * what both the reader and the test writer agree on.
 */

/** The format's name, as the debug viewer's label shows it. */
export const legacyStoreFormatName = 'Stash';

/** The extension of its files. */
export const legacyStoreExtension = 'stash';

/** The first eight bytes of every store file. */
export const stashMagic = new Uint8Array([0x4b, 0x53, 0x54, 0x41, 0x53, 0x48, 0x0d, 0x0a]); // "KSTASH\r\n"

/** The only layout version there is. */
export const stashLayoutVersion = 1;

/** The stored types of properties, by their code in the file. */
export const stashTypes = {
  float64: 1,
  int64: 2,
  bool: 3,
  dateTime: 4,
  text: 5,
} as const;

export type StashType = keyof typeof stashTypes;

export function stashTypeOfCode(code: number): StashType | null {
  for (const [name, value] of Object.entries(stashTypes)) if (value === code) return name as StashType;
  return null;
}
