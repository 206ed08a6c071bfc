/*
 * Shows which transactions the history lists and lets the user change that. The displayed values
 * come from the transactions and accounts holders through selectors; no filter value is kept in
 * local state. A chip or an arrow sends `SetTransactionFilter`, the day, week and month chips only
 * after a picker has given a date, while the two fields open sheets that send their own events.
 * The changed state then comes back through the selectors and redraws the bar.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Chip, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useMounted, useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { TransactionFilter } from '../../transactions/bloc/transaction-filter';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { SetTransactionFilter } from '../../transactions/bloc/transactions-event';
import { showAccountFilterSheet, showTypeFilterSheet } from './history-filter-sheets';
import { adjustDate, periodLabel } from './period-navigation';
import { pickDay, pickMonth, pickWeek } from './period-pickers';

/**
 * The order here is the order on screen, and each `filter` also serves as the React key, so it
 * must stay unique.
 */
const chips: readonly { label: string; filter: TransactionFilter }[] = [
  { label: 'All', filter: TransactionFilter.all },
  { label: 'Day', filter: TransactionFilter.day },
  { label: 'Week', filter: TransactionFilter.week },
  { label: 'Month', filter: TransactionFilter.month },
];

/** The Type field's text for a type filter; anything but 0, 1 or 2 is all types. */
export function typeFilterText(type: number | null): string {
  // These numbers are the same ones the type sheet sends with `SetTypeFilter`, so a type added
  // there needs a case here, or the field would read "All Types" while that filter is on.
  switch (type) {
    case 0:
      return 'Expense';
    case 1:
      return 'Income';
    case 2:
      return 'Transfer';
    default:
      return 'All Types';
  }
}

/**
 * What the history lists: the account and type fields, the period chips and, for a day, week or month,
 * the navigator. Everything shown is the transactions holder's; the bar only sends its filter events.
 */
