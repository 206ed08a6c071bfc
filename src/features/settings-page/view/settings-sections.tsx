/*
 * Renders the header and the three groups of entries on the settings screen, and defines the types
 * that tie entries to their actions and busy flags. Nothing here holds state: values, callbacks
 * and flags come in as props, and a tap only calls the callback it was given. The list of guarded
 * entries is the single source for the GuardedEntry type, the key sets of both maps and the helper
 * that fills them, so these cannot drift apart.
 */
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
import type { ReactNode } from 'react';

import type { SettingsState } from '../../settings/bloc/settings-state';
import { capitalised, reminderTimeText } from './settings-choices';
import { debugViewerLabel } from './settings-rules';
import { SettingsSection, SettingsTile } from './settings-tile';

/** The entries whose action opens a dialog or sheet, or runs a backup action: each runs once at a time. */
export const guardedEntries = [
  'theme',
  'notifications',
  'reminder',
  'mode',
  'currency',
  'sync',
  'backup',
  'restore',
  'debug',
] as const;
/**
 * Derived from the array, which "as const" keeps as literal names; without that the type would
 * widen to string and the maps would lose their key checks.
 */
export type GuardedEntry = (typeof guardedEntries)[number];

/** One value per guarded entry. */
export function perGuardedEntry<V>(value: (entry: GuardedEntry) => V): Record<GuardedEntry, V> {
  // Calls value once per entry, in list order. With a function that is true only for 'sync', the
  // result has sync: true and false for the other eight. The cast is needed because
  // Object.fromEntries types its keys as plain strings; it holds because the keys come from the
  // same array as the type.
  return Object.fromEntries(guardedEntries.map((entry) => [entry, value(entry)])) as Record<GuardedEntry, V>;
}

/** What each entry does on a tap (after the tap's light haptic impact), and the header's back arrow. */
export type SettingsActions = Readonly<
  Record<GuardedEntry | 'back' | 'autoTrack' | 'merchants' | 'recentlyAdded', () => void>
>;

/** Which guarded entries are busy: disabled until their action has ended. */
export type SettingsBusy = Readonly<Record<GuardedEntry, boolean>>;

/**
 * The width limit is 680 with border-box sizing, so the 20px padding on each side leaves 640 for
 * the content. That matches the page's 640 column, which keeps the arrow and title aligned with
 * the sections on wide screens; change one and the other must follow.
 */
export function SettingsHeader({ onBack }: { onBack: () => void }): ReactNode {
  return (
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
        onClick={onBack}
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
  );
}

/**
 * Every section receives the full maps and picks its own keys, so an entry can move to another
 * section without changes to the page.
 */
interface SectionProps {
  actions: SettingsActions;
  busy: SettingsBusy;
}

/** "General": the look, the notifications with their reminder time while they are on, the currency. */
export function GeneralSection({
  settings,
  actions,
  busy,
}: SectionProps & {
  /**
   * Status is left out on purpose of the type: the section draws only values, and failures are
   * reported by the page.
   */
  settings: Pick<SettingsState, 'theme' | 'themeMode' | 'currency' | 'notificationsEnabled' | 'reminderTime'>;
}): ReactNode {
  // The switch shows the stored setting rather than the tap, so a refused request leaves it off.
  // The reminder tile exists only while notifications are on, and appears or goes when that value
  // changes. Theme and mode names are capitalised for display only, while the currency is shown as
  // it is stored.
  return (
    <SettingsSection title="General">
      <SettingsTile
        icon={<PaletteRounded />}
        label="App Theme"
        trailingText={capitalised(settings.theme)}
        disabled={busy.theme}
        onTap={actions.theme}
      />
      <SettingsTile
        icon={<NotificationsRounded />}
        label="Notifications"
        switchValue={settings.notificationsEnabled}
        disabled={busy.notifications}
        onTap={actions.notifications}
      />
      {settings.notificationsEnabled && (
        <SettingsTile
          icon={<AccessTimeRounded />}
          label="Reminder Time"
          trailingText={reminderTimeText(settings.reminderTime)}
          disabled={busy.reminder}
          onTap={actions.reminder}
        />
      )}
      <SettingsTile
        icon={<Brightness6Rounded />}
        label="Theme Mode"
        trailingText={capitalised(settings.themeMode)}
        disabled={busy.mode}
        onTap={actions.mode}
      />
      <SettingsTile
        icon={<AttachMoneyRounded />}
        label="Currency"
        trailingText={settings.currency}
        disabled={busy.currency}
        onTap={actions.currency}
      />
    </SettingsSection>
  );
}

/** "Integrations": the SMS pages and the manual sync. */
export function IntegrationsSection({ actions, busy }: SectionProps): ReactNode {
  // Auto-track and merchants take no disabled flag because they only navigate; SettingsBusy has no
  // key for them, so reading one would not compile. Only the sync entry has an action to wait for.
  return (
    <SettingsSection title="Integrations">
      <SettingsTile icon={<MessageRounded />} label="Auto-Track Expenses" onTap={actions.autoTrack} />
      <SettingsTile
        icon={<SyncRounded />}
        label="Manual SMS Sync"
        disabled={busy.sync}
        onTap={actions.sync}
      />
      <SettingsTile icon={<StorefrontRounded />} label="Manage Merchants" onTap={actions.merchants} />
    </SettingsSection>
  );
}

/** "Data": the recently added list and the backup actions. */
export function DataSection({ actions, busy }: SectionProps): ReactNode {
  // Create, restore and debug each read their own flag, so a tile is disabled by its own action's
  // flag. The recently added entry only navigates and has none.
  return (
    <SettingsSection title="Data">
      <SettingsTile
        icon={<HistoryRounded />}
        label="Recently Added Transactions"
        onTap={actions.recentlyAdded}
      />
      <SettingsTile
        icon={<SaveRounded />}
        label="Create Backup"
        disabled={busy.backup}
        onTap={actions.backup}
      />
      <SettingsTile
        icon={<RestoreRounded />}
        label="Restore Backup"
        disabled={busy.restore}
        onTap={actions.restore}
      />
      <SettingsTile
        icon={<BugReportRounded />}
        label={debugViewerLabel}
        disabled={busy.debug}
        onTap={actions.debug}
      />
    </SettingsSection>
  );
}
