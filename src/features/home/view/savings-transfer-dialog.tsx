import { Button, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';
import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { WriteFailures } from '../../../core/services/write-failures';
import { amountInputHandlers, invalidAmountEntryMessage } from '../../../core/widgets/amount-input-handlers';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import type { AccountsState } from '../../accounts/bloc/accounts-state';
import { defaultSpendingAccount, spendingAccounts } from '../../accounts/repository/accounts-repository';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { AddTransfer } from '../../transactions/bloc/transactions-event';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { checkSavingsTransfer } from './savings-transfer-checks';

export const noSpendingAccountMessage = 'Add a spending account first';

export interface SavingsTransferRequest {
  /** True for moving money into savings, false for taking it out. */
  isSave: boolean;
  currency: string;
  /** The savings balance the card shows. */
  savingsBalance: number;
  /** The accounts state at the tap; the dialog keeps this list and its balances while it is open. */
  accountsState: AccountsState;
}

/**
 * Opens the save or withdraw dialog, or, when there is no spending account to move money from or to,
 * says so in a message instead.
 */
export function showSavingsTransferDialog(overlays: Overlays, request: SavingsTransferRequest): void {
  const { accountsState } = request;
  // The list decides, not the selection: the holder keeps its last selected account after that account
  // was deleted when no other spending account is left.
  const accounts = spendingAccounts(accountsState.accounts);
  const initial = defaultSpendingAccount(accounts, accountsState.selectedAccount);
  if (initial === null) {
    overlays.showSnackbar(noSpendingAccountMessage);
    return;
  }
  const initialAccountId = initial.id;
  void overlays.show<void>((close) => (
    <SavingsTransferDialog
      isSave={request.isSave}
      currency={request.currency}
      savingsBalance={request.savingsBalance}
      accounts={accounts}
      initialAccountId={initialAccountId}
      close={close}
    />
  ));
}

export interface SavingsTransferDialogProps {
  isSave: boolean;
  currency: string;
  savingsBalance: number;
  /** The spending accounts on offer, in their list order. */
  accounts: readonly Account[];
  initialAccountId: number;
  close: CloseOverlay<void>;
}

/** Asks for the spending account and the amount of a move into or out of savings, and records it. */
export function SavingsTransferDialog(props: SavingsTransferDialogProps): ReactNode {
  const haptics = useHaptics();
  const { isSave, currency, savingsBalance, accounts, close } = props;
  const transactions = useBloc(TransactionsBloc);
  const repository = useService(TransactionsRepository);
  const failures = useService(WriteFailures);
  const clock = useClock();
  const { open, close: closeDialog, closeAfter } = useClosing();
  const [chosenAccountId, setChosenAccountId] = useState(props.initialAccountId);
  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const check = (text: string, accountId: number) =>
    checkSavingsTransfer({ amountText: text, isSave, savingsBalance, accounts, chosenAccountId: accountId });

  const setAmount = (text: string) => {
    setAmountText(text);
    setError(check(text, chosenAccountId));
  };

  const amountInput = amountInputHandlers(amountText, setAmount, () => setError(invalidAmountEntryMessage));

  const onAccountChange = (id: number) => {
    setChosenAccountId(id);
    setError(amountText === '' ? null : check(amountText, id));
  };

  const onConfirm = () => {
    const amount = parseAmount(amountText);
    if (amount === null) return;
    const accountId = chosenAccountId;
    // Once only: a second tap while the dialog slides away would move the money twice.
    closeAfter(() => {
      haptics.mediumImpact();
      // The dialog closes at once; the transfer follows when the savings account is known.
      repository.getOrCreateSavingsAccount().then(
        (account) =>
          void transactions.add(
            new AddTransfer({
              amount,
              date: clock.now(),
              fromAccountId: isSave ? accountId : account.id,
              toAccountId: isSave ? account.id : accountId,
              note: isSave ? 'Transfer to Savings' : 'Transfer from Savings',
            }),
          ),
        // Without the savings account there is nothing to move; the dialog is already gone, so the app's
        // root says so.
        (error: unknown) => failures.report('The transfer was not saved.', error),
      );
    });
  };

  const inList = accounts.some((a) => a.id === chosenAccountId);
  return (
    <ClosingDialog
      open={open}
      onClose={closeDialog}
      onExited={() => close()}
      title={isSave ? 'Save Money' : 'Withdraw Savings'}
      fullWidth
      actions={
        <>
          <Button onClick={closeDialog}>Cancel</Button>
          <Button
            variant="contained"
            onClick={onConfirm}
            disabled={!open || error !== null || amountText === ''}
          >
            {isSave ? 'Save' : 'Withdraw'}
          </Button>
        </>
      }
    >
      <Typography variant="body2" sx={(t) => ({ color: alpha(t.palette.text.primary, 0.6) })}>
        {isSave ? 'Moving money into savings' : 'Available: ' + formatMoney(savingsBalance, currency)}
      </Typography>
      <Stack spacing={2} sx={{ mt: 2, pt: 1 }}>
        <TextField
          select
          label={isSave ? 'From account' : 'To account'}
          value={inList ? chosenAccountId : ''}
          onChange={(e) => onAccountChange(Number(e.target.value))}
          slotProps={{
            select: {
              MenuProps: { slotProps: { paper: { sx: { maxWidth: 'min(calc(100vw - 32px), 420px)' } } } },
            },
          }}
        >
          {accounts.map((a) => (
            <MenuItem
              key={a.id}
              value={a.id}
              sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {isSave ? `${a.name} (${formatMoney(a.balance, currency)})` : a.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Amount"
          value={amountText}
          onChange={amountInput.onChange}
          onPaste={amountInput.onPaste}
          autoFocus
          autoComplete="off"
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: <InputAdornment position="start">{currency + ' '}</InputAdornment>,
            },
          }}
        />
      </Stack>
    </ClosingDialog>
  );
}
