/*
 * Shows the settings screen and connects its entries to what they do. Values flow down from
 * SettingsBloc through selectors into the three sections, and taps flow back up through the
 * actions built by useSettingsActions, which open a dialog, add a bloc event, run a backup action
 * or navigate. Actions that wait for something go through a per-entry guard, whose busy flags
 * disable the matching tiles. A change that could not be stored is not handled where it was made:
 * a listener on the bloc's status reports it.
 */
import { Box } from '@mui/material';
import { type ReactNode, useCallback, useContext, useMemo } from 'react';

import { useBloc, useBlocListener, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { AppFilesToken } from '../../../core/platform/app-files';
import { TextClipboardToken } from '../../../core/platform/clipboard';
import { useClock } from '../../../core/platform/clock';
import { FileSaverToken } from '../../../core/platform/file-saver';
import { useHaptics } from '../../../core/platform/haptics';
import { ShareSheetToken } from '../../../core/platform/share-sheet';
import { useService } from '../../../core/registry/service-provider';
import { AppPaths } from '../../../core/router/app-paths';
import { PageContext, useRouter } from '../../../core/router/router-context';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useMounted, useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { useBackupService } from '../../backup/service/use-backup-service';
import { showBackupInspection } from '../../backup/view/backup-inspection-sheet';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { ToggleNotifications, UpdateReminderTime } from '../../settings/bloc/settings-event';
import type { SettingsState } from '../../settings/bloc/settings-state';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { SmsService } from '../../sms/service/sms-service';
import { useSmsSyncContext } from '../../sms/view/sms-sync-screen';
import {
  type BackupActionContext,
  debugViewBackup,
  restoreBackup,
  saveBackupToDevice,
  shareBackup,
} from './backup-actions';
import { showBackupContent, showCreateBackupOptions } from './backup-dialogs';
import { reminderMoment, timeOfDayOf } from './settings-choices';
import { openTimePicker, showCurrencyPicker, showThemeModePicker, showThemePicker } from './settings-dialogs';
import {
  notificationsBlockedMessage,
  notificationsRefused,
  settingNotSaved,
  settingNotSavedMessage,
} from './settings-rules';
import {
  DataSection,
  GeneralSection,
  type GuardedEntry,
  IntegrationsSection,
  perGuardedEntry,
  type SettingsActions,
  type SettingsBusy,
  SettingsHeader,
} from './settings-sections';

/** "/settings": look, reminder, the SMS pages, the recently added list and the backups in one place. */
export function SettingsPage(): ReactNode {
  // Relative positioning makes this box the containing block for SettingsView, which is absolute
  // with inset 0; without it the view would size itself against some outer ancestor.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <SchemeBackground />
      <SettingsView />
    </Box>
  );
}

/** Whether the page is still shown: on the router's stack where it has one, else while mounted. */
function useIsShown(): () => boolean {
  // Null where no PageContext is provided; the mounted check then decides alone.
  const page = useContext(PageContext);
  const mounted = useMounted();
  // Memoised because backupContext depends on it: a new function on each render would rebuild that
  // context each time.
  return useCallback(() => mounted() && (page === null || page.isShown()), [mounted, page]);
}

