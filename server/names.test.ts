/*
 * Tests which company names are refused as invalid, which ones read alike and so count as one
 * claim, and what becomes of rows stored under earlier rules. Some blocks call the name functions
 * directly. The others run once for each kind of store, sending requests to an app built on a
 * store opened for that test, then asking the store itself what was kept. The stores share one
 * temporary directory, and an app is closed before the store it uses.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { lookAlikeTable, nameKey, nameSkeleton } from './names';
import { hashOwner } from './rules';
import type { Store } from './store';
import { holderOf, removeName, reportBody, storeKinds, testSettings } from '../tests/support/server';

/**
 * Made while the file loads rather than in a hook, because describe.each calls storeKinds(dir)
 * during collection, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-names-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Found from this module's own URL, so the tests work from any working directory.
 */
const MIGRATIONS = join(fileURLToPath(new URL('.', import.meta.url)), 'migrations');
/**
 * URLSearchParams encodes spaces and signs such as &, and turns a lone surrogate into U+FFFD. The
 * two surrogate cases therefore reach the check as the replacement character, which the service
 * refuses as well.
 */
const check = (name: string, owner = 'o_second'): string => `${LEADERBOARD_PATH}?${new URLSearchParams({ check: name, owner })}`;

// Each kind of code point a name may not hold, inside an otherwise good name.
const UNSEEN: [string, string][] = [
  ['a NUL', 'Ac\u0000me'],
  ['an escape sequence', 'Acme\u001b[2J'],
  ['a DEL', 'Acme\u007f'],
  ['a C1 control', 'Acme\u0085'],
  ['a zero-width space', 'Ac\u200bme'],
  ['a zero-width joiner', 'Ac\u200dme'],
  ['a right-to-left override', '\u202eAcme'],
  ['a byte order mark inside', 'Ac\ufeffme'],
  ['a soft hyphen', 'Ac\u00adme'],
  ['a lone high surrogate', 'Acme\ud800'],
  ['a lone low surrogate', 'Acme\udc00'],
  ['a private-use character', 'Acme\ue000'],
  ['a private-use character of the upper planes', 'Acme\u{f0000}'],
  ['an unassigned code point', 'Acme\u0378'],
  ['a noncharacter', 'Acme\uffff'],
  ['a Hangul filler', 'Acme\u3164'],
  ['a half-width Hangul filler', 'Acme\uffa0'],
  ['a combining grapheme joiner', 'Ac\u034fme'],
  ['a variation selector', 'Acme\ufe0f'],
  ['a tag character', 'Acme\u{e0041}'],
  ['a blank braille cell', 'Acme\u2800'],
  ['a replacement character', 'Acme\ufffd'],
  ['a letter under 23 combining marks', `A${'\u0301'.repeat(23)}cme`],
  ['five marks on one letter', 'Acme\u0301\u0302\u0303\u0304\u0305'],
];

describe.each(storeKinds(dir))('names on the $name store', (kind) => {
  let store: Store;
  let app: FastifyInstance;
  beforeEach(async () => {
    store = await kind.open();
    app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
  });
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  // The two routes refuse differently: the check answers 200 with a reason, the report 400 with an
  // error. The empty board at the end shows that the refused report left no row behind.
  it.each(UNSEEN)('refuses a name holding %s, in the check and in a report', async (_case, name) => {
    const checked = await app.inject({ method: 'GET', url: check(name) });
    expect(checked.statusCode).toBe(200);
    expect(checked.json()).toEqual({ available: false, reason: 'invalid' });
    const reported = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name }) });
    expect(reported.statusCode).toBe(400);
    expect(reported.json()).toEqual({ error: 'companyName is not a valid company name' });
    expect(await store.top(0)).toEqual([]);
  });

  // Four marks is the edge of the limit: the pattern for a pile needs five in a row, counted after
  // NFD, so the same letter with a fifth mark stands in the refused list.
  it.each([
    ['accented letters', 'Café Größe'],
    ['another script', '東京 Holo'],
    ['a mark that combines with a letter', 'Cafe\u0301'],
    ['letters of two marks each', 'Vi\u1ec7t Ng\u1ef1'],
    ['four marks on one letter', 'Acme\u0301\u0302\u0303\u0304'],
    ['signs and digits', 'R&D 2 (UK)'],
  ])('takes a name with %s', async (_case, name) => {
    expect((await app.inject({ method: 'GET', url: check(name) })).json()).toEqual({ available: true });
    expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name }) })).statusCode).toBe(200);
    // The name must come back code point for code point. Normalizing belongs to the key and the
    // skeleton only, so an e followed by U+0301 is not stored as a single é.
    expect((await store.top(0)).map((r) => r.company)).toEqual([name]);
  });
});

