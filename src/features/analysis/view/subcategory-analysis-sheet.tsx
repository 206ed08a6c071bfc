/*
 * Shows one category's expenses in a bottom sheet, either as a pie with a row per subcategory or
 * as the list behind one chosen row. The sheet's content reads the transactions, subcategories and
 * currency from their blocs and narrows them to the category and period it was opened with. A
 * single piece of state, the chosen group, decides which of the two views is drawn. Both views get
 * the same filtered items and derive their own figures from them, so a change in the blocs reaches
 * whichever is open.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode, useMemo, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category } from '../../../core/database/rows';
import { formatMoney } from '../../../core/format/money';
import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint } from '../../../core/widgets/glyph-names';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { wholeList } from '../../transactions/bloc/transactions-state';
import { type AnalysisPeriod, percentText } from './analysis-figures';
import { sliceRowSx, SpendingPie } from './spending-pie';
import {
  categoryExpenses,
  drillDown,
  type SubcategoryGroup,
  subcategoryGroups,
  transactionCountText,
  type TransactionWithSubcategory,
} from './subcategory-groups';
import { SubcategoryTransactionTile } from './subcategory-transaction-tile';

export interface SubcategoryAnalysisArgs {
  /** The category shown; a stand-in named "Uncategorised" for one that no longer exists. */
  category: Category;
  /** The analysed period, fixed when the row was tapped. */
  period: AnalysisPeriod;
}

/**
 * Opens one category's expenses of the period split by subcategory. The sheet follows the transaction
 * list as it changes, so an expense edited or deleted from its drill-down leaves the tiles and sums at once.
 */
export function openSubcategoryAnalysisSheet(
  overlays: Overlays,
  args: SubcategoryAnalysisArgs,
): Promise<void> {
  // `args` is captured once here, so the category and period stay the same objects for as long as
  // the sheet is open, while the amounts inside keep following the blocs. The last `then` drops
  // whatever the overlay settles with, so callers learn only that the sheet has closed.
  return overlays
    .show<void>((close) => (
      <BottomSheet
        close={close}
        label={`${args.category.name} by subcategory`}
        handleOpacity={0.2}
        sx={{ bgcolor: 'm3.surface', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '85dvh' }}
      >
        {() => <SubcategoryAnalysis {...args} />}
      </BottomSheet>
    ))
    .then(() => undefined);
}

/**
 * Holds the subscriptions and the choice of view, and leaves the drawing to the two components
 * below.
 */
function SubcategoryAnalysis({ category, period }: SubcategoryAnalysisArgs): ReactNode {
  const haptics = useHaptics();
  const transactions = useBlocSelector(useBloc(TransactionsBloc), wholeList);
  const subCategories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.subCategories);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  // Null means the overview. Otherwise this is the group as it stood when its row was tapped: its
  // name and colour are still used afterwards, but its sum can be out of date once a transaction
  // changes, which is why the drill-down adds up its own.
  const [selected, setSelected] = useState<SubcategoryGroup | null>(null);
  // The filter walks the whole transaction list, so it runs again only when one of its inputs
  // changes, not when `selected` or the currency does. It also keeps `items` the same array
  // between such renders, which the overview's own memo depends on.
  const { items, total } = useMemo(
    () => categoryExpenses(transactions, subCategories, category.id, period),
    [transactions, subCategories, category.id, period],
  );

  // Both directions pass through here, a group to open it and null to go back, so each gives the
  // same light haptic tap.
  const choose = (group: SubcategoryGroup | null) => {
    haptics.lightImpact();
    setSelected(group);
  };

  // This branch has to stay below all the hooks, since React needs them called in the same order
  // on every render. The two views are different components, so switching mounts the other one
  // afresh: going back groups the items anew and starts at the top of the list.
  if (selected !== null) {
    return (
      <SubcategoryDrillDown
        category={category}
        group={selected}
        items={items}
        currency={currency}
        onBack={() => choose(null)}
      />
    );
  }
  return (
    <SubcategoryOverview
      category={category}
      items={items}
      total={total}
      currency={currency}
      onOpen={choose}
    />
  );
}

interface SubcategoryOverviewProps {
  category: Category;
  items: readonly TransactionWithSubcategory[];
  /**
   * The sum of all `items`, which every percentage in the pie and the rows is a share of.
   */
  total: number;
  currency: string;
  onOpen: (group: SubcategoryGroup) => void;
}

