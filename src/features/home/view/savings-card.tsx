/*
 * Draws the savings balance on the dashboard with two buttons that open the same transfer dialog,
 * either to save or to withdraw. The balance comes from a watched query on the repository, while
 * the currency and the spending accounts come from the settings and accounts holders. The card
 * moves no money itself: a tap hands these values to showSavingsTransferDialog, and the dialog
 * checks the amount and records the transfer. When the watch delivers a changed balance, the card
 * shows the new figure, or disappears if it is 0.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useWatchedQuery } from '../../../core/bloc/use-watched-query';
import type { Account } from '../../../core/database/rows';
import { formatMoney } from '../../../core/format/money';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { FitText } from '../../../core/widgets/fit-text';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { showSavingsTransferDialog } from './savings-transfer-dialog';

/** The savings account as its watch last delivered it; undefined until the first delivery. */
function useSavingsAccount(): Account | null | undefined {
  const repository = useService(TransactionsRepository);
  // The query function is a new one on each render, so the dependency list names the one value it
  // closes over, the repository.
  const { data, error } = useWatchedQuery(() => repository.watchSavingsAccount(), [repository]);
  // A failure keeps the last account shown; the watch tries again at the next write.
  useEffect(() => {
    // Logging sits in an effect keyed on the error, so a failure is not logged again each time the
    // card renders for another reason.
    if (error !== undefined) console.error('Watching the savings account failed:', error);
  }, [error]);
  return data;
}

/**
 * The dashboard's savings card: the savings balance, and buttons to move money in and out. It takes no
 * space while there is no savings account or its balance is exactly 0.
 */
export function SavingsCard(): ReactNode {
  const haptics = useHaptics();
  const savings = useSavingsAccount();
  const settings = useBloc(SettingsBloc);
  const currency = useBlocSelector(settings, (s) => s.currency);
  const accounts = useBloc(AccountsBloc);
  const overlays = useOverlays();
  // This return must stay below the hook calls, because React needs the same hooks in the same
  // order on every render, and the balance can arrive or drop to 0 between two renders. Only
  // exactly 0 hides the card; a negative balance is still shown.
  if (savings === undefined || savings === null || savings.balance === 0) return null;

  // The accounts state is read at the tap, so the dialog gets the accounts as they are then, while
  // the savings balance is the one this render shows. That balance is the upper limit of a
  // withdrawal: with 50 on the card, 50 is accepted and 50.01 is refused.
  const open = (isSave: boolean) => {
    haptics.lightImpact();
    showSavingsTransferDialog(overlays, {
      isSave,
      currency,
      savingsBalance: savings.balance,
      accountsState: accounts.state,
    });
  };

  return (
    <Box
      component="section"
      aria-label="Savings"
      sx={(t) => ({
        width: '100%',
        p: '20px',
        borderRadius: '24px',
        bgcolor: alpha(t.palette.m3.surface, 0.5),
        border: `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', fontWeight: 500 }}>
            Savings
          </Typography>
          <Typography
            sx={{ mt: '4px', fontSize: 24, lineHeight: 1.25, fontWeight: 700, color: 'primary.main' }}
          >
            {formatMoney(savings.balance, currency)}
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={(t) => ({
            flexShrink: 0,
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(t.palette.primary.main, 0.1),
          })}
        >
          <SavingsRounded sx={{ fontSize: 24, color: 'primary.main' }} />
        </Box>
      </Box>
      <Box sx={{ mt: '16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<AddRounded />}
          onClick={() => open(true)}
          sx={cardButtonSx}
        >
          <ButtonLabel text="Save" />
        </Button>
        <Button
          variant="outlined"
          startIcon={<RemoveRounded />}
          onClick={() => open(false)}
          sx={(t) => ({
            ...cardButtonSx,
            color: t.palette.text.primary,
            borderColor: alpha(t.palette.m3.outline, 0.3),
          })}
        >
          <ButtonLabel text="Withdraw" />
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared by both buttons; the outlined one spreads it into its own theme callback, so a change
 * here reaches both. The zero minWidth lets the two grid columns stay equal and shrink below the
 * width of their labels.
 */
const cardButtonSx = {
  minWidth: 0,
  borderRadius: '14px',
  py: '14px',
  px: 2,
  // The label scales itself down instead of wrapping.
  overflow: 'hidden',
} as const;

/** A button label on one line, scaled down as a whole when the button is narrower than the text. */
function ButtonLabel({ text }: { text: string }): ReactNode {
  // The inherit variant takes over the button's own font. The width limits let the label become
  // narrower than its text.
  return (
    <FitText variant="inherit" align="center" sx={{ minWidth: 0, maxWidth: '100%' }}>
      {text}
    </FitText>
  );
}
