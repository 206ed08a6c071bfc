/*
 * Checks the way from stored integers and "#rrggbb" roles to CSS rgba() text, including signed
 * input, clamped opacity and veils.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss, hexToArgb, veiled } from './argb-color';

describe('ARGB colours', () => {
  // Alpha is rounded to three decimals: 0x80 is 128 / 255, written 0.502, and a tenth of it
  // becomes 0.05.
  it.each<[string, number, number, string]>([
    ['an opaque colour', 0xff112233, 1, 'rgba(17, 34, 51, 1)'],
    ['its own alpha', 0x80112233, 1, 'rgba(17, 34, 51, 0.502)'],
    ['the opacity times its own alpha', 0x80ff0000, 0.1, 'rgba(255, 0, 0, 0.05)'],
    // SQLite and the legacy store hand back colours with the top bit set as negative 32-bit numbers.
    ['a colour read as a signed number', -16777216, 1, 'rgba(0, 0, 0, 1)'],
    ['an opacity above one, held at one', 0xff0000ff, 3, 'rgba(0, 0, 255, 1)'],
  ])('writes %s as CSS', (_, argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it('reads a theme role as opaque ARGB, ignoring an alpha suffix', () => {
    expect(hexToArgb('#336699').toString(16)).toBe('ff336699');
    expect(hexToArgb('#33669980').toString(16)).toBe('ff336699');
  });

  it('draws a role through a veil of another at the given opacity', () => {
    // Half black over white is 127.5 per channel, rounded to 128. A veil opacity of 0 leaves the
    // base as it is.
    expect(veiled('#ffffff', '#000000', 0.5, 1)).toBe('rgba(128, 128, 128, 1)');
    expect(veiled('#102030', '#302010', 0, 0.25)).toBe('rgba(16, 32, 48, 0.25)');
  });
});
