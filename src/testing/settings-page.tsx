import { screen } from '@testing-library/react';

import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import { FakeClock } from '../core/platform/clock.fake';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { serviceValue } from '../core/registry/service-registry';
import { DataReloadToken } from '../core/services/data-reload';
import { SettingsState } from '../features/settings/bloc/settings-state';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { SettingsPage } from '../features/settings-page/view/settings-page';
import { renderWithStubs } from './render-app';

/**
 * The settings page under stand-in holders, over a fresh in-memory database and preferences for the
 * backup actions, with a reload that counts its calls, and the given clock (the device's time unless a test
 * pins it).
 */
export function renderSettingsPage(
  settings: Partial<ConstructorParameters<typeof SettingsState>[0]> = {},
  { clock = new FakeClock() }: { clock?: FakeClock } = {},
) {
  const db = new AppDatabase(createMemoryDriver());
  const preferences = new MemoryPreferences();
  const reloads: number[] = [];
  const app = renderWithStubs(<SettingsPage />, {
    settings: new SettingsState({ status: 'success', ...settings }),
    services: [
      serviceValue(AppDatabase, db),
      serviceValue(SettingsRepository, new SettingsRepository(preferences, clock)),
      serviceValue(DataReloadToken, { reloadAll: () => reloads.push(reloads.length + 1) }),
    ],
    clock,
  });
  return { ...app, db, preferences, reloads };
}

/** An entry of the page by its label. */
export function entry(label: string): HTMLElement {
  return screen.getByRole(label === 'Notifications' ? 'switch' : 'button', { name: label });
}

/** The labels of a section's entries, in order. */
export function entriesOf(section: string): string[] {
  const region = screen.getByRole('region', { name: section });
  return [...region.querySelectorAll(':scope > div > button, :scope > div > [role="switch"]')].map(
    (e) => e.querySelector('p')?.textContent ?? '',
  );
}
