/*
 * Holds the stores to one shared contract: the same tests run against each kind that `storeKinds`
 * returns, some on the store's own methods and some through an app built on it with `inject`.
 * Where instances compete, `kind.open` gives the first and `kind.again` a second on the same
 * database, so a rule has to hold in the database and not just in one process's memory. Later
 * groups cover a locked Postgres row, a database with an older schema and the growth of SQLite's
 * log. What a test opens must be closed, apps before the stores they use.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { hashOwner } from './rules';
import type { Report } from './rules';
import { migrations, openTerms } from './store';
import type { Store } from './store';
import { openSqlite } from './sqlite';
import { holderOf, removeName, reportBody, storedReport, storeKinds, testSettings } from '../tests/support/server';
import { nameKey, nameSkeleton } from './names';

const dir = mkdtempSync(join(tmpdir(), 'torvane-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The calls below pass the company name, the owner, the level, whether the run was completed, and
 * the score.
 */
const run = storedReport;

describe.each(storeKinds(dir))('the $name store', (kind) => {
  const opened: { close(): Promise<void> }[] = [];
  async function fresh(): Promise<Store> {
    const store = await kind.open();
    opened.push(store);
    return store;
  }
  afterEach(async () => {
    // The last opened is closed first, so an app ends before its store. `splice(0)` also leaves
    // the list empty for the next test.
    for (const item of opened.splice(0).reverse()) await item.close();
  });

  it('ranks by level, then completed runs, then score, ties to who got there first', async () => {
    const store = await fresh();
    // The number beside each report is its time. Winner Late is stored before Winner Early but
    // carries 5 against 4, so the tie must be settled by time and not by the order of writing.
    // Idle Rich has by far the highest score and still comes last, as its run is not completed.
    const reports: [Report, number][] = [
      [run('Idle Rich', 'o1', 1, false, 43_000), 1],
      [run('Winner One', 'o2', 1, true, 3_200), 2],
      [run('Starter Two', 'o3', 2, false, 300), 3],
      [run('Winner Late', 'o4', 1, true, 3_200), 5],
      [run('Winner Early', 'o5', 1, true, 3_200), 4],
      [run('Winner Best', 'o6', 1, true, 3_400), 6],
    ];
    for (const [r, at] of reports) expect(await store.report(r, at)).toBe(true);
    expect((await store.top(0)).map((r) => r.company)).toEqual([
      'Starter Two', 'Winner Best', 'Winner One', 'Winner Early', 'Winner Late', 'Idle Rich',
    ]);
    // A limit of 0 means the whole board; a positive one cuts it after ranking.
    expect((await store.top(2)).map((r) => r.company)).toEqual(['Starter Two', 'Winner Best']);
  });

  it.each([
    ['a lower score', run('Acme', 'o1', 1, false, 200), 900],
    ['a lower level', run('Acme', 'o1', 1, true, 9_999), 900],
    ['a run in progress after a completed one at the same level', run('Acme', 'o1', 2, false, 9_999), 900],
  ])('keeps the best run when the holder reports %s', async (_case, worse, score) => {
    const store = await fresh();
    await store.report(run('Acme', 'o1', 2, true, 900), 1);
    // True says that the name is the reporter's, not that the run replaced the best one: the board
    // below still shows the first report.
    expect(await store.report(worse, 2)).toBe(true);
    expect(await store.top(0)).toEqual([{ company: 'Acme', level: 2, trust: 50, score, status: 'completed' }]);
  });

  it('takes a better run from the holder, under any spelling of the name, and refuses every other owner', async () => {
    const store = await fresh();
    await store.report(run('Acme', 'o1', 1, false, 300), 1);
    expect(await store.report(run('ACME', 'o1', 1, false, 500), 2)).toBe(true);
    // Full-width letters count as the same name, so this other owner is refused although level 2
    // and 99,999 would beat the holder's run.
    expect(await store.report(run('ａｃｍｅ', 'o2', 2, true, 99_999), 3)).toBe(false);
    // The better report also brought its spelling, so the board now shows ACME.
    expect(await store.top(0)).toEqual([{ company: 'ACME', level: 1, trust: 50, score: 500, status: 'in_progress' }]);
    expect(await holderOf(store, 'acme')).toBe(hashOwner('o1'));
    expect(await holderOf(store, 'Globex')).toBeNull();
  });

  it('removes a company, which frees its name', async () => {
    const store = await fresh();
    await store.report(run('Acme', 'o1', 1, false, 300), 1);
    expect(await removeName(store, 'ACME')).toBe(true);
    // A second removal finds no row and answers false, so the result tells whether anything was
    // removed.
    expect(await removeName(store, 'ACME')).toBe(false);
    expect(await store.report(run('Acme', 'o2', 1, false, 300), 2)).toBe(true);
  });

  it('migrates once: a second instance opening the same database keeps its rows', async () => {
    const store = await fresh();
    await store.report(run('Acme', 'o1', 1, false, 300), 1);
    // Opening runs the migrations that are not yet recorded. The second instance must find them
    // all recorded and leave the row in place.
    const second = await kind.again();
    opened.push(second);
    expect(await second.top(0)).toHaveLength(1);
  });

  it('gives one name to exactly one of 100 owners reporting it at once, across two instances', async () => {
    const store = await fresh();
    const other = await kind.again();
    opened.push(other);
    const apps: FastifyInstance[] = [
      await buildApp({ store, settings: testSettings() }),
      await buildApp({ store: other, settings: testSettings() }),
    ];
    // Added after both stores, so that the reversed closing reaches the apps first.
    opened.push(...apps);
    // Even requests go to the first instance and odd ones to the second, 50 each, so the claims
    // compete across connections as well as within one.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => apps[i % 2]!.inject({
      method: 'POST',
      url: LEADERBOARD_PATH,
      payload: reportBody({ owner: `o_racer_${i}`, companyName: 'Contested' }),
    })));
    const codes = answers.map((a) => a.statusCode);
    // Comparing the bodies of unexpected answers with an empty list makes a failure show what the
    // server said.
    expect(answers.filter((a) => a.statusCode !== 200 && a.statusCode !== 409).map((a) => a.body)).toEqual([]);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(codes.filter((c) => c === 409)).toHaveLength(99);
    // Answers keep the order of the requests, so the index of the 200 is also the number in the
    // winner's owner key.
    const winner = codes.indexOf(200);
    expect(await holderOf(store, 'Contested')).toBe(hashOwner(`o_racer_${winner}`));
    expect(await other.top(0)).toHaveLength(1);
  });

  it('answers each of the reports arriving together on its own claim, kept or refused with the reason', async () => {
    const store = await fresh();
    let clock = 1_000_000;
    // The high rate limit keeps these requests from being refused for their number, and `now`
    // reads `clock`, so the test decides how much time passes.
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, ownerNames: 2 }), now: () => clock });
    opened.push(app);
    const post = (over: Record<string, unknown>) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody(over) });
    // This gives o_full two names, exactly the cap of 2, so one more claim must be refused.
    for (const [owner, companyName] of [['o_holder', 'Acme'], ['o_full', 'Full A'], ['o_full', 'Full B']]) {
      expect((await post({ owner, companyName })).statusCode).toBe(200);
    }
    await store.block(nameSkeleton('Initech'), 'Initech', clock);
    // One minute after the claims, 900 coins are within what a game can earn and 9001 are not; two
    // of the cases rest on this.
    clock += 60_000;
    // Each case has a description, the fields to report, the expected status and the expected
    // error, null when the report is kept.
    const cases: [string, Record<string, unknown>, number, string | null][] = [
      ['the holder, a routine report', { owner: 'o_holder', companyName: 'ACME', coins: 900, score: 900 }, 200, null],
      ['another owner, a look-alike', { owner: 'o_other', companyName: 'АСМЕ' }, 409, 'This company name belongs to another player'],
      ['the holder, past the bound', { owner: 'o_full', companyName: 'Full A', coins: 9001, score: 9001 }, 400, 'coins are more than a game earns in the time since the name was claimed'],
      ['a blocked name', { owner: 'o_new', companyName: 'Initech' }, 409, 'This company name belongs to another player'],
      ['a device at its cap', { owner: 'o_full', companyName: 'Full C' }, 403, 'This device already holds 2 company names, the most one may hold'],
      ['level 2 for a free name', { owner: 'o_new', companyName: 'Globex', level: 2, coins: 250, score: 250 }, 400, 'level 2 can only be reported for a name that has reported level 1'],
      ['a free name', { owner: 'o_new', companyName: 'Hooli' }, 200, null],
    ];
    // The requests start without waiting for one another, so the SQLite store can write their
    // claims in one transaction. One refusal there must not undo or colour its neighbours'
    // results.
    const answers = await Promise.all(cases.map(([, over]) => post(over)));
    expect(answers.map((a) => a.statusCode)).toEqual(cases.map(([, , status]) => status));
    expect(answers.map((a) => (a.statusCode === 200 ? null : a.json().error))).toEqual(cases.map(([, , , error]) => error));
    // Refused reports leave no trace: Full A stays at 280 instead of 9001, and Full C and Globex
    // do not appear.
    expect((await store.top(0)).map((r) => [r.company, r.score])).toEqual([['ACME', 900], ['Full A', 280], ['Full B', 280], ['Hooli', 280]]);
  });
});

