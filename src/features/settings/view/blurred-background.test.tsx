/*
 * Checks how a colour scheme and a brightness lead to a background picture, first through the path
 * function alone and then through the rendered component. The component cases read the path from a
 * data attribute, so no image has to load.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppTheme } from '../../../core/theme/app-theme';
import { pickableColorSchemeNames } from '../../../core/theme/color-schemes';
import { _getBackgroundImage, backgroundImageUrl, BlurredBackground } from './blurred-background';

afterEach(cleanup);

describe('background image choice', () => {
  // Several schemes share a picture, as 'jungle' does with 'green', and an unknown name falls back
  // to deep purple.
  it.each([
    ['blue', 'blue'],
    ['indigo', 'indigo'],
    ['red', 'red'],
    ['mandyRed', 'red'],
    ['green', 'green'],
    ['jungle', 'green'],
    ['amber', 'amber'],
    ['deepPurple', 'deep-purple'],
    ['someFutureScheme', 'deep-purple'],
  ])('the scheme %s takes the %s pictures', (scheme, word) => {
    // True asks for the dark version, whose path carries no marker; the light one adds `light-`.
    expect(_getBackgroundImage(scheme, true)).toBe('assets/images/bg-image-' + word + '.jpg');
    expect(_getBackgroundImage(scheme, false)).toBe('assets/images/bg-image-light-' + word + '.jpg');
  });

  it('every scheme of the settings has a bundled picture in both versions, and they all differ', () => {
    const urls = pickableColorSchemeNames.flatMap((s) =>
      [true, false].map((dark) => backgroundImageUrl(_getBackgroundImage(s, dark))),
    );
    expect(urls.every((u) => typeof u === 'string' && u.length > 0)).toBe(true);
    // The set collapses repeats, so 12 means six pictures in two versions, none shared.
    expect(new Set(urls).size).toBe(12);
  });
});

describe('BlurredBackground', () => {
  it('swaps the picture when the colour scheme or the brightness changes', () => {
    // The theme is built from 'deepPurple' throughout and varies only in brightness, so a change
    // of colour can come only from the `scheme` prop.
    const view = (scheme: string, dark: boolean) => (
      <ThemeProvider theme={dark ? AppTheme.dark('deepPurple') : AppTheme.light('deepPurple')}>
        <BlurredBackground scheme={scheme} />
      </ThemeProvider>
    );
    const { container, rerender } = render(view('deepPurple', false));
    // Queries the container anew on each call, so it also holds when a rerender replaces the
    // element.
    const shown = () =>
      container.querySelector('[data-background-image]')?.getAttribute('data-background-image');
    expect(shown()).toBe('assets/images/bg-image-light-deep-purple.jpg');
    rerender(view('amber', false));
    expect(shown()).toBe('assets/images/bg-image-light-amber.jpg');
    rerender(view('amber', true));
    expect(shown()).toBe('assets/images/bg-image-amber.jpg');
  });
});
