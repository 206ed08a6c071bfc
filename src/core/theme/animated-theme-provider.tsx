import './fonts';

import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';

export const themeChangeDurationMs = 200;

const transition = ['background-color', 'color', 'border-color', 'fill', 'stroke']
  .map((property) => `${property} ${themeChangeDurationMs}ms linear`)
  .join(', ');

// Only while a change runs: a permanent rule would slow every hover and press effect down.
const changingStyles = {
  '*, *::before, *::after': { transition: `${transition} !important` },
};

/**
 * Provides `theme` (with the baseline styles) and cross-fades the colours of everything on screen over
 * 200 ms, linearly, whenever the theme changes: a new scheme, a new mode or the device switching
 * brightness in system mode. The first theme shows at once.
 */
export function AnimatedThemeProvider({
  theme,
  children,
}: {
  theme: Theme;
  children?: ReactNode;
}): ReactNode {
  const [shown, setShown] = useState(theme);
  const [changing, setChanging] = useState(false);
  if (shown !== theme) {
    // The transition rule and the new colours reach the page in the same render, so the browser animates.
    setShown(theme);
    setChanging(true);
  }

  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), themeChangeDurationMs);
    return () => clearTimeout(timer);
  }, [changing, shown]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {changing && <GlobalStyles styles={changingStyles} />}
      {children}
    </ThemeProvider>
  );
}