// Each reads as "Acme Holo" (or as a case of it) while differing in its code points.
const LOOK_ALIKES: [string, string][] = [
  ['another case', 'ACME HOLO'],
  ['full-width letters', 'Ａｃｍｅ Ｈｏｌｏ'],
  ['a Cyrillic capital A', '\u0410cme Holo'],
  ['Cyrillic small c, e and o', 'A\u0441m\u0435 Hol\u043e'],
  ['a Cyrillic capital En and O', 'Acme \u041d\u041elo'],
  ['a Greek capital Alpha', '\u0391cme Holo'],
  ['a Greek capital Eta and small omicron', 'Acme \u0397\u03bflo'],
  ['a Cyrillic palochka for l', 'Acme Ho\u04c0o'],
  ['a digit zero for O', 'ACME H0LO'],
];

describe('what a name reads as', () => {
  it('agrees with every entry of the look-alike table that stands for one Latin letter or digit', () => {
    // Entries that read as a sequence are left out, since the skeleton maps single code points
    // only.
    const entries = lookAlikeTable().filter(([, to]) => /^[A-Za-z0-9]$/.test(to));
    // Guards the next expectation, which an empty list would pass without testing anything.
    expect(entries.length).toBeGreaterThan(1000);
    // Both sides go through nameSkeleton because the target may itself be mapped and is
    // lower-cased: a digit zero reads as O, and both end as o, not as the O in the table.
    expect(entries.filter(([from, to]) => nameSkeleton(from) !== nameSkeleton(to))).toEqual([]);
  });

  it.each([
    ['Greek small nu and upsilon', '\u03bdivid \u03c5nit', 'vivid unit'],
    ['a Greek small sigma', '\u03c3ld', 'old'],
    ['a Cyrillic small ghe', '\u0433un', 'run'],
    ['a long s', '\u017fun', 'fun'],
    ['a Greek small omega', '\u03c9ave', 'wave'],
    ['a Cyrillic small pe', '\u043fet', 'net'],
    ['a Cyrillic small en, by way of the small capital H', '\u043dello', 'Hello'],
    ['small capitals', '\u1d00\u0299\u1d05\u1d07\ua730\u0262\u029c\u1d0a\u1d0b\u029f\u1d0d\u0274\u1d18\u0280\u1d1b', 'abdefghjklmnprt'],
  ])('reads %s as the Latin letters', (_case, name, latin) => {
    // The Latin side needs its skeleton too, as skeletons are lower-case: Cyrillic en goes to the
    // small capital H, then to H, then to h, and Hello also becomes hello.
    expect(nameSkeleton(name)).toBe(nameSkeleton(latin));
  });

  // Corn and Com, or Modern and Modem, would merge if m were mapped to the two letters rn.
  it.each([['Mail', 'Mall'], ['Corn', 'Com'], ['Acme', 'Acne'], ['Modern', 'Modem']])('keeps %s and %s apart', (a, b) => {
    expect(nameSkeleton(a)).not.toBe(nameSkeleton(b));
  });
});

describe.each(storeKinds(dir))('look-alikes of the table, on the $name store', (kind) => {
  it('refuses a look-alike of a blocked name and of a held one, and keeps distinct words apart', async () => {
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
    const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    try {
      // A block is stored under the skeleton, so the Greek spelling in the next step is caught
      // although its code points and its name key differ from those of Vivid.
      await store.block(nameSkeleton('Vivid'), 'Vivid', 1);
      expect((await post('o_a', '\u03bdivid')).statusCode).toBe(409);
      // The names of a pair go to different owners on purpose: a holder may report under a
      // look-alike of its own name, so one owner for both would hide a collision.
      expect((await post('o_a', 'Mail')).statusCode).toBe(200);
      expect((await post('o_b', 'Mall')).statusCode).toBe(200);
      expect((await post('o_b', 'Corn')).statusCode).toBe(200);
      expect((await post('o_a', 'Com')).statusCode).toBe(200);
      // Here the look-alike claims first and the plain Latin word is refused: whichever comes
      // first holds the look.
      expect((await post('o_c', '\u03c9ave')).statusCode).toBe(200);
      expect((await post('o_d', 'wave')).statusCode).toBe(409);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it('works the stored skeletons and blocks out again when the look-alike rules change', async () => {
    // The first four migrations, found by their number prefix. Their file names without .sql
    // become the ids recorded as applied below, so the store opens as one already at that stage.
    const sql = [1, 2, 3, 4].map((n) => readdirSync(MIGRATIONS).find((f) => f.startsWith(`00${n}-`))!);
    // As the earlier rules left them: case folded first (Iris read as lrls) and m as rn (Com as Corn).
    const store = await kind.open([
      ...sql.map((f) => readFileSync(join(MIGRATIONS, f), 'utf8')),
      'CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
      ...sql.map((f) => `INSERT INTO schema_migrations VALUES ('${f.replace(/\.sql$/, '')}', 1)`),
      "INSERT INTO blocked_names VALUES ('lrls', 'Iris', 1)",
      `INSERT INTO companies (name_key, skeleton, company, owner_hash, level, done, score, trust, best_at, claimed_at, reported_at)
        VALUES ('corn', 'corn', 'Corn', '${hashOwner('o_corn')}', 1, 0, 300, 0, 1, 1, 1)`,
    ]);
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
    const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    try {
      // The block was stored as lrls, which no longer matches Iris, since a small i is not read as
      // l (Mail and Mall stay apart). The refusal shows its skeleton was worked out again from the
      // stored name.
      expect((await post('o_a', 'Iris')).statusCode).toBe(409);
      // Under the stored skeleton corn this would clash with the company already there. Now Com
      // has a look of its own, and Corn stays with its owner.
      expect((await post('o_com', 'Com')).statusCode).toBe(200);
      expect((await post('o_corn', 'Corn')).statusCode).toBe(200);
      expect(await holderOf(store, 'Corn')).toBe(hashOwner('o_corn'));
    } finally {
      await app.close();
      await store.close();
    }
  });
});

describe.each(storeKinds(dir))('look-alike names on the $name store', (kind) => {
  let store: Store;
  let app: FastifyInstance;
  beforeEach(async () => {
    store = await kind.open();
    app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
    // Every test in this block starts with Acme Holo held by the default owner of reportBody,
    // which the tests below address as o_first.
    const claim = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: 'Acme Holo' }) });
    expect(claim.statusCode).toBe(200);
  });
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  // Case and width are already levelled by the name key, but ACME H0LO has the key acme h0lo, so
  // only the skeleton can tie it to acme holo.
  it.each(LOOK_ALIKES)('refuses to another owner a copy with %s, and leaves it to the holder', async (_case, name) => {
    expect((await app.inject({ method: 'GET', url: check(name) })).json()).toEqual({ available: false, reason: 'taken' });
    const copy = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: 'o_second', companyName: name }) });
    expect(copy.statusCode).toBe(409);
    expect((await app.inject({ method: 'GET', url: check(name, 'o_first') })).json()).toEqual({ available: true });
    const own = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name, coins: 300, score: 300 }) });
    expect(own.statusCode).toBe(200);
    // One row with the new score: the holder's report under the other spelling updated its company
    // instead of adding a second.
    expect((await store.top(0)).map((r) => r.score)).toEqual([300]);
  });

  // In Acmé the accent survives as a mark of its own after NFD, so its skeleton differs from that
  // of Acme. The three names join the one claimed beforehand, which makes four rows.
  it('keeps names apart that only share letters', async () => {
    for (const [owner, name] of [['o_a', 'Acme Hole'], ['o_b', 'Acne Holo'], ['o_c', 'Acmé Holo']]) {
      expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName: name }) })).statusCode).toBe(200);
    }
    expect(await store.top(0)).toHaveLength(4);
  });
});

