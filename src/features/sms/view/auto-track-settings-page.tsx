import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { useService } from '../../../core/registry/service-provider';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { SmsService } from '../service/sms-service';
import { useSmsSyncContext } from '../service/sms-sync-context';
import { categoriesById, liveRuleCount } from './merchant-list';
import { SmsPageFrame } from './sms-page-chrome';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { errorText } from '../../../core/format/error-text';
import { SettingsPanel, SettingsSection } from './settings-panel';

/** The banks the SMS parser knows, in the order the page lists them. */
export const supportedBanks = ['HDFC Bank', 'Axis Bank'] as const;

export const AutoTrackMessages = {
  mappingUpdated: (bank: string) => `Updated mapping and old transactions for ${bank}.`,
  loadError: 'Error loading auto-track settings: ',
  saveError: 'Error saving auto-track settings: ',
  moveError: 'Error moving old transactions: ',
} as const;

interface Loaded {
  readonly accountMappings: ReadonlyMap<string, number>;
  readonly categoryMappings: ReadonlyMap<string, number>;
  readonly lastSmsScannedTime: Date | null;
  readonly isSyncOnAppResumeEnabled: boolean;
}

const banksKey = 'banks';

/** The drop-down's value for "None (Ignore)". */
const ignore = 'none';

/**
 * Where the user maps each bank to an account, reaches the merchant rules, switches the automatic sync and
 * starts a manual one. Every control that writes or opens something is disabled until its action has ended.
 */
