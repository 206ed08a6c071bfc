/*
 * Shows the sheet that adds, edits or deletes a budget, and turns what was entered into one event
 * for the budgets bloc. The form's state lives in a single reducer: the sections receive its
 * values and send actions back. For an edited budget an effect reads the stored category and
 * account links into that state, and saving waits until they have settled. A save and a delete
 * share one finish, so a sheet sends at most one of them before it goes. Dates come from pickers
 * chosen by the period.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Divider, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { type Dispatch, Fragment, type ReactNode, useCallback, useEffect, useReducer } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Budget } from '../../../core/database/rows';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { type CloseOverlay, type Overlays, useOverlays } from '../../../core/widgets/overlay-host';
import { openDateRangePicker } from '../../../core/widgets/pickers/date-range-picker-dialog';
import { openMonthPicker } from '../../../core/widgets/pickers/month-picker-dialog';
import { useOnce } from '../../../core/widgets/use-once';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { BudgetsBloc } from '../bloc/budgets-bloc';
import { DeleteBudget } from '../bloc/budgets-event';
import { BudgetsRepository } from '../repository/budgets-repository';
import { confirmBudgetDelete, openYearPicker } from './budget-dialogs';
import {
  type BudgetDates,
  budgetEventForSave,
  type BudgetFormAction,
  budgetFormReducer,
  type BudgetFormState,
  type BudgetFormValues,
  datesForMonth,
  datesForYear,
  firstPickableYear,
  initialBudgetForm,
  invalidBudgetMessage,
  lastPickableYear,
  linksSettled,
} from './budget-form';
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
  // The host supplies `close`, and the promise it returns is what lets a caller wait for the sheet
  // to end.
  await overlays.show<void>((close) => <AddEditBudgetSheet close={close} budget={budget} />);
}

/**
 * Exported so that the alert and the test looking for it share one text.
 */
export const linkReadFailedMessage = "This budget's categories and accounts could not be read.";

/**
 * What the overlay host and the opener provide; `budget` alone decides between adding and editing.
 */
export interface AddEditBudgetSheetProps {
  close: CloseOverlay<void>;
  /** The budget to edit (its current cycle's dates); none adds one. */
  budget: Budget | null;
}

/**
 * The frame around the form. BottomSheet takes `close` and gives the form its own `dismiss`
 * instead, so every way out of the form passes through the sheet's closing, and `closing` tells
 * the form when that has begun.
 */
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

/**
 * The form knows nothing of overlays' `close`: it reports its end through `onDone`.
 */
interface BudgetFormProps {
  budget: Budget | null;
  title: string;
  /**
   * True once the sheet is on its way out; the form then takes no more saves, deletes or dialogs.
   */
  closing: boolean;
  /**
   * Called by Cancel, and after a save or a delete has been sent.
   */
  onDone: () => void;
}

/**
 * Holds the form's state and the handlers that can end it. Name, amount and appearance change
 * through plain `change` patches; period, dates, save and delete pass through the functions below,
 * which carry the guards.
 */
