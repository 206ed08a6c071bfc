import { useMemo } from 'react';

import { AppDatabase } from '../../../core/database/app-database';
import { AppFilesToken } from '../../../core/platform/app-files';
import { ClockToken } from '../../../core/platform/clock';
import { useServiceRegistry } from '../../../core/registry/service-provider';
import { type ServiceRegistry } from '../../../core/registry/service-registry';
import { DataReloadToken } from '../../../core/services/data-reload';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { BackupService } from './backup-service';

/**
 * The backup service over a registry's database and file space, writing a restored currency through the
 * settings repository, and reloading every holder once a restore or import has committed (where the
 * registry has the app's reload; a screen test's may not).
 */
export function backupServiceOf(registry: ServiceRegistry): BackupService {
  return new BackupService(registry.get(AppDatabase), {
    files: registry.get(AppFilesToken),
    currency: registry.get(SettingsRepository),
    clock: registry.get(ClockToken),
    afterReplace: registry.has(DataReloadToken) ? () => registry.get(DataReloadToken).reloadAll() : undefined,
  });
}

/** The backup service of the screen's registry (see {@link backupServiceOf}). */
export function useBackupService(): BackupService {
  const registry = useServiceRegistry();
  return useMemo(() => backupServiceOf(registry), [registry]);
}
