import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useReducer, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { type Transaction, transactionTypes } from '../../../core/database/rows';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { amountInputHandlers, invalidAmountEntryMessage } from '../../../core/widgets/amount-input-handlers';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { type CloseOverlay, type Overlays, useOverlays } from '../../../core/widgets/overlay-host';
import { TransactionTypeSelector } from '../../../core/widgets/transaction-type-selector';
import { useOnce } from '../../../core/widgets/use-once';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { spendingAccounts } from '../../accounts/repository/accounts-repository';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { TransactionsBloc } from '../bloc/transactions-bloc';
import { CopiedTransactionSlot } from './copied-transaction';
import { TransactionChoiceFields } from './transaction-choice-fields';
import { TransactionDateField } from './transaction-date-field';
import {
  eventForSave,
  initialFormValues,
  pastedFormValues,
  type TransactionFormChoices,
  transactionFormReducer,
  type TransactionFormState,
  type TransactionFormValues,
  validateTransactionForm,
} from './transaction-form';

/** The types the sheet offers; a transfer opened for edit keeps its own type. */
const entryTypes = [transactionTypes.expense, transactionTypes.income];

export interface AddTransactionSheetOptions {
  /** The transaction to edit; none opens an empty sheet for a new expense or income. */
  transaction?: Transaction | null;
}

/**
 * Opens the entry sheet. It sends its own add or update event and closes; the promise settles once it has
 * slid away and carries nothing: lists learn of the change through the state holders.
 */
export async function openAddTransactionSheet(
  overlays: Overlays,
  options: AddTransactionSheetOptions = {},
): Promise<void> {
  const transaction = options.transaction ?? null;
  await overlays.show<void>((close) => <AddTransactionSheet close={close} transaction={transaction} />);
}

export interface AddTransactionSheetProps {
  close: CloseOverlay<void>;
  transaction: Transaction | null;
}

/** The one form for new and edited expenses and income, in a bottom sheet. */
export function AddTransactionSheet({ close, transaction }: AddTransactionSheetProps): ReactNode {
  const title = transaction === null ? 'Add Transaction' : 'Edit Transaction';
  return (
    <BottomSheet
      close={close}
      label={title}
      sx={{
        maxHeight: '90dvh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      {(dismiss, closing) => (
        <TransactionForm transaction={transaction} title={title} closing={closing} onDone={() => dismiss()} />
      )}
    </BottomSheet>
  );
}

interface TransactionFormProps {
  transaction: Transaction | null;
  title: string;
  /** The sheet is sliding away: saving again would record the transaction twice. */
  closing: boolean;
  onDone: () => void;
}

