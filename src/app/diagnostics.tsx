import { type ReactNode, useEffect } from 'react';

import type { AppDatabase } from '../core/database/app-database';
import { type AppFiles, AppFilesToken } from '../core/platform/app-files';
import { useServiceRegistry } from '../core/registry/service-provider';
import type { BackupService } from '../features/backup/service/backup-service';
import { backupServiceOf } from '../features/backup/service/use-backup-service';
import { SmsService } from '../features/sms/service/sms-service';
import { rootSyncContext } from '../features/sms/view/sms-sync-screen';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { DeleteMultipleTransactions } from '../features/transactions/bloc/transactions-event';

/**
 * What the page offers diagnostics, the browser tests and the browser benchmarks on `window.__kalvito`. The
 * database is there from start-up; the holder actions only while the app's root is mounted.
 */
export interface DiagnosticsHandle {
  appDatabase: AppDatabase;
  /**
   * Sends the transactions holder one `DeleteMultipleTransactions` with those rows of its current list
   * whose ids are given (ids it does not hold are left out), the way a multi-select delete does; settles
   * when the holder has handled it. Resolves to the number of rows sent.
   */
  deleteTransactions?: (ids: readonly number[]) => Promise<number>;
  /** The backup service as the settings page gets it: a restore reloads the holders. */
  backupService?: BackupService;
  /** The app's file space, where the backup service reads its files. */
  appFiles?: AppFiles;
  /**
   * Runs the interactive SMS sync of the window ending now over the app's overlay host, as the manual sync
   * sheet does once closed; settles when the sync has ended (its result dialog is then open).
   */
  syncRecentSms?: (durationMs: number) => Promise<void>;
}

declare global {
  interface Window {
    __kalvito?: DiagnosticsHandle;
  }
}

/** Puts the holder actions on `handle` for as long as it is mounted inside the app's registry. */
export function DiagnosticsHooks({ handle }: { handle: DiagnosticsHandle }): ReactNode {
  const registry = useServiceRegistry();
  useEffect(() => {
    const deleteTransactions = async (ids: readonly number[]) => {
      const holder = registry.get(TransactionsBloc);
      const wanted = new Set(ids);
      const rows = holder.state.transactions.filter((row) => wanted.has(row.id));
      await holder.add(new DeleteMultipleTransactions(rows));
      return rows.length;
    };
    const syncRecentSms = (durationMs: number) =>
      SmsService.syncRecentSms(rootSyncContext({ registry }), durationMs);
    handle.deleteTransactions = deleteTransactions;
    handle.syncRecentSms = syncRecentSms;
    const backupService = backupServiceOf(registry);
    handle.backupService = backupService;
    handle.appFiles = registry.get(AppFilesToken);
    return () => {
      if (handle.deleteTransactions === deleteTransactions) delete handle.deleteTransactions;
      if (handle.syncRecentSms === syncRecentSms) delete handle.syncRecentSms;
      if (handle.backupService === backupService) {
        delete handle.backupService;
        delete handle.appFiles;
      }
    };
  }, [handle, registry]);
  return null;
}
