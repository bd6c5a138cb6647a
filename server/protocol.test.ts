import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { hashOwner, nameKey } from './rules';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { reportBody, testSettings } from '../tests/support/server';

const P = LEADERBOARD_PATH;
const q = (params: Record<string, string>): string => `${P}?${new URLSearchParams(params)}`;

let dir: string;
let store: Store;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-protocol-'));
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'dist/sw.js'), '// worker');
  writeFileSync(join(dir, 'dist/assets/index-abc123.js'), 'export {}');
  store = openSqlite(join(dir, 'lb.db'), 5000);
  app = await buildApp({ store, settings: testSettings({ listCacheMs: 0 }), staticDir: join(dir, 'dist') });
  const claim = await app.inject({ method: 'POST', url: P, payload: reportBody() });
  expect(claim.statusCode).toBe(200);
});

afterAll(async () => {
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

type Req = { method: 'GET' | 'POST' | 'OPTIONS' | 'PUT' | 'DELETE'; url: string; payload?: string | Record<string, unknown>; headers?: Record<string, string> };

const post = (over: Record<string, unknown>): Req => ({ method: 'POST', url: P, payload: reportBody(over) });
const raw = (payload: string, type: string): Req => ({ method: 'POST', url: P, payload, headers: { 'content-type': type } });

describe('protocol answers', () => {
  it.each<[string, Req, number, unknown]>([
    ['a free name', { method: 'GET', url: q({ check: 'Globex', owner: 'o_second', t: '1' }) }, 200, { available: true }],
    ['its own holder asks again', { method: 'GET', url: q({ check: 'Acme', owner: 'o_first', t: '1' }) }, 200, { available: true }],
    ['another owner, other case', { method: 'GET', url: q({ check: 'ACME', owner: 'o_second', t: '1' }) }, 200, { available: false, reason: 'taken' }],
    ['another owner, full-width letters', { method: 'GET', url: q({ check: 'Ａｃｍｅ', owner: 'o_second', t: '1' }) }, 200, { available: false, reason: 'taken' }],
    ['a name with blanks at its ends', { method: 'GET', url: q({ check: ' Globex', owner: 'o_second' }) }, 200, { available: false, reason: 'invalid' }],
    ['a name of signs only', { method: 'GET', url: q({ check: '!!! ***', owner: 'o_second' }) }, 200, { available: false, reason: 'invalid' }],
    ['an empty name', { method: 'GET', url: q({ check: '', owner: 'o_second' }) }, 200, { available: false, reason: 'invalid' }],
    ['a name of 25 characters', { method: 'GET', url: q({ check: 'A'.repeat(25), owner: 'o_second' }) }, 200, { available: false, reason: 'invalid' }],
    ['a check without owner', { method: 'GET', url: q({ check: 'Globex' }) }, 400, undefined],
    ['a check given twice', { method: 'GET', url: `${P}?check=a&check=b&owner=o` }, 400, undefined],
    ['a report from the holder', post({ score: 900, coins: 900 }), 200, { ok: true }],
    ['a report for the name from another owner', post({ owner: 'o_second', companyName: 'acme' }), 409, undefined],
    ['a report for a full-width twin', post({ owner: 'o_second', companyName: 'Ａｃｍｅ' }), 409, undefined],
    ['a text body', raw('hello', 'text/plain'), 415, undefined],
    ['a form body', raw('a=1', 'application/x-www-form-urlencoded'), 415, undefined],
    ['broken JSON', raw('{"level":', 'application/json'), 400, undefined],
    ['an empty JSON body', raw('', 'application/json'), 400, undefined],
    ['a JSON array', raw('[1,2]', 'application/json'), 400, undefined],
    ['a body over 4 KiB', raw(JSON.stringify(reportBody({ playerId: 'p'.repeat(5000) })), 'application/json'), 413, undefined],
    ['level 3', post({ level: 3 }), 400, undefined],
    ['level as text', post({ level: '1' }), 400, undefined],
    ['trust over 100', post({ trust: 101, score: 280 + 1515 }), 400, undefined],
    ['negative coins', post({ coins: -1, score: 0 }), 400, undefined],
    ['coins not whole', post({ coins: 280.5, score: 280.5 }), 400, undefined],
    ['more right calls than calls', post({ rightCalls: 2, totalCalls: 1, score: 480 }), 400, undefined],
    ['a score below its parts', post({ score: 279 }), 400, undefined],
    ['a score above what items and speed can add', post({ score: 280 + 60 * 20 + 301 }), 400, undefined],
    ['a score as text', post({ score: '280' }), 400, undefined],
    ['an unknown status', post({ status: 'won' }), 400, undefined],
    ['no owner', post({ owner: undefined }), 400, undefined],
    ['no player id', post({ playerId: undefined }), 400, undefined],
    ['a name the game would clean', post({ companyName: 'Acme  Co' }), 400, undefined],
    ['a method the protocol lacks', { method: 'PUT', url: P, payload: reportBody() }, 404, undefined],
    ['a path that does not exist', { method: 'GET', url: '/torvane/other.php' }, 404, undefined],
  ])('%s', async (_case, req, status, body) => {
    const before = await store.top(0);
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = res.json();
    if (body !== undefined) expect(answer).toEqual(body);
    else expect(answer).toEqual({ error: expect.any(String) });
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
    if (status !== 200) expect(await store.top(0)).toEqual(before);
  });

  it('stores and returns markup-laden and accented names exactly as they were sent', async () => {
    const nasty = '<script>x</script>&"\'';
    const accented = 'Café Größe 東京';
    for (const [owner, companyName] of [['o_markup', nasty], ['o_accent', accented]]) {
      expect((await app.inject(post({ owner, companyName }))).statusCode).toBe(200);
    }
    const res = await app.inject({ method: 'GET', url: q({ t: '2' }) });
    expect((res.json() as { leaderboard: { company: string }[] }).leaderboard.map((r) => r.company)).toEqual(expect.arrayContaining([nasty, accented]));
    // The length counts bytes, not characters, or the answer would be cut short.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    expect(await store.holder(nameKey(nasty))).toBe(hashOwner('o_markup'));
    await store.remove(nameKey(nasty));
    await store.remove(nameKey(accented));
  });

  it('lists the companies with only what the sheet shows', async () => {
    const res = await app.inject({ method: 'GET', url: q({ t: '5' }) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ leaderboard: [{ company: 'Acme', level: 1, trust: 0, score: 900, status: 'in_progress' }] });
  });

  it('answers a preflight from any origin, and marks every answer of the protocol for any origin', async () => {
    const pre = await app.inject({
      method: 'OPTIONS', url: P,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(pre.headers['access-control-allow-headers']).toBe('Content-Type');
    for (const req of [post({ owner: 'o_second' }), raw('x', 'text/plain'), { method: 'GET' as const, url: q({ t: '1' }) }]) {
      expect((await app.inject(req)).headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('keeps the player id out of the database and the owner token only as its hash', async () => {
    await app.inject({ method: 'POST', url: P, payload: reportBody({ playerId: 'p_secretplayer', owner: 'o_secretowner', companyName: 'Hash Co' }) });
    await store.close();
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(join(dir, 'lb.db'), { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM companies').all());
    db.close();
    store = openSqlite(join(dir, 'lb.db'), 5000);
    await app.close();
    app = await buildApp({ store, settings: testSettings(), staticDir: join(dir, 'dist') });
    expect(dump).toContain('Hash Co');
    expect(dump).not.toContain('secretplayer');
    expect(dump).not.toContain('secretowner');
    expect(dump).toContain(hashOwner('o_secretowner'));
  });
});

describe('headers', () => {
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    [q({ t: '1' }), 'no-store'],
  ])('%s is served with the security headers and Cache-Control %s', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-powered-by']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none';script-src 'self';style-src 'self';img-src 'self' data:;worker-src 'self';manifest-src 'self';"
      + "connect-src 'self';base-uri 'self';form-action 'self';frame-ancestors 'self';object-src 'none'",
    );
  });
});

describe('a game built with another leaderboard address', () => {
  it.each([
    ['https://scores.example.org/torvane/leaderboard.php', "connect-src 'self' https://scores.example.org;"],
    ['/torvane/leaderboard.php', "connect-src 'self';"],
    ['', "connect-src 'self';"],
  ])('%j lets its pages connect with %s', async (leaderboardUrl, connect) => {
    const other = await buildApp({ store, settings: testSettings(), staticDir: join(dir, 'dist'), leaderboardUrl });
    const res = await other.inject({ method: 'GET', url: '/' });
    await other.close();
    expect(res.headers['content-security-policy']).toContain(connect);
  });
});

describe('the rankings cache', () => {
  it('is dropped by every kept report of its instance, and only then', async () => {
    const own = openSqlite(':memory:', 5000);
    const cached = await buildApp({ store: own, settings: testSettings({ listCacheMs: 60_000 }) });
    const list = async () => ((await cached.inject({ method: 'GET', url: q({ t: '1' }) })).json() as { leaderboard: unknown[] }).leaderboard.length;
    expect(await list()).toBe(0);
    await own.report({ key: 'x', company: 'X', ownerHash: 'h', level: 1, trust: 0, score: 0, done: false }, 1);
    expect(await list()).toBe(0); // written behind its back: the cached answer stands
    expect((await cached.inject(post({ owner: 'o_cache', companyName: 'Cache Co' }))).statusCode).toBe(200);
    expect(await list()).toBe(2);
    await cached.close();
    await own.close();
  });
});

describe('the rankings under a crowd', () => {
  it('reads the database once for many requests arriving while the answer is stale', async () => {
    const real = openSqlite(':memory:', 5000);
    let reads = 0;
    // A database that takes a moment to answer, so the requests overlap; nothing is reused after it.
    const counted: Store = {
      ...real,
      top: async (limit) => {
        reads++;
        await new Promise((resolve) => setTimeout(resolve, 50));
        return real.top(limit);
      },
    };
    const crowd = await buildApp({ store: counted, settings: testSettings({ listCacheMs: 0 }) });
    const answers = await Promise.all(Array.from({ length: 20 }, () => crowd.inject({ method: 'GET', url: q({ t: '1' }) })));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    expect(reads).toBe(1);
    await crowd.close();
    await real.close();
  });
});

describe('limits', () => {
  it('answers 429 past the rate limit for one address, as JSON, and keeps nothing of the refused request', async () => {
    const small = openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 3, rateWindowMs: 60_000 }) });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await limited.inject({ method: 'GET', url: q({ check: `Co ${i}`, owner: 'o' }) })).statusCode);
    const refused = await limited.inject({ method: 'POST', url: P, payload: reportBody() });
    expect(codes).toEqual([200, 200, 200, 429]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Too many requests' });
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect(refused.headers['retry-after']).toBeDefined();
    // The rankings come from memory, so they stay outside the limit; any other query shape does not.
    expect((await limited.inject({ method: 'GET', url: q({ t: '9' }) })).statusCode).toBe(200);
    expect((await limited.inject({ method: 'GET', url: `${P}?%63heck=Acme&owner=o` })).statusCode).toBe(429);
    expect(await small.top(0)).toEqual([]);
    await limited.close();
    await small.close();
  });

  it('answers 500 as JSON without details when the database fails', async () => {
    const gone = openSqlite(':memory:', 5000);
    const broken = await buildApp({ store: gone, settings: testSettings() });
    await gone.close();
    const res = await broken.inject({ method: 'GET', url: q({ check: 'Acme', owner: 'o' }) });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal error' });
    await broken.close();
  });
});

describe('the request log', () => {
  it('never holds the owner token or the player id, also when a request fails', async () => {
    const lines: string[] = [];
    const logged = openSqlite(':memory:', 5000);
    const logging = await buildApp({ store: logged, settings: testSettings(), logger: true, logStream: { write: (line) => lines.push(line) } });
    await logging.inject({ method: 'GET', url: q({ check: 'Acme', owner: 'o_secretowner', t: '1' }) });
    await logging.inject({ method: 'GET', url: q({ t: '1' }) });
    await logging.inject({ method: 'POST', url: P, payload: reportBody({ owner: 'o_secretowner', playerId: 'p_secretplayer' }) });
    await logged.close();
    await logging.inject({ method: 'POST', url: P, payload: reportBody({ owner: 'o_secretowner', playerId: 'p_secretplayer' }) });
    await logging.close();
    // Every answer is logged when it ends, the rankings written straight to the socket included.
    expect(lines.filter((line) => line.includes('request completed'))).toHaveLength(4);
    expect(lines.join('')).toContain('request failed');
    expect(lines.join('')).not.toMatch(/secretowner|secretplayer/);
  });
});