function TransactionForm({ transaction, title, closing, onDone }: TransactionFormProps): ReactNode {
  const clock = useClock();
  const haptics = useHaptics();
  const overlays = useOverlays();
  const transactionsBloc = useBloc(TransactionsBloc);
  const accountsBloc = useBloc(AccountsBloc);
  const categoriesBloc = useBloc(CategoriesBloc);
  const accounts = useBlocSelector(accountsBloc, (s) => s.accounts);
  const selectedAccount = useBlocSelector(accountsBloc, (s) => s.selectedAccount);
  const categories = useBlocSelector(categoriesBloc, (s) => s.categories);
  const subCategories = useBlocSelector(categoriesBloc, (s) => s.subCategories);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const choices: TransactionFormChoices = { accounts, selectedAccount, categories, subCategories };

  const [form, dispatch] = useReducer(transactionFormReducer, null, (): TransactionFormState => ({
    values: initialFormValues(transaction, { accounts, selectedAccount }, clock.now()),
    errors: {},
  }));
  const { values, errors } = form;
  const copiedSlot = useService(CopiedTransactionSlot);
  const [copied, setCopied] = useState<Transaction | null>(() => copiedSlot.transaction);
  const [amountFocused, setAmountFocused] = useState(false);
  const isEdit = transaction !== null;

  // A sheet opened before the accounts had loaded (right after start-up) starts without an account; take
  // the default one as soon as it is known, unless the user has chosen one meanwhile.
  const defaultAccountId = isEdit
    ? null
    : initialFormValues(null, { accounts, selectedAccount }, clock.now()).accountId;
  useEffect(() => {
    if (defaultAccountId !== null) dispatch({ type: 'defaultAccount', accountId: defaultAccountId });
  }, [defaultAccountId]);

  // Every edit goes through the reducer, so that a field's message goes as soon as the field changes.
  const change = (patch: Partial<TransactionFormValues>) => dispatch({ type: 'change', patch });

  const amountInput = amountInputHandlers(
    values.amountText,
    (amountText) => change({ amountText }),
    () => dispatch({ type: 'refuseAmount', message: invalidAmountEntryMessage }),
  );

  const copy = () => {
    if (transaction === null) return;
    haptics.selectionClick();
    copiedSlot.copy(transaction);
    setCopied(transaction);
    overlays.showSnackbar('Transaction details copied');
  };

  const paste = () => {
    if (copied === null) return;
    haptics.selectionClick();
    change(pastedFormValues(copied, values, transaction, choices));
    overlays.showSnackbar('Transaction details pasted');
  };

  const saving = useOnce();
  const save = () => {
    if (closing || saving.done) return;
    haptics.mediumImpact();
    // An account deleted since it was chosen would be refused by the repository after the sheet had
    // closed as if it saved; the field shows it empty, so it is asked for like an empty one. An edit keeps
    // its own account, which may be the savings account of a withdrawal.
    const accountGone = !isEdit && !spendingAccounts(accounts).some((a) => a.id === values.accountId);
    const checked = accountGone ? { ...values, accountId: null } : values;
    dispatch({ type: 'showErrors', errors: validateTransactionForm(checked, transaction) });
    const event = eventForSave(checked, transaction);
    if (event === null) return;
    // Once only, also for a second tap that lands before the sheet has begun to slide away.
    saving.run(() => {
      void transactionsBloc.add(event);
      onDone();
    });
  };

  const showPrefix = amountFocused || values.amountText !== '';

  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      onSubmit={(e) => e.preventDefault()}
      sx={{
        overflowY: 'auto',
        px: 3,
        pt: '12px',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', minHeight: 40 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        {copied !== null && (
          <Tooltip title="Paste details">
            <IconButton aria-label="Paste details" onClick={paste}>
              <ContentPasteRounded />
            </IconButton>
          </Tooltip>
        )}
        {isEdit && (
          <Tooltip title="Copy details">
            <IconButton aria-label="Copy details" onClick={copy}>
              <ContentCopyRounded />
            </IconButton>
          </Tooltip>
        )}
      </Stack>

      <Box sx={{ mt: '20px', mb: '20px' }}>
        <TransactionTypeSelector
          selectedType={values.type}
          onTypeChanged={(transactionType) => dispatch({ type: 'changeType', transactionType })}
          availableTypes={entryTypes}
        />
      </Box>

      <TextField
        label="Amount"
        fullWidth
        value={values.amountText}
        onChange={amountInput.onChange}
        onPaste={amountInput.onPaste}
        onFocus={() => setAmountFocused(true)}
        onBlur={() => setAmountFocused(false)}
        error={errors.amount !== undefined}
        helperText={errors.amount}
        slotProps={{
          input: {
            startAdornment: showPrefix ? (
              <InputAdornment position="start" sx={{ mr: 0, whiteSpace: 'pre' }}>
                {`${currency} `}
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: { inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'done' },
        }}
      />

      <TransactionChoiceFields values={values} choices={choices} errors={errors} onChange={change} />

      <Box sx={{ mt: 2 }}>
        <TransactionDateField value={values.date} onPicked={(date) => change({ date })} />
      </Box>

      <TextField
        label="Note (Optional)"
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        value={values.noteText}
        onChange={(e) => change({ noteText: e.target.value })}
        sx={{ mt: 2 }}
      />

      <Button
        type="button"
        variant="contained"
        fullWidth
        size="large"
        onClick={save}
        disabled={closing || saving.done}
        sx={{ mt: 3, py: 1.5, fontWeight: 700, borderRadius: '16px' }}
      >
        {isEdit ? 'Update Transaction' : 'Save Transaction'}
      </Button>
    </Box>
  );
}
