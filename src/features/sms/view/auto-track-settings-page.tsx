/*
 * Shows and edits the settings behind automatic SMS tracking: the map from banks to accounts, the
 * way to the merchant rules, the sync-on-resume switch and the manual sync. The component draws
 * three sections from one loaded object, and the hook below it owns that object together with the
 * actions the sections call. An edit is written to the settings repository first and put into the
 * state afterwards, so a failed write leaves the last known value on the page. After the merchants
 * route and after a completed sync, all the settings are read again.
 */
import { Box } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { errorText } from '../../../core/format/error-text';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { SmsService } from '../service/sms-service';
import { type AutoTrackData, AutoTrackMessages } from './auto-track-rules';
import { BankMappingSection, MerchantRulesSection, SyncDataSection } from './auto-track-sections';
import { withMapping } from './mapping-change';
import { categoriesById, liveRuleCount } from './merchant-list';
import { PageLoading, SmsPageFrame } from './sms-page-chrome';
import { useSmsSyncContext } from './sms-sync-screen';

/**
 * Where the user maps each bank to an account, reaches the merchant rules, switches the automatic sync and
 * starts a manual one. Every control that writes or opens something is disabled until its action has ended.
 */
export function AutoTrackSettingsPage(): ReactNode {
  const accounts = useBlocSelector(useBloc(AccountsBloc), (s) => s.accounts);
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  const haptics = useHaptics();
  const page = useAutoTrackSettings();
  const { loaded, busy } = page;
  return (
    <SmsPageFrame title="Auto-Track Settings">
      {loaded === null ? (
        <PageLoading failed={page.loadFailed} onRetry={() => void page.loadMappings()} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', pt: '8px' }}>
          <BankMappingSection
            accounts={accounts}
            mappings={loaded.accountMappings}
            disabled={busy.banks}
            onChoose={(bank, accountId) => {
              haptics.lightImpact();
              page.updateMapping(bank, accountId);
            }}
          />
          <MerchantRulesSection
            ruleCount={liveRuleCount(loaded.categoryMappings, categoriesById(categories))}
            disabled={busy.merchants}
            onOpen={page.openMerchants}
          />
          <SyncDataSection
            lastScan={loaded.lastSmsScannedTime}
            syncOnResume={loaded.isSyncOnAppResumeEnabled}
            switchDisabled={busy.resume}
            syncDisabled={busy.sync}
            onSwitch={page.setSyncOnResume}
            onManualSync={page.showSyncDialog}
          />
        </Box>
      )}
    </SmsPageFrame>
  );
}

/**
 * The page's data and actions. Each action runs once per tap (its control stays disabled until it ends),
 * checks after each wait that the page is still shown, and shows its failure for 4 seconds.
 */
