/*
 * Draws the two pickers of the category form, one for icons and one for colours. Both work the
 * same way: the parent owns the selected number, the row compares it with each entry, and a tapped
 * tile passes its own number back through onSelect. No selection is stored here, so a tap changes
 * the highlight only when the parent passes a new value.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { ButtonBase } from '@mui/material';
import { memo, type ReactNode } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { categoryColors } from '../../../core/widgets/category-colors';
import { ChoiceRow } from '../../../core/widgets/choice-row';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint, categoryIconGlyphs } from '../../../core/widgets/glyph-names';

interface RowProps {
  /**
   * A glyph code point in the icon row, an ARGB value in the colour row.
   */
  selected: number;
  /**
   * The memo on both rows compares props shallowly, so it saves a render only while the parent
   * passes the same function; a new arrow function on each render would undo it.
   */
  onSelect: (value: number) => void;
}

/**
 * The 103 glyphs of the icon list in one sideways-scrolling row. A stored icon outside the list
 * highlights no tile. Memoised: the sheet re-renders at every keystroke of the name.
 */
export const CategoryIconRow = memo(function CategoryIconRow({ selected, onSelect }: RowProps): ReactNode {
  return (
    <ChoiceRow label="Icon">
      {categoryIconGlyphs.map((glyph) => (
        <IconPickerItem
          key={glyph.codePoint}
          codePoint={glyph.codePoint}
          name={glyph.name}
          isSelected={glyph.codePoint === selected}
          onTap={() => onSelect(glyph.codePoint)}
        />
      ))}
    </ChoiceRow>
  );
});

interface IconPickerItemProps {
  codePoint: number;
  name: string;
  isSelected: boolean;
  onTap: () => void;
}

function IconPickerItem({ codePoint, name, isSelected, onTap }: IconPickerItemProps): ReactNode {
  const haptics = useHaptics();
  return (
    <ButtonBase
      aria-label={`Icon ${name.replaceAll('_', ' ')}`}
      aria-pressed={isSelected}
      onClick={() => {
        // The click feedback comes before the callback and also on the tile that is already
        // selected. Tapping that one reports the same value again; it does not clear the choice.
        haptics.selectionClick();
        onTap();
      }}
      sx={{
        flex: '0 0 48px',
        width: 48,
        height: 48,
        borderRadius: '12px',
        border: '2px solid',
        borderColor: isSelected ? 'primary.main' : 'transparent',
        // The colours are read through theme callbacks because the m3 entries are looked up on the
        // palette object.
        bgcolor: (t) => (isSelected ? t.palette.primary.main : t.palette.m3.surfaceContainerHighest),
        color: (t) => (isSelected ? t.palette.m3.onPrimary : t.palette.m3.onSurfaceVariant),
      }}
    >
      <GlyphIcon codePoint={codePoint} fallback={categoryFallbackCodePoint} size={24} />
    </ButtonBase>
  );
}

/** The 20 colours of the colour list in one sideways-scrolling row. */
export const CategoryColorRow = memo(function CategoryColorRow({ selected, onSelect }: RowProps): ReactNode {
  // Colours are matched as plain numbers: -14575885 and 4280391411 share the same 32 bits but
  // would not count as equal. A colour that is not in the list highlights no circle.
  return (
    <ChoiceRow label="Colour">
      {categoryColors.map((colour) => (
        <ColorPickerItem
          key={colour.argb}
          argb={colour.argb}
          name={colour.name}
          isSelected={colour.argb === selected}
          onTap={() => onSelect(colour.argb)}
        />
      ))}
    </ChoiceRow>
  );
});

interface ColorPickerItemProps {
  argb: number;
  name: string;
  isSelected: boolean;
  onTap: () => void;
}

/**
 * A 32px circle with 8px above and below takes 48px, the height of an icon tile. The ring, glow
 * and check mark appear only on the selected one.
 */
function ColorPickerItem({ argb, name, isSelected, onTap }: ColorPickerItemProps): ReactNode {
  const haptics = useHaptics();
  return (
    <ButtonBase
      aria-label={`Colour ${name}`}
      aria-pressed={isSelected}
      onClick={() => {
        haptics.selectionClick();
        onTap();
      }}
      sx={{
        flex: '0 0 32px',
        width: 32,
        height: 32,
        my: '8px',
        borderRadius: '50%',
        bgcolor: argbToCss(argb),
        border: isSelected ? '2px solid #fff' : 'none',
        boxShadow: isSelected ? `0 0 8px 2px ${argbToCss(argb, 0.4)}` : 'none',
        color: '#fff',
      }}
    >
      {isSelected && <CheckRounded sx={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}
