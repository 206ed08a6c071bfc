/*
 * Draws the card at the top of the dashboard from two live sources: the selected account in
 * `AccountsBloc` and the currency in `SettingsBloc`. `HeroCard` itself reads just the theme; the
 * chip and the balance block each subscribe to what they show, so a changed balance does not need
 * the card to pass anything down. Taps go the other way, through the overlay host, to open a sheet
 * or a dialog. With no account selected the chip shows a prompt and the balance becomes a plain,
 * untappable zero.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { formatMoney } from '../../../core/format/money';
import { useHaptics } from '../../../core/platform/haptics';
import { veiled } from '../../../core/theme/argb-color';
import { entrance } from '../../../core/widgets/entrance';
import { FitText } from '../../../core/widgets/fit-text';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { signedAmountPalette } from '../../../core/widgets/signed-amount-colors';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { openAccountsSheet } from '../../accounts/view/accounts-bottom-sheet';
import { openAddEditAccountDialog } from '../../accounts/view/add-edit-account-dialog';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';

/**
 * The selected account and its balance: the chip opens the account picker, the balance opens the
 * selected account's dialog.
 */
export function HeroCard(): ReactNode {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const dark = theme.palette.mode === 'dark';
  // Light mode passes half the strength to both gradient ends, so the two stay matched when the
  // mode changes.
  const strength = dark ? 1 : 0.5;
  const from = veiled(m3.primary, m3.surface, 0.2, strength);
  // `||` also falls back to the secondary colour when tertiary is an empty string, which `??`
  // would let through.
  const to = veiled(m3.tertiary || m3.secondary, m3.surface, 0.2, strength);
  return (
    <Box
      component="section"
      aria-label="Balance"
      sx={[
        {
          p: '25px',
          borderRadius: '30px',
          background: `linear-gradient(135deg, ${from}, ${to})`,
          boxShadow: `0 10px 30px ${alpha(m3.primary, 0.3)}`,
          color: 'text.primary',
        },
        entrance({ fadeDelay: 0, move: 'fromBelow', moveDelay: 200 }),
      ]}
    >
      <AccountChip />
      <Box sx={{ height: 20 }} />
      <BalanceBlock />
    </Box>
  );
}

function AccountChip(): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const accounts = useBloc(AccountsBloc);
  // Selects the name alone, so a new balance on the same account leaves this value unchanged. Null
  // means no account is selected and brings up the prompt below; an account whose name is an empty
  // string keeps its empty label.
  const name = useBlocSelector(accounts, (s) => s.selectedAccount?.name ?? null);
  return (
    <ButtonBase
      aria-haspopup="dialog"
      onClick={() => {
        haptics.lightImpact();
        void openAccountsSheet(overlays);
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '12px',
        py: '6px',
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.2)',
        color: 'inherit',
        maxWidth: '100%',
      }}
    >
      <AccountBalanceWalletRounded sx={{ fontSize: 16, mr: '4px' }} />
      <FitText sx={{ maxWidth: 150, fontSize: 12, fontWeight: 700, lineHeight: 1.3 }}>
        {name ?? 'Select Account'}
      </FitText>
      <KeyboardArrowDownRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

function BalanceBlock(): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const accounts = useBloc(AccountsBloc);
  const selected = useBlocSelector(accounts, (s) => s.selectedAccount);
  const settings = useBloc(SettingsBloc);
  const currency = useBlocSelector(settings, (s) => s.currency);
  // No account counts as 0, which is not below zero, so it reads "left in credit" in the inherited
  // colour. A balance of -12.5 turns on the expense colour and "left in debit", and is formatted
  // with its sign.
  const balance = selected?.balance ?? 0;
  const inDebit = balance < 0;
  const content = (
    <>
      <FitText
        sx={{
          fontSize: 38,
          fontWeight: 700,
          lineHeight: 1.2,
          color: inDebit ? signedAmountPalette.expense : 'inherit',
          width: '100%',
        }}
      >
        {formatMoney(balance, currency)}
      </FitText>
      <Typography component="p" sx={{ fontSize: 14, fontWeight: 500, opacity: 0.7, mt: '2px' }}>
        {inDebit ? 'left in debit' : 'left in credit'}
      </Typography>
    </>
  );
  // The width gives back the 8px taken by the left margin, so the block does not overflow the
  // card. `display` and `textAlign` override the centred inline layout of `ButtonBase`, keeping
  // both branches below aligned alike.
  const blockSx = { display: 'block', width: 'calc(100% - 8px)', ml: '8px', textAlign: 'left' } as const;
  // Without an account there is nothing to edit, so no button is rendered. This check also narrows
  // `selected` to a real account for the click handler below.
  if (selected === null) return <Box sx={blockSx}>{content}</Box>;
  return (
    <ButtonBase
      aria-haspopup="dialog"
      onClick={() => {
        haptics.lightImpact();
        void openAddEditAccountDialog(overlays, selected);
      }}
      sx={{ ...blockSx, borderRadius: '12px', color: 'inherit', font: 'inherit' }}
    >
      {content}
    </ButtonBase>
  );
}