describe.each(storeKinds(dir))('the $name store under races', (kind) => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  // Unless a test passes a cap, the largest exact integer stands in for no cap at all.
  const terms = (at: number, ownerNames = Number.MAX_SAFE_INTEGER) => ({ ...openTerms(at), ownerNames });

  it('keeps the names-per-owner cap under first claims arriving at once, across two instances', async () => {
    const store = await kind.open();
    const other = await kind.again();
    opened.push(store, other);
    // Every connection of both pools open first, so that the claims do run side by side.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? other : store).standing('warm', 'o_rush')));
    // Thirty different names for one owner, 15 through each instance. If the cap were checked
    // outside the lock that guards the write, several claims could each see nine names and all be
    // kept.
    const claims = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? other : store).claim(run(`Rush ${i}`, 'o_rush', 1, false, 280), terms(i + 1, 10))));
    // Which ten win depends on timing, so only their number is checked.
    expect(claims.filter((c) => c.kept)).toHaveLength(10);
    expect(await store.top(0)).toHaveLength(10);
  });

  it('never lets a report bring back a name blocked while it was on its way', async () => {
    const store = await kind.open();
    const other = await kind.again();
    opened.push(store, other);
    // The outcome of a race varies, so it is run eight times, each with a name of its own because
    // the earlier ones stay blocked.
    for (let trial = 0; trial < 8; trial++) {
      const name = `Vivid ${trial}`;
      expect(await store.report(run(name, 'o_holder', 1, false, 280), 1)).toBe(true);
      // The operator's command on its own connection, among a burst of the holder's reports.
      const reports = Array.from({ length: 20 }, (_, i) => store.claim(run(name, 'o_holder', 1, false, 300 + i), terms(2 + i)));
      // The claims were started above and are still unanswered when the block is sent; the slices
      // only place its result among theirs.
      await Promise.all([...reports.slice(0, 10), other.block(nameSkeleton(name), name, 2), ...reports.slice(10)]);
      // Either order must end the same way: a claim written before the block is removed by it, and
      // one that comes after is refused.
      expect(await holderOf(store, name)).toBeNull();
      expect((await store.top(0)).map((r) => r.company)).not.toContain(name);
    }
  });
});