export function AutoTrackSettingsPage(): ReactNode {
  const settings = useService(SettingsRepository);
  const transactionsRepository = useService(TransactionsRepository);
  const accounts = useBlocSelector(useBloc(AccountsBloc), (s) => s.accounts);
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  const overlays = useOverlays();
  const router = useRouter();
  const haptics = useHaptics();
  const syncContext = useSmsSyncContext();
  const { mounted } = syncContext;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const { isBusy, run: once } = useOncePerTap(mounted);

  const showError = useCallback(
    (prefix: string, error: unknown) => {
      if (mounted()) overlays.showSnackbar(prefix + errorText(error), { duration: 4000 });
    },
    [mounted, overlays],
  );

  const loadMappings = useCallback(async () => {
    try {
      const accountMappings = await settings.getSmsAccountMappings();
      const categoryMappings = await settings.getSmsCategoryMappings();
      const lastSmsScannedTime = await settings.getLastSmsScannedTime();
      const isSyncOnAppResumeEnabled = await settings.getSyncOnAppResumeEnabled();
      if (!mounted()) return;
      setLoaded({ accountMappings, categoryMappings, lastSmsScannedTime, isSyncOnAppResumeEnabled });
      setLoadFailed(false);
    } catch (error) {
      showError(AutoTrackMessages.loadError, error);
      if (mounted()) setLoadFailed(true);
    }
  }, [settings, mounted, showError]);

  useEffect(() => {
    void loadMappings();
  }, [loadMappings]);

  // Each change writes the whole bank map, so the banks change one at a time, each from the latest map.
  const latest = useRef(loaded);
  latest.current = loaded;

  const updateMapping = (bank: string, accountId: number | null) =>
    once(banksKey, async () => {
      if (latest.current === null) return;
      const next = new Map(latest.current.accountMappings);
      if (accountId === null) next.delete(bank);
      else next.set(bank, accountId);
      try {
        await settings.setSmsAccountMappings(next);
      } catch (error) {
        showError(AutoTrackMessages.saveError, error);
        return;
      }
      latest.current = { ...latest.current, accountMappings: next };
      if (!mounted()) return;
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
      if (mounted()) await loadMappings();
    });

  const showSyncDialog = () =>
    once('sync', async () => {
      haptics.lightImpact();
      await SmsService.showManualSyncDialog(syncContext, {
        onComplete: async () => {
          if (mounted()) await loadMappings();
        },
      });
    });

  return (
    <SmsPageFrame title="Auto-Track Settings">
      {loaded === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
          {loadFailed ? (
            <Button variant="outlined" onClick={() => void loadMappings()}>
              Try again
            </Button>
          ) : (
            <CircularProgress aria-label="Loading" />
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', pt: '8px' }}>
          <SettingsSection title="Bank to Account Mapping">
            <SettingsPanel>
              {supportedBanks.map((bank, index) => (
                <Box key={bank}>
                  {index > 0 && <Divider />}
                  <BankRow
                    bank={bank}
                    accounts={accounts}
                    mappedId={loaded.accountMappings.get(bank) ?? null}
                    disabled={isBusy(banksKey)}
                    onChoose={(accountId) => {
                      haptics.lightImpact();
                      updateMapping(bank, accountId);
                    }}
                  />
                </Box>
              ))}
            </SettingsPanel>
          </SettingsSection>
          <SettingsSection title="Merchant Categories">
            <SettingsPanel>
              <LinkRow
                icon={<StorefrontRounded />}
                title="Manage Merchant Rules"
                trailing={rulesText(liveRuleCount(loaded.categoryMappings, categoriesById(categories)))}
                disabled={isBusy('merchants')}
                onTap={openMerchants}
              />
            </SettingsPanel>
          </SettingsSection>
          <SettingsSection title="Sync Data">
            <SettingsPanel>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>Sync on App Launch &amp; Resume</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {resumeSubtitle(loaded.lastSmsScannedTime)}
                  </Typography>
                </Box>
                <Switch
                  checked={loaded.isSyncOnAppResumeEnabled}
                  disabled={isBusy('resume')}
                  onChange={(e) => setSyncOnResume(e.target.checked)}
                  slotProps={{ input: { 'aria-label': 'Sync on App Launch & Resume' } }}
                />
              </Box>
              <Divider />
              <LinkRow
                icon={<SyncRounded />}
                title="Manual Sync from SMS"
                disabled={isBusy('sync')}
                onTap={showSyncDialog}
              />
            </SettingsPanel>
          </SettingsSection>
        </Box>
      )}
    </SmsPageFrame>
  );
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

function BankRow({
  bank,
  accounts,
  mappedId,
  disabled,
  onChoose,
}: {
  bank: string;
  accounts: readonly Account[];
  mappedId: number | null;
  disabled: boolean;
  onChoose: (accountId: number | null) => void;
}): ReactNode {
  // A mapping to an account that is gone matches no item: the field then shows its hint.
  const value = mappedId === null ? ignore : accounts.some((a) => a.id === mappedId) ? String(mappedId) : '';
  const pick = (item: string) => onChoose(item === ignore ? null : Number(item));
  // The field reports no change when the item it already shows is chosen again, yet choosing the bank's
  // account again is how rows left on another account are pulled back: that item's own click runs it.
  const again = (item: string) => (item === value ? () => pick(item) : undefined);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{bank}</Typography>
      <TextField
        select
        size="small"
        value={value}
        disabled={disabled}
        onChange={(e) => pick(e.target.value)}
        slotProps={{
          select: {
            displayEmpty: true,
            renderValue: (selected) => {
              if (selected === ignore) return <Box sx={{ color: 'error.main' }}>None (Ignore)</Box>;
              const account = accounts.find((a) => String(a.id) === selected);
              return account?.name ?? <Box sx={{ color: 'text.secondary' }}>Select Account</Box>;
            },
            SelectDisplayProps: { 'aria-label': `Account for ${bank}` },
          },
        }}
        sx={{ minWidth: 160, maxWidth: '55%' }}
      >
        <MenuItem value={ignore} onClick={again(ignore)} sx={{ color: 'error.main' }}>
          None (Ignore)
        </MenuItem>
        {accounts.map((account) => (
          <MenuItem key={account.id} value={String(account.id)} onClick={again(String(account.id))}>
            {account.name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

function LinkRow({
  icon,
  title,
  trailing,
  disabled,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  trailing?: string;
  disabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: '12px', px: '16px', py: '14px', textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{title}</Typography>
      {trailing !== undefined && (
        <Typography variant="body2" color="text.secondary">
          {trailing}
        </Typography>
      )}
      <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
    </ButtonBase>
  );
}
