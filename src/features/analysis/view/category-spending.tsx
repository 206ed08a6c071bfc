import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode, useMemo } from 'react';

import { Category } from '../../../core/database/rows';
import { formatMoney } from '../../../core/format/money';
import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { type AnalysisPeriod, type CategorySpending, hasSpending } from './analysis-figures';
import { type PieSlice, sliceRowSx, SpendingPie } from './spending-pie';
import { openSubcategoryAnalysisSheet } from './subcategory-analysis-sheet';

/** Material grey: the colour of expenses whose category no longer exists. */
export const unknownCategoryColor = 0xff9e9e9e;

/** The stand-in the sheet shows for a category that no longer exists; it is never stored. */
export function uncategorisedPlaceholder(categoryId: number): Category {
  // The id asked for is kept, so the sheet still receives the id that the expenses carry.
  return new Category({
    id: categoryId,
    name: 'Uncategorised',
    icon: '58123',
    color: unknownCategoryColor,
    type: 0,
  });
}

export interface CategorySpendingCardProps {
  /**
   * Drawn in the order given; nothing here sorts them. Each category id must occur once, because
   * it is also the React key of its row.
   */
  entries: readonly CategorySpending[];
  /**
   * The sum of all entries, against which the donut measures its slices. It also decides whether
   * there is anything to draw.
   */
  total: number;
  categories: readonly Category[];
  currency: string;
  period: AnalysisPeriod;
}

/** The period's expenses by category: a donut of shares over one row per category, largest first. */
export function CategorySpendingCard({
  entries,
  total,
  categories,
  currency,
  period,
}: CategorySpendingCardProps): ReactNode {
  // Looked up once per slice and once per row, hence a map. If two categories share an id, the
  // first in the list wins.
  const byId = useMemo(() => {
    const map = new Map<number, Category>();
    for (const c of categories) if (!map.has(c.id)) map.set(c.id, c);
    return map;
  }, [categories]);
  // Slices follow the order of the entries, so the donut and the rows list the categories alike.
  // The memo keeps the same array until the entries or the categories change.
  const slices = useMemo<PieSlice[]>(
    () =>
      entries.map((e) => {
        const category = byId.get(e.categoryId);
        return {
          id: e.categoryId,
          label: category?.name ?? 'Uncategorised',
          value: e.sum,
          color: category?.color ?? unknownCategoryColor,
        };
      }),
    [entries, byId],
  );
  // The choice between message and donut rests on the total, not on the number of entries. A
  // period with a single expense of 0 has one entry with sum 0, but its total is 0, so the message
  // appears and no share is divided by 0.
  return (
    <Box
      sx={{
        borderRadius: '24px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
        p: '16px',
      }}
    >
      {!hasSpending(total) ? (
        <Box sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>
            No spending this period
          </Typography>
        </Box>
      ) : (
        <>
          <SpendingPie
            slices={slices}
            total={total}
            height={250}
            ringWidth={50}
            holeRadius={40}
            label="Share of spending by category"
          />
          <Box component="ul" aria-label="Categories" sx={{ listStyle: 'none', m: 0, p: 0, mt: '8px' }}>
            {entries.map((e, i) => (
              <Fragment key={e.categoryId}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <li>
                  <CategoryRow
                    entry={e}
                    category={byId.get(e.categoryId) ?? null}
                    currency={currency}
                    period={period}
                  />
                </li>
              </Fragment>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

interface CategoryRowProps {
  entry: CategorySpending;
  /**
   * Null when no category has the entry's id; the row then uses the grey colour, a generic icon
   * and the name "Uncategorised".
   */
  category: Category | null;
  currency: string;
  period: AnalysisPeriod;
}

/**
 * `run` and `isBusy` must be given the same key, or the button's disabled state would not follow
 * its own sheet.
 */
const sheetKey = 'sheet';

function CategoryRow({ entry, category, currency, period }: CategoryRowProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const { isBusy, run } = useOncePerTap();
  // Colours are stored as ARGB numbers and have to become CSS text before they can be used as
  // styles.
  const color = argbToCss(category?.color ?? unknownCategoryColor);
  return (
    <ButtonBase
      disabled={isBusy(sheetKey)}
      onClick={() =>
        run(sheetKey, async () => {
          haptics.lightImpact();
          // Awaited so that the tap's task lasts as long as the promise of the sheet. The sheet
          // needs a real `Category`, so a missing one is replaced by the placeholder here, while
          // the row itself keeps working with null.
          await openSubcategoryAnalysisSheet(overlays, {
            category: category ?? uncategorisedPlaceholder(entry.categoryId),
            period,
          });
        })
      }
      sx={sliceRowSx}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: '8px',
          borderRadius: '50%',
          bgcolor: argbToCss(category?.color ?? unknownCategoryColor, 0.1),
        }}
      >
        {category === null ? (
          <CategoryRounded sx={{ fontSize: 20, color }} />
        ) : (
          <GlyphIcon codePoint={category.icon} fallback={categoryFallbackCodePoint} size={20} color={color} />
        )}
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
        {category?.name ?? 'Uncategorised'}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{formatMoney(entry.sum, currency, 2)}</Typography>
      <ChevronRightRounded aria-hidden sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.4) }} />
    </ButtonBase>
  );
}
