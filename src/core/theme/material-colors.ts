import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import { blendArgb } from './argb-color';
import type { ColorSchemeDefinition } from './color-schemes';
import type { Brightness } from './theme-mode';

/** Material 3 colour roles as CSS hex colours, after the app's tinting. */
export interface MaterialColorRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /** Cards, sheets, dialogs, menus: every surface at one tint strength. */
  surface: string;
  /** The page background, tinted less than the surfaces. */
  scaffold: string;
  /** Text and icons on surfaces, tinted with the primary colour. */
  onSurface: string;
  onSurfaceVariant: string;
  surfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

/**
 * Tint strengths on a scale of 0 (none) to 40, where a level is that many percent of the primary colour
 * blended over the neutral base. The scaffold takes half the surfaces' level.
 */
export const tintLevels: Readonly<Record<Brightness, { surface: number; onSurface: number }>> = {
  light: { surface: 7, onSurface: 10 },
  dark: { surface: 13, onSurface: 20 },
};

// Neutral bases the tint is blended into: paper white / Material's dark grey, and pure black / white text.
const neutralBase: Readonly<Record<Brightness, { surface: number; onSurface: number }>> = {
  light: { surface: 0xffffffff, onSurface: 0xff000000 },
  dark: { surface: 0xff121212, onSurface: 0xffffffff },
};

export function materialColorRoles(
  scheme: ColorSchemeDefinition,
  brightness: Brightness,
): MaterialColorRoles {
  const dark = brightness === 'dark';
  const m3 = new SchemeTonalSpot(Hct.fromInt(scheme.seed), dark, 0);
  const levels = tintLevels[brightness];
  const base = neutralBase[brightness];
  const tinted = (neutral: number, level: number) => hexFromArgb(blendArgb(neutral, m3.primary, level / 100));

  const secondary = {
    main: m3.secondary,
    on: m3.onSecondary,
    container: m3.secondaryContainer,
    onContainer: m3.onSecondaryContainer,
  };
  const tertiary = {
    main: m3.tertiary,
    on: m3.onTertiary,
    container: m3.tertiaryContainer,
    onContainer: m3.onTertiaryContainer,
  };
  const [second, third] = scheme.swapSecondaryAndTertiary ? [tertiary, secondary] : [secondary, tertiary];

  return {
    primary: hexFromArgb(m3.primary),
    onPrimary: hexFromArgb(m3.onPrimary),
    primaryContainer: hexFromArgb(m3.primaryContainer),
    onPrimaryContainer: hexFromArgb(m3.onPrimaryContainer),
    inversePrimary: hexFromArgb(m3.inversePrimary),
    secondary: hexFromArgb(second.main),
    onSecondary: hexFromArgb(second.on),
    secondaryContainer: hexFromArgb(second.container),
    onSecondaryContainer: hexFromArgb(second.onContainer),
    tertiary: hexFromArgb(third.main),
    onTertiary: hexFromArgb(third.on),
    tertiaryContainer: hexFromArgb(third.container),
    onTertiaryContainer: hexFromArgb(third.onContainer),
    error: hexFromArgb(m3.error),
    onError: hexFromArgb(m3.onError),
    errorContainer: hexFromArgb(m3.errorContainer),
    onErrorContainer: hexFromArgb(m3.onErrorContainer),
    surface: tinted(base.surface, levels.surface),
    scaffold: tinted(base.surface, levels.surface / 2),
    onSurface: tinted(base.onSurface, levels.onSurface),
    onSurfaceVariant: tinted(m3.onSurfaceVariant, levels.onSurface),
    surfaceVariant: hexFromArgb(m3.surfaceVariant),
    surfaceContainerLowest: hexFromArgb(m3.surfaceContainerLowest),
    surfaceContainerLow: hexFromArgb(m3.surfaceContainerLow),
    surfaceContainer: hexFromArgb(m3.surfaceContainer),
    surfaceContainerHigh: hexFromArgb(m3.surfaceContainerHigh),
    surfaceContainerHighest: hexFromArgb(m3.surfaceContainerHighest),
    inverseSurface: hexFromArgb(m3.inverseSurface),
    inverseOnSurface: hexFromArgb(m3.inverseOnSurface),
    outline: hexFromArgb(m3.outline),
    outlineVariant: hexFromArgb(m3.outlineVariant),
    shadow: hexFromArgb(m3.shadow),
    scrim: hexFromArgb(m3.scrim),
  };
}