describe.each(storeKinds(dir).filter((k) => k.name === 'postgres'))('the $name store under a lock', (kind) => {
  it('answers 503 when the database takes longer than its time-out, and recovers once it is free', async () => {
    const store = await kind.open();
    await store.report(run('Acme', 'o1', 1, false, 300), 1);
    // This second instance gets the short time-out of 300 ms, while `store` only prepares the row.
    const slow = await kind.again(300);
    const app = await buildApp({ store: slow, settings: testSettings({ dbTimeoutMs: 300 }) });
    const locker = new pg.Client({ connectionString: kind.url!() });
    await locker.connect();
    await locker.query('BEGIN');
    // `FOR UPDATE` holds the row until the transaction ends, so a report for Acme through the
    // other connection has to wait and runs into its time-out.
    await locker.query("SELECT * FROM companies WHERE name_key = 'acme' FOR UPDATE");
    const body = reportBody({ owner: 'o1', companyName: 'Acme', coins: 400, score: 400 });
    const blocked = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: body });
    expect(blocked.statusCode).toBe(503);
    expect(blocked.json()).toEqual({ error: 'Service unavailable' });
    // Ending the transaction releases the row. The same request to the same app must then succeed,
    // which shows that the time-out left its connections usable.
    await locker.query('ROLLBACK');
    await locker.end();
    expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: body })).statusCode).toBe(200);
    await app.close();
    await slow.close();
    await store.close();
  });
});

