/*
 * Checks which background picture belongs to a colour scheme and brightness, then that the
 * rendered component follows both. The first group calls the path function directly and resolves
 * its paths to URLs, with no rendering. The second mounts the component over an in-memory settings
 * bloc, where the scheme arrives through the bloc and the brightness through the MUI theme, so
 * each can be changed on its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceProvider, ServiceRegistry, serviceValue } from '../services/service-provider';
import { SettingsBloc } from '../../features/settings/bloc/settings-bloc';
import { SettingsThemeChanged } from '../../features/settings/bloc/settings-event';
import { SettingsRepository } from '../../features/settings/repository/settings-repository';
import { FakeNotificationScheduler } from '../platform/notifications';
import { MemoryPreferences } from '../platform/preferences';
import { NotificationService } from '../services/notification-service';
import { AppTheme } from '../theme/app-theme';
import { colorSchemeNames } from '../theme/color-schemes';
import { _getBackgroundImage, backgroundImageUrl, BlurredBackground } from './blurred-background';

afterEach(cleanup);

describe('background image choice', () => {
  // Several schemes share a picture, such as mandyRed with red and jungle with green. An unknown
  // name like someFutureScheme falls back to deep-purple instead of giving a path with no file.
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
    expect(_getBackgroundImage(scheme, true)).toBe('assets/images/bg-image-' + word + '.jpg');
    expect(_getBackgroundImage(scheme, false)).toBe('assets/images/bg-image-light-' + word + '.jpg');
  });

  it('every scheme of the settings has a bundled picture in both versions, and they all differ', () => {
    const urls = colorSchemeNames.flatMap((s) =>
      [true, false].map((dark) => backgroundImageUrl(_getBackgroundImage(s, dark))),
    );
    expect(urls.every((u) => typeof u === 'string' && u.length > 0)).toBe(true);
    // The set drops equal URLs: six picture words in two versions give 12. Adding a picture for a
    // new scheme changes this number.
    expect(new Set(urls).size).toBe(12);
  });
});

describe('BlurredBackground', () => {
  it('swaps the picture when the colour scheme or the brightness changes', async () => {
    const prefs = new MemoryPreferences();
    const bloc = new SettingsBloc(
      new SettingsRepository(prefs),
      new NotificationService(new FakeNotificationScheduler(), prefs),
    );
    // The same registry, and so the same bloc, serves both renders, which is why the amber choice
    // survives the later rerender.
    const registry = new ServiceRegistry([serviceValue(SettingsBloc, bloc)]);
    const view = (dark: boolean) => (
      <ServiceProvider registry={registry}>
        <ThemeProvider theme={dark ? AppTheme.dark('deepPurple') : AppTheme.light('deepPurple')}>
          <BlurredBackground />
        </ThemeProvider>
      </ServiceProvider>
    );
    const { container, rerender } = render(view(false));
    // Queries the document anew on each call, so it reads the current attribute; with no such
    // element it gives undefined and the expectation fails.
    const shown = () =>
      container.querySelector('[data-background-image]')?.getAttribute('data-background-image');
    expect(shown()).toBe('assets/images/bg-image-light-deep-purple.jpg');
    // Awaiting act lets React apply the update the event causes before the picture is read.
    await act(() => bloc.add(new SettingsThemeChanged('amber')));
    expect(shown()).toBe('assets/images/bg-image-light-amber.jpg');
    // Both themes are built from deepPurple, so the amber in the expected path can only come from
    // the bloc.
    rerender(view(true));
    expect(shown()).toBe('assets/images/bg-image-amber.jpg');
    await bloc.close();
  });
});
