import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Divider, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Budget } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { useClock } from '../../../core/platform/clock';
import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { useOverlays, type CloseOverlay, type Overlays } from '../../../core/widgets/overlay-host';
import { openDateRangePicker } from '../../../core/widgets/pickers/date-range-picker-dialog';
import { openMonthPicker } from '../../../core/widgets/pickers/month-picker-dialog';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { BudgetsBloc } from '../bloc/budgets-bloc';
import { AddBudget, DeleteBudget, UpdateBudget } from '../bloc/budgets-event';
import { BudgetsRepository } from '../repository/budgets-repository';
import { confirmBudgetDelete, openYearPicker } from './budget-dialogs';
import {
  amountTextForEditing,
  datesForMonth,
  datesForPeriod,
  datesForYear,
  defaultBudgetColor,
  editedBudget,
  firstPickableYear,
  invalidBudgetMessage,
  lastPickableYear,
  mergedIds,
  toggledId,
  validateBudgetInput,
  type BudgetDates,
  type LinkReads,
} from './budget-form-rules';
import {
  BudgetColorRow,
  BudgetIconRow,
  DurationBox,
  LinkChips,
  ListModeRow,
  PeriodChips,
  RecurringRow,
  SectionLabel,
} from './budget-sheet-parts';

/** Opens the budget sheet: add mode without a budget, edit mode for one. Settles once it has gone. */
export async function openBudgetSheet(overlays: Overlays, budget: Budget | null = null): Promise<void> {
  await overlays.show<void>((close) => <AddEditBudgetSheet close={close} budget={budget} />);
}

export const linkReadFailedMessage = "This budget's categories and accounts could not be read.";

export interface AddEditBudgetSheetProps {
  close: CloseOverlay<void>;
  /** The budget to edit (its current cycle's dates); none adds one. */
  budget: Budget | null;
}

