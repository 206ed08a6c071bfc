import type { Category } from '../../../core/database/rows';
import type { ServiceRegistry } from '../../../core/registry/service-registry';
import type { Overlays } from '../../../core/widgets/overlay-host';

/** The new-merchant question: a merchant without a rule, its direction, and the categories to choose from. */
export interface MerchantQuestion {
  readonly merchant: string;
  readonly isIncome: boolean;
  /** The categories of the message's direction, in table order. */
  readonly categories: readonly Category[];
}

export interface ManualSyncOptions {
  /** Run after the sync the sheet started has ended normally. */
  onComplete?: () => void | Promise<void>;
}

/**
 * What a sync asks of the screen it runs over. The sync knows no dialog or sheet: the view side fills this
 * in when it makes the context (a page, the root's overlay host), so the service never reaches into views.
 */
export interface SmsSyncScreen {
  /** Asks about a new merchant: the chosen category id, or undefined after "Skip" or the back action. */
  askMerchantCategory(question: MerchantQuestion): Promise<number | undefined>;
  /** Shows the interactive sync's result, also for 0 imported; the sync does not wait for it to close. */
  showSyncResult(importedCount: number): void;
  /**
   * Offers the manual sync sheet; settles once it has closed. A window chosen there runs the interactive
   * sync with this same context (`runManualSync`), then `onComplete`.
   */
  offerManualSync(options: ManualSyncOptions): Promise<void>;
}

/**
 * Where a sync runs from: the app's shared objects, the overlay host its messages appear in, whether the
 * screen that started it is still shown, and that screen's answers to what the sync asks of it. Once the
 * screen is gone the sync asks nothing more and shows nothing; what it has written stays written.
 */
export interface SmsSyncContext {
  readonly registry: ServiceRegistry;
  readonly overlays: Overlays;
  readonly mounted: () => boolean;
  readonly screen: SmsSyncScreen;
}