function useAutoTrackSettings() {
  const settings = useService(SettingsRepository);
  const transactionsRepository = useService(TransactionsRepository);
  const overlays = useOverlays();
  const router = useRouter();
  const haptics = useHaptics();
  const syncContext = useSmsSyncContext();
  const { mounted } = syncContext;
  const [loaded, setLoaded] = useState<AutoTrackData | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // The guard works by key, so a slow bank change holds back further bank changes while the
  // switch, the merchant rules and the sync stay usable.
  const { isBusy, run: once } = useOncePerTap(mounted);

  const showError = useCallback(
    (prefix: string, error: unknown) => {
      if (mounted()) overlays.showSnackbar(prefix + errorText(error), { duration: 4000 });
    },
    [mounted, overlays],
  );

  // Reads the four settings one after another and publishes them in one update, so the sections do
  // not show a mix of old and new values. If one read fails, the results of the others are
  // dropped.
  const loadMappings = useCallback(async () => {
    try {
      const accountMappings = await settings.getSmsAccountMappings();
      const categoryMappings = await settings.getSmsCategoryMappings();
      const lastSmsScannedTime = await settings.getLastSmsScannedTime();
      const isSyncOnAppResumeEnabled = await settings.getSyncOnAppResumeEnabled();
      if (!mounted()) return;
      setLoaded({ accountMappings, categoryMappings, lastSmsScannedTime, isSyncOnAppResumeEnabled });
      // Cleared on success and not at the start, so a retry keeps the failed view until its data
      // has arrived.
      setLoadFailed(false);
    } catch (error) {
      showError(AutoTrackMessages.loadError, error);
      // This brings up the retry view on a first load. Once `loaded` is set, a failed reload shows
      // its message and leaves the earlier data on the page.
      if (mounted()) setLoadFailed(true);
    }
  }, [settings, mounted, showError]);

  useEffect(() => {
    void loadMappings();
  }, [loadMappings]);

  // Each change writes the whole bank map, so the banks change one at a time, each from the latest map.
  const latest = useRef(loaded);
  // Refreshed on each render, because the `loaded` a handler captured stays at the value of the
  // render that created it.
  latest.current = loaded;

  // Saves the choice, then moves the bank's tracked transactions to the new account. The two
  // writes fail separately: when the move fails, the mapping stays saved and the message is about
  // the move alone. A null `accountId` ends after the save, with no move and no success message.
  const updateMapping = (bank: string, accountId: number | null) =>
    once('banks', async () => {
      if (latest.current === null) return;
      const next = withMapping(latest.current.accountMappings, bank, accountId);
      try {
        await settings.setSmsAccountMappings(next);
      } catch (error) {
        showError(AutoTrackMessages.saveError, error);
        return;
      }
      // Set without waiting for a render, so the next bank change starts from the map just
      // written.
      latest.current = { ...latest.current, accountMappings: next };
      if (!mounted()) return;
      // Merges into the current state instead of an older copy. The switch has its own key and may
      // have changed during the save; spreading an object captured earlier would put its previous
      // value back.
      setLoaded((l) => (l === null ? l : { ...l, accountMappings: next }));
      if (accountId === null) return;
      try {
        await transactionsRepository.updateAutoTrackedAccount(bank, accountId);
      } catch (error) {
        showError(AutoTrackMessages.moveError, error);
        return;
      }
      // The moved rows and both balances reach the lists through their watches.
      if (!mounted()) return;
      overlays.showSnackbar(AutoTrackMessages.mappingUpdated(bank), { duration: 4000 });
    });

  // The switch is drawn from `loaded`, so it moves after the write has succeeded and stays where
  // it was when the write fails.
  const setSyncOnResume = (enabled: boolean) =>
    once('resume', async () => {
      haptics.lightImpact();
      try {
        await settings.setSyncOnAppResumeEnabled(enabled);
      } catch (error) {
        showError(AutoTrackMessages.saveError, error);
        return;
      }
      if (mounted()) setLoaded((l) => (l === null ? l : { ...l, isSyncOnAppResumeEnabled: enabled }));
    });

  const openMerchants = () =>
    once('merchants', async () => {
      haptics.lightImpact();
      await router.push(AppPaths.merchants);
      // Reloading after the awaited push takes the rule count from freshly read category mappings.
      if (mounted()) await loadMappings();
    });

  const showSyncDialog = () =>
    once('sync', async () => {
      haptics.lightImpact();
      await SmsService.showManualSyncDialog(syncContext, {
        onComplete: async () => {
          // `loadMappings` handles its own failure, so a reload that fails shows the load message
          // here and does not reject into the sync.
          if (mounted()) await loadMappings();
        },
      });
    });

  const busy = {
    banks: isBusy('banks'),
    resume: isBusy('resume'),
    merchants: isBusy('merchants'),
    sync: isBusy('sync'),
  };
  return {
    loaded,
    loadFailed,
    loadMappings,
    busy,
    updateMapping,
    setSyncOnResume,
    openMerchants,
    showSyncDialog,
  };
}
