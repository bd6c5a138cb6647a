import { openPostgres } from './postgres';
import type { Settings } from './settings';
import { openSqlite } from './sqlite';
import { Unavailable } from './store';
import type { Store } from './store';

/** PostgreSQL when a connection string is set, else the embedded SQLite file. */
export async function openStore(s: Pick<Settings, 'databaseUrl' | 'dbPath' | 'dbPoolSize' | 'dbTimeoutMs'>): Promise<Store> {
  return s.databaseUrl ? openPostgres(s.databaseUrl, s.dbPoolSize, s.dbTimeoutMs) : await openSqlite(s.dbPath, s.dbTimeoutMs);
}

const RETRY_MS = 2000;

/**
 * The store, once its database can be reached: an instance started while PostgreSQL is away (a
 * restart, a deploy that starts both at once) waits for it, saying so once, instead of exiting.
 */
export async function openStoreWhenReady(
  s: Pick<Settings, 'databaseUrl' | 'dbPath' | 'dbPoolSize' | 'dbTimeoutMs'>, say: (line: string) => void, retryMs = RETRY_MS,
): Promise<Store> {
  for (let told = false; ; told = true) {
    try {
      return await openStore(s);
    } catch (err) {
      if (!(err instanceof Unavailable)) throw err;
      // The reason's code only: the connection string may hold a password.
      const code = (err.reason as { code?: unknown }).code;
      if (!told) say(`Torvane: the database cannot be reached yet${typeof code === 'string' ? ` (${code})` : ''}; trying again every ${retryMs / 1000} s.`);
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
