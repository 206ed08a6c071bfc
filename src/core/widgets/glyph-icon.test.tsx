/*
 * Renders the icon component and checks the ligature text, font, size and accessibility attributes
 * that reach the DOM, for known icons, fallbacks and no icon at all.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { GlyphIcon } from './glyph-icon';
import { budgetFallbackCodePoint, categoryFallbackCodePoint } from './glyph-names';

afterEach(cleanup);

describe('GlyphIcon', () => {
  // "1" is a valid integer but has no table entry, so it takes the fallback just as unparsable
  // text does.
  it.each([
    ['57946', categoryFallbackCodePoint, 'fastfood'],
    ['not a number', categoryFallbackCodePoint, 'help_outline'],
    ['1', budgetFallbackCodePoint, 'attach_money'],
  ])('icon %j draws the ligature %s from the icon font', (icon, fallback, name) => {
    const { container } = render(<GlyphIcon codePoint={icon} fallback={fallback} size={20} />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(name);
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    const style = getComputedStyle(glyph);
    expect(style.fontFamily).toContain('Material Icons');
    expect(style.fontSize).toBe('20px');
  });

  // A null icon leaves the container empty even though a fallback is given. With a label the glyph
  // gets the img role and is no longer aria-hidden, so it can be found by its accessible name.
  it('draws nothing without an icon, and names itself when given a label', () => {
    const { container } = render(<GlyphIcon codePoint={null} fallback={budgetFallbackCodePoint} />);
    expect(container.innerHTML).toBe('');
    render(<GlyphIcon codePoint="58136" fallback={categoryFallbackCodePoint} label="Home" />);
    expect(screen.getByRole('img', { name: 'Home' }).textContent).toBe('home');
  });
});
