import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { AppTheme } from '../core/theme/app-theme';
import { SettingsDefaults } from '../features/settings/repository/preference-keys';

// The browser tints its own bar and the installed app's splash from these before any script runs, so they
// are written into the files by hand and must match the scheme a new user starts with.
const root = new URL('../../', import.meta.url);
const text = (file: string) => readFileSync(new URL(file, root), 'utf8');
const light = AppTheme.light(SettingsDefaults.themeScheme);

describe('colours written outside the app', () => {
  it("the page and the manifest take the default scheme's primary colour as their theme colour", () => {
    const primary = light.palette.primary.main.toLowerCase();
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(text('index.html'))?.[1];
    const manifest = /const themeColor = '([^']+)'/.exec(text('vite.config.ts'))?.[1];
    expect(meta?.toLowerCase()).toBe(primary);
    expect(manifest?.toLowerCase()).toBe(primary);
  });

  it("the launch screen takes the default scheme's page colours, light and dark", () => {
    const html = text('index.html');
    const dark = AppTheme.dark(SettingsDefaults.themeScheme);
    const [lightBackground, darkBackground] = [light, dark].map((t) => t.palette.background.default);
    expect(html).toContain(`background: ${lightBackground};`);
    expect(html).toMatch(new RegExp(`prefers-color-scheme: dark[^}]*\\{[^}]*background: ${darkBackground};`));
    // The installed app's splash comes before the launch screen: the same colour, so nothing flashes.
    expect(/const launchBackground = '([^']+)'/.exec(text('vite.config.ts'))?.[1]).toBe(lightBackground);
  });
});
