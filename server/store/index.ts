/*
 * Picks one of three stores from the settings, a database URL taking precedence over the SQLite
 * thread option, and hands it out only after its init has finished.
 */
import { resolve } from 'node:path';
import type { Settings } from '../settings';
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import { sqliteThreadStore } from './sqlite-worker';
import type { Store } from './types';

export type { Store } from './types';

/** PostgreSQL when a database URL is set, otherwise the SQLite file under the data folder. */
export async function openStore(settings: Settings): Promise<Store> {
  const store: Store = settings.databaseUrl
    ? new PostgresStore(settings.databaseUrl, settings.databaseSchema, settings.databasePool)
    : settings.sqliteThread
      ? sqliteThreadStore(resolve(settings.dataDir, 'pigfarm.db'), settings.sqliteSynchronous)
      : new SqliteStore(resolve(settings.dataDir, 'pigfarm.db'), settings.sqliteSynchronous);
  // A failing init rejects the whole call, so no half-prepared store is returned.
  await store.init();
  return store;
}
