import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MessageRounded from '@mui/icons-material/MessageRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { AppFilesToken } from '../../../core/platform/app-files';
import { TextClipboardToken } from '../../../core/platform/clipboard';
import { FileSaverToken } from '../../../core/platform/file-saver';
import { useHaptics } from '../../../core/platform/haptics';
import { ShareSheetToken } from '../../../core/platform/share-sheet';
import { AppPaths } from '../../../core/router/app-paths';
import { PageContext, useRouter } from '../../../core/router/router-context';
import { useService } from '../../../core/registry/service-provider';
import { useClock } from '../../../core/platform/clock';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useMounted, useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { legacyStoreFormatName } from '../../backup/legacy/legacy-store-format';
import { useBackupService } from '../../backup/service/use-backup-service';
import { showBackupInspection } from '../../backup/view/backup-inspection-sheet';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { ToggleNotifications, UpdateReminderTime } from '../../settings/bloc/settings-event';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { SmsService } from '../../sms/service/sms-service';
import { useSmsSyncContext } from '../../sms/service/sms-sync-context';
import {
  debugViewBackup,
  restoreBackup,
  saveBackupToDevice,
  shareBackup,
  type BackupActionContext,
} from './backup-actions';
import { showBackupContent, showCreateBackupOptions } from './backup-dialogs';
import { capitalised, reminderMoment, reminderTimeText, timeOfDayOf } from './settings-choices';
import { openTimePicker, showCurrencyPicker, showThemeModePicker, showThemePicker } from './settings-dialogs';
import { SettingsSection, SettingsTile } from './settings-tile';

/** Shown when the settings holder could not store a change: the holder itself only marks its status. */
export const settingNotSavedMessage = 'The setting was not saved. Please try again.';

/** Shown when turning notifications on was refused: the switch stays off, and a silent one would puzzle. */
export const notificationsBlockedMessage =
  'Notifications are blocked: allow them for this app in the browser.';

/** The debug viewer entry's label, after the legacy store format the restore also reads. */
export const debugViewerLabel = `Debug: View ${legacyStoreFormatName} Backup`;

/** "/settings": look, reminder, the SMS pages, the recently added list and the backups in one place. */
export function SettingsPage(): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <SchemeBackground />
      <SettingsView />
    </Box>
  );
}

/** Whether the page is still shown: on the router's stack where it has one, else while mounted. */
function useIsShown(): () => boolean {
  const page = useContext(PageContext);
  const mounted = useMounted();
  return useCallback(() => mounted() && (page === null || page.isShown()), [mounted, page]);
}

