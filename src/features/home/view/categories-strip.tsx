/*
 * Draws the home screen's category section: a heading with an add button and a sideways scrolling
 * row of tiles. Button and tiles open the same sheet through one hook, which also supplies the
 * usage counts; a null category asks for a new one, a given category is edited. The row takes its
 * list from the categories holder and shows a spinner, a short text or the tiles, depending on
 * that state.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { useServiceRegistry } from '../../../core/registry/service-provider';
import { argbToCss } from '../../../core/theme/argb-color';
import { entrance } from '../../../core/widgets/entrance';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { type CategoryUsageCounts, openCategorySheet } from '../../categories/view/category-sheet';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { SectionTitle } from './section-title';

/**
 * Opens the category sheet, in add mode without a category, with the transactions feature's counts (the
 * categories feature lies below it and cannot count transactions itself).
 */
function useOpenCategorySheet(): (category: Category | null) => void {
  const overlays = useOverlays();
  const registry = useServiceRegistry();
  // The repository is looked up when a count is asked, so the strip draws without one (screen tests).
  const usage = useMemo<CategoryUsageCounts>(
    () => ({
      // Because the function is async, a lookup that throws reaches the sheet as a rejected
      // promise, the same way as a failing count.
      countByCategory: async (id) => registry.get(TransactionsRepository).getTransactionCountByCategory(id),
      countBySubCategory: async (id) =>
        registry.get(TransactionsRepository).getTransactionCountBySubCategory(id),
    }),
    [registry],
  );
  // The call's result is dropped, so a click handler returns at once and learns nothing from the
  // sheet. Changed categories come back to the strip through the holder's state instead.
  return (category) => void openCategorySheet(overlays, { category, usage });
}

/** "Categories" with its add button. */
export function CategoriesTitle(): ReactNode {
  const haptics = useHaptics();
  const openCategorySheet = useOpenCategorySheet();
  return (
    <SectionTitle
      title="Categories"
      action={
        <IconButton
          aria-label="Add category"
          onClick={() => {
            haptics.lightImpact();
            openCategorySheet(null);
          }}
          sx={{ color: 'primary.main', mr: '-8px' }}
        >
          <AddCircleOutline />
        </IconButton>
      }
    />
  );
}

/** Every category, expense and income alike, in the order the holder lists them. */
export function CategoriesStrip(): ReactNode {
  const bloc = useBloc(CategoriesBloc);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const categories = useBlocSelector(bloc, (s) => s.categories);
  // Loading is checked before emptiness; the other way round, a list that has not arrived yet
  // would be announced as "No categories yet".
  if (isLoading) {
    // The box has the same 110px height as the finished row, so the content below does not jump
    // when the tiles replace the spinner.
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 110 }}>
        <CircularProgress aria-label="Loading categories" />
      </Box>
    );
  }
  if (categories.length === 0) {
    return (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>No categories yet</Typography>
      </Box>
    );
  }
  // Tiles are fixed at 80px and may not shrink, so a long list overflows and scrolls: six tiles
  // need 6 * 80 + 5 * 12 + 40 = 580px with the side padding. Containing the overscroll keeps a
  // swipe that reaches the end from carrying on into an outer scroller.
  return (
    <Box
      component="ul"
      aria-label="Categories"
      sx={{
        listStyle: 'none',
        m: 0,
        py: 0,
        px: '20px',
        height: 110,
        display: 'flex',
        gap: '12px',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {categories.map((category, i) => (
        <Box component="li" key={category.id} sx={{ flex: '0 0 80px', height: '100%' }}>
          <CategoryTile category={category} index={i} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The index serves only the staggered entrance, 50ms per position: the first tile starts at once,
 * the fourth after 150ms. The delay has no upper limit, so the twenty-first tile waits a full
 * second.
 */
function CategoryTile({ category, index }: { category: Category; index: number }): ReactNode {
  const haptics = useHaptics();
  const openCategorySheet = useOpenCategorySheet();
  // The category stores its colour as one ARGB number. It tints the icon here and, at 0.1 opacity,
  // fills the disc behind it.
  const color = argbToCss(category.color);
  return (
    <ButtonBase
      onClick={() => {
        haptics.lightImpact();
        openCategorySheet(category);
      }}
      sx={[
        {
          width: 80,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          px: '6px',
          borderRadius: '20px',
          // Written as functions of the theme, these colours are worked out again when the scheme
          // changes, without the tile having to read the theme itself.
          bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
          border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
          color: 'text.primary',
        },
        entrance({ fadeDelay: index * 50, move: 'fromRight', moveDelay: index * 50 }),
      ]}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbToCss(category.color, 0.1),
        }}
      >
        <GlyphIcon codePoint={category.icon} fallback={categoryFallbackCodePoint} size={20} color={color} />
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 500,
          textAlign: 'center',
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: 1.3,
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}