export function HistoryFilterBar(): ReactNode {
  const clock = useClock();
  const haptics = useHaptics();
  const overlays = useOverlays();
  const bloc = useBloc(TransactionsBloc);
  const accountsBloc = useBloc(AccountsBloc);
  const activeFilter = useBlocSelector(bloc, (s) => s.activeFilter);
  const focusedDate = useBlocSelector(bloc, (s) => s.focusedDate);
  const filterType = useBlocSelector(bloc, (s) => s.filterType);
  const filterAccountId = useBlocSelector(bloc, (s) => s.filterAccountId);
  // The id comes from one holder and the name from the other. Null stands for no account filter,
  // while an id that is not in the accounts list shows "Unknown", so the user can still see that a
  // filter is set.
  const accountText = useBlocSelector(accountsBloc, (s) =>
    filterAccountId === null
      ? 'All Accounts'
      : (s.accounts.find((a) => a.id === filterAccountId)?.name ?? 'Unknown'),
  );
  const mounted = useMounted();

  // Taken at each render, as the label is: the navigator moves from the date the user sees.
  const focused = focusedDate ?? clock.now();

  // One picker at a time: a second tap while one is coming up would open another over it (and "All"
  // then waits too, so the picker's answer cannot land after it).
  const { run } = useOncePerTap(mounted);

  // All chips share the key 'picker', so a tap on "Week" is held off while the picker opened by
  // "Day" is still awaited, not just a second tap on "Day". The filter changes only after the
  // picker answers, so the old chip stays selected until then.
  const onChip = (filter: TransactionFilter) =>
    run('picker', async () => {
      haptics.selectionClick();
      // "All" has no period, so it needs no picker and sends no date.
      if (filter === TransactionFilter.all) {
        void bloc.add(new SetTransactionFilter(TransactionFilter.all));
        return;
      }
      // Read from the holder at the tap and not from the render, so the picker opens on the latest
      // focused date, or on the current moment when none is set.
      const initial = bloc.state.focusedDate ?? clock.now();
      // "All" has returned above, so the last branch is "Month". Only the day and week pickers are
      // given the current moment; the month picker gets just the initial date.
      const picked =
        filter === TransactionFilter.day
          ? await pickDay(overlays, initial, clock.now())
          : filter === TransactionFilter.week
            ? await pickWeek(overlays, initial, clock.now())
            : await pickMonth(overlays, initial);
      // Null sends nothing: with "Day" active, tapping "Month" and leaving without a choice keeps
      // "Day" and its date. The bar may also have been unmounted during the await, and the pick is
      // then dropped.
      if (picked === null || !mounted()) return;
      void bloc.add(new SetTransactionFilter(filter, picked));
    });

  // Keeps the active filter and moves only the date: with "Week" active, -1 asks `adjustDate` for
  // the previous period and 1 for the next. It does not go through `run`, since no picker is
  // opened and quick repeated taps should not be held back.
  const step = (direction: -1 | 1) => {
    haptics.selectionClick();
    void bloc.add(new SetTransactionFilter(activeFilter, adjustDate(activeFilter, focused, direction)));
  };

  // In the row of fields, "safe center" centres them while they fit and falls back to start
  // alignment when they overflow. With plain centring the left end of an overflowing row could not
  // be reached by scrolling.
  return (
    <Box sx={{ px: '20px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'safe center', gap: '12px', overflowX: 'auto' }}>
        <DropdownField
          caption="Account"
          value={accountText}
          onClick={() => {
            haptics.selectionClick();
            // The sheet gets the accounts and the chosen id as they stand at the tap. Its promise
            // is not awaited, because the choice reaches the bar through the holder's state.
            void showAccountFilterSheet(overlays, accountsBloc.state.accounts, bloc.state.filterAccountId);
          }}
        />
        <DropdownField
          caption="Type"
          value={typeFilterText(filterType)}
          onClick={() => {
            haptics.selectionClick();
            void showTypeFilterSheet(overlays, bloc.state.filterType);
          }}
        />
      </Box>
      <Box
        role="group"
        aria-label="Period"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}
      >
        {chips.map((chip) => {
          const selected = chip.filter === activeFilter;
          // The selected chip repeats its background for hover, since a clickable chip would
          // otherwise change colour under the pointer. `aria-pressed` gives the same selection to
          // assistive technology.
          return (
            <Chip
              key={chip.filter}
              label={chip.label}
              aria-pressed={selected}
              onClick={() => onChip(chip.filter)}
              sx={{
                fontWeight: 600,
                ...(selected
                  ? {
                      bgcolor: 'primary.main',
                      color: 'primary.contrastText',
                      '&:hover': { bgcolor: 'primary.main' },
                    }
                  : {
                      bgcolor: (t) => alpha(t.palette.m3.surface, 0.4),
                      border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.1)}`,
                    }),
              }}
            />
          );
        })}
      </Box>
      {activeFilter !== TransactionFilter.all && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
          <IconButton aria-label="Previous period" onClick={() => step(-1)}>
            <ChevronLeftRounded />
          </IconButton>
          <Typography
            aria-live="polite"
            sx={{ fontWeight: 700, fontSize: 16, minWidth: 140, textAlign: 'center' }}
          >
            {periodLabel(activeFilter, focused)}
          </Typography>
          <IconButton aria-label="Next period" onClick={() => step(1)}>
            <ChevronRightRounded />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * A button that looks like a select: it shows a caption and a value but holds no options, and
 * leaves opening the sheet to `onClick`.
 */
function DropdownField({
  caption,
  value,
  onClick,
}: {
  caption: string;
  value: string;
  onClick: () => void;
}): ReactNode {
  // The label joins both texts, for example "Type: Income", so the button is announced with its
  // current value. `aria-haspopup` says that a dialog follows, not a menu.
  return (
    <ButtonBase
      onClick={onClick}
      aria-haspopup="dialog"
      aria-label={`${caption}: ${value}`}
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '16px',
        py: '8px',
        borderRadius: '16px',
        textAlign: 'left',
        // The theme callbacks let `alpha` work on the actual palette colour; a path string such as
        // 'primary.main' cannot be given an opacity that way.
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.08)}`,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 11, color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
          {caption}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main', whiteSpace: 'nowrap' }}>
          {value}
        </Typography>
      </Box>
      <ArrowDropDownRounded sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.6) }} />
    </ButtonBase>
  );
}
