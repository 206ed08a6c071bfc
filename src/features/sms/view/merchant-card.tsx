/*
 * Draws one merchant of the rules page as a card and hands taps back to its owner. The card keeps
 * no state: the name, type, count and resolved category come in as props, and both buttons call
 * back with the merchant's name so that the owner can open the picker or ask about removal. The
 * type picks the avatar's colour, while a null category turns the chip red and changes its icon
 * and label. The component is wrapped in `memo`, so a card renders again only when one of its
 * props changes by identity.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { Avatar, Box, ButtonBase, Divider, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import type { Category } from '../../../core/database/rows';
import { argbToCss } from '../../../core/theme/argb-color';
import { CategoryGlyph, incomeTeal, TypeBadge } from './category-badge';

export interface MerchantCardProps {
  /**
   * Shown as it is, used as the card's accessible name and passed back unchanged in both
   * callbacks. An empty name gets "?" as its initial.
   */
  merchant: string;
  /**
   * 1 gives the avatar the income colour; other values fall back to the theme's error colour.
   */
  type: number;
  /** Imported transactions as of the page's last load; 0 for a merchant known only from its rule. */
  count: number;
  /** The rule's category, or null when there is no rule or its category is gone. */
  category: Category | null;
  /**
   * Blocks the delete button and the category chip together.
   */
  disabled: boolean;
  /**
   * Takes the merchant as an argument, so one stable function can serve a whole list. A new
   * closure per card on each render would defeat `memo`.
   */
  onPickCategory: (merchant: string, type: number) => void;
  /**
   * Called directly by the tap; the card asks for no confirmation itself.
   */
  onDelete: (merchant: string) => void;
}

/** One merchant: its initial, name, type, transaction count and the chip that picks its category. */
export const MerchantCard = memo(function MerchantCard({
  merchant,
  type,
  count,
  category,
  disabled,
  onPickCategory,
  onDelete,
}: MerchantCardProps): ReactNode {
  // Left undefined for other types because their colour comes from the theme, which is only at
  // hand inside the `sx` callback below.
  const tint = type === 1 ? incomeTeal : undefined;
  return (
    <Paper
      component="article"
      aria-label={merchant}
      elevation={0}
      sx={(theme) => ({
        borderRadius: '20px',
        border: 1,
        borderColor: 'divider',
        bgcolor: alpha(theme.palette.background.paper, 0.75),
        p: '14px',
        mb: '12px',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar
          aria-hidden
          sx={(theme) => {
            // Settles the colour once for both uses: solid for the letter and at 15% opacity for
            // the disc behind it.
            const colour = tint ?? theme.palette.error.main;
            return { bgcolor: alpha(colour, 0.15), color: colour, fontWeight: 700 };
          }}
        >
          {merchant.length === 0 ? '?' : merchant.charAt(0).toUpperCase()}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {merchant}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
            <TypeBadge type={type} />
            {count > 0 && (
              <Typography variant="caption" color="text.secondary">
                {`• ${count} txns`}
              </Typography>
            )}
          </Box>
        </Box>
        <Tooltip title="Delete Merchant Rule">
          <span>
            <IconButton
              aria-label="Delete Merchant Rule"
              disabled={disabled}
              onClick={() => onDelete(merchant)}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider sx={{ my: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography variant="body2" color="text.secondary">
          Category:
        </Typography>
        <ButtonBase
          disabled={disabled}
          onClick={() => onPickCategory(merchant, type)}
          aria-haspopup="dialog"
          sx={(theme) => ({
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '10px',
            py: '6px',
            borderRadius: '12px',
            minWidth: 0,
            bgcolor:
              category === null ? alpha(theme.palette.error.main, 0.1) : argbToCss(category.color, 0.15),
            color: category === null ? 'error.main' : 'text.primary',
          })}
        >
          {category === null ? (
            <HelpOutlineRounded aria-hidden sx={{ fontSize: 18 }} />
          ) : (
            <CategoryGlyph category={category} size={18} />
          )}
          <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
            {category === null ? 'Unassigned (Ask)' : category.name}
          </Typography>
          <ArrowDropDownRounded aria-hidden />
        </ButtonBase>
      </Box>
    </Paper>
  );
});