function BudgetForm({ budget, title, closing, onDone }: BudgetFormProps): ReactNode {
  const clock = useClock();
  const haptics = useHaptics();
  const overlays = useOverlays();
  const bloc = useBloc(BudgetsBloc);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  // The initial state is built on the first render only, so a different `budget` passed later
  // would not reset what has been entered.
  const [form, dispatch] = useReducer(budgetFormReducer, budget, (b) => initialBudgetForm(b, clock.now()));
  const { values, links } = form;
  // Without an id (add mode) nothing is read. A new value of `form.linkReads` starts the read
  // again.
  useStoredLinks(budget?.id ?? null, form.linkReads, dispatch);
  // The save or the delete: whichever comes first ends the sheet, once.
  const finishing = useOnce();
  // One dialog at a time: a double tap on the duration box or "Delete Budget" must not stack two.
  const { run } = useOncePerTap();

  // Covers both the sheet closing by itself and a save or delete already sent from here.
  const locked = closing || finishing.done;
  // An update carries both link lists in full. Saved before the stored ones are known, it would
  // replace them with incomplete lists.
  const canSave = !locked && linksSettled(links);

  const save = () => {
    // This function is also the form's submit handler, where the disabled state of the Save button
    // holds nothing back.
    if (!canSave) return;
    const event = budgetEventForSave(values, budget);
    // A null event means the name or amount was refused. Returning before `finishing.run` leaves
    // the finish unused, so the user can correct the entry and save again.
    if (event === null) {
      overlays.showSnackbar(invalidBudgetMessage, { duration: 4000 });
      return;
    }
    // The event is added before the sheet is dismissed, and its result isn't awaited: the sheet
    // goes without waiting for the write.
    finishing.run(() => {
      haptics.heavyImpact();
      void bloc.add(event);
      onDone();
    });
  };

  // The date pickers and the delete confirmation share the key 'dialog', so an open one blocks the
  // other as well as itself.
  const pickOne = (pick: () => Promise<void>) => {
    if (!locked) run('dialog', pick);
  };

  // Doesn't wait for the links, since a delete sends none of them; it works even after their read
  // has failed.
  const askToDelete = () =>
    pickOne(async () => {
      // The confirmation comes before the finish. Cancelling it leaves the form as usable as
      // before.
      if (budget === null || !(await confirmBudgetDelete(overlays))) return;
      // `locked` was checked before the dialog opened and may have changed since, so the finish
      // decides again here.
      finishing.run(() => {
        haptics.heavyImpact();
        void bloc.add(new DeleteBudget(budget));
        onDone();
      });
    });

  const openDuration = () =>
    pickOne(async () => {
      // Undefined means the picker was left without a choice, and the dates stay. The patch holds
      // nothing but the dates, so it can't bring back older values of other fields.
      const dates = await pickDuration(overlays, values.period, values.dates, clock.now());
      if (dates !== undefined) dispatch({ type: 'change', patch: { dates } });
    });

  const choosePeriod = (period: string) => {
    // Choosing a period resets its dates from today. Without this check, tapping the pressed chip
    // would discard a month or range picked earlier.
    if (period === values.period) return;
    haptics.lightImpact();
    // Today's date travels in the action, so that the reducer needs no clock and gives the same
    // result for the same input.
    dispatch({ type: 'choosePeriod', period, today: clock.now() });
  };

  const amountLabel = budget === null ? 'Budget Amount' : 'Amount Left';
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
          // Without this the browser would handle the submit itself and load the page anew, losing
          // the sheet.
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
        <NameAndAmount values={values} amountLabel={amountLabel} currency={currency} dispatch={dispatch} />
        <Appearance values={values} dispatch={dispatch} />
        <SectionLabel>Period</SectionLabel>
        <PeriodChips period={values.period} onChoose={choosePeriod} />
        <RecurringRow
          value={values.isRecurring}
          onChange={(isRecurring) => dispatch({ type: 'change', patch: { isRecurring } })}
        />
        <SectionLabel>Budget Duration</SectionLabel>
        <DurationBox
          isCustom={values.period === 'Custom'}
          startDate={values.dates.startDate}
          endDate={values.dates.endDate}
          disabled={locked}
          onOpen={() => void openDuration()}
        />
        <TrackedLists form={form} disabled={locked || !linksSettled(links)} dispatch={dispatch} />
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

/**
 * Reads an edited budget's stored links once per `reads`; what arrives is merged with the chips tapped
 * meanwhile. A read overtaken by the next one, or by the sheet going, is dropped.
 */
function useStoredLinks(editedId: number | null, reads: number, dispatch: Dispatch<BudgetFormAction>): void {
  // The repository is one of the effect's dependencies, so a different instance would also start a
  // new read.
  const repository = useService(BudgetsRepository);
  useEffect(() => {
    // A new budget has no stored links, so its lists stay as the form began them.
    if (editedId === null) return;
    // Belongs to this run of the effect alone. When a retry starts a second run, the first has its
    // own flag turned off and can't overwrite the newer result.
    let live = true;
    // Sent before the first await, so Save and the lists are held back for the whole of the read,
    // on a retry too.
    dispatch({ type: 'linksReading' });
    void (async () => {
      try {
        // The reads go one after the other: if this one fails or is overtaken, the accounts aren't
        // asked for.
        const categoryIds = await repository.getBudgetCategoryIds(editedId);
        // Checked after each await, as the sheet may have gone or a new read begun in the
        // meantime.
        if (!live) return;
        const accountIds = await repository.getBudgetAccountIds(editedId);
        if (!live) return;
        // Both lists arrive in one action, so the form never counts as settled with only one of
        // them known.
        dispatch({ type: 'linksRead', categoryIds, accountIds });
      } catch (e) {
        // Logged even for an overtaken read, but only the current one may mark the form as failed.
        console.warn("Reading a budget's links failed:", e);
        if (live) dispatch({ type: 'linksFailed' });
      }
    })();
    // React runs this before the next run of the effect and on unmount. It doesn't cancel the
    // query; it only makes the result ignored.
    return () => {
      live = false;
    };
  }, [repository, editedId, reads, dispatch]);
}

/** The picker of the period: the month grid, the year list, or a range of days for any other period. */
async function pickDuration(
  overlays: Overlays,
  period: string,
  dates: BudgetDates,
  now: Date,
): Promise<BudgetDates | undefined> {
  // The month picker opens at the month of the current start date, and the month chosen becomes a
  // full pair of dates: for March 2026, the 1st to the 31st.
  if (period === 'Monthly') {
    const month = await openMonthPicker(overlays, dates.startDate);
    return month === undefined ? undefined : datesForMonth(month);
  }
  // Only the year of the start date is passed on; the year chosen is widened to its dates in the
  // same way.
  if (period === 'Yearly') {
    const year = await openYearPicker(overlays, dates.startDate.getFullYear());
    return year === undefined ? undefined : datesForYear(year);
  }
  // Custom and any period without a chip, such as a restored "Weekly", come here. Times of day are
  // cut off first, so that the comparison below goes by whole days.
  const start = startOfLocalDay(dates.startDate);
  const end = startOfLocalDay(dates.endDate);
  // The picker gets a range in order even when the stored dates aren't: a start of 8 March with an
  // end of 2 March opens as 8 March alone.
  const range = await openDateRangePicker(overlays, {
    current: { start, end: end.getTime() < start.getTime() ? start : end },
    now,
    bounds: { first: localDate(firstPickableYear, 0, 1), last: localDate(lastPickableYear, 0, 1) },
  });
  return range === undefined ? undefined : { startDate: range.start, endDate: range.end };
}

/**
 * Shared by the sections of the form. They keep no copy of the values: each edit goes to the
 * reducer and comes back as new `values`.
 */
interface SectionProps {
  values: BudgetFormValues;
  dispatch: Dispatch<BudgetFormAction>;
}

/**
 * The amount is kept as text and turned into a number only on saving, so half-typed input such as
 * "12." isn't rewritten under the cursor.
 */
function NameAndAmount({
  values,
  amountLabel,
  currency,
  dispatch,
}: SectionProps & { amountLabel: string; currency: string }): ReactNode {
  return (
    <>
      <SectionLabel>Name</SectionLabel>
      <TextField
        fullWidth
        placeholder="e.g. Groceries"
        value={values.name}
        onChange={(e) => dispatch({ type: 'change', patch: { name: e.target.value } })}
        autoComplete="off"
        slotProps={{ htmlInput: { 'aria-label': 'Name', autoCapitalize: 'sentences' } }}
      />
      <SectionLabel>{amountLabel}</SectionLabel>
      <TextField
        fullWidth
        value={values.amountText}
        // No filter: the text stays as entered, and "Save" reads it (a sign, a separator or an
        // exponent there refuses the save with its message).
        onChange={(e) => dispatch({ type: 'change', patch: { amountText: e.target.value } })}
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start">{currency + ' '}</InputAdornment>,
            sx: { fontSize: 24, fontWeight: 700 },
          },
          htmlInput: { 'aria-label': amountLabel, inputMode: 'decimal' },
        }}
      />
    </>
  );
}