/** The category's total, the pie of its subcategories and one row per subcategory. */
function SubcategoryOverview({
  category,
  items,
  total,
  currency,
  onOpen,
}: SubcategoryOverviewProps): ReactNode {
  // Groups come largest first with colours given by that order, so the pie and the rows below
  // agree on both. Expenses of 4 and 6 without a subcategory and 5 for Fuel give "Uncategorized"
  // with 10, then Fuel with 5. Names are unique among the groups, so they can serve as slice ids
  // and row keys.
  const groups = useMemo(() => subcategoryGroups(items), [items]);
  // The pie and rows need a total above zero, because each share is measured against it. Items
  // whose amounts are all 0 therefore get the same message as no items, and the test written as
  // `!(total > 0)` also catches NaN, which `total <= 0` would let through.
  return (
    <Box sx={{ overflowY: 'auto', px: '20px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '12px' }}>
        <Box
          aria-hidden
          sx={{ display: 'flex', p: '10px', borderRadius: '50%', bgcolor: argbToCss(category.color, 0.1) }}
        >
          <GlyphIcon
            codePoint={category.icon}
            fallback={categoryFallbackCodePoint}
            color={argbToCss(category.color)}
          />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {category.name}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: 'm3.primary' }}>
            {formatMoney(total, currency, 2)}
          </Typography>
        </Box>
      </Box>
      {items.length === 0 || !(total > 0) ? (
        <Typography sx={{ textAlign: 'center', py: '32px' }}>No transactions in this period</Typography>
      ) : (
        <>
          <SpendingPie
            slices={groups.map((g) => ({ id: g.name, label: g.name, value: g.sum, color: g.color }))}
            total={total}
            height={220}
            ringWidth={46}
            holeRadius={36}
            label="Share of spending by subcategory"
          />
          <Box component="ul" aria-label="Subcategories" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {groups.map((g, i) => (
              <Fragment key={g.name}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <li>
                  <SubcategoryRow group={g} total={total} currency={currency} onOpen={() => onOpen(g)} />
                </li>
              </Fragment>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One tappable row of the overview. Its dot repeats the colour of the group's slice, and its share
 * is asked for with one decimal where the pie's labels use none.
 */
function SubcategoryRow({
  group,
  total,
  currency,
  onOpen,
}: {
  group: SubcategoryGroup;
  total: number;
  currency: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <ButtonBase onClick={onOpen} sx={sliceRowSx}>
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: argbToCss(group.color) }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
        {group.name}
      </Typography>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700 }}>{formatMoney(group.sum, currency, 2)}</Typography>
        <Typography sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>
          {percentText(group.sum, total, 1)}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.4) }} />
    </ButtonBase>
  );
}

interface SubcategoryDrillDownProps {
  category: Category;
  /**
   * Only the name and colour are read here, never the sum, since the group is a copy from the
   * moment of the tap.
   */
  group: SubcategoryGroup;
  items: readonly TransactionWithSubcategory[];
  currency: string;
  onBack: () => void;
}

/** One subcategory's expenses, newest first, under a back button and their sum. */
function SubcategoryDrillDown({
  category,
  group,
  items,
  currency,
  onBack,
}: SubcategoryDrillDownProps): ReactNode {
  // The group is found again by name in the current items, so an expense deleted or moved to
  // another subcategory drops out of both the list and the sum. Once none is left, the result is
  // an empty list with sum 0, and the view stays open with its "No transactions found" text.
  // Subcategories sharing a name are listed together, just as the overview adds them up.
  const { transactions: chosen, sum } = drillDown(items, group.name);
  const color = argbToCss(group.color);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        px: '20px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '12px' }}>
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ bgcolor: (t) => alpha(t.palette.m3.onSurface, 0.05) }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            component="h2"
            sx={{ m: 0, display: 'flex', alignItems: 'center', gap: '6px', fontSize: 16, minWidth: 0 }}
          >
            <Typography noWrap component="span" sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
              {category.name}
            </Typography>
            <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 10 }} />
            <Typography noWrap component="span" sx={{ fontWeight: 700 }}>
              {group.name}
            </Typography>
          </Box>
          <Typography sx={{ color, fontSize: 14, fontWeight: 600 }}>
            {`${formatMoney(sum, currency, 2)} • ${transactionCountText(chosen.length)}`}
          </Typography>
        </Box>
      </Box>
      <Divider />
      {chosen.length === 0 ? (
        <Typography
          sx={{ textAlign: 'center', py: '32px', color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}
        >
          No transactions found
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label="Transactions"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            pt: '12px',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          {chosen.map((t, i) => (
            <li key={t.id}>
              <SubcategoryTransactionTile transaction={t} category={category} currency={currency} index={i} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}