export function AddEditBudgetSheet({ close, budget }: AddEditBudgetSheetProps): ReactNode {
  const title = budget === null ? 'New Budget' : 'Edit Budget';
  return (
    <BottomSheet
      close={close}
      label={title}
      sx={{
        height: '90dvh',
        maxHeight: '90dvh',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      {(dismiss, closing) => (
        <BudgetForm budget={budget} title={title} closing={closing} onDone={() => dismiss()} />
      )}
    </BottomSheet>
  );
}

interface BudgetFormProps {
  budget: Budget | null;
  title: string;
  closing: boolean;
  onDone: () => void;
}

function BudgetForm({ budget, title, closing, onDone }: BudgetFormProps): ReactNode {
  const clock = useClock();
  const haptics = useHaptics();
  const overlays = useOverlays();
  const bloc = useBloc(BudgetsBloc);
  const repository = useService(BudgetsRepository);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const categoriesBloc = useBloc(CategoriesBloc);
  const categories = useBlocSelector(categoriesBloc, (s) => s.categories);
  const categoriesLoading = useBlocSelector(categoriesBloc, (s) => s.isLoading);
  const accountsBloc = useBloc(AccountsBloc);
  const accounts = useBlocSelector(accountsBloc, (s) => s.accounts);
  const accountsLoading = useBlocSelector(accountsBloc, (s) => s.isLoading);

  const [name, setName] = useState(() => budget?.name ?? '');
  const [amountText, setAmountText] = useState(() =>
    budget === null ? '' : amountTextForEditing(budget.amount),
  );
  const [period, setPeriod] = useState(() => budget?.period ?? 'Monthly');
  const [dates, setDates] = useState<BudgetDates>(() =>
    budget === null
      ? datesForPeriod('Monthly', clock.now())
      : { startDate: budget.startDate, endDate: budget.endDate },
  );
  const [isRecurring, setIsRecurring] = useState(() => budget?.isRecurring ?? false);
  const [icon, setIcon] = useState<string | null>(() => (budget === null ? null : budget.icon));
  const [color, setColor] = useState<number | null>(() =>
    budget === null ? defaultBudgetColor : budget.color,
  );
  const [isWhitelist, setIsWhitelist] = useState(() => budget?.isWhitelist ?? true);
  const [isAccountWhitelist, setIsAccountWhitelist] = useState(() => budget?.isAccountWhitelist ?? false);
  const [categoryIds, setCategoryIds] = useState<number[]>([]);
  const [accountIds, setAccountIds] = useState<number[]>([]);
  const [links, setLinks] = useState<LinkReads>(budget === null ? 'none' : 'reading');
  const [readAttempt, setReadAttempt] = useState(0);
  // A ref as well as the sheet's closing flag: two taps in one frame both run before either is drawn.
  const finished = useRef(false);
  const [isFinished, setFinished] = useState(false);
  const picking = useRef(false);
  const editedId = budget?.id ?? null;

  useEffect(() => {
    if (editedId === null) return;
    let live = true;
    setLinks('reading');
    void (async () => {
      try {
        const storedCategories = await repository.getBudgetCategoryIds(editedId);
        if (!live) return;
        const storedAccounts = await repository.getBudgetAccountIds(editedId);
        if (!live) return;
        setCategoryIds((chosen) => mergedIds(storedCategories, chosen));
        setAccountIds((chosen) => mergedIds(storedAccounts, chosen));
        setLinks('ready');
      } catch (e) {
        console.warn("Reading a budget's links failed:", e);
        if (live) setLinks('failed');
      }
    })();
    return () => {
      live = false;
    };
  }, [repository, editedId, readAttempt]);

  // An edit must not store empty lists over links it has not read: the lists and "Save" wait for them.
  const linksSettled = links === 'none' || links === 'ready';
  const locked = closing || isFinished;
  const canSave = !locked && linksSettled;

  const save = () => {
    if (!canSave) return;
    const input = validateBudgetInput(name, amountText, budget?.amount ?? null);
    if (!input.ok) {
      overlays.showSnackbar(invalidBudgetMessage, { duration: 4000 });
      return;
    }
    if (finished.current) return;
    finished.current = true;
    setFinished(true);
    haptics.heavyImpact();
    if (budget === null) {
      void bloc.add(
        new AddBudget({
          name: input.name,
          amount: input.amount,
          period,
          startDate: dates.startDate,
          endDate: dates.endDate,
          categoryIds,
          isWhitelist,
          icon,
          color,
          isRecurring,
          accountIds,
          isAccountWhitelist,
        }),
      );
    } else {
      const row = editedBudget(budget, {
        name: input.name,
        amount: input.amount,
        period,
        dates,
        isWhitelist,
        isAccountWhitelist,
        icon,
        color,
        isRecurring,
      });
      void bloc.add(new UpdateBudget(row, categoryIds, accountIds));
    }
    onDone();
  };

  const askToDelete = async () => {
    if (budget === null || locked || picking.current) return;
    picking.current = true;
    try {
      const yes = await confirmBudgetDelete(overlays);
      if (!yes || finished.current) return;
      finished.current = true;
      setFinished(true);
      haptics.heavyImpact();
      void bloc.add(new DeleteBudget(budget));
      onDone();
    } finally {
      picking.current = false;
    }
  };

  const choosePeriod = (next: string) => {
    if (next === period) return;
    haptics.lightImpact();
    setPeriod(next);
    setDates(datesForPeriod(next, clock.now()));
  };

  // One picker at a time: a double tap on the box must not stack two dialogs.
  const openDuration = async () => {
    if (picking.current || locked) return;
    picking.current = true;
    try {
      if (period === 'Monthly') {
        const month = await openMonthPicker(overlays, dates.startDate);
        if (month !== undefined) setDates(datesForMonth(month));
      } else if (period === 'Yearly') {
        const year = await openYearPicker(overlays, dates.startDate.getFullYear());
        if (year !== undefined) setDates(datesForYear(year));
      } else {
        const start = startOfLocalDay(dates.startDate);
        const end = startOfLocalDay(dates.endDate);
        const range = await openDateRangePicker(overlays, {
          current: { start, end: end.getTime() < start.getTime() ? start : end },
          now: clock.now(),
          bounds: { first: localDate(firstPickableYear, 0, 1), last: localDate(lastPickableYear, 0, 1) },
        });
        if (range !== undefined) setDates({ startDate: range.start, endDate: range.end });
      }
    } finally {
      picking.current = false;
    }
  };

  const listsDisabled = locked || !linksSettled;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', px: 1, pb: 1 }}>
        <Button onClick={onDone}>Cancel</Button>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Button onClick={save} disabled={!canSave} sx={{ fontWeight: 700 }}>
          Save
        </Button>
      </Stack>
      <Divider />
      <Box
        component="form"
        noValidate
        aria-label={title}
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
        sx={{
          overflowY: 'auto',
          flex: 1,
          px: 3,
          pt: 1,
          pb: 'calc(20px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <SectionLabel>Name</SectionLabel>
        <TextField
          fullWidth
          placeholder="e.g. Groceries"
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: { 'aria-label': 'Name', autoCapitalize: 'sentences' } }}
        />
        <SectionLabel>{budget === null ? 'Budget Amount' : 'Amount Left'}</SectionLabel>
        <TextField
          fullWidth
          value={amountText}
          // No filter: the text stays as entered, and "Save" reads it (a sign, a separator or an
          // exponent there refuses the save with its message).
          onChange={(e) => setAmountText(e.target.value)}
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">{currency + ' '}</InputAdornment>,
              sx: { fontSize: 24, fontWeight: 700 },
            },
            htmlInput: {
              'aria-label': budget === null ? 'Budget Amount' : 'Amount Left',
              inputMode: 'decimal',
            },
          }}
        />
        <SectionLabel>Appearance</SectionLabel>
        <BudgetColorRow selected={color} onSelect={setColor} />
        <BudgetIconRow selected={icon} color={color} onSelect={setIcon} />
        <SectionLabel>Period</SectionLabel>
        <PeriodChips period={period} onChoose={choosePeriod} />
        <RecurringRow value={isRecurring} onChange={setIsRecurring} />
        <SectionLabel>Budget Duration</SectionLabel>
        <DurationBox
          isCustom={period === 'Custom'}
          startDate={dates.startDate}
          endDate={dates.endDate}
          disabled={locked}
          onOpen={() => void openDuration()}
        />
        <ListModeRow
          label="Categories"
          value={isWhitelist}
          disabled={listsDisabled}
          onChange={setIsWhitelist}
        />
        <LinkChips
          label="Categories"
          items={categories}
          selected={categoryIds}
          loading={categoriesLoading || links === 'reading'}
          disabled={listsDisabled}
          color={color}
          onToggle={(id) => {
            haptics.selectionClick();
            setCategoryIds((ids) => toggledId(ids, id));
          }}
        />
        <ListModeRow
          label="Accounts"
          value={isAccountWhitelist}
          disabled={listsDisabled}
          onChange={setIsAccountWhitelist}
        />
        <LinkChips
          label="Accounts"
          items={accounts}
          selected={accountIds}
          loading={accountsLoading || links === 'reading'}
          disabled={listsDisabled}
          color={color}
          onToggle={(id) => {
            haptics.selectionClick();
            setAccountIds((ids) => toggledId(ids, id));
          }}
        />
        {links === 'failed' && (
          <Stack role="alert" direction="row" sx={{ alignItems: 'center', gap: 1, mt: 2 }}>
            <Typography sx={{ color: 'error.main', fontSize: 14, flex: 1 }}>
              {linkReadFailedMessage}
            </Typography>
            <Button onClick={() => setReadAttempt((n) => n + 1)}>Try again</Button>
          </Stack>
        )}
        {budget !== null && (
          <Button
            color="error"
            startIcon={<DeleteOutlineRounded />}
            disabled={locked}
            onClick={() => void askToDelete()}
            sx={{ mt: 3 }}
          >
            Delete Budget
          </Button>
        )}
      </Box>
    </Box>
  );
}
