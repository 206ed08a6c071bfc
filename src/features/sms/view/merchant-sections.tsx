/*
 * Draws the parts of the merchant page: the search toggle and field, the list section and the
 * floating "Add Rule" button. They hold no state of their own; the page passes values in and hears
 * of taps and typing through callbacks. The list section receives names that are already filtered
 * and looks up each card's type, count and category from the shared data as the row is rendered.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Fab, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { Category } from '../../../core/database/rows';
import { VirtualList } from '../../../core/widgets/virtual-list';
import { MerchantCard } from './merchant-card';
import { type MerchantData, type MerchantSummary, merchantType, ruleCategory } from './merchant-list';
import { transactionCount } from './merchant-rules';
import { MerchantFilterChips, MerchantSummaryBanner } from './merchant-summary';

/** The header's search toggle: a search icon, or a close icon while the search is shown. */
export function SearchToggle({ active, onToggle }: { active: boolean; onToggle: () => void }): ReactNode {
  // The label names what the next tap does, not the current state, so it changes together with the
  // icon.
  return (
    <IconButton aria-label={active ? 'Close search' : 'Search merchants'} onClick={onToggle}>
      {active ? <CloseRounded /> : <SearchRounded />}
    </IconButton>
  );
}

/** The search field under the title: focused at once, with a clear button while it holds text. */
export function MerchantSearchField({
  search,
  onChange,
}: {
  /**
   * The field is controlled: it shows this text and changes only when the parent passes a new
   * value back.
   */
  search: string;
  /**
   * Called with the full text on each change, and with an empty string by the clear button, which
   * leaves the field open.
   */
  onChange: (search: string) => void;
}): ReactNode {
  // The page mounts this field only while the search is open, so `autoFocus` takes effect each
  // time it is opened.
  return (
    <TextField
      fullWidth
      autoFocus
      value={search}
      onChange={(e) => onChange(e.target.value)}
      placeholder="Search merchant name..."
      autoComplete="off"
      sx={{ mb: '12px' }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search merchant name' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            search === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => onChange('')}>
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

/** The summary over every merchant, the filter chips, and the merchants shown (or the empty state). */
export function MerchantListSection({
  data,
  categories,
  summary,
  shown,
  filterIndex,
  onFilter,
  searching,
  disabled,
  onPickCategory,
  onDelete,
}: {
  /**
   * Covers all merchants, not just those shown; each row is looked up in it by name.
   */
  data: MerchantData;
  categories: ReadonlyMap<number, Category>;
  /**
   * Counted by the page without the search or the chip, so the banner's figures stay put while the
   * list narrows.
   */
  summary: MerchantSummary;
  /**
   * The names to list, already searched and filtered. Each name is also its row's key, so a
   * duplicate would clash.
   */
  shown: readonly string[];
  /**
   * Position in `merchantFilters`, the array the chips are built from.
   */
  filterIndex: number;
  onFilter: (index: number) => void;
  /** Whether the search field holds any text: it picks the empty state's words. */
  searching: boolean;
  /**
   * True while a rule action runs. It reaches the cards only, so the chips can still be used
   * meanwhile.
   */
  disabled: boolean;
  /**
   * The type goes along with the name because the page's picker needs both.
   */
  onPickCategory: (merchant: string, type: number) => void;
  onDelete: (merchant: string) => void;
}): ReactNode {
  // The bottom padding lets the last card scroll clear of the "Add Rule" button, which is fixed
  // over the page. The 132 is only an estimated row height for the virtual list.
  return (
    <Box sx={{ pb: '96px' }}>
      <MerchantSummaryBanner summary={summary} />
      <MerchantFilterChips selected={filterIndex} onSelect={onFilter} />
      {shown.length === 0 ? (
        <EmptyState searching={searching} />
      ) : (
        <VirtualList
          items={shown}
          label="Merchants"
          itemKey={(merchant) => merchant}
          estimateSize={() => 132}
          renderItem={(merchant) => (
            <MerchantCard
              merchant={merchant}
              type={merchantType(data, merchant)}
              count={transactionCount(data, merchant)}
              category={ruleCategory(data, categories, merchant)}
              disabled={disabled}
              onPickCategory={onPickCategory}
              onDelete={onDelete}
            />
          )}
        />
      )}
    </Box>
  );
}

/** "Add Rule", floating at the right edge of the page's column. */
export function AddRuleButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }): ReactNode {
  // The `right` offset follows a centred column of 720px. In a 1000px window it is (1000 - 720) /
  // 2 + 20 = 160px; in a 400px one the sum is -140px, so `max` keeps the button 20px from the
  // edge. The bottom offset adds the device's safe area, or 0px where there is none.
  return (
    <Fab
      variant="extended"
      color="primary"
      disabled={disabled}
      onClick={onTap}
      sx={{
        position: 'fixed',
        // At the right edge of the page's column, also on a desktop window wider than the column.
        right: 'max(20px, calc((100vw - 720px) / 2 + 20px))',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        gap: 1,
      }}
    >
      <AddRounded aria-hidden />
      Add Rule
    </Fab>
  );
}

/**
 * Stands in for the list when there are no names to show. One flag picks the icon and both texts,
 * so they always agree; the icon is hidden from screen readers because the text already says it.
 */
function EmptyState({ searching }: { searching: boolean }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 8,
        px: 3,
      }}
    >
      {searching ? (
        <SearchOffRounded aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
      ) : (
        <StorefrontRounded aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
      )}
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
        {searching ? 'No matching merchants' : 'No merchants found'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {searching
          ? 'Try searching for a different name or clear the filter.'
          : 'Merchants detected from SMS transactions or manually added rules will appear here.'}
      </Typography>
    </Box>
  );
}
