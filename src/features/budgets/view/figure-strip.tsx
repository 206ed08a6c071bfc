import { Box, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';

import { FitText } from '../../../core/widgets/fit-text';

export interface StripFigure {
  caption: string;
  value: string;
  /** CSS colour or theme path; the default text colour when left out. */
  color?: string;
}

/** Three figures side by side between thin rules: a small muted caption over a bold value. */
export function FigureStrip({ figures }: { figures: readonly StripFigure[] }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 2 }}>
      {figures.map((f, i) => (
        <Fragment key={f.caption}>
          {i > 0 && <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />}
          <Box
            sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}
            aria-label={`${f.caption}: ${f.value}`}
            role="group"
          >
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{f.caption}</Typography>
            <FitText align="center" sx={{ fontWeight: 700, fontSize: 15, color: f.color }}>
              {f.value}
            </FitText>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
