/*
 * Renders a small app whose theme comes from useResolvedTheme and passes through
 * AnimatedThemeProvider, then reads the result off the page. The shown mode and primary colour
 * appear as text, while a running cross-fade is recognised by its transition rule in the
 * document's style elements. A faked matchMedia plays the device and fake timers play the 200 ms,
 * so both move only when a test says so.
 */
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnimatedThemeProvider, themeChangeDurationMs } from './animated-theme-provider';
import { AppTheme } from './app-theme';
import type { ColorSchemeName } from './color-schemes';
import type { ThemeModeSetting } from './theme-mode';
import { useResolvedTheme } from './use-resolved-theme';

/** A stand-in for the device's colour-scheme preference that tests can flip. */
function fakeDevicePreference(initiallyDark: boolean) {
  let dark = initiallyDark;
  const listeners = new Set<() => void>();
  // matches is a getter over the shared flag, so a query object handed out earlier reports the new
  // value after a flip. Queries about anything but the dark scheme answer false.
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('prefers-color-scheme: dark') && dark;
    },
    media: query,
    onchange: null,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
    dispatchEvent: () => true,
  }));
  return {
    set(next: boolean) {
      dark = next;
      // The flag is already changed here, so a listener that reads matches sees the new value.
      // Looping over a copy keeps the round stable if a listener adds or removes one.
      for (const listener of [...listeners]) listener();
    },
  };
}

function ShownTheme(): ReactNode {
  const theme = useTheme();
  return (
    <p>
      {theme.palette.mode} {theme.palette.primary.main}
    </p>
  );
}

function App({ scheme, mode }: { scheme: ColorSchemeName; mode: ThemeModeSetting }): ReactNode {
  return (
    <AnimatedThemeProvider theme={useResolvedTheme(scheme, mode)}>
      <ShownTheme />
    </AnimatedThemeProvider>
  );
}

/**
 * Joins the style elements that hold the fade's rule; an empty string means no fade is running.
 * The duration is spelled out in the filter, so it has to change together with
 * themeChangeDurationMs.
 */
function transitionRules(): string {
  return [...document.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes('200ms linear'))
    .join('\n');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the provider's
  // clearTimeout meets the same clock that set its timer.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useResolvedTheme', () => {
  it('follows the device in system mode, also when the device switches', () => {
    const device = fakeDevicePreference(true);
    render(<App scheme="blue" mode="system" />);
    expect(screen.getByText(`dark ${AppTheme.dark('blue').palette.primary.main}`)).toBeDefined();

    act(() => device.set(false));
    expect(screen.getByText(`light ${AppTheme.light('blue').palette.primary.main}`)).toBeDefined();
  });

  // In both rows the device prefers the opposite of the chosen mode, so a theme that followed the
  // device would fail.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('shows the %s theme whatever the device prefers', (mode, deviceIsDark, expected) => {
    fakeDevicePreference(deviceIsDark);
    render(<App scheme="red" mode={mode} />);
    expect(screen.getByText(new RegExp(`^${expected} `))).toBeDefined();
  });
});

describe('AnimatedThemeProvider', () => {
  it('shows the first theme at once and cross-fades later changes for 200 ms', () => {
    fakeDevicePreference(false);
    const { rerender } = render(<App scheme="deepPurple" mode="light" />);
    // The provider starts with the first theme as its shown one, so nothing counts as a change
    // yet.
    expect(transitionRules()).toBe('');

    rerender(<App scheme="green" mode="light" />);
    // The new colour is on the page while the rule is still there: the provider swaps the theme at
    // once and leaves the fading to CSS.
    expect(screen.getByText(`light ${AppTheme.light('green').palette.primary.main}`)).toBeDefined();
    expect(transitionRules()).toContain('background-color 200ms linear');
    expect(transitionRules()).toContain('color 200ms linear');

    act(() => vi.advanceTimersByTime(themeChangeDurationMs));
    expect(transitionRules()).toBe('');
  });

  it('restarts the fade when the mode changes during a change', () => {
    fakeDevicePreference(false);
    const { rerender } = render(<App scheme="amber" mode="light" />);
    rerender(<App scheme="amber" mode="dark" />);
    act(() => vi.advanceTimersByTime(themeChangeDurationMs - 50));
    // At 150 ms the second change clears the first timer, which had 50 ms left, and starts a full
    // 200 ms. At 300 ms the rule is therefore still present, and it goes at 350 ms.
    rerender(<App scheme="indigo" mode="dark" />);
    act(() => vi.advanceTimersByTime(themeChangeDurationMs - 50));
    expect(transitionRules()).not.toBe('');
    act(() => vi.advanceTimersByTime(50));
    expect(transitionRules()).toBe('');
  });
});
