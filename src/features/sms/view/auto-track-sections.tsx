/*
 * Draws the bank, merchant and sync sections of the auto-track settings page. The sections hold no
 * state: they take the stored values as props, turn them into items and texts with the functions
 * of auto-track-rules, and report taps through callbacks. A field or switch therefore goes on
 * showing the old value until the owner passes a new one. Two private rows do the shared drawing,
 * one for a bank's drop-down and one for a tappable line with an arrow.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, ButtonBase, Divider, MenuItem, Switch, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { Account } from '../../../core/database/rows';
import {
  accountOfItem,
  bankItem,
  ignoreItem,
  resumeSubtitle,
  rulesText,
  supportedBanks,
} from './auto-track-rules';
import { SettingsPanel, SettingsSection } from './settings-panel';

/** "Bank to Account Mapping": one drop-down per supported bank. */
export function BankMappingSection({
  accounts,
  mappings,
  disabled,
  onChoose,
}: {
  accounts: readonly Account[];
  /**
   * Keyed by the names in supportedBanks. A bank without an entry shows "None (Ignore)", and an
   * entry under another name is not shown at all.
   */
  mappings: ReadonlyMap<string, number>;
  /**
   * One flag for all the banks, so the owner can let one change finish before another bank is
   * touched.
   */
  disabled: boolean;
  /** The chosen account of a bank, or null for "None (Ignore)". */
  onChoose: (bank: string, accountId: number | null) => void;
}): ReactNode {
  return (
    <SettingsSection title="Bank to Account Mapping">
      <SettingsPanel>
        {supportedBanks.map((bank, index) => (
          <Box key={bank}>
            {index > 0 && <Divider />}
            <BankRow
              bank={bank}
              accounts={accounts}
              mappedId={mappings.get(bank) ?? null}
              disabled={disabled}
              onChoose={(accountId) => onChoose(bank, accountId)}
            />
          </Box>
        ))}
      </SettingsPanel>
    </SettingsSection>
  );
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
  // With accounts 1 and 2, a mapping of null gives "none", 2 gives "2", and 9 gives "", which
  // matches no item. Ids pass through the select as strings and accountOfItem turns them back into
  // numbers.
  const value = bankItem(mappedId, accounts);
  // Both ways of choosing end here, and one click takes just one of them: the field reports a
  // change for an item other than the shown one, and the click handler below is set on the shown
  // item alone. Setting it on the others too would run their change twice.
  const pick = (item: string) => onChoose(accountOfItem(item));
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
            // displayEmpty makes the select call this for "" as well; without it a mapping to a
            // deleted account would leave the field blank instead of showing the hint.
            renderValue: (selected) => {
              // Tested before the lookup, since "none" is no account's id and would end in the
              // hint.
              if (selected === ignoreItem) return <Box sx={{ color: 'error.main' }}>None (Ignore)</Box>;
              // The selected value is a string, so the ids are turned into strings to compare. For
              // "" nothing is found and the hint is drawn.
              const account = accounts.find((a) => String(a.id) === selected);
              return account?.name ?? <Box sx={{ color: 'text.secondary' }}>Select Account</Box>;
            },
            SelectDisplayProps: { 'aria-label': `Account for ${bank}` },
          },
        }}
        sx={{ minWidth: 160, maxWidth: '55%' }}
      >
        <MenuItem value={ignoreItem} onClick={again(ignoreItem)} sx={{ color: 'error.main' }}>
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

/** "Merchant Categories": the way to the merchant page, with the number of live rules. */
export function MerchantRulesSection({
  ruleCount,
  disabled,
  onOpen,
}: {
  /**
   * The owner does the counting; 0 reads "Configure" and 3 reads "3 configured".
   */
  ruleCount: number;
  disabled: boolean;
  onOpen: () => void;
}): ReactNode {
  return (
    <SettingsSection title="Merchant Categories">
      <SettingsPanel>
        <LinkRow
          icon={<StorefrontRounded />}
          title="Manage Merchant Rules"
          trailing={rulesText(ruleCount)}
          disabled={disabled}
          onTap={onOpen}
        />
      </SettingsPanel>
    </SettingsSection>
  );
}

/** "Sync Data": the sync-on-resume switch with the last scan, and the manual sync. */
export function SyncDataSection({
  lastScan,
  syncOnResume,
  switchDisabled,
  syncDisabled,
  onSwitch,
  onManualSync,
}: {
  lastScan: Date | null;
  syncOnResume: boolean;
  /**
   * Kept apart from syncDisabled, so the switch and the manual sync can be locked independently.
   */
  switchDisabled: boolean;
  syncDisabled: boolean;
  /**
   * Gets the wanted value. The switch itself follows syncOnResume, so if the owner fails to save
   * and keeps the old value, the switch stays where it was.
   */
  onSwitch: (enabled: boolean) => void;
  onManualSync: () => void;
}): ReactNode {
  return (
    <SettingsSection title="Sync Data">
      <SettingsPanel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>Sync on App Launch &amp; Resume</Typography>
            <Typography variant="body2" color="text.secondary">
              {resumeSubtitle(lastScan)}
            </Typography>
          </Box>
          <Switch
            checked={syncOnResume}
            disabled={switchDisabled}
            onChange={(e) => onSwitch(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Sync on App Launch & Resume' } }}
          />
        </Box>
        <Divider />
        <LinkRow
          icon={<SyncRounded />}
          title="Manual Sync from SMS"
          disabled={syncDisabled}
          onTap={onManualSync}
        />
      </SettingsPanel>
    </SettingsSection>
  );
}

/**
 * The whole row is one button, whose accessible name comes from the title and the trailing text;
 * the icon and the arrow are hidden from screen readers.
 */
function LinkRow({
  icon,
  title,
  trailing,
  disabled,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * When left out, no text element is drawn. The check is against undefined, so an empty string
   * would still draw an empty one.
   */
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
