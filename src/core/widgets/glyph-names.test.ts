/*
 * Checks the path from a stored icon text to a ligature name, one stage at a time: the glyph
 * table, the parser that accepts only decimal integers, and the function that joins them with its
 * fallbacks. The parser judges only the form of the text, while the table decides whether a number
 * is known. The last group covers how misses at either stage end.
 */
import { describe, expect, it } from 'vitest';

import {
  budgetFallbackCodePoint,
  categoryFallbackCodePoint,
  categoryIconGlyphs,
  glyphNameForIcon,
  glyphNameOf,
  parseCodePoint,
} from './glyph-names';

describe('the code point table', () => {
  // Uniqueness matters because the lookup map keeps only the last name for a repeated code point.
  // The length of 103 has to change along with the table.
  it('offers each glyph once, starting with category, help_outline, info_outline and ending with build', () => {
    const codePoints = categoryIconGlyphs.map((g) => g.codePoint);
    const names = categoryIconGlyphs.map((g) => g.name);
    expect(new Set(codePoints).size).toBe(codePoints.length);
    expect(new Set(names).size).toBe(names.length);
    expect(names.slice(0, 3)).toEqual(['category', 'help_outline', 'info_outline']);
    expect(names.at(-1)).toBe('build');
    expect(categoryIconGlyphs).toHaveLength(103);
  });

  it.each([
    [57672, 'category'],
    [58123, 'help_outline'],
    [57522, 'attach_money'],
    [57946, 'fastfood'],
    [58778, 'shopping_bag'],
    [59122, 'work'],
    // the newer glyphs sit far above the old private-use range
    [984771, 'sports_gymnastics'],
    [984381, 'monitor_heart'],
    [984287, 'currency_pound'],
  ])('%i is %s', (codePoint, name) => {
    expect(glyphNameOf(codePoint)).toBe(name);
  });

  it('knows nothing of numbers outside the table', () => {
    expect(glyphNameOf(0)).toBeUndefined();
    expect(glyphNameOf(59530)).toBeUndefined(); // the web font's own number for home
  });

  it('has both fallbacks', () => {
    expect(glyphNameOf(categoryFallbackCodePoint)).toBe('help_outline');
    expect(glyphNameOf(budgetFallbackCodePoint)).toBe('attach_money');
  });
});

// A sign is accepted, so "-5" parses to -5; such a number fails only later, at the table lookup.
describe('parseCodePoint', () => {
  it.each([
    ['57946', 57946],
    [' 57946 ', 57946],
    ['+57946', 57946],
    ['-5', -5],
    ['0', 0],
  ])('"%s" is %i', (text, expected) => {
    expect(parseCodePoint(text)).toBe(expected);
  });

  // Twenty nines match the digit pattern but exceed the safe integer range, so they are refused
  // rather than rounded. "57946.0" fails earlier, on the pattern, though its value is whole.
  it.each(['', 'abc', '0xe318', '57946.0', '5.7e4', '12 34', '9'.repeat(20)])(
    '"%s" is no code point',
    (text) => {
      expect(parseCodePoint(text)).toBeNull();
    },
  );
});

// "food" fails to parse and "99999999" parses but is not in the table; both end at the given
// fallback. With fallback 1, also unknown, the category fallback is the last resort.
describe('glyphNameForIcon', () => {
  it.each([
    ['57946', categoryFallbackCodePoint, 'fastfood'],
    [57813, categoryFallbackCodePoint, 'directions_bus'],
    ['food', categoryFallbackCodePoint, 'help_outline'],
    ['', categoryFallbackCodePoint, 'help_outline'],
    ['12345', categoryFallbackCodePoint, 'help_outline'],
    ['food', budgetFallbackCodePoint, 'attach_money'],
    ['99999999', budgetFallbackCodePoint, 'attach_money'],
    // a fallback that is itself unknown still draws a glyph rather than its digits
    ['food', 1, 'help_outline'],
  ] as const)('%j with fallback %i draws %s', (icon, fallback, name) => {
    expect(glyphNameForIcon(icon, fallback)).toBe(name);
  });

  // Only null and undefined count as missing; the empty text above still draws the fallback.
  it('draws nothing for a missing icon', () => {
    expect(glyphNameForIcon(null, budgetFallbackCodePoint)).toBeNull();
    expect(glyphNameForIcon(undefined, categoryFallbackCodePoint)).toBeNull();
  });
});
