/*
 * Serves database requests that reach the worker's global scope, opening the OPFS database on
 * demand.
 */
import { openOpfsDatabase } from './open-opfs-database';
import type { RequestPort } from './serve-database';
import { serveDatabase } from './serve-database';

serveDatabase(self as unknown as RequestPort, openOpfsDatabase);