function SettingsView(): ReactNode {
  const overlays = useOverlays();
  const bloc = useBloc(SettingsBloc);
  const theme = useBlocSelector(bloc, (s) => s.theme);
  const themeMode = useBlocSelector(bloc, (s) => s.themeMode);
  const currency = useBlocSelector(bloc, (s) => s.currency);
  const notificationsEnabled = useBlocSelector(bloc, (s) => s.notificationsEnabled);
  const reminderTime = useBlocSelector(bloc, (s) => s.reminderTime);
  // The listener needs both states because only the turn to failure is reported: success to
  // failure shows the snackbar, failure to failure does not.
  useBlocListener(bloc, (state, previous) => {
    if (settingNotSaved(state, previous))
      overlays.showSnackbar(settingNotSavedMessage, { severity: 'error' });
  });
  const { actions, busy } = useSettingsActions({ theme, themeMode, currency, reminderTime });

  // The header sits outside the scrolling box, so it stays in view while the sections scroll. The
  // bottom padding adds the device's safe-area inset to 24px, and is 24px alone where no inset is
  // defined.
  return (
    <Box
      component="main"
      aria-label="Settings"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <SettingsHeader onBack={actions.back} />
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          px: '20px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          <GeneralSection
            settings={{ theme, themeMode, currency, notificationsEnabled, reminderTime }}
            actions={actions}
            busy={busy}
          />
          <IntegrationsSection actions={actions} busy={busy} />
          <DataSection actions={actions} busy={busy} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * What the entries do. Each begins with a light haptic impact; an entry whose action opens a dialog or
 * sheet, or runs a backup action, takes no second tap until that has ended. After each wait an action
 * checks that the page is still shown and shows nothing once it is not.
 */
function useSettingsActions(
  current: Pick<SettingsState, 'theme' | 'themeMode' | 'currency' | 'reminderTime'>,
): { actions: SettingsActions; busy: SettingsBusy } {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const router = useRouter();
  const bloc = useBloc(SettingsBloc);
  const isShown = useIsShown();
  const syncContext = useSmsSyncContext();
  const backup = useBackupService();
  const files = useService(AppFilesToken);
  const fileSaver = useService(FileSaverToken);
  const shareSheet = useService(ShareSheetToken);
  const clipboard = useService(TextClipboardToken);
  const clock = useClock();
  // Both functions are keyed by entry: run starts an entry's action, and isBusy tells whether that
  // entry's action is still going.
  const { isBusy, run } = useOncePerTap(isShown);

  const backupContext = useMemo<BackupActionContext>(
    () => ({
      backup,
      files,
      fileSaver,
      shareSheet,
      clipboard,
      overlays,
      isShown,
      clock,
      // The two dialogs are handed over as callbacks already bound to the overlays, so the backup
      // actions only supply the data or text to show.
      preview: (data) => showBackupInspection(overlays, data),
      showContent: (text) => showBackupContent(overlays, text, clipboard),
    }),
    [backup, files, fileSaver, shareSheet, clipboard, clock, overlays, isShown],
  );

  // An undefined option means that nothing was chosen, and no backup is started.
  const createBackup = async () => {
    const option = await showCreateBackupOptions(overlays);
    if (option === undefined || !isShown()) return;
    // Awaited so that the entry stays busy until the share or save has ended, not just until the
    // options close.
    await (option === 'share' ? shareBackup(backupContext) : saveBackupToDevice(backupContext));
  };

  const toggleNotifications = async () => {
    // The target is the opposite of the bloc's state at the moment of the tap, not of the value
    // last rendered.
    const enable = !bloc.state.notificationsEnabled;
    // The wait has to come before the check below, which reads the state the handled event left
    // behind. Asked to turn on and still off with status success gives the blocked message;
    // turning off can never give it.
    await bloc.add(new ToggleNotifications(enable));
    if (notificationsRefused(enable, bloc.state) && isShown()) {
      overlays.showSnackbar(notificationsBlockedMessage);
    }
  };

  const pickReminderTime = async () => {
    const picked = await openTimePicker(overlays, timeOfDayOf(current.reminderTime));
    if (picked === undefined || !isShown()) return;
    // Not awaited, so the entry is free again once the picker has closed. A store failure still
    // reaches the user through the status listener in SettingsView.
    void bloc.add(new UpdateReminderTime(reminderMoment(clock.now(), picked)));
  };

  // The Record type makes this map complete: an entry added to guardedEntries does not compile
  // until it has an action here. Each action returns a promise, whose end marks the end of the
  // entry's busy time.
  const guarded: Readonly<Record<GuardedEntry, () => Promise<void>>> = {
    theme: () => showThemePicker(overlays, current.theme),
    notifications: toggleNotifications,
    reminder: pickReminderTime,
    mode: () => showThemeModePicker(overlays, current.themeMode),
    currency: () => showCurrencyPicker(overlays, current.currency),
    sync: () => SmsService.showManualSyncDialog(syncContext),
    backup: createBackup,
    restore: () => restoreBackup(backupContext),
    debug: () => debugViewBackup(backupContext),
  };
  // The haptic comes first and is not waited for, so the tap is felt before any dialog opens.
  const tap = (action: () => void) => () => {
    haptics.lightImpact();
    action();
  };
  // The guarded entries are filled in by the helper; the ones written out below only navigate, so
  // they have no busy state.
  const actions: SettingsActions = {
    ...perGuardedEntry((entry) => tap(() => run(entry, guarded[entry]))),
    back: tap(() => {
      // Opened by a link, the settings are the only page: back leads home instead of nowhere.
      if (!router.pop()) router.resetTo(AppPaths.home);
    }),
    autoTrack: tap(() => void router.push(AppPaths.autoTrackSettings)),
    merchants: tap(() => void router.push(AppPaths.merchants)),
    recentlyAdded: tap(() => void router.push(AppPaths.recentlyAdded)),
  };
  const busy = perGuardedEntry(isBusy);
  return { actions, busy };
}
