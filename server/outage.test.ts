/*
 * Stops and restarts a PostgreSQL cluster while eight loops post reports and read the rankings
 * through the app. The shared `phase` variable tells the loops which state the server is in, and
 * they sort their answers by the phase in which the report left. Afterwards the test checks the
 * answers given during the outage and compares the acknowledged reports with the stored rows.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { openPostgres } from './postgres';
import type { Store } from './store';
import { postgresBin, startScratchDb } from '../scripts/scratch-db';
import type { ScratchDb } from '../scripts/scratch-db';
import { reportBody, TEST_DATABASE_URL, testSettings } from '../tests/support/server';

// A cluster of this test's own, so stopping it leaves the other tests' database alone.
const cluster = { url: '', dir: '', bin: postgresBin() ?? '' };
/**
 * Stays undefined if the cluster fails to start, which is why the cleanup uses optional calls.
 */
let db: ScratchDb | undefined;

/**
 * With -w, pg_ctl returns once the stop or start is complete, and execFileSync blocks the event
 * loop meanwhile, so no worker advances during the call. Arguments are wrapped in single quotes
 * and must not contain one.
 */
function pgCtl(...args: string[]): void {
  const command = `'${cluster.bin}/pg_ctl' -D '${cluster.dir}/data' -w ${args.map((a) => `'${a}'`).join(' ')} >/dev/null`;
  // The server runs as the postgres user when the tests run as root, as the scratch cluster does.
  if (process.getuid?.() === 0) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command]);
  else execFileSync('sh', ['-c', command]);
}

const start = (): void => {
  // The same port as before, since the open pool keeps connecting to its original URL.
  const port = new URL(cluster.url).port;
  pgCtl('-l', `${cluster.dir}/server.log`, '-o', `-p ${port} -k ${cluster.dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start');
};

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL stopped and started under load', () => {
  let store: Store;
  let app: FastifyInstance;

  beforeAll(async () => {
    db = await startScratchDb(cluster.bin);
    cluster.url = db.url;
    cluster.dir = db.dir;
  });
  afterAll(async () => {
    await app?.close();
    await store?.close();
    db?.stop();
  });

  it('answers 503 with Retry-After while it is away, keeps serving the last rankings, recovers, and loses nothing it acknowledged', async () => {
    store = await openPostgres(cluster.url, 10, 1000);
    app = await buildApp({ store, settings: testSettings({ dbTimeoutMs: 1000, listCacheMs: 0, rateMax: 1_000_000 }) });
    const seed = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: 'Seed Co' }) });
    expect(seed.statusCode).toBe(200);
    // Reads the list once while the server is up, so there are rankings to fall back on.
    const board = (await app.inject({ method: 'GET', url: `${LEADERBOARD_PATH}?t=1` })).body;

    const acked: string[] = [];
    const reports: { status: number; retryAfter?: string }[] = [];
    const lists: { status: number; body: string }[] = [];
    let phase: 'up' | 'down' | 'back' = 'up';
    let stopping = false;
    let n = 0;
    const worker = async (): Promise<void> => {
      while (!stopping) {
        // Workers share `n`, and nothing awaits between reading and raising it, so no two reports
        // use the same company or owner.
        const company = `Outage ${n++}`;
        const sent = phase; // as the request left: one in flight at the stop may still be answered
        const res = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: `o_${company}`, companyName: company }) });
        if (res.statusCode === 200) acked.push(company);
        if (sent === 'down') reports.push({ status: res.statusCode, retryAfter: res.headers['retry-after'] as string | undefined });
        const list = await app.inject({ method: 'GET', url: `${LEADERBOARD_PATH}?t=2` });
        if (sent === 'down') lists.push({ status: list.statusCode, body: list.body });
        // Only a report sent after the restart and accepted ends the load; without a recovery the
        // test runs into its timeout.
        if (sent === 'back' && res.statusCode === 200) stopping = true;
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, worker));
    await new Promise((resolve) => setTimeout(resolve, 300));
    pgCtl('-m', 'fast', 'stop');
    // Set before the next await, so no worker can send a report marked 'up' to the stopped server.
    phase = 'down';
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const lastAcked = acked.length;
    start();
    phase = 'back';
    await load;

    // Guards against an empty sample, on which the loop over `lists` below would pass without
    // checking anything.
    expect(reports.length).toBeGreaterThan(0);
    const downCodes = new Set(reports.map((r) => r.status));
    expect([...downCodes]).toEqual([503]);
    expect(new Set(reports.map((r) => r.retryAfter))).toEqual(new Set(['5']));
    expect(lists.length).toBeGreaterThan(0);
    for (const list of lists) expect(list.status).toBe(200);
    // What players saw last before the outage, never an error page.
    expect(lists.every((l) => l.body.startsWith('{"leaderboard":[') && l.body.includes('Seed Co'))).toBe(true);
    expect(board).toContain('Seed Co');
    expect(acked.length).toBeGreaterThan(lastAcked);

    const stored = new Set((await store.top(0)).map((r) => r.company));
    // Compared in one direction only: a report may have been committed just as its answer was
    // lost, so extra stored rows are allowed.
    expect(acked.filter((c) => !stored.has(c))).toEqual([]);
  });
});