describe.each(storeKinds(dir))('rows stored before look-alikes were compared, on the $name store', (kind) => {
  const before = readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), 'migrations/001-companies.sql'), 'utf8');
  // Written for the table as the first migration leaves it, without a skeleton. The name keys of
  // the look-alikes differ, so they can stand side by side. The score is 1000 less the claim time,
  // and the values go into the SQL unescaped, so a name here must hold no single quote.
  const row = (company: string, owner: string, claimedAt: number): string => `INSERT INTO companies
    (name_key, company, owner_hash, level, done, score, trust, best_at, claimed_at)
    VALUES ('${nameKey(company)}', '${company}', '${hashOwner(owner)}', 1, 0, ${1000 - claimedAt}, 0, ${claimedAt}, ${claimedAt})`;

  // The rows are inserted in another order than they were claimed (5, 3, 1), so neither insertion
  // order nor the plain Latin spelling can decide the holder; only the claim time 1 does.
  it('leave the earliest claim of each look the holder of it, and the later copies listed but unable to report', async () => {
    const store = await kind.open([
      before,
      'CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
      "INSERT INTO schema_migrations VALUES ('001-companies', 1)",
      row('\u0410cme Holo', 'o_copy', 5), // sorts after the Latin name by key, claimed later
      row('Acme Holo', 'o_first', 3),
      row('Acme H\u03bflo', 'o_copy2', 1), // claimed first of all
      row('Globex', 'o_globex', 2),
    ]);
    const app = await buildApp({ store, settings: testSettings({ listCacheMs: 0 }) });
    try {
      expect(await holderOf(store, 'Acme Holo')).toBe(hashOwner('o_copy2'));
      expect(await holderOf(store, 'Globex')).toBe(hashOwner('o_globex'));
      const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
      expect((await post('o_copy2', 'Acme H\u03bflo')).statusCode).toBe(200);
      // Refused although this owner's row has exactly this spelling: the look belongs to the
      // earlier claim.
      expect((await post('o_first', 'Acme Holo')).statusCode).toBe(409);
      expect((await post('o_copy', '\u0410cme Holo')).statusCode).toBe(409);
      expect((await post('o_globex', 'Globex')).statusCode).toBe(200);
      expect(await store.top(0)).toHaveLength(4);
      // Once the holder is gone, the earliest of the rest takes its look over.
      expect(await removeName(store, 'Acme H\u03bflo')).toBe(true);
      // Claim times 3 and 5 are left for this look, so the holder is now o_first, and the report
      // refused above is taken.
      expect(await holderOf(store, 'Acme Holo')).toBe(hashOwner('o_first'));
      expect((await post('o_first', 'Acme Holo')).statusCode).toBe(200);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