describe.each(storeKinds(dir))('a $name database from before owner keys', (kind) => {
  // The ids are compared as text: one beginning with 003 sorts before '004' and stays, one
  // beginning with 004 does not.
  const older = migrations().filter((m) => m.id < '004');
  // The score is 300 plus the time, so a later row ranks higher: times 1 to 4 give 301 to 304,
  // which is why the board below lists them in reverse.
  const row = (company: string, owner: string, at: number): string => `INSERT INTO companies
    (name_key, skeleton, company, owner_hash, level, done, score, trust, best_at, claimed_at, reported_at)
    VALUES ('${nameKey(company)}', '${nameSkeleton(company)}', '${company}', '${hashOwner(owner)}', 1, 0, ${300 + at}, 0, ${at}, ${at}, ${at})`;

  it('keeps its rows, their holders and what each owner may still claim', async () => {
    // The older migrations are entered as applied, so opening the store runs just the ones after
    // them, over rows that already exist.
    const store = await kind.open([
      ...older.map((m) => m.sql),
      'CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
      ...older.map((m) => `INSERT INTO schema_migrations VALUES ('${m.id}', 1)`),
      row('Full One', 'o_full', 1), row('Full Two', 'o_full', 2), row('Full Three', 'o_full', 3), row('Some One', 'o_some', 4),
    ]);
    const app = await buildApp({ store, settings: testSettings({ ownerNames: 3 }) });
    const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    try {
      expect((await store.top(0)).map((r) => r.company)).toEqual(['Some One', 'Full Three', 'Full Two', 'Full One']);
      expect(await holderOf(store, 'full two')).toBe(hashOwner('o_full'));
      // The cap is 3 and o_full already has three old rows, so a fourth name is refused, while a
      // report for a name it holds still passes.
      expect((await post('o_full', 'Full Four')).statusCode).toBe(403);
      expect((await post('o_full', 'Full Two')).statusCode).toBe(200);
      // One old row leaves o_some two more claims; the third new name is the one refused.
      expect((await post('o_some', 'Some Two')).statusCode).toBe(200);
      expect((await post('o_some', 'Some Three')).statusCode).toBe(200);
      expect((await post('o_some', 'Some Four')).statusCode).toBe(403);
      // A name held by another owner is answered with 409, even though o_full is at its cap as
      // well.
      expect((await post('o_full', 'Some One')).statusCode).toBe(409);
    } finally {
      await app.close();
      await store.close();
    }
  });
});

describe('the SQLite file under a long stream of new names', () => {
  // Stalled: the thread that copies the log back never gets to it, and the writer must.
  it.each([['copied back by its thread', 100], ['with that thread stalled', 3_600_000]])(
    'keeps its write-ahead log within bounds %s, and loses no row',
    async (_case, checkpointMs) => {
      // Both cases share the directory, so each needs a file of its own to start empty.
      const path = join(dir, `stream-${checkpointMs}.db`);
      const store = await openSqlite(path, 5000, checkpointMs);
      const names = 80_000; // over twice the pages the writer lets its log hold
      // Rounds of 500 arrive together and share transactions, which keeps 80,000 reports quick
      // while the log still grows.
      for (let i = 0; i < names; i += 500) {
        await Promise.all(Array.from({ length: 500 }, (_, k) => store.report(run(`Stream ${i + k}`, `o_stream_${i + k}`, 1, false, 300), i + k)));
      }
      // Measured while the store is open, since SQLite normally deletes the log when the last
      // connection closes. The bound equals `LOG_BYTES`, above the 40 MB at which the writer
      // copies the log back itself.
      expect(statSync(`${path}-wal`).size).toBeLessThan(64 * 1024 * 1024);
      await store.close();
      const again = await openSqlite(path, 5000);
      // Every report had its own name and owner, so the reopened file must hold exactly as many
      // rows as were sent.
      expect(await again.top(0)).toHaveLength(names);
      await again.close();
    },
  );
});
