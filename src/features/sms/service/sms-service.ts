import { AppDatabase } from '../../../core/database/app-database';
import { type Category, categoryTypes, transactionTypes } from '../../../core/database/rows';
import { errorText } from '../../../core/format/error-text';
import { ClockToken } from '../../../core/platform/clock';
import { PreferencesToken } from '../../../core/platform/preferences';
import { type InboxMessage, SmsInboxToken } from '../../../core/platform/sms-inbox';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../../transactions/bloc/transactions-event';
import {
  type NewTransaction,
  TransactionsRepository,
  viaSmsSuffix,
} from '../../transactions/repository/transactions-repository';
import { SmsParser } from '../parser/sms-parser';
import { syncDefaults } from './default-categories';
import { answerWithin, inboxTimeLimits } from './inbox-time-limit';
import { messageKey } from './message-key';
import type { ManualSyncOptions, SmsSyncContext } from './sms-sync-context';
import { SmsSyncLock } from './sms-sync-lock';

/** How many messages one sync reads from the inbox: the most the reader hands out at once. */
export const inboxQueryCount = 200;

export const SmsMessages = {
  permissionRequired: 'SMS permission is required for Auto-Tracking.',
  noDefaultCategories: 'Could not find default categories for auto-tracked expenses/incomes.',
  autoImported: (count: number) => `Auto-imported ${count} new transactions from SMS.`,
  syncError: (error: unknown) => `Error during SMS sync: ${errorText(error)}`,
} as const;

const messageDuration = 4000;
const autoImportedDuration = 3000;

/**
 * The automatic sync: from the last scan, or on the first run from the latest transaction's date; with
 * an empty ledger and no scan yet it offers the manual sync sheet instead. Never asks anything.
 */
async function syncSinceLastScan(context: SmsSyncContext): Promise<void> {
  const lastScan = await settingsOf(context).getLastSmsScannedTime();
  if (lastScan !== null) {
    if (context.mounted()) await performSync(context, lastScan, true);
    return;
  }
  if (!context.mounted()) return;
  const latest = await transactionsOf(context).getLatestTransaction();
  if (!context.mounted()) return;
  if (latest !== null) await performSync(context, latest.date, true);
  else await showManualSyncDialog(context);
}

/** The interactive sync of the messages received from now minus `durationMs` on. */
async function syncRecentSms(context: SmsSyncContext, durationMs: number): Promise<void> {
  const since = new Date(context.registry.get(ClockToken).now().getTime() - durationMs);
  await performSync(context, since, false);
}

/** Offers the manual sync sheet over the context's screen; settles once the sheet has closed. */
function showManualSyncDialog(context: SmsSyncContext, options: ManualSyncOptions = {}): Promise<void> {
  return context.screen.offerManualSync(options);
}

/**
 * Imports bank SMS messages as auto-tracked transactions: silently since the last scan when the app opens
 * or returns, or interactively over a window the user chose, asking about new merchants. One sync runs at
 * a time in an app (the `SmsSyncLock` of the context's registry); a sync started meanwhile returns at once
 * and changes nothing. What a sync needs of the screen (its questions, its result, the manual sheet) it
 * asks of the context's `screen`, which the caller's view side fills.
 */
export const SmsService = { syncSinceLastScan, syncRecentSms, showManualSyncDialog } as const;

function performSync(context: SmsSyncContext, since: Date, silent: boolean): Promise<void> {
  return context.registry.get(SmsSyncLock).runAlone(() => runSync(context, since, silent));
}

