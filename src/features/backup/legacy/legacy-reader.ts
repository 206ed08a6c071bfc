import type { AppFiles } from '../../../core/platform/app-files';
import type { LegacyStoreContent } from './legacy-content';

export type { LegacyStoreContent } from './legacy-content';

/** Opens the legacy store file at `path`, reads its five collections and converts them. */
export async function readLegacyStoreBackup(_files: AppFiles, _path: string): Promise<LegacyStoreContent> {
  throw new Error('Legacy store files cannot be read yet');
}
