// Test helpers for the service: settings, report bodies and the two real databases.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPostgres } from '../../server/postgres';
import { settingsFromEnv } from '../../server/settings';
import type { Settings } from '../../server/settings';
import { parseReport } from '../../server/rules';
import { openSqlite } from '../../server/sqlite';
import type { Store } from '../../server/store';

export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({ PORT: '0' }), ...over };
}

/** A report the game could send: level 1 at the start, 280 coins. */
export function reportBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    playerId: 'p_test', owner: 'o_first', companyName: 'Acme', level: 1, score: 280, trust: 0,
    coins: 280, rightCalls: 0, totalCalls: 0, status: 'in_progress', ...over,
  };
}

/**
 * Where PostgreSQL is for the store tests. `npm test` always provides one; under CI a missing
 * connection string is a failure, never a skip.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export interface StoreKind {
  name: 'sqlite' | 'postgres';
  /** A new, empty store; each call gets its own database (a file, or a PostgreSQL schema). */
  open(): Promise<Store>;
  /** A second connection to the same database, as another instance would have. */
  again(timeoutMs?: number): Promise<Store>;
  /** The PostgreSQL connection string of the last store opened. */
  url?(): string;
}

function sqliteKind(dir: string): StoreKind {
  let path = '';
  return {
    name: 'sqlite',
    async open() {
      path = `${dir}/lb-${randomBytes(6).toString('hex')}.db`;
      return openSqlite(path, 5000);
    },
    async again() {
      return openSqlite(path, 5000);
    },
  };
}

function postgresKind(): StoreKind {
  let url = '';
  return {
    name: 'postgres',
    async open() {
      const schema = `t_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const sep = TEST_DATABASE_URL.includes('?') ? '&' : '?';
      url = `${TEST_DATABASE_URL}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      return openPostgres(url, 10, 5000);
    },
    async again(timeoutMs = 5000) {
      return openPostgres(url, 10, timeoutMs);
    },
    url: () => url,
  };
}

/** SQLite always; PostgreSQL where a test database is reachable. */
export function storeKinds(tmpDir: string): StoreKind[] {
  if (!TEST_DATABASE_URL && process.env.CI === 'true') {
    throw new Error('TEST_DATABASE_URL is not set: CI must run the PostgreSQL store tests');
  }
  return TEST_DATABASE_URL ? [sqliteKind(tmpDir), postgresKind()] : [sqliteKind(tmpDir)];
}

/** Resolves with the http://127.0.0.1:port address a started process prints once it listens. */
export function listeningAt(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/**
 * Keeps a report body in the store as the service would, checked member by member, but without
 * any bound on what a name may claim so soon after its claim: seeded runs that took a game's
 * whole length arrive here all at once.
 */
export async function seedReport(store: Store, body: Record<string, unknown>, at = Date.now()): Promise<boolean> {
  const parsed = parseReport(body, testSettings());
  if ('error' in parsed) throw new Error(`not a report the game could send: ${parsed.error}`);
  return store.report(parsed.report, at);
}
