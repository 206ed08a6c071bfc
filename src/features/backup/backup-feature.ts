import type { FeatureModule } from '../../core/services/feature-module';

/**
 * JSON backups and the legacy store import. The service is made per screen (`useBackupService`), so it
 * needs nothing made at start-up; the screens that use it come with their own features.
 */
export const backupFeature: FeatureModule = {
  name: 'backup',
};
