/*
 * Drives the naming rules end to end, through the app's check and report requests, on the stores
 * that storeKinds supplies. Names with unseen code points must be refused and leave no row, while
 * a spelling that reads like a claimed name must count as that claim: taken for others, open to
 * its holder. The last group opens a store over rows written under the first migration alone and
 * follows which of several look-alikes becomes the holder. The tests compare the whole board, so
 * they depend on `kind.open()` starting without rows from another test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { nameKey } from './names';
import { hashOwner } from './rules';
import type { Store } from './store';
import { holderOf, removeName, reportBody, storeKinds, testSettings } from '../tests/support/server';

/**
 * Made while the module loads, not in a hook, because `describe.each(storeKinds(dir))` needs the
 * path when the tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-names-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * URLSearchParams encodes as UTF-8, which has no form for half a surrogate pair. The two lone
 * surrogate cases therefore reach the check as U+FFFD, and are refused because UNSEEN lists that
 * character too. The default owner differs from the one that claims 'Acme Holo' below, so a plain
 * `check(name)` asks as a stranger.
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
];

describe.each(storeKinds(dir))('names on the $name store', (kind) => {
  let store: Store;
  let app: FastifyInstance;
  beforeEach(async () => {
    store = await kind.open();
    app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
  });
  // The app closes first, while the store it reads from is still open.
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  it.each(UNSEEN)('refuses a name holding %s, in the check and in a report', async (_case, name) => {
    const checked = await app.inject({ method: 'GET', url: check(name) });
    // For the check, a bad name is a normal answer with a reason, so the status stays 200; only
    // the report turns it into a 400.
    expect(checked.statusCode).toBe(200);
    expect(checked.json()).toEqual({ available: false, reason: 'invalid' });
    const reported = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name }) });
    expect(reported.statusCode).toBe(400);
    expect(reported.json()).toEqual({ error: 'companyName is not a valid company name' });
    expect(await store.top(0)).toEqual([]);
  });

  it.each([
    ['accented letters', 'Café Größe'],
    ['another script', '東京 Holo'],
    ['a mark that combines with a letter', 'Cafe\u0301'],
    ['signs and digits', 'R&D 2 (UK)'],
  ])('takes a name with %s', async (_case, name) => {
    expect((await app.inject({ method: 'GET', url: check(name) })).json()).toEqual({ available: true });
    expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name }) })).statusCode).toBe(200);
    // The board gives back the code points that were sent. 'Cafe' plus U+0301 stays decomposed
    // here, although nameKey folds it to the composed form for comparing.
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
  ['rn for m', 'Acrne Holo'],
  ['a Cyrillic small i of Ukrainian for l', 'Acme Ho\u04cfo'],
  ['a digit zero for O', 'ACME H0LO'],
];

describe.each(storeKinds(dir))('look-alike names on the $name store', (kind) => {
  let store: Store;
  let app: FastifyInstance;
  beforeEach(async () => {
    store = await kind.open();
    app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, listCacheMs: 0 }) });
    // Claimed under reportBody's default owner, which the tests below address as 'o_first'.
    const claim = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: 'Acme Holo' }) });
    expect(claim.statusCode).toBe(200);
  });
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  // The samples meet at different steps of nameSkeleton: the Cyrillic and Greek capitals already
  // in its upper-case pass, 'Acrne' and 'Acme' only in the lower-case pass that follows.
  it.each(LOOK_ALIKES)('refuses to another owner a copy with %s, and leaves it to the holder', async (_case, name) => {
    expect((await app.inject({ method: 'GET', url: check(name) })).json()).toEqual({ available: false, reason: 'taken' });
    const copy = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: 'o_second', companyName: name }) });
    expect(copy.statusCode).toBe(409);
    expect((await app.inject({ method: 'GET', url: check(name, 'o_first') })).json()).toEqual({ available: true });
    // The holder reports under the look-alike spelling. A single score of 300 on the board shows
    // that the claimed row was updated and no second row was added beside it.
    const own = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ companyName: name, coins: 300, score: 300 }) });
    expect(own.statusCode).toBe(200);
    expect((await store.top(0)).map((r) => r.score)).toEqual([300]);
  });

  it('keeps names apart that only share letters', async () => {
    // Near misses that must stay separate claims: another last letter, a single n for m (only the
    // pair rn reads as m), and an accent, which survives in the skeleton. With the row from
    // beforeEach that makes four.
    for (const [owner, name] of [['o_a', 'Acme Hole'], ['o_b', 'Acne Holo'], ['o_c', 'Acmé Holo']]) {
      expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName: name }) })).statusCode).toBe(200);
    }
    expect(await store.top(0)).toHaveLength(4);
  });
});

describe.each(storeKinds(dir))('rows stored before look-alikes were compared, on the $name store', (kind) => {
  // The schema as the first migration leaves it, so rows can be inserted before skeletons are
  // worked out for them.
  const before = readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), 'migrations/001-companies.sql'), 'utf8');
  // The values are pasted straight into the SQL, so a name used here must hold no single quote.
  // The score falls as the claim time rises: claimed at 5 gives 995, claimed at 1 gives 999.
  const row = (company: string, owner: string, claimedAt: number): string => `INSERT INTO companies
    (name_key, company, owner_hash, level, done, score, trust, best_at, claimed_at)
    VALUES ('${nameKey(company)}', '${company}', '${hashOwner(owner)}', 1, 0, ${1000 - claimedAt}, 0, ${claimedAt}, ${claimedAt})`;

  it('leave the earliest claim of each look the holder of it, and the later copies listed but unable to report', async () => {
    // The statements set up the old database before the store opens on it. The schema_migrations
    // row marks 001 as applied, so opening skips it, runs the later migrations and then hands out
    // skeletons.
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
      // Asked for in Latin letters, yet the answer is the owner of the Greek spelling: all three
      // Acme rows share one look, and the claim at 1 beats those at 3 and 5.
      expect(await holderOf(store, 'Acme Holo')).toBe(hashOwner('o_copy2'));
      expect(await holderOf(store, 'Globex')).toBe(hashOwner('o_globex'));
      const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
      expect((await post('o_copy2', 'Acme H\u03bflo')).statusCode).toBe(200);
      // Refused although this owner's row has exactly this name key, because the look belongs to
      // 'o_copy2'.
      expect((await post('o_first', 'Acme Holo')).statusCode).toBe(409);
      expect((await post('o_copy', '\u0410cme Holo')).statusCode).toBe(409);
      expect((await post('o_globex', 'Globex')).statusCode).toBe(200);
      // The refused reports removed nothing: three Acme spellings and Globex are still listed.
      expect(await store.top(0)).toHaveLength(4);
      // Once the holder is gone, the earliest of the rest takes its look over.
      expect(await removeName(store, 'Acme H\u03bflo')).toBe(true);
      // Removing a row hands out free skeletons again. Of the claims left, at 3 and 5, the one at
      // 3 wins, so its owner can report from here on.
      expect(await holderOf(store, 'Acme Holo')).toBe(hashOwner('o_first'));
      expect((await post('o_first', 'Acme Holo')).statusCode).toBe(200);
    } finally {
      // This store is opened inside the test and not by a hook, so it has to be closed here even
      // when an expectation fails.
      await app.close();
      await store.close();
    }
  });
});