/**
 * The icon row also gets the chosen colour, so it renders again when either changes.
 */
function Appearance({ values, dispatch }: SectionProps): ReactNode {
  // Stable, so that the memoised rows skip the re-render of every keystroke in the name.
  const selectColor = useCallback(
    (color: number) => dispatch({ type: 'change', patch: { color } }),
    [dispatch],
  );
  // React keeps `dispatch` the same for the life of the form, so this callback and the one above
  // are each made once.
  const selectIcon = useCallback((icon: string) => dispatch({ type: 'change', patch: { icon } }), [dispatch]);
  return (
    <>
      <SectionLabel>Appearance</SectionLabel>
      <BudgetColorRow selected={values.color} onSelect={selectColor} />
      <BudgetIconRow selected={values.icon} color={values.color} onSelect={selectIcon} />
    </>
  );
}

/** The include or exclude lists of categories and accounts, with the failure of the links' read. */
function TrackedLists({
  form,
  disabled,
  dispatch,
}: {
  form: BudgetFormState;
  /**
   * True while the form is locked or the links are unsettled, which includes a failed read: the
   * user can't edit lists whose stored content is unknown.
   */
  disabled: boolean;
  dispatch: Dispatch<BudgetFormAction>;
}): ReactNode {
  const haptics = useHaptics();
  const categoriesBloc = useBloc(CategoriesBloc);
  const categories = useBlocSelector(categoriesBloc, (s) => s.categories);
  const categoriesLoading = useBlocSelector(categoriesBloc, (s) => s.isLoading);
  const accountsBloc = useBloc(AccountsBloc);
  const accounts = useBlocSelector(accountsBloc, (s) => s.accounts);
  const accountsLoading = useBlocSelector(accountsBloc, (s) => s.isLoading);
  const { values, links } = form;
  // Each entry ties a list to its own mode; crossing them would flip include and exclude for the
  // wrong one. `as const` keeps the keys as literal types, which lets `values[list]` and
  // `values[mode]` below get their exact types.
  const lists = [
    {
      label: 'Categories',
      items: categories,
      loading: categoriesLoading,
      list: 'categoryIds',
      mode: 'isWhitelist',
    },
    {
      label: 'Accounts',
      items: accounts,
      loading: accountsLoading,
      list: 'accountIds',
      mode: 'isAccountWhitelist',
    },
  ] as const;
  // Both lists are drawn by the same code. Their chips show as loading while either the items
  // themselves or the budget's links are on their way. After a failed read the alert's "Try again"
  // asks for a new one, and the lists and Save open once it lands.
  return (
    <>
      {lists.map(({ label, items, loading, list, mode }) => (
        <Fragment key={label}>
          <ListModeRow
            label={label}
            value={values[mode]}
            disabled={disabled}
            onChange={(value) => dispatch({ type: 'change', patch: { [mode]: value } })}
          />
          <LinkChips
            label={label}
            items={items}
            selected={values[list]}
            loading={loading || links === 'reading'}
            disabled={disabled}
            color={values.color}
            onToggle={(id) => {
              haptics.selectionClick();
              // Sends the id and not a finished list, so the reducer works on its current state.
              // Two quick taps on different chips both count, and a second tap on the same chip
              // undoes the first.
              dispatch({ type: 'toggle', list, id });
            }}
          />
        </Fragment>
      ))}
      {links === 'failed' && (
        <Stack role="alert" direction="row" sx={{ alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography sx={{ color: 'error.main', fontSize: 14, flex: 1 }}>{linkReadFailedMessage}</Typography>
          <Button onClick={() => dispatch({ type: 'readLinksAgain' })}>Try again</Button>
        </Stack>
      )}
    </>
  );
}
