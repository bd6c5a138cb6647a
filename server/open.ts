import { openPostgres } from './postgres';
import type { Settings } from './settings';
import { openSqlite } from './sqlite';
import type { Store } from './store';

/** PostgreSQL when a connection string is set, else the embedded SQLite file. */
export async function openStore(s: Pick<Settings, 'databaseUrl' | 'dbPath' | 'dbPoolSize' | 'dbTimeoutMs'>): Promise<Store> {
  return s.databaseUrl ? openPostgres(s.databaseUrl, s.dbPoolSize, s.dbTimeoutMs) : await openSqlite(s.dbPath, s.dbTimeoutMs);
}
