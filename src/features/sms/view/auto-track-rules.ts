import { formatDatePattern } from '../../../core/format/dates';

/** The banks the SMS parser knows, in the order the page lists them. */
export const supportedBanks = ['HDFC Bank', 'Axis Bank'] as const;

export const AutoTrackMessages = {
  mappingUpdated: (bank: string) => `Updated mapping and old transactions for ${bank}.`,
  loadError: 'Error loading auto-track settings: ',
  saveError: 'Error saving auto-track settings: ',
  moveError: 'Error moving old transactions: ',
} as const;

/** What the page has read of the preferences. */
export interface AutoTrackData {
  readonly accountMappings: ReadonlyMap<string, number>;
  readonly categoryMappings: ReadonlyMap<string, number>;
  readonly lastSmsScannedTime: Date | null;
  readonly isSyncOnAppResumeEnabled: boolean;
}

/** The drop-down's item for "None (Ignore)". */
export const ignoreItem = 'none';

/**
 * The item a bank's drop-down shows: "None (Ignore)" for an unmapped bank, the mapped account's item, or
 * '' (no item, so the field shows its hint "Select Account") while the mapping names an account that is gone.
 */
export function bankItem(mappedId: number | null, accounts: readonly { readonly id: number }[]): string {
  if (mappedId === null) return ignoreItem;
  return accounts.some((a) => a.id === mappedId) ? String(mappedId) : '';
}

/** The account an item stands for; null for "None (Ignore)". */
export function accountOfItem(item: string): number | null {
  return item === ignoreItem ? null : Number(item);
}

/** "3 configured", or "Configure" while there is no rule. */
export function rulesText(count: number): string {
  return count > 0 ? `${count} configured` : 'Configure';
}

/** The switch's subtitle, naming the last scan once there has been one. */
export function resumeSubtitle(lastScan: Date | null): string {
  if (lastScan === null) {
    return 'Automatically scans all new SMS since last scan when you open or resume the app.';
  }
  return `Automatically scans all new SMS since last scan (${formatDatePattern(lastScan, 'MMM d, yyyy • h:mm a')}).`;
}
