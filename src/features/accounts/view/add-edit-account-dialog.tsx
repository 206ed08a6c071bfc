/*
 * Shows the form that adds an account or edits one, and turns a valid save into a single event on
 * the accounts bloc. Every edit goes through a change handler that stores the text, clears that
 * field's message and repeats the duplicate check, so saving can rely on the last duplicate
 * result. Leaving takes two steps: `useClosing` drives `open`, and the overlay's own `close` is
 * called only from `onExited`, once the dialog has gone. Calling that `close` directly from a
 * button would skip the exit step.
 */
import { Button, Stack, TextField, Typography } from '@mui/material';
import { type FormEvent, type ReactNode, useId, useState } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { amountForEditing } from '../../../core/format/amount-input';
import { useHaptics } from '../../../core/platform/haptics';
import { amountInputHandlers, invalidAmountEntryMessage } from '../../../core/widgets/amount-input-handlers';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { AccountsBloc } from '../bloc/accounts-bloc';
import { AddAccount, UpdateAccount } from '../bloc/accounts-event';
import {
  balanceOf,
  duplicateAccountMessage,
  isDuplicateAccount,
  validateAccountBalance,
  validateAccountName,
} from './account-form-rules';

export interface AddEditAccountDialogProps {
  /** None adds an account; an account edits that one. */
  account?: Account | null;
  /**
   * Ends the overlay itself. The component renames the function from `useClosing` to `closeDialog`
   * to keep the two apart.
   */
  close: CloseOverlay<void>;
}

interface FieldErrors {
  name: string | null;
  balance: string | null;
}

const noFieldErrors: FieldErrors = { name: null, balance: null };

/** Material red 500: the duplicate message is red in both themes. */
const duplicateRed = '#f44336';

/**
 * Adds an account or edits one's name and balance. The fields are checked only on saving; the duplicate
 * check runs after every change and blocks saving while another account has the same name and balance.
 */
export function AddEditAccountDialog({ account = null, close }: AddEditAccountDialogProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(AccountsBloc);
  const isEdit = account !== null;
  const { open, close: closeDialog, closeAfter } = useClosing();
  // The initializer runs on the first render only, so a later render with a changed account does
  // not overwrite what the user has typed.
  const [nameText, setNameText] = useState(() => account?.name ?? '');
  const [balanceText, setBalanceText] = useState(() => (account ? amountForEditing(account.balance) : ''));
  // Kept apart from the field errors because it concerns the pair of values: changing either field
  // can set or clear it.
  const [duplicateError, setDuplicateError] = useState<string | null>(null);
  // Like a form validated only on submit: messages appear on saving and stay until the next save.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  // Ties the submit button to the form by id, since the button sits in the dialog's actions,
  // outside the form element. Without it neither a click on the button nor its `type="submit"`
  // would reach `onSave`.
  const formId = useId();

  const validateAccount = (name: string, balance: string) => {
    // The list is read from the bloc at the moment of the change, without subscribing, so a list
    // that changes later is compared only at the next edit. In edit mode the account goes along so
    // that it is not matched against itself.
    const duplicate = isDuplicateAccount(bloc.state.accounts, name, balance, account);
    setDuplicateError(duplicate ? duplicateAccountMessage : null);
  };

  // A field's message from the last save goes as soon as that field changes.
  const onNameChange = (text: string) => {
    setNameText(text);
    setFieldErrors((e) => ({ ...e, name: null }));
    // The new text is passed directly because `nameText` still holds the previous value until the
    // next render.
    validateAccount(text, balanceText);
  };

  const setBalance = (text: string) => {
    setBalanceText(text);
    setFieldErrors((e) => ({ ...e, balance: null }));
    validateAccount(nameText, text);
  };

  const balanceInput = amountInputHandlers(balanceText, setBalance, () =>
    setFieldErrors((e) => ({ ...e, balance: invalidAmountEntryMessage })),
  );

  const onSave = (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    // A submit that arrives once the dialog is closing is dropped, so one dialog cannot add the
    // same account twice.
    if (!open) return;
    haptics.mediumImpact();
    const errors = {
      name: validateAccountName(nameText),
      balance: validateAccountBalance(balanceText, account),
    };
    setFieldErrors(errors);
    // Tests the local `errors`, not `fieldErrors`: the state set one line above is not visible
    // until the next render.
    if (errors.name !== null || errors.balance !== null || duplicateError !== null) return;
    const balance = balanceOf(balanceText, account) ?? 0;
    closeAfter(() => {
      // The edited row is a copy of the account the dialog was given, with only name and balance
      // replaced. The result of `add` is not awaited, so closing does not depend on it.
      if (account === null) void bloc.add(new AddAccount(nameText, balance));
      else void bloc.add(new UpdateAccount(account.copyWith({ balance, name: nameText })));
    });
  };

  const onCancel = () => {
    haptics.lightImpact();
    closeDialog();
  };

  const title = isEdit ? 'Edit Account' : 'Add Account';
  return (
    <ClosingDialog
      open={open}
      onClose={closeDialog}
      onExited={() => close()}
      title={title}
      fullWidth
      actions={
        <>
          <Button onClick={onCancel}>Cancel</Button>
          <Button type="submit" form={formId} variant="contained" disabled={!open || duplicateError !== null}>
            {isEdit ? 'Save' : 'Add'}
          </Button>
        </>
      }
    >
      <Stack component="form" id={formId} noValidate onSubmit={onSave} spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Account Name"
          value={nameText}
          onChange={(e) => onNameChange(e.target.value)}
          error={fieldErrors.name !== null}
          helperText={fieldErrors.name ?? undefined}
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label={isEdit ? 'Amount Left' : 'Initial Balance'}
          value={balanceText}
          onChange={balanceInput.onChange}
          onPaste={balanceInput.onPaste}
          error={fieldErrors.balance !== null}
          helperText={fieldErrors.balance ?? undefined}
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {duplicateError !== null && (
          <Typography role="alert" variant="body2" align="center" sx={{ color: duplicateRed }}>
            {duplicateError}
          </Typography>
        )}
      </Stack>
    </ClosingDialog>
  );
}

/** Opens the account dialog: add mode without an account, edit mode for the given one. */
export function openAddEditAccountDialog(overlays: Overlays, account?: Account | null): Promise<void> {
  // The empty `then` drops whatever `show` resolves with, while a rejection still reaches the
  // caller.
  return overlays
    .show<void>((close) => <AddEditAccountDialog account={account} close={close} />)
    .then(() => {});
}
