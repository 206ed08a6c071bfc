import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';

import { AppTheme } from './app-theme';
import type { ColorSchemeName } from './color-schemes';
import { resolveBrightness, type ThemeModeSetting } from './theme-mode';

/** The theme to show: the light or dark one of `scheme`, the device's preference deciding in system mode. */
export function useResolvedTheme(scheme: ColorSchemeName, mode: ThemeModeSetting): Theme {
  // Read synchronously so the first frame already has the device's brightness (no light flash).
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return resolveBrightness(mode, deviceIsDark) === 'dark' ? AppTheme.dark(scheme) : AppTheme.light(scheme);
}