async function runSync(context: SmsSyncContext, since: Date, silent: boolean): Promise<void> {
  const { registry } = context;
  const inbox = registry.get(SmsInboxToken);
  const { permissionMs, inboxMs } = inboxTimeLimits;
  if ((await answerWithin(inbox.permissionStatus(), permissionMs)) !== 'granted') {
    if (silent) return;
    if ((await answerWithin(inbox.requestPermission(), permissionMs)) !== 'granted') {
      if (context.mounted()) {
        context.overlays.showSnackbar(SmsMessages.permissionRequired, { duration: messageDuration });
      }
      return;
    }
  }
  if (!context.mounted()) return;

  const db = registry.get(AppDatabase);
  const settings = settingsOf(context);
  const transactions = new TransactionsRepository(db);
  const bankMap = await settings.getSmsAccountMappings();
  const importedKeys = new Set(await transactions.getImportedSmsIds());
  const categories = await db.select(db.categories, (q) => q.orderBy('id'));

  const { expense, income } = syncDefaults(categories);
  if (expense === null || income === null) {
    if (!silent && context.mounted()) {
      context.overlays.showSnackbar(SmsMessages.noDefaultCategories, { duration: messageDuration });
    }
    return;
  }

  const messages = await answerWithin(inbox.queryInbox({ count: inboxQueryCount }), inboxMs);
  let importedCount = 0;
  const run: SyncRun = {
    silent,
    settings,
    categories,
    categoryIds: new Set(categories.map((c) => c.id)),
    defaults: { expense, income },
    merchantMap: await settings.getSmsCategoryMappings(),
  };

  // Messages that need no question are inserted together: every commit re-runs the watches over the
  // whole ledger, so committing row by row would refresh every screen once per message. What is waiting
  // is committed before each question, so the user is never asked while it is held back, and an account
  // is looked up once per batch.
  const pending: NewTransaction[] = [];
  const accountExists = new Map<number, boolean>();
  const flush = async (): Promise<void> => {
    if (pending.length === 0) return;
    await transactions.addTransactions(pending);
    importedCount += pending.length;
    pending.length = 0;
    accountExists.clear();
  };

  let newest: number | null = null;
  for (const message of messages) {
    if (message.date === null) continue;
    if (newest === null || message.date > newest) newest = message.date;
    if (message.date < since.getTime()) continue;
    const parsed = SmsParser.parseSms(message.body ?? '', message.address ?? '', messageDate(message));
    if (parsed === null) continue;
    const key = messageKey(parsed.bank, message.id, parsed.date, parsed.amount);
    if (importedKeys.has(key)) continue;
    const accountId = bankMap.get(parsed.bank);
    if (accountId === undefined) continue;
    let exists = accountExists.get(accountId);
    if (exists === undefined) {
      exists = (await db.getSingleOrNull(db.accounts, (q) => q.where('id', '=', accountId))) !== null;
      accountExists.set(accountId, exists);
    }
    if (!exists) continue;
    let categoryId = categoryWithoutQuestion(context, run, parsed.merchant, parsed.isIncome);
    if (categoryId === null) {
      await flush();
      categoryId = await askCategory(context, run, parsed.merchant, parsed.isIncome);
    }
    pending.push({
      accountId,
      amount: parsed.amount,
      categoryId,
      date: parsed.date,
      note: parsed.merchant + viaSmsSuffix,
      type: parsed.isIncome ? transactionTypes.income : transactionTypes.expense,
      isAutoTracked: true,
      smsId: key,
    });
    // An inbox id names one message, so the same id again in this answer is a repeat of the shell's. Twins
    // without an id are two alike messages (two equal payments in one millisecond) and both count.
    if (message.id !== null) importedKeys.add(key);
  }
  await flush();

  const ended = registry.get(ClockToken).now().getTime();
  await settings.setLastSmsScannedTime(new Date(newest === null ? ended : Math.min(newest, ended)));

  if (!context.mounted()) return;
  if (importedCount > 0) void registry.get(TransactionsBloc).add(new LoadTransactions());
  if (!silent) context.screen.showSyncResult(importedCount);
  else if (importedCount > 0) {
    context.overlays.showSnackbar(SmsMessages.autoImported(importedCount), {
      duration: autoImportedDuration,
    });
  }
}

/**
 * The category a message is filed under when no question is needed: its merchant's rule, or in a silent
 * sync (or once the screen is gone) the default of its direction. Null: the user is to be asked.
 */
function categoryWithoutQuestion(
  context: SmsSyncContext,
  run: SyncRun,
  merchant: string,
  isIncome: boolean,
): number | null {
  const ruled = run.merchantMap.get(merchant);
  // A rule whose category has been deleted since would file the row under nothing the app can show.
  if (ruled !== undefined && run.categoryIds.has(ruled)) return ruled;
  if (run.silent || !context.mounted()) return defaultOf(run, isIncome);
  return null;
}

/** Asks about a new merchant and stores the answer (the default after "Skip") as its rule. */
async function askCategory(
  context: SmsSyncContext,
  run: SyncRun,
  merchant: string,
  isIncome: boolean,
): Promise<number> {
  const type = isIncome ? categoryTypes.income : categoryTypes.expense;
  const picked = await context.screen.askMerchantCategory({
    merchant,
    isIncome,
    categories: run.categories.filter((c) => c.type === type),
  });
  const categoryId = picked ?? defaultOf(run, isIncome);
  run.merchantMap.set(merchant, categoryId);
  await run.settings.setSmsCategoryMappings(run.merchantMap);
  return categoryId;
}

/** What one sync reads once and keeps while it runs. */
interface SyncRun {
  readonly silent: boolean;
  readonly settings: SettingsRepository;
  readonly categories: readonly Category[];
  readonly categoryIds: ReadonlySet<number>;
  readonly defaults: { readonly expense: Category; readonly income: Category };
  readonly merchantMap: Map<string, number>;
}

function defaultOf(run: SyncRun, isIncome: boolean): number {
  return (isIncome ? run.defaults.income : run.defaults.expense).id;
}

function messageDate(message: InboxMessage): Date | null {
  return message.date === null ? null : new Date(message.date);
}

function settingsOf(context: SmsSyncContext): SettingsRepository {
  return new SettingsRepository(context.registry.get(PreferencesToken), context.registry.get(ClockToken));
}

function transactionsOf(context: SmsSyncContext): TransactionsRepository {
  return new TransactionsRepository(context.registry.get(AppDatabase));
}