function SettingsView(): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const router = useRouter();
  const bloc = useBloc(SettingsBloc);
  const theme = useBlocSelector(bloc, (s) => s.theme);
  const themeMode = useBlocSelector(bloc, (s) => s.themeMode);
  const currency = useBlocSelector(bloc, (s) => s.currency);
  const notificationsEnabled = useBlocSelector(bloc, (s) => s.notificationsEnabled);
  const reminderTime = useBlocSelector(bloc, (s) => s.reminderTime);
  const isShown = useIsShown();
  useBlocListener(bloc, (state, previous) => {
    if (state.status === 'failure' && previous.status !== 'failure') {
      overlays.showSnackbar(settingNotSavedMessage, { severity: 'error' });
    }
  });
  const syncContext = useSmsSyncContext();
  const backup = useBackupService();
  const files = useService(AppFilesToken);
  const fileSaver = useService(FileSaverToken);
  const shareSheet = useService(ShareSheetToken);
  const clipboard = useService(TextClipboardToken);
  const clock = useClock();

  // An action's entry takes no second tap until the action (with its dialog or sheet) has ended.
  const { isBusy, run } = useOncePerTap(isShown);
  const tap = (action: () => void) => () => {
    haptics.lightImpact();
    action();
  };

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
      preview: (data) => showBackupInspection(overlays, data),
      showContent: (text) => showBackupContent(overlays, text, clipboard),
    }),
    [backup, files, fileSaver, shareSheet, clipboard, clock, overlays, isShown],
  );

  const createBackup = async () => {
    const option = await showCreateBackupOptions(overlays);
    if (option === undefined || !isShown()) return;
    await (option === 'share' ? shareBackup(backupContext) : saveBackupToDevice(backupContext));
  };

  const toggleNotifications = async () => {
    const enable = !bloc.state.notificationsEnabled;
    await bloc.add(new ToggleNotifications(enable));
    // Still off without a failure: the permission was refused (a failure has its own message).
    if (enable && !bloc.state.notificationsEnabled && bloc.state.status !== 'failure' && isShown()) {
      overlays.showSnackbar(notificationsBlockedMessage);
    }
  };

  const pickReminderTime = async () => {
    const picked = await openTimePicker(overlays, timeOfDayOf(reminderTime));
    if (picked === undefined || !isShown()) return;
    void bloc.add(new UpdateReminderTime(reminderMoment(clock.now(), picked)));
  };

  return (
    <Box
      component="main"
      aria-label="Settings"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          px: '20px',
          pb: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          width: '100%',
          maxWidth: 680,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={tap(() => {
            // Opened by a link, the settings are the only page: back leads home instead of nowhere.
            if (!router.pop()) router.resetTo(AppPaths.home);
          })}
          sx={{ bgcolor: (t) => alpha(t.palette.m3.surface, 0.6) }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.3, minWidth: 0 }}
        >
          Settings
        </Typography>
      </Box>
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
          <SettingsSection title="General">
            <SettingsTile
              icon={<PaletteRounded />}
              label="App Theme"
              trailingText={capitalised(theme)}
              disabled={isBusy('theme')}
              onTap={tap(() => run('theme', () => showThemePicker(overlays, theme)))}
            />
            <SettingsTile
              icon={<NotificationsRounded />}
              label="Notifications"
              switchValue={notificationsEnabled}
              disabled={isBusy('notifications')}
              onTap={tap(() => run('notifications', toggleNotifications))}
            />
            {notificationsEnabled && (
              <SettingsTile
                icon={<AccessTimeRounded />}
                label="Reminder Time"
                trailingText={reminderTimeText(reminderTime)}
                disabled={isBusy('reminder')}
                onTap={tap(() => run('reminder', pickReminderTime))}
              />
            )}
            <SettingsTile
              icon={<Brightness6Rounded />}
              label="Theme Mode"
              trailingText={capitalised(themeMode)}
              disabled={isBusy('mode')}
              onTap={tap(() => run('mode', () => showThemeModePicker(overlays, themeMode)))}
            />
            <SettingsTile
              icon={<AttachMoneyRounded />}
              label="Currency"
              trailingText={currency}
              disabled={isBusy('currency')}
              onTap={tap(() => run('currency', () => showCurrencyPicker(overlays, currency)))}
            />
          </SettingsSection>
          <SettingsSection title="Integrations">
            <SettingsTile
              icon={<MessageRounded />}
              label="Auto-Track Expenses"
              onTap={tap(() => void router.push(AppPaths.autoTrackSettings))}
            />
            <SettingsTile
              icon={<SyncRounded />}
              label="Manual SMS Sync"
              disabled={isBusy('sync')}
              onTap={tap(() => run('sync', () => SmsService.showManualSyncDialog(syncContext)))}
            />
            <SettingsTile
              icon={<StorefrontRounded />}
              label="Manage Merchants"
              onTap={tap(() => void router.push(AppPaths.merchants))}
            />
          </SettingsSection>
          <SettingsSection title="Data">
            <SettingsTile
              icon={<HistoryRounded />}
              label="Recently Added Transactions"
              onTap={tap(() => void router.push(AppPaths.recentlyAdded))}
            />
            <SettingsTile
              icon={<SaveRounded />}
              label="Create Backup"
              disabled={isBusy('backup')}
              onTap={tap(() => run('backup', createBackup))}
            />
            <SettingsTile
              icon={<RestoreRounded />}
              label="Restore Backup"
              disabled={isBusy('restore')}
              onTap={tap(() => run('restore', () => restoreBackup(backupContext)))}
            />
            <SettingsTile
              icon={<BugReportRounded />}
              label={debugViewerLabel}
              disabled={isBusy('debug')}
              onTap={tap(() => run('debug', () => debugViewBackup(backupContext)))}
            />
          </SettingsSection>
        </Box>
      </Box>
    </Box>
  );
}
