/**
 * Every named colour scheme the themes can be made from. A scheme is stored by its name, so these names are
 * part of the preferences' format: `mandyRed` and `jungle` are offered no longer, but a stored preference
 * may still name them, and they keep their own look.
 */
export const colorSchemeNames = [
  'deepPurple',
  'indigo',
  'blue',
  'red',
  'green',
  'amber',
  'mandyRed',
  'jungle',
] as const;

export type ColorSchemeName = (typeof colorSchemeNames)[number];

/** The schemes the settings page offers, in its order. */
export const pickableColorSchemeNames: readonly ColorSchemeName[] = [
  'deepPurple',
  'indigo',
  'blue',
  'red',
  'green',
  'amber',
];

export interface ColorSchemeDefinition {
  readonly name: ColorSchemeName;
  /** The Material colour the tonal palettes grow from, as 0xAARRGGBB. */
  readonly seed: number;
  /**
   * Trade the secondary and tertiary roles (with their containers). The tonal-spot secondary is a muted
   * version of the seed; for the three cool schemes the warmer, more colourful tertiary reads better as
   * the accent of chips, toggles and selection, so they take it as their secondary.
   */
  readonly swapSecondaryAndTertiary: boolean;
}

export const colorSchemes: Readonly<Record<ColorSchemeName, ColorSchemeDefinition>> = {
  deepPurple: { name: 'deepPurple', seed: 0xff673ab7, swapSecondaryAndTertiary: false },
  indigo: { name: 'indigo', seed: 0xff3f51b5, swapSecondaryAndTertiary: true },
  blue: { name: 'blue', seed: 0xff2196f3, swapSecondaryAndTertiary: true },
  red: { name: 'red', seed: 0xfff44336, swapSecondaryAndTertiary: false },
  green: { name: 'green', seed: 0xff4caf50, swapSecondaryAndTertiary: true },
  amber: { name: 'amber', seed: 0xffffc107, swapSecondaryAndTertiary: false },
  // A muted brick red and a deep forest green, so they do not pass for `red` and `green`.
  mandyRed: { name: 'mandyRed', seed: 0xffcd5758, swapSecondaryAndTertiary: false },
  jungle: { name: 'jungle', seed: 0xff004e15, swapSecondaryAndTertiary: true },
};

export function isColorSchemeName(name: string): name is ColorSchemeName {
  return (colorSchemeNames as readonly string[]).includes(name);
}

/** The scheme of that name; throws for a name that is not one of them (a caller's mistake). */
export function colorSchemeNamed(name: string): ColorSchemeDefinition {
  if (!isColorSchemeName(name)) throw new Error(`Unknown colour scheme "${name}"`);
  return colorSchemes[name];
}
