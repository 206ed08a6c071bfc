/*
 * Draws a row of toggle buttons for choosing a transaction's type, each tinted in its own colour
 * while selected. A fixed table holds the label, icon and colours of both options; rendering
 * filters that table by the types offered and compares each entry with the type the caller passes
 * in. A tap goes out through the callback only, so the highlight moves once the caller renders
 * again with the new type.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';

import { transactionTypes } from '../database/rows';
import { useHaptics } from '../platform/haptics';
import { argbToCss } from '../theme/argb-color';

export interface TransactionTypeSelectorProps {
  /** Expense or income; any other type (a transfer opened for edit) selects neither option. */
  selectedType: number;
  /**
   * Also called when the option already selected is tapped, so the caller must accept an unchanged
   * type.
   */
  onTypeChanged: (type: number) => void;
  /** The types offered, shown in the selector's own order whatever the order given. */
  availableTypes: readonly number[];
}

interface TypeItem {
  type: number;
  label: string;
  Icon: ComponentType<{ sx?: object }>;
  /**
   * Colours are 0xAARRGGBB numbers, one for each theme mode; argbToCss turns them into CSS.
   */
  dark: number;
  light: number;
}

/**
 * The order here is the order on screen. A type without an entry here gets no button, even when
 * the caller offers it.
 */
const typeItems: readonly TypeItem[] = [
  {
    type: transactionTypes.expense,
    label: 'Expense',
    Icon: ArrowDownwardRounded,
    dark: 0xffff6b6b,
    light: 0xffe53935,
  },
  {
    type: transactionTypes.income,
    label: 'Income',
    Icon: ArrowUpwardRounded,
    dark: 0xff4eae71,
    light: 0xff2e7d32,
  },
];

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The expense / income switch of the entry and category sheets. It keeps no selection of its own: the
 * caller rebuilds it with the tapped type.
 */
export function TransactionTypeSelector({
  selectedType,
  onTypeChanged,
  availableTypes,
}: TransactionTypeSelectorProps): ReactNode {
  const haptics = useHaptics();
  const theme = useTheme();
  // The m3 roles may be absent from a theme; the optional chaining below then falls back to
  // standard palette colours, so the selector still renders.
  const roles = theme.palette.m3;
  const dark = theme.palette.mode === 'dark';
  const track = roles?.surfaceContainerHighest ?? theme.palette.background.paper;
  const idle = roles?.onSurfaceVariant ?? theme.palette.text.primary;
  const outline = roles?.outlineVariant ?? theme.palette.divider;

  return (
    <Box
      role="group"
      aria-label="Transaction type"
      sx={{
        display: 'flex',
        p: '4px',
        borderRadius: '16px',
        bgcolor: alpha(track, 0.5),
        border: `1px solid ${alpha(outline, 0.3)}`,
      }}
    >
      {typeItems
        .filter((item) => availableTypes.includes(item.type))
        .map((item) => {
          // With type 2 this is false for both entries, and the group shows no pressed button.
          const selected = item.type === selectedType;
          const colour = argbToCss(dark ? item.dark : item.light);
          // The border keeps its 1.5px width in both states and only its colour changes, so
          // selecting an option does not shift the layout. A selected option in light mode passes
          // 0.4 for the border and 0.12 for the fill, in dark mode 0.6 and 0.25.
          return (
            <ButtonBase
              key={item.type}
              aria-label={`${item.label} type`}
              aria-pressed={selected}
              onClick={() => {
                haptics.selectionClick();
                onTypeChanged(item.type);
              }}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                gap: '4px',
                px: '4px',
                py: '10px',
                borderRadius: '12px',
                border: '1.5px solid',
                borderColor: selected
                  ? argbToCss(dark ? item.dark : item.light, dark ? 0.6 : 0.4)
                  : 'transparent',
                bgcolor: selected
                  ? argbToCss(dark ? item.dark : item.light, dark ? 0.25 : 0.12)
                  : 'transparent',
                color: selected ? colour : idle,
                transition: `background-color 250ms ${easeOutCubic}, border-color 250ms ${easeOutCubic}, color 250ms ${easeOutCubic}`,
              }}
            >
              <item.Icon sx={{ fontSize: 20 }} />
              <Typography
                component="span"
                noWrap
                sx={{ fontSize: 13, fontWeight: selected ? 700 : 500, color: 'inherit', minWidth: 0 }}
              >
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
    </Box>
  );
}
