import '@fontsource/material-icons';

import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

import { glyphNameForIcon } from './glyph-names';

export interface GlyphIconProps {
  /** The stored icon: the code point's decimal text (or the number itself); none draws nothing. */
  codePoint: string | number | null;
  /** Drawn when the icon is not a number of the app's glyph table. */
  fallback: number;
  /** Font size in pixels; the glyph occupies a square of that size. */
  size?: number;
  /** Any CSS colour or theme path; the surrounding text colour when left out. */
  color?: string;
  /** Gives the glyph an accessible name; without it the glyph is decorative. */
  label?: string;
  sx?: SxProps<Theme>;
}

/**
 * A category or budget glyph from the self-hosted Material Icons font, drawn by ligature name. The box is
 * fixed to the glyph's square and clips, so the ligature's letters cannot push the layout around while the
 * font is still loading.
 */
export function GlyphIcon({ codePoint, fallback, size = 24, color, label, sx }: GlyphIconProps): ReactNode {
  const name = glyphNameForIcon(codePoint, fallback);
  if (name === null) return null;
  return (
    <Box
      component="span"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-glyph={name}
      sx={[
        {
          fontFamily: '"Material Icons"',
          fontWeight: 'normal',
          fontStyle: 'normal',
          fontSize: size,
          lineHeight: 1,
          width: size,
          height: size,
          flexShrink: 0,
          display: 'inline-block',
          overflow: 'hidden',
          letterSpacing: 'normal',
          textTransform: 'none',
          whiteSpace: 'nowrap',
          wordWrap: 'normal',
          direction: 'ltr',
          fontFeatureSettings: '"liga"',
          WebkitFontSmoothing: 'antialiased',
          textRendering: 'optimizeLegibility',
          userSelect: 'none',
          color,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {name}
    </Box>
  );
}
