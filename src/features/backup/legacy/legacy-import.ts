import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import type { LegacyStoreContent } from './legacy-content';

/** Writes a legacy store's content over the current data, inside the caller's database transaction. */
export async function importLegacyContent(
  _db: AppDatabase,
  _tx: DatabaseExecutor,
  _content: LegacyStoreContent,
): Promise<void> {
  throw new Error('Legacy store files cannot be imported yet');
}
