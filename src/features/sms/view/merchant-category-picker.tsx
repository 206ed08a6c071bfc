/*
 * Shows a bottom sheet in which the user picks the category for one merchant, and resolves to the
 * choice. The opener passes the options to the overlay host, which supplies the `close` callback;
 * the sheet narrows the categories to the merchant's type and lists them under a fixed
 * "Unassigned" row. A tap goes through the sheet's `dismiss` with either a category id or
 * `unassignedAnswer`. Nothing is stored here, so the caller has to tell the answers apart and act
 * on them.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import type { Category } from '../../../core/database/rows';
import { argbToCss } from '../../../core/theme/argb-color';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { CategoryGlyph, TypeBadge } from './category-badge';
import { unassignedAnswer } from './merchant-rules';

/**
 * What the caller knows about the merchant; `close` is added separately when the sheet is shown.
 */
export interface CategoryPickerOptions {
  /**
   * Only displayed, in the heading and in the sheet's accessible label.
   */
  merchant: string;
  /** The merchant's type; only categories of it are offered. */
  type: number;
  /**
   * May hold categories of both types; the sheet filters them itself and keeps their order.
   */
  categories: readonly Category[];
  /** The id of the rule's category when it still exists, else null. */
  current: number | null;
}

/** The picker sheet: a category id, `unassignedAnswer`, or undefined when it was closed without a choice. */
export function pickMerchantCategory(
  overlays: Overlays,
  options: CategoryPickerOptions,
): Promise<number | undefined> {
  // The type argument fixes the answer to a number, so "unassigned" needs a number of its own:
  // undefined already means that no choice was made.
  return overlays.show<number>((close) => <MerchantCategoryPicker close={close} {...options} />);
}

/**
 * The rows answer through `dismiss`, not `close`, and are disabled while `closing` is true, so a
 * second tap during that time cannot give another answer.
 */
function MerchantCategoryPicker({
  close,
  merchant,
  type,
  categories,
  current,
}: CategoryPickerOptions & { close: CloseOverlay<number> }): ReactNode {
  // A rule may point to a category of the other type, such as an income category on a merchant
  // that counts as expense. That category is filtered out here, and since `current` is not null,
  // no row is marked as chosen.
  const options = categories.filter((c) => c.type === type);
  return (
    <BottomSheet close={close} label={`Select Category for ${merchant}`} sx={{ maxHeight: '75dvh' }}>
      {(dismiss, closing) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: '24px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', py: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary">
                Select Category for
              </Typography>
              <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
                {merchant}
              </Typography>
            </Box>
            <TypeBadge type={type} />
          </Box>
          <Divider />
          <Box role="list" aria-label="Categories" sx={{ overflowY: 'auto', minHeight: 0 }}>
            <Box role="listitem">
              <ButtonBase
                disabled={closing}
                onClick={() => dismiss(unassignedAnswer)}
                aria-current={current === null ? true : undefined}
                sx={rowSx}
              >
                <LinkOffRounded color="error" aria-hidden />
                <Typography sx={{ flex: 1, color: 'error.main', fontWeight: 600 }}>
                  Unassigned (Ask on sync)
                </Typography>
                {current === null && <CheckRounded color="error" aria-hidden />}
              </ButtonBase>
            </Box>
            <Divider />
            {options.map((category) => {
              // A null `current` equals no id, so then only the "Unassigned" row carries the mark.
              const chosen = category.id === current;
              return (
                <Box role="listitem" key={category.id}>
                  <ButtonBase
                    disabled={closing}
                    onClick={() => dismiss(category.id)}
                    aria-current={chosen ? true : undefined}
                    sx={[
                      rowSx,
                      chosen && ((theme) => ({ bgcolor: alpha(theme.palette.primary.main, 0.12) })),
                    ]}
                  >
                    <Box
                      sx={{
                        display: 'flex',
                        p: '8px',
                        borderRadius: '12px',
                        bgcolor: argbToCss(category.color, 0.15),
                      }}
                    >
                      <CategoryGlyph category={category} />
                    </Box>
                    <Typography sx={{ flex: 1, fontWeight: chosen ? 700 : 400 }}>{category.name}</Typography>
                    {chosen && <CheckCircleRounded color="primary" aria-hidden />}
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * Shared by the "Unassigned" row and the category rows so that they line up. `as const` keeps
 * values such as 'left' as literal types, which `sx` expects, instead of widening them to string.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '16px',
  width: '100%',
  px: '20px',
  py: '12px',
  textAlign: 'left',
} as const;
