/*
 * Draws the controls of the budget sheet as components that keep no state of their own. Current
 * values come in as props, and a tap or change goes out through a callback, so a control looks
 * different once its parent passes the new value back. Colours travel as ARGB numbers and are
 * turned into CSS here, with null meaning that the budget has none and a theme colour steps in.
 * The icon and colour rows are memoised, which pays off while their props keep the same identity
 * between renders.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import {
  Box,
  ButtonBase,
  Chip,
  FormControlLabel,
  LinearProgress,
  MenuItem,
  Select,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type ReactNode, useId } from 'react';

import { argbToCss } from '../../../core/theme/argb-color';
import { categoryColors } from '../../../core/widgets/category-colors';
import { ChoiceRow } from '../../../core/widgets/choice-row';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint, categoryIconGlyphs } from '../../../core/widgets/glyph-names';
import { durationDateText, sheetPeriods } from './budget-form';

/** The 500 shades a budget can take, in the order the sheet shows them: a category's colours but black. */
export const budgetColors = categoryColors.slice(0, -1);

/**
 * The id is optional: it is there for a control that takes this heading as its accessible label.
 */
export function SectionLabel({ children, id }: { children: ReactNode; id?: string }): ReactNode {
  return (
    <Typography id={id} component="h3" sx={{ fontWeight: 700, fontSize: 14, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** Memoised, like the icon row: the sheet re-renders at every keystroke. */
export const BudgetColorRow = memo(function BudgetColorRow({
  selected,
  onSelect,
}: {
  /**
   * Null presses no swatch, and neither does an ARGB value outside `budgetColors`, such as the
   * black that was cut off the end.
   */
  selected: number | null;
  /**
   * Pass a function that keeps its identity between renders: `memo` compares props shallowly, so a
   * fresh arrow function would redraw the row each time.
   */
  onSelect: (argb: number) => void;
}): ReactNode {
  return (
    <ChoiceRow label="Colour">
      {budgetColors.map(({ argb, name }) => (
        <ButtonBase
          key={argb}
          aria-label={`Colour ${name}`}
          aria-pressed={argb === selected}
          onClick={() => onSelect(argb)}
          sx={{
            flex: '0 0 32px',
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: argbToCss(argb),
            // ButtonBase sizes by its border box, so the 2px ring is drawn inside the 32px circle
            // and selecting a colour does not shift its neighbours.
            border: (t) => (argb === selected ? `2px solid ${t.palette.m3.onSurface}` : 'none'),
          }}
        />
      ))}
    </ChoiceRow>
  );
});

export const BudgetIconRow = memo(function BudgetIconRow({
  selected,
  color,
  onSelect,
}: {
  /**
   * The code point as decimal text, the form `onSelect` hands out: glyph 58746 is "58746".
   * Hexadecimal text would match no glyph, and null selects none.
   */
  selected: string | null;
  /**
   * Tints all the glyphs, not just the selected one, so a colour change redraws the whole row.
   */
  color: number | null;
  onSelect: (icon: string) => void;
}): ReactNode {
  const theme = useTheme();
  // Compared with null rather than tested for truthiness, because 0 is a number like any other
  // ARGB value.
  const tint = color === null ? theme.palette.m3.onSurface : argbToCss(color);
  return (
    <ChoiceRow label="Icon">
      {categoryIconGlyphs.map((glyph) => {
        // The glyph's number is turned into text first; a strict comparison of number and string
        // would never be true.
        const isSelected = String(glyph.codePoint) === selected;
        return (
          <ButtonBase
            key={glyph.codePoint}
            aria-label={`Icon ${glyph.name.replaceAll('_', ' ')}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(String(glyph.codePoint))}
            sx={{
              flex: '0 0 44px',
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: isSelected ? alpha(theme.palette.primary.main, 0.2) : 'transparent',
            }}
          >
            <GlyphIcon
              codePoint={glyph.codePoint}
              fallback={categoryFallbackCodePoint}
              size={24}
              color={tint}
            />
          </ButtonBase>
        );
      })}
    </ChoiceRow>
  );
});

/**
 * A button showing the budget's dates, as in "5/3/2026 - 8/3/2026". It changes nothing itself:
 * `onOpen` leaves the picking to the parent.
 */
export function DurationBox({
  isCustom,
  startDate,
  endDate,
  disabled,
  onOpen,
}: {
  /**
   * Changes the caption alone; both dates are shown either way.
   */
  isCustom: boolean;
  startDate: Date;
  endDate: Date;
  disabled: boolean;
  onOpen: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={disabled}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        // Written as a callback because a palette key inside a longer border string would not be
        // resolved to its colour.
        border: (t) => `1px solid ${t.palette.divider}`,
        textAlign: 'left',
      }}
    >
      <CalendarMonthRounded sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {isCustom ? 'Custom Range' : 'Starts on'}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>
          {durationDateText(startDate)} - {durationDateText(endDate)}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** "Include Only" or "Exclude" beside a list's label. */
export function ListModeRow({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  /**
   * True is "Include Only", false is "Exclude".
   */
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  // Generated per instance, so two of these rows on one sheet do not share an id and each select
  // is announced with its own heading.
  const labelId = useId();
  // The select works with strings, so the boolean is mapped to 'include' or 'exclude' on the way
  // in and compared with 'include' on the way out.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 2.5 }}>
      <Typography id={labelId} component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <Select
        variant="standard"
        disableUnderline
        labelId={labelId}
        value={value ? 'include' : 'exclude'}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value === 'include')}
        sx={{ fontSize: 14, fontWeight: 600 }}
      >
        <MenuItem value="include">Include Only</MenuItem>
        <MenuItem value="exclude">Exclude</MenuItem>
      </Select>
    </Stack>
  );
}

/**
 * The least a chip needs. Typing is structural, so a fuller row with these two fields can be
 * passed without conversion.
 */
export interface LinkChoice {
  id: number;
  name: string;
}

/** The filter chips of one list; a bar stands in while the holder loads. */
export function LinkChips({
  label,
  items,
  selected,
  loading,
  disabled,
  color,
  onToggle,
}: {
  label: string;
  items: readonly LinkChoice[];
  /**
   * Ids without a matching item draw no chip, but they are not dropped here and stay in the
   * parent's list.
   */
  selected: readonly number[];
  loading: boolean;
  disabled: boolean;
  color: number | null;
  onToggle: (id: number) => void;
}): ReactNode {
  // Has to stay above the early return for `loading`: React needs the same hooks in the same order
  // at each render.
  const theme = useTheme();
  if (loading) return <LinearProgress aria-label={`Loading ${label.toLowerCase()}`} sx={{ my: 1 }} />;
  // With a colour, the chip is filled at 30 % opacity and the check mark takes the full colour.
  // Without one, both come from the theme's primary container pair.
  const fill = color === null ? theme.palette.m3.primaryContainer : argbToCss(color, 0.3);
  const check = color === null ? theme.palette.m3.onPrimaryContainer : argbToCss(color);
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {items.map((item) => {
        const isSelected = selected.includes(item.id);
        // The Chip styles its own icon and its hover background. `!important` and the doubled `&&`
        // outrank those rules, so a selected chip keeps its check colour and does not lose its
        // fill under the pointer.
        return (
          <Chip
            key={item.id}
            label={item.name}
            aria-pressed={isSelected}
            disabled={disabled}
            onClick={() => onToggle(item.id)}
            icon={isSelected ? <CheckRounded sx={{ color: `${check} !important` }} /> : undefined}
            variant={isSelected ? 'filled' : 'outlined'}
            sx={{
              bgcolor: isSelected ? fill : undefined,
              color: isSelected ? theme.palette.m3.onPrimaryContainer : theme.palette.m3.onSurfaceVariant,
              '&&:hover': { bgcolor: isSelected ? fill : undefined },
            }}
          />
        );
      })}
    </Box>
  );
}

/** One choice chip per period the sheet offers; a period outside them (restored data) selects none. */
export function PeriodChips({
  period,
  onChoose,
}: {
  period: string;
  /**
   * Also called for the chip already pressed. `budgetFormReducer` returns the same state for the
   * current period, so such a tap does not reset dates picked by hand.
   */
  onChoose: (p: string) => void;
}): ReactNode {
  return (
    <Box role="group" aria-label="Period" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
      {sheetPeriods.map((p) => (
        <Chip
          key={p}
          label={p}
          aria-pressed={p === period}
          color={p === period ? 'primary' : 'default'}
          variant={p === period ? 'filled' : 'outlined'}
          onClick={() => onChoose(p)}
        />
      ))}
    </Box>
  );
}

/**
 * FormControlLabel renders a label element, so a tap on the text flips the switch too. The zero
 * horizontal margin cancels the component's own offset, which would push a full-width row out of
 * line.
 */
export function RecurringRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
}): ReactNode {
  return (
    <FormControlLabel
      sx={{ mt: 2, mx: 0, width: '100%', justifyContent: 'space-between' }}
      labelPlacement="start"
      control={<Switch checked={value} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Recurring Budget</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Automatically renews at the end of the period
          </Typography>
        </Box>
      }
    />
  );
}
