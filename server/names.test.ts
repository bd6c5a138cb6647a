import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import type { Store } from './store';
import { reportBody, storeKinds, testSettings } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'torvane-names-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  it.each(UNSEEN)('refuses a name holding %s, in the check and in a report', async (_case, name) => {
    const checked = await app.inject({ method: 'GET', url: check(name) });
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
    expect((await store.top(0)).map((r) => r.company)).toEqual([name]);
  });
});
