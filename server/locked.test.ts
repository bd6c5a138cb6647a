/*
 * Checks that slow writing on a SQLite file does not hold up other work. The first test goes over
 * HTTP while a second connection holds the write lock; the other calls the store directly while it
 * expires 60,000 rows. Both start the slow work without awaiting it, note in an array when each
 * piece finishes, and assert on that order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, LEADERBOARD_PATH } from './app';
import { openSqlite } from './sqlite';
import { reportBody, testSettings } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-locked-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the SQLite file locked by another connection', () => {
  it('leaves rankings and name checks answered while a write waits, and answers that write 503 with Retry-After', async () => {
    const path = join(dir, 'lb.db');
    const store = await openSqlite(path, 1500);
    const app = await buildApp({ store, settings: testSettings({ dbTimeoutMs: 3000, listCacheMs: 0 }) });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${base}${LEADERBOARD_PATH}`;
    const post = (over: Record<string, unknown>) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reportBody(over)) });
    // The operator's command on the same file, holding its write lock.
    const other = new Database(path);
    try {
      // Runs before the lock is taken: Acme is the row the rankings and the name check must still
      // find during it.
      expect((await post({ companyName: 'Acme' })).status).toBe(200);
      expect((await fetch(`${url}?t=1`)).status).toBe(200);
      // IMMEDIATE takes the write lock at once instead of at the first write, so it is held before
      // the report below is sent.
      other.exec('BEGIN IMMEDIATE');
      // Matches no row and is rolled back later, so the board stays as it was.
      other.prepare('DELETE FROM companies WHERE name_key = ?').run('nobody');
      const order: string[] = [];
      const write = post({ owner: 'o_new', companyName: 'Globex' }).then((res) => {
        order.push('write');
        return res;
      });
      // Each of these would wait for the write, and the write for the lock, on a connection of the event loop's thread.
      const list = fetch(`${url}?t=2`).then(async (res) => {
        order.push('rankings');
        return (await res.json()) as { leaderboard: { company: string }[] };
      });
      const check = fetch(`${url}?${new URLSearchParams({ check: 'ACME', owner: 'o_new' })}`).then(async (res) => {
        order.push('check');
        return (await res.json()) as unknown;
      });
      expect((await list).leaderboard.map((r) => r.company)).toEqual(['Acme']);
      expect(await check).toEqual({ available: false, reason: 'taken' });
      const refused = await write;
      // The two reads may finish in either order, but both must come before the write.
      expect(order).toEqual(expect.arrayContaining(['rankings', 'check']));
      expect(order[2]).toBe('write');
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('5');
      other.exec('ROLLBACK');
      // The same report goes through once the lock is gone, so the refused attempt left nothing
      // behind that claims the name.
      expect((await post({ owner: 'o_new', companyName: 'Globex' })).status).toBe(200);
    } finally {
      // Closed first, so after a failed assertion the lock is gone before the app and the store
      // shut down.
      other.close();
      await app.close();
      await store.close();
    }
  });

  it('expires a large board a page at a time, answering reports in between', async () => {
    const store = await openSqlite(join(dir, 'expire.db'), 5000);
    try {
      // Fills the table past the store's own methods. The store is opened first, since the insert
      // needs its table to exist.
      const raw = new Database(join(dir, 'expire.db'));
      // The recursive query counts from 1 to 60,000 and makes one row of each number, all with a
      // reported_at of 1.
      raw.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60000)
        INSERT INTO companies (name_key, skeleton, company, owner_hash, level, done, score, trust, best_at, claimed_at, reported_at)
        SELECT 'old ' || i, 'old ' || i, 'Old ' || i, 'h', 1, 0, 1, 0, 1, 1, 1 FROM n`);
      raw.close();
      const done: string[] = [];
      // The limit of 2 lies between the old rows, reported at 1, and the claim below, made at 3,
      // so only the old ones go.
      const expiring = store.expire(2).then((n) => {
        done.push('expire');
        return n;
      });
      const kept = await store.claim({ ...reportBody(), key: 'acme', skeleton: 'acme', company: 'Acme', ownerHash: 'h2', level: 1, trust: 0, score: 280, done: false },
        { at: 3, freeOk: true, latestClaim: Number.MAX_SAFE_INTEGER, ownerNames: 10 });
      done.push('report');
      expect(kept.kept).toBe(true);
      expect(await expiring).toBe(60_000);
      // The claim was sent second and finishes first, so it got in between two pages; one single
      // delete would have kept it waiting.
      expect(done).toEqual(['report', 'expire']);
      expect((await store.top(0)).map((r) => r.company)).toEqual(['Acme']);
    } finally {
      await store.close();
    }
  });
});
