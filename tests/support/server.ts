// Test helpers for the service: settings, report bodies and the two real databases.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openPostgres } from '../../server/postgres';
import { settingsFromEnv } from '../../server/settings';
import type { Settings } from '../../server/settings';
import { openSqlite } from '../../server/sqlite';
import { nameKey, nameSkeleton } from '../../server/names';
import { hashOwner, parseReport } from '../../server/rules';
import type { Report } from '../../server/rules';
import type { Store } from '../../server/store';

/** The service's settings, but with no bound on new names per address: every test's client is one address. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({ PORT: '0' }), addressNames: Number.MAX_SAFE_INTEGER, ...over };
}

/** How balancers write a client's address in X-Forwarded-For with its connection's port: one client, whatever the port. */
export const BALANCER_FORMS: [string, (port: number) => string][] = [
  ['an IPv4 address', (port) => `203.0.113.7:${port}`],
  ['an IPv6 address', (port) => `[2001:db8::7]:${port}`],
];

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
  /**
   * A new store; each call gets its own database (a file, or a PostgreSQL schema). `before` runs
   * statements on it first, raw, as an older version of the service would have left it.
   */
  open(before?: string[]): Promise<Store>;
  /** A second connection to the same database, as another instance would have. */
  again(timeoutMs?: number): Promise<Store>;
  /** The PostgreSQL connection string of the last store opened. */
  url?(): string;
}

function sqliteKind(dir: string): StoreKind {
  let path = '';
  return {
    name: 'sqlite',
    async open(before = []) {
      path = `${dir}/lb-${randomBytes(6).toString('hex')}.db`;
      const raw = new Database(path);
      for (const sql of before) raw.exec(sql);
      raw.close();
      return await openSqlite(path, 5000);
    },
    async again() {
      return await openSqlite(path, 5000);
    },
  };
}

function postgresKind(): StoreKind {
  let url = '';
  return {
    name: 'postgres',
    async open(before = []) {
      const schema = `t_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.query(`SET search_path = ${schema}`);
      for (const sql of before) await admin.query(sql);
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

/** A report as the store keeps it, for a company and an owner token. */
export function storedReport(company: string, owner: string, level: number, done: boolean, score: number, trust = 50): Report {
  return { key: nameKey(company), skeleton: nameSkeleton(company), company, ownerHash: hashOwner(owner), level, trust, score, done };
}

/** The owner hash holding a name, or null when it is free or blocked. */
export async function holderOf(store: Store, name: string): Promise<string | null> {
  const { claim } = await store.standing(nameSkeleton(name), '');
  return claim && !claim.blocked ? claim.ownerHash : null;
}

/** Removes a company by name, as the operator's delete does. */
export function removeName(store: Store, name: string): Promise<boolean> {
  return store.remove(nameKey(name), nameSkeleton(name));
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
