/*
 * Checks the themes from the seed colour up to the finished MUI palette. Expected role colours are
 * computed here directly with the Material library, and the tinted ones with blendArgb, then
 * compared with what AppTheme returns. The first block repeats for each named scheme; the later
 * ones cover the shared theme cache, the name checks, the brightness choice and the blending
 * arithmetic that the tints rest on.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';

import { AppTheme } from './app-theme';
import { blendArgb } from './argb-color';
import { type ColorSchemeName, colorSchemeNames, colorSchemes, isColorSchemeName } from './color-schemes';
import { materialColorRoles } from './material-colors';
import { isThemeModeSetting, resolveBrightness } from './theme-mode';

/** How far a colour is from another, as the largest channel difference. */
function distance(a: string, b: string): number {
  const x = argbFromHex(a);
  const y = argbFromHex(b);
  // Shifts 16, 8 and 0 pick red, green and blue; alpha is left out. For #102030 and #302010 the
  // differences are 32, 0 and 32, so the distance is 32.
  return Math.max(...[16, 8, 0].map((shift) => Math.abs(((x >>> shift) & 0xff) - ((y >>> shift) & 0xff))));
}

describe('AppTheme', () => {
  describe.each(colorSchemeNames)('%s', (name) => {
    // Built while the tests are being collected, because the it.each tables below need the
    // finished themes as row values.
    const light = AppTheme.light(name);
    const dark = AppTheme.dark(name);

    it('makes a light and a dark theme that differ', () => {
      expect(light.palette.mode).toBe('light');
      expect(dark.palette.mode).toBe('dark');
      expect(light.palette.primary.main).not.toBe(dark.palette.primary.main);
      expect(light.palette.background.default).not.toBe(dark.palette.background.default);
    });

    it.each([
      ['light', light],
      ['dark', dark],
    ])('sets Montserrat on every text variant of the %s theme', (_mode, theme) => {
      // The const assertion keeps the names as literal types, so they can index theme.typography.
      const variants = ['h1', 'h6', 'subtitle1', 'body1', 'body2', 'button', 'caption', 'overline'] as const;
      expect(theme.typography.fontFamily).toMatch(/^"Montserrat"/);
      for (const variant of variants) expect(theme.typography[variant].fontFamily).toMatch(/^"Montserrat"/);
      expect(theme.typography.button.textTransform).toBe('none');
    });

    it('takes its colours from the Material 3 tonal-spot scheme of its seed', () => {
      const seed = Hct.fromInt(colorSchemes[name].seed);
      // The same brightness flag and contrast level 0 as in materialColorRoles; another contrast
      // level could shift the expected colours.
      const m3Light = new SchemeTonalSpot(seed, false, 0);
      const m3Dark = new SchemeTonalSpot(seed, true, 0);
      expect(light.palette.primary.main).toBe(hexFromArgb(m3Light.primary));
      expect(light.palette.primary.contrastText).toBe(hexFromArgb(m3Light.onPrimary));
      expect(light.palette.error.main).toBe(hexFromArgb(m3Light.error));
      expect(light.palette.m3.primaryContainer).toBe(hexFromArgb(m3Light.primaryContainer));
      expect(dark.palette.primary.main).toBe(hexFromArgb(m3Dark.primary));
      expect(dark.palette.m3.onPrimaryContainer).toBe(hexFromArgb(m3Dark.onPrimaryContainer));

      // Schemes that swap, such as indigo, show Material's tertiary as their secondary and the
      // other way round. The containers have to move along with the main colours, or a chip would
      // mix two accents.
      const swapped = colorSchemes[name].swapSecondaryAndTertiary;
      const [second, third] = swapped
        ? [m3Light.tertiary, m3Light.secondary]
        : [m3Light.secondary, m3Light.tertiary];
      const [secondBox, thirdBox] = swapped
        ? [m3Light.tertiaryContainer, m3Light.secondaryContainer]
        : [m3Light.secondaryContainer, m3Light.tertiaryContainer];
      expect(light.palette.secondary.main).toBe(hexFromArgb(second));
      expect(light.palette.tertiary.main).toBe(hexFromArgb(third));
      expect(light.palette.m3.secondaryContainer).toBe(hexFromArgb(secondBox));
      expect(light.palette.m3.tertiaryContainer).toBe(hexFromArgb(thirdBox));
      expect(light.palette.tertiary.dark).toMatch(/^#|^rgb/); // augmented, usable as a component colour
    });

    // Each row gives the neutral base for surfaces, the one for text, and the two tint
    // percentages. The numbers are written out instead of read from tintLevels, so a changed
    // strength has to be changed here as well.
    it.each([
      ['light', light, '#ffffff', '#000000', 7, 10],
      ['dark', dark, '#121212', '#ffffff', 13, 20],
    ] as const)(
      'tints the %s surfaces and their text with the primary colour',
      (_mode, theme, base, ink, level, onLevel) => {
        const primary = argbFromHex(theme.palette.primary.main);
        const surface = theme.palette.background.paper;
        const scaffold = theme.palette.background.default;
        // At level 7 a primary channel of 100 over white gives 255 - 155 * 0.07 = 244.15, stored
        // as 244.
        expect(surface).toBe(hexFromArgb(blendArgb(argbFromHex(base), primary, level / 100)));
        expect(theme.palette.text.primary).toBe(
          hexFromArgb(blendArgb(argbFromHex(ink), primary, onLevel / 100)),
        );
        // The page background is tinted, but less than the surfaces on it.
        expect(distance(scaffold, base)).toBeGreaterThan(0);
        // The scaffold is blended at half the surface level, 3.5 % in light and 6.5 % in dark.
        expect(distance(scaffold, base)).toBeLessThan(distance(surface, base));
      },
    );
  });

  it('shares one theme per scheme and brightness', () => {
    // toBe compares identity: the second call must return the cached object, not an equal copy. A
    // fresh object per call would also look like a theme change to AnimatedThemeProvider, which
    // compares by reference.
    expect(AppTheme.light('green')).toBe(AppTheme.light('green'));
    expect(AppTheme.light('green')).not.toBe(AppTheme.light('red'));
  });

  it('gives every scheme its own primary colour', () => {
    const primaries = colorSchemeNames.map((name) => AppTheme.light(name).palette.primary.main);
    // A set drops duplicates, so two schemes with the same primary would make it smaller than the
    // list.
    expect(new Set(primaries).size).toBe(colorSchemeNames.length);
  });

  it('rejects a scheme name that is not one of the named schemes', () => {
    // The casts get past the type check, as an unchecked stored string could. The lookup throws
    // before the theme is put in the cache, so a bad name leaves no entry behind.
    expect(() => AppTheme.light('teal' as ColorSchemeName)).toThrow('Unknown colour scheme "teal"');
    expect(() => AppTheme.dark('' as ColorSchemeName)).toThrow('Unknown colour scheme ""');
  });

  it('shapes and fields like Material 3', () => {
    const theme = AppTheme.light('deepPurple');
    expect(theme.shape.borderRadius).toBe(12);
    expect(theme.components?.MuiTextField?.defaultProps?.variant).toBe('outlined');
    expect(theme.components?.MuiBottomNavigation?.defaultProps?.showLabels).toBe(true);
  });
});

describe('scheme and mode names', () => {
  // mandyRed and jungle are no longer offered for picking but must stay valid, since a stored
  // preference may name them. The match is exact, including case.
  it.each([
    ['deepPurple', true],
    ['amber', true],
    ['mandyRed', true],
    ['jungle', true],
    ['DeepPurple', false],
    ['purple', false],
  ])('%s is a scheme name: %s', (name, expected) => {
    expect(isColorSchemeName(name)).toBe(expected);
  });

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with a dark device (%s) shows %s', (mode, deviceIsDark, expected) => {
    expect(resolveBrightness(mode, deviceIsDark)).toBe(expected);
  });

  it('knows the three stored theme mode names', () => {
    expect(['system', 'light', 'dark', 'auto'].map(isThemeModeSetting)).toEqual([true, true, true, false]);
  });
});

describe('blendArgb', () => {
  // Channels are rounded one by one. Halfway from 255 to 0 is 127.5, which becomes 128 or 0x80. In
  // the last row 7 % of 255 is 17.85, so red rises to 18 (0x12) and green falls to 237 (0xed).
  it.each([
    [0xffffffff, 0xff000000, 0, 0xffffffff],
    [0xffffffff, 0xff000000, 1, 0xff000000],
    [0xffffffff, 0xff000000, 0.5, 0xff808080],
    [0xff102030, 0xff302010, 0.5, 0xff202020],
    [0xff00ff00, 0xffff0000, 0.07, 0xff12ed00],
  ])('blends %i with %i at %f', (base, tint, amount, expected) => {
    // Hex text makes a mismatch readable by channel, and a signed result would show up as a
    // negative number.
    expect(blendArgb(base, tint, amount).toString(16)).toBe(expected.toString(16));
  });

  it('keeps the role list complete for both brightnesses', () => {
    const light = materialColorRoles(colorSchemes.red, 'light');
    const dark = materialColorRoles(colorSchemes.red, 'dark');
    // Compares the names in order as well, so both brightnesses must fill the same roles in the
    // same sequence.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    for (const value of Object.values(light)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});
