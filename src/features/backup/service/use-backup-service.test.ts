/*
 * Checks that backupServiceOf turns a registry's entries into a service that can restore a JSON
 * backup. Each test builds its own registry over an in-memory database, puts a backup into the
 * fake file space and restores it by path. The reload entry is passed in per test, because its
 * presence decides whether a restore ends with a reload.
 */
import { describe, expect, it } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import { facilityServices } from '../../../core/platform/facilities';
import { type ServiceEntry, ServiceRegistry, serviceValue } from '../../../core/registry/service-registry';
import { DataReloadToken } from '../../../core/services/data-reload';
import { fakeFacilities } from '../../../testing/fake-facilities';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { backupServiceOf } from './use-backup-service';

/**
 * Hands back the facilities beside the registry, so a test can seed files and read preferences on
 * the same fakes that the registry was built from.
 */
function registry(extra: ServiceEntry[]) {
  const facilities = fakeFacilities();
  const db = new AppDatabase(createMemoryDriver());
  return {
    facilities,
    registry: new ServiceRegistry([
      ...facilityServices(facilities),
      serviceValue(AppDatabase, db),
      serviceValue(SettingsRepository, new SettingsRepository(facilities.preferences, facilities.clock)),
      ...extra,
    ]),
  };
}

describe("a registry's backup service", () => {
  it('reads from the app files, writes the currency preference and then reloads every holder', async () => {
    const reloads: string[] = [];
    const { facilities, registry: r } = registry([
      serviceValue(DataReloadToken, { reloadAll: () => reloads.push('all') }),
    ]);
    await facilities.files.writeFile(
      '/picked/1/b.json',
      '{"settings":[{"key":"CurrencySymbol","value":"₩"}]}',
    );
    await backupServiceOf(r).restoreJsonBackup('/picked/1/b.json');
    // The backup names the setting CurrencySymbol, while the preference is stored as
    // currency_symbol, so this also covers the change of key.
    expect(await facilities.preferences.getString('currency_symbol')).toBe('₩');
    expect(reloads).toEqual(['all']);
  });

  it('restores without a reload where the registry has none', async () => {
    const { facilities, registry: r } = registry([]);
    await facilities.files.writeFile('/picked/1/b.json', '{}');
    // A backup without any member still restores, which leaves the absent reload as the point of
    // the test.
    await expect(backupServiceOf(r).restoreJsonBackup('/picked/1/b.json')).resolves.toBeUndefined();
  });
});
