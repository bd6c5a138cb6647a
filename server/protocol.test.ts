/*
 * Sends HTTP requests to the built app and checks what a client can observe: status, JSON body,
 * headers, cached rankings, rate limits and log lines. One app over a SQLite file in a temporary
 * directory is shared, and its setup report claims the name Acme, which later cases rely on. Some
 * tests build on rows left by earlier ones, so their order matters. Tests that need other
 * settings, a fake clock or a failing store build an app of their own, mostly over an in-memory
 * database, and close it themselves. Most requests are injected without a socket; the malformed
 * ones go over a real connection.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ANSWERS_PATH } from './answers';
import { buildApp, LEADERBOARD_PATH } from './app';
import { DASHBOARD_DATA_PATH } from './dashboard';
import { hashOwner } from './rules';
import { openSqlite } from './sqlite';
import type { Settings } from './settings';
import type { Store } from './store';
import { BALANCER_FORMS, holderOf, removeName, reportBody, testSettings } from '../tests/support/server';

const P = LEADERBOARD_PATH;
/**
 * URLSearchParams percent-encodes the values, so full-width letters and blanks reach the server
 * intact. A record cannot hold the same key twice or an odd escape, so the cases that need those
 * write their URL by hand.
 */
const q = (params: Record<string, string>): string => `${P}?${new URLSearchParams(params)}`;

/**
 * These three are shared by the suites below. The test that inspects the database file replaces
 * both store and app, so tests must read the variables when they run and not keep an earlier copy.
 */
let dir: string;
let store: Store;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-protocol-'));
  // A minimal stand-alone build: a page, a worker and one asset with a hash in its name, the three
  // kinds of file whose Cache-Control the headers suite compares. The recursive option creates
  // dist along with assets.
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'dist/sw.js'), '// worker');
  writeFileSync(join(dir, 'dist/assets/index-abc123.js'), 'export {}');
  store = await openSqlite(join(dir, 'lb.db'), 5000);
  // With a list cache of 0 ms a report shows in the next rankings request, which the tests that
  // write and then list depend on.
  app = await buildApp({ store, settings: testSettings({ listCacheMs: 0 }), staticDir: join(dir, 'dist') });
  // Claims Acme for the default owner of reportBody. The "taken" and 409 cases need this row, so a
  // failed claim stops the setup here instead of surfacing as many unrelated failures.
  const claim = await app.inject({ method: 'POST', url: P, payload: reportBody() });
  expect(claim.statusCode).toBe(200);
});

afterAll(async () => {
  // The app goes first so that it no longer uses the store, then the store, and last the
  // directory, which holds the open database file.
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An object payload is sent as JSON with the matching content type, while a string goes out
 * exactly as written.
 */
type Req = { method: 'GET' | 'POST' | 'OPTIONS' | 'PUT' | 'DELETE' | 'PATCH'; url: string; payload?: string | Record<string, unknown>; headers?: Record<string, string> };

/**
 * A key overridden with undefined disappears when the body is turned into JSON. That is how the
 * "no owner" and "no player id" cases send a report that lacks the field altogether.
 */
const post = (over: Record<string, unknown>): Req => ({ method: 'POST', url: P, payload: reportBody(over) });
/**
 * For bodies that are not a well-formed report: both the text and its content type are the test's
 * own, so broken JSON or a form body arrives unaltered.
 */
const raw = (payload: string, type: string): Req => ({ method: 'POST', url: P, payload, headers: { 'content-type': type } });

describe('protocol answers', () => {
  // Each row holds a title, a request, the status and the expected body, where undefined stands
  // for any body with just an error text. Rows that break one field usually move the score with
  // it: trust 101 comes with 280 + 1515 = 1795, since 1515 is 101 × 15. The score row for items
  // and speed sends 280 + 1200 + 301 = 1781. The holder's report of 900 stays in the store and is
  // expected again by the listing test below.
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
    ['a method the protocol lacks', { method: 'PUT', url: P, payload: reportBody() }, 405, undefined],
    ['a path that does not exist', { method: 'GET', url: '/torvane/other.php' }, 404, undefined],
  ])('%s', async (_case, req, status, body) => {
    // Taken before the request so that the last check can compare the rankings on both sides of
    // it.
    const before = await store.top(0);
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = res.json();
    if (body !== undefined) expect(answer).toEqual(body);
    else expect(answer).toEqual({ error: expect.any(String) });
    // A stack frame such as "at handler (app.ts:12" in the body would match, so an error answer
    // cannot leak source positions unnoticed.
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
    // A refused request must leave the rankings as they were; only the 200 cases may change them.
    if (status !== 200) expect(await store.top(0)).toEqual(before);
  });

  it('stores and returns markup-laden and accented names exactly as they were sent', async () => {
    const nasty = '<script>x</script>&"\'';
    // Mixes in characters longer than one byte, which the content-length check needs: 東京 alone is
    // 2 characters but 6 bytes in UTF-8. With plain ASCII a length counted in characters would
    // pass.
    const accented = 'Café Größe 東京';
    for (const [owner, companyName] of [['o_markup', nasty], ['o_accent', accented]]) {
      expect((await app.inject(post({ owner, companyName }))).statusCode).toBe(200);
    }
    const res = await app.inject({ method: 'GET', url: q({ t: '2' }) });
    // The shared store also lists Acme, so the two names are looked for among the rows instead of
    // being compared with the whole list.
    expect((res.json() as { leaderboard: { company: string }[] }).leaderboard.map((r) => r.company)).toEqual(expect.arrayContaining([nasty, accented]));
    // The length counts bytes, not characters, or the answer would be cut short.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    expect(await holderOf(store, nasty)).toBe(hashOwner('o_markup'));
    // The next test expects Acme to be the sole row, so both names have to go again.
    await removeName(store, nasty);
    await removeName(store, accented);
  });

  it('lists the companies with only what the sheet shows', async () => {
    const res = await app.inject({ method: 'GET', url: q({ t: '5' }) });
    expect(res.statusCode).toBe(200);
    // An exact comparison, so an additional field such as an owner hash would fail it. The score
    // of 900 comes from the holder's report in the table above, not from the setup, so this test
    // depends on that row having run.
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
    // Three different outcomes: a 409 because Acme belongs to another owner, a 415 for the text
    // body, and a successful rankings answer. A browser page on another origin can read an error
    // only when the header is on it too.
    for (const req of [post({ owner: 'o_second' }), raw('x', 'text/plain'), { method: 'GET' as const, url: q({ t: '1' }) }]) {
      expect((await app.inject(req)).headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('keeps the player id out of the database and the owner token only as its hash', async () => {
    await app.inject({ method: 'POST', url: P, payload: reportBody({ playerId: 'p_secretplayer', owner: 'o_secretowner', companyName: 'Hash Co' }) });
    // The store is closed before the file is opened directly. Until both are rebuilt below, the
    // shared app points at a closed store, so no request may be sent in between.
    await store.close();
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(join(dir, 'lb.db'), { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM companies').all());
    db.close();
    store = await openSqlite(join(dir, 'lb.db'), 5000);
    await app.close();
    // From here on the shared app runs with the default list cache of testSettings, not the 0 ms
    // of the setup. A later test that writes through it and lists at once cannot count on seeing
    // the new row.
    app = await buildApp({ store, settings: testSettings(), staticDir: join(dir, 'dist') });
    // Shows that the dump really contains the row; without it the two negative checks would also
    // pass on an empty table. They look for the tokens without their prefixes, so a partly
    // stripped token is caught as well.
    expect(dump).toContain('Hash Co');
    expect(dump).not.toContain('secretplayer');
    expect(dump).not.toContain('secretowner');
    expect(dump).toContain(hashOwner('o_secretowner'));
  });
});

describe('answers outside the routes', () => {
  // Checked for presence only on the error answers below; the headers suite compares the values of
  // two of them.
  const SECURITY = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy'];

  it.each(['PUT', 'DELETE', 'PATCH'] as const)('answers %s on the protocol path 405 with the methods it takes', async (method) => {
    // The body is a valid report, so the method alone is the reason for the refusal.
    const res = await app.inject({ method, url: P, payload: reportBody() });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET, POST, OPTIONS');
    expect(res.json()).toEqual({ error: 'Method not allowed' });
  });

  it.each([
    [ANSWERS_PATH, 'POST, OPTIONS'],
    [DASHBOARD_DATA_PATH, 'GET, HEAD'],
    ['/index.html', 'GET, HEAD'],
  ])('answers a wrong method on %s 405 with the methods it takes', async (url, allow) => {
    const tokened = await buildApp({ store, settings: testSettings({ operatorToken: 'op' }), staticDir: join(dir, 'dist') });
    try {
      for (const method of ['PUT', 'DELETE', 'PATCH'] as const) {
        const res = await tokened.inject({ method, url, payload: {} });
        // The method is part of both arrays so that a failure inside the loop names which of the
        // three it was.
        expect([method, res.statusCode, res.headers.allow]).toEqual([method, 405, allow]);
        expect(res.json()).toEqual({ error: 'Method not allowed' });
      }
      // A path nobody serves stays a 404 whatever the method; 405 is kept for paths that exist and
      // take other methods.
      expect((await tokened.inject({ method: 'PUT', url: '/nothing-here' })).statusCode).toBe(404);
    } finally {
      await tokened.close();
    }
  });

  // The three fail in different ways: an escape that is not hexadecimal, a bare percent sign at
  // the end, and a UTF-8 sequence whose last escape is cut off. The body is compared whole, so an
  // answer that echoed the path would fail.
  it.each(['/%zz', `${P}%`, '/%E0%A4%A'])('answers the undecodable path %s 400 with the security headers, without repeating it', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Bad request' });
    for (const name of SECURITY) expect(res.headers[name]).toBeDefined();
  });

  it.each([
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['a header without a colon', `GET ${P} HTTP/1.1\r\nHost: t\r\nbroken\r\n\r\n`, 400],
    ['headers past the limit', `GET ${P} HTTP/1.1\r\nHost: t\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s, which Node refuses itself, as JSON with the security headers', async (_case, request, status) => {
    // Injected requests skip Node's HTTP parser, and these are refused in that parser, so a real
    // socket is needed. Port 0 lets the system choose a free one. The 20,000 byte header exceeds
    // Node's default limit of 16 KiB, hence the 431.
    const listening = await buildApp({ store, settings: testSettings() });
    await listening.listen({ port: 0, host: '127.0.0.1' });
    const { port } = listening.server.address() as AddressInfo;
    // Settles when the socket closes, so it also requires the server to end the connection after
    // its answer. The error handler is there because a reset would otherwise throw; a close event
    // still follows and delivers the text received so far.
    const answer = await new Promise<string>((done) => {
      let text = '';
      const socket = connect({ host: '127.0.0.1', port }, () => socket.write(request));
      socket.on('data', (chunk: Buffer) => { text += chunk.toString(); });
      socket.on('error', () => {});
      socket.on('close', () => done(text));
    });
    const [head = '', body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The line break before the name and the colon after it tie the match to the start of a header
    // line, not to some text inside a value.
    for (const name of SECURITY) expect(head.toLowerCase()).toContain(`\r\n${name}: `);
    expect(JSON.parse(body ?? '')).toEqual({ error: expect.any(String) });
    await listening.close();
  });

  it('sends HSTS only to a request that came over https', async () => {
    // Trusting one proxy hop makes the app believe X-Forwarded-Proto, which lets an injected
    // request count as https.
    const behind = await buildApp({ store, settings: testSettings({ trustProxy: 1, listCacheMs: 0, operatorToken: 'op' }), staticDir: join(dir, 'dist') });
    try {
      const answers: Req[] = [
        { method: 'GET', url: '/' }, { method: 'GET', url: q({ t: '1' }) }, { method: 'GET', url: q({ check: 'Acme', owner: 'o' }) },
        { method: 'GET', url: '/nothing-here' }, { method: 'GET', url: '/%zz' }, { method: 'OPTIONS', url: P }, { method: 'PUT', url: P },
        { method: 'POST', url: P, payload: reportBody() }, { method: 'POST', url: P, payload: { level: 3 } }, { method: 'POST', url: P, payload: '{' },
        { method: 'POST', url: ANSWERS_PATH, payload: { answers: [{ id: 'bec', outcome: 'right', level: 1 }] } },
        { method: 'POST', url: ANSWERS_PATH, payload: { answers: [] } }, { method: 'OPTIONS', url: ANSWERS_PATH }, { method: 'PUT', url: ANSWERS_PATH },
        { method: 'GET', url: DASHBOARD_DATA_PATH }, { method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: 'Bearer op' } },
      ];
      // The headers are taken out of the request so that the second sending can add
      // X-Forwarded-Proto beside them; otherwise the dashboard request would lose its
      // authorization.
      for (const { headers, ...req } of answers) {
        const plain = await behind.inject({ ...req, headers });
        expect([req.method, req.url, plain.headers['strict-transport-security']]).toEqual([req.method, req.url, undefined]);
        const secure = await behind.inject({ ...req, headers: { ...headers, 'x-forwarded-proto': 'https' } });
        // The status code is on both sides, so it is not being tested. It only appears in the
        // message when the header is missing.
        expect([req.method, req.url, secure.statusCode, secure.headers['strict-transport-security']])
          .toEqual([req.method, req.url, secure.statusCode, 'max-age=31536000; includeSubDomains']);
      }
      // Not from a client that is not behind a trusted balancer.
      const direct = await app.inject({ method: 'GET', url: '/', headers: { 'x-forwarded-proto': 'https' } });
      expect(direct.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await behind.close();
    }
  });

  it('names the bound when coins or decisions pass it', async () => {
    const bounded = await buildApp({ store, settings: testSettings({ maxCoins: 5000, maxCalls: 50 }) });
    try {
      // The score rises with the coins to 5001, so the coins bound is what the answer names. One
      // above the limit is refused, and the message states the configured 5000, not a fixed
      // number.
      const coins = await bounded.inject(post({ coins: 5001, score: 5001 }));
      expect(coins.json()).toEqual({ error: 'coins must be a whole number from 0 to 5000' });
      const calls = await bounded.inject(post({ totalCalls: 51 }));
      expect(calls.json()).toEqual({ error: 'totalCalls must be a whole number from 0 to 50' });
    } finally {
      await bounded.close();
    }
  });
});

describe('headers', () => {
  // The page and the worker keep their names between builds and must be revalidated, while the
  // asset's name carries a hash and may be cached for a year.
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
    // Compared as a whole string, so adding, dropping or reordering a directive has to be repeated
    // here.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none';script-src 'self';style-src 'self';img-src 'self' data:;worker-src 'self';manifest-src 'self';"
      + "connect-src 'self';base-uri 'self';form-action 'self';frame-ancestors 'self';object-src 'none'",
    );
  });
});

describe('a game built with another leaderboard address', () => {
  // For an absolute address only the origin enters the policy; its path is dropped. The semicolon
  // in the expected text ends the directive, so a further source after it would fail.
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

/** A store whose rankings take 50 ms to read, each read counted. */
function slowTop(real: Store, read: () => void): Store {
  return {
    ...real,
    // The counter rises when a read starts, not when it ends, so a test can see that a read is
    // under way during the 50 ms.
    top: async (limit) => {
      read();
      await new Promise((resolve) => setTimeout(resolve, 50));
      return real.top(limit);
    },
  };
}

describe('the rankings cache', () => {
  it('is read at most once per LEADERBOARD_LIST_CACHE_MS however many reports are kept meanwhile', async () => {
    const real = await openSqlite(':memory:', 5000);
    let reads = 0;
    // Counts and delegates at once: the comma expression raises the counter and returns the real
    // promise.
    const counted: Store = { ...real, top: (limit) => (reads++, real.top(limit)) };
    let clock = 1_000_000;
    const cached = await buildApp({ store: counted, settings: testSettings({ listCacheMs: 1000 }), now: () => clock });
    const list = async () => ((await cached.inject({ method: 'GET', url: q({ t: '1' }) })).json() as { leaderboard: unknown[] }).leaderboard.length;
    expect(await list()).toBe(0);
    // The 20 rounds move the clock by 200 ms in total, still in the first half of the 1000 ms
    // period, so neither expiry nor reading ahead may cause a second read.
    for (let i = 0; i < 20; i++) {
      expect((await cached.inject(post({ owner: `o_cache_${i}`, companyName: `Cache ${i}` }))).statusCode).toBe(200);
      clock += 10;
      expect(await list()).toBe(0);
    }
    expect(reads).toBe(1);
    clock += 1000 - 200; // the answer is now a whole LEADERBOARD_LIST_CACHE_MS old
    expect(await list()).toBe(20);
    expect(reads).toBe(2);
    await cached.close();
    await real.close();
  });

  it('reads the next answer ahead, in the second half of its period, so no request waits for it', async () => {
    const real = await openSqlite(':memory:', 5000);
    let reads = 0;
    const slow = slowTop(real, () => reads++);
    // The cache follows this clock, while the 50 ms of slowTop pass in real time. Both have to be
    // moved on: the clock by adding to it, the read by waiting.
    let clock = 1_000_000;
    const cached = await buildApp({ store: slow, settings: testSettings({ listCacheMs: 1000 }), now: () => clock });
    const list = async () => ((await cached.inject({ method: 'GET', url: q({ t: '1' }) })).json() as { leaderboard: unknown[] }).leaderboard.length;
    try {
      expect(await list()).toBe(0);
      expect((await cached.inject(post({ owner: 'o_ahead', companyName: 'Ahead' }))).statusCode).toBe(200);
      clock += 400;
      // The list is awaited before reads is evaluated, so the pair shows the count after that
      // request.
      expect([await list(), reads]).toEqual([0, 1]); // first half: the answer as it is
      clock += 200;
      // Second half: still this answer, not the one being read (which holds the report), and the next one on its way.
      expect([await list(), reads]).toEqual([0, 2]);
      // Gives the read begun at clock offset 600 time to finish. The offset then becomes 1050,
      // past the first answer's 1000 but 450 into the next one's period, under its half of 500, so
      // the count stays at 2.
      await new Promise((resolve) => setTimeout(resolve, 100));
      clock += 450; // past the first answer's end, early in the next one's
      expect([await list(), reads]).toEqual([1, 2]);
    } finally {
      await cached.close();
      await real.close();
    }
  });
});

describe('the rankings beside a hanging database', () => {
  it('answer the last list within half a second while a read hangs, and the new one once it comes', async () => {
    const real = await openSqlite(':memory:', 5000);
    let hang: (() => void) | null = null;
    const hanging: Store = {
      ...real,
      top: async (limit) => {
        // While hang is null, reads pass straight through. Once it holds a function, a read waits
        // and puts its own resolver there, so the test can release it by calling hang.
        if (hang === null) return real.top(limit);
        await new Promise<void>((resolve) => { hang = resolve; });
        return real.top(limit);
      },
    };
    let clock = 1_000_000;
    const slow = await buildApp({ store: hanging, settings: testSettings({ listCacheMs: 1000, dbTimeoutMs: 5000 }), now: () => clock });
    const list = async () => ((await slow.inject({ method: 'GET', url: q({ t: '1' }) })).json() as { leaderboard: unknown[] }).leaderboard.length;
    try {
      expect(await list()).toBe(0);
      expect((await slow.inject(post({ owner: 'o_hang', companyName: 'Hang Co' }))).statusCode).toBe(200);
      // Arms the store: the next read will hang. The clock then passes the 1000 ms period, so the
      // stored list is out of date when the three requests arrive.
      hang = () => {};
      clock += 1001;
      const started = performance.now();
      expect(await Promise.all([list(), list(), list()])).toEqual([0, 0, 0]);
      // Measured in real time, as the fake clock stands still. The bound of 4000 ms lies below the
      // 5000 ms of dbTimeoutMs, so a list that only came after the database timeout would fail.
      expect(performance.now() - started).toBeLessThan(4000);
      // By now hang holds the resolver of the waiting read, not the empty function set above, so
      // this call lets that read complete.
      (hang as () => void)();
      // The released read finishes a little later, so the list is asked for repeatedly until the
      // report appears.
      await expect.poll(list).toBe(1);
    } finally {
      await slow.close();
      await real.close();
    }
  });
});

describe('the rankings under a crowd', () => {
  it('reads the database once for many requests arriving while the answer is stale', async () => {
    const real = await openSqlite(':memory:', 5000);
    let reads = 0;
    // A database that takes a moment to answer, so the requests overlap; nothing is reused after it.
    const counted = slowTop(real, () => reads++);
    const crowd = await buildApp({ store: counted, settings: testSettings({ listCacheMs: 0 }) });
    // All 20 requests start together and overlap within the 50 ms read. As the cache time is 0, a
    // count of 1 can only come from sharing the read in progress.
    const answers = await Promise.all(Array.from({ length: 20 }, () => crowd.inject({ method: 'GET', url: q({ t: '1' }) })));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    expect(reads).toBe(1);
    await crowd.close();
    await real.close();
  });
});

describe('limits', () => {
  it('answers 429 past the rate limit for one address, as JSON, and keeps nothing of the refused request', async () => {
    const small = await openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 3, rateWindowMs: 60_000 }) });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await limited.inject({ method: 'GET', url: q({ check: `Co ${i}`, owner: 'o' }) })).statusCode);
    // Uses the same address after its three requests are spent, so it shows that checks and
    // reports draw on one budget.
    const refused = await limited.inject({ method: 'POST', url: P, payload: reportBody() });
    expect(codes).toEqual([200, 200, 200, 429]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Too many requests' });
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    expect(refused.headers['retry-after']).toBeDefined();
    // The rankings come from memory, so they stay outside the limit; any other query shape does not.
    expect((await limited.inject({ method: 'GET', url: q({ t: '9' }) })).statusCode).toBe(200);
    // %63 is an encoded "c", so the parameter is check once decoded. A test on the raw query text
    // would miss it and let the request past the limit as if it were a rankings request.
    expect((await limited.inject({ method: 'GET', url: `${P}?%63heck=Acme&owner=o` })).statusCode).toBe(429);
    // The refused report was valid, so an empty store shows that it was stopped before anything
    // was written.
    expect(await small.top(0)).toEqual([]);
    await limited.close();
    await small.close();
  });

  // The balancers append the address they saw; whatever stands to the left came from the client.
  it.each<[string, Settings['trustProxy'], string, (forged: string) => string]>([
    ['one balancer', 1, '10.0.0.9', (forged) => `${forged}, 203.0.113.7`],
    ['two balancers', 2, '10.0.0.9', (forged) => `${forged}, 203.0.113.7, 10.0.0.8`],
    ['balancers by address', ['10.0.0.0/24'], '10.0.0.9', (forged) => `${forged}, 203.0.113.7, 10.0.0.8`],
  ])('counts the client behind %s, whatever it forges in X-Forwarded-For', async (_case, trustProxy, balancer, header) => {
    const small = await openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 3, rateWindowMs: 60_000, trustProxy }) });
    const check = (forwarded: string) => limited.inject({
      method: 'GET', url: q({ check: 'Acme', owner: 'o' }), remoteAddress: balancer, headers: { 'x-forwarded-for': forwarded },
    });
    const codes: number[] = [];
    // The forged part differs in each round. If it counted as the client, all five would get 200;
    // the fourth and fifth get 429 because the address added by the balancer stays the same.
    for (let i = 0; i < 5; i++) codes.push((await check(header(`198.51.100.${i}`))).statusCode);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // Another client behind the same balancer has a budget of its own.
    expect((await check(header('198.51.100.1').replace('203.0.113.7', '203.0.113.8'))).statusCode).toBe(200);
    await limited.close();
    await small.close();
  });

  it.each(BALANCER_FORMS)('counts one client whose balancer writes %s with its port', async (_case, address) => {
    const small = await openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 3, rateWindowMs: 60_000, trustProxy: 1 }) });
    const codes: number[] = [];
    // Only the port changes, from 40000 to 40004. If it were part of the counted address, each
    // request would have a fresh budget and none would be refused.
    for (let i = 0; i < 5; i++) {
      const res = await limited.inject({
        method: 'GET', url: q({ check: 'Acme', owner: 'o' }), remoteAddress: '10.0.0.9', headers: { 'x-forwarded-for': address(40_000 + i) },
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    await limited.close();
    await small.close();
  });

  it('answers 500 as JSON without details when the database fails', async () => {
    const gone = await openSqlite(':memory:', 5000);
    const broken = await buildApp({ store: gone, settings: testSettings() });
    // Closing the store under a running app makes its next query fail, which stands for a database
    // that is gone.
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
    const logged = await openSqlite(':memory:', 5000);
    const logging = await buildApp({ store: logged, settings: testSettings(), logger: true, logStream: { write: (line) => lines.push(line) } });
    await logging.inject({ method: 'GET', url: q({ check: 'Acme', owner: 'o_secretowner', t: '1' }) });
    await logging.inject({ method: 'GET', url: q({ t: '1' }) });
    await logging.inject({ method: 'POST', url: P, payload: reportBody({ owner: 'o_secretowner', playerId: 'p_secretplayer' }) });
    // From here the store fails, so the same report that was just accepted now takes the error
    // path, where the request could end up in the log.
    await logged.close();
    await logging.inject({ method: 'POST', url: P, payload: reportBody({ owner: 'o_secretowner', playerId: 'p_secretplayer' }) });
    await logging.close();
    // Every answer is logged when it ends, the rankings written straight to the socket included.
    expect(lines.filter((line) => line.includes('request completed'))).toHaveLength(4);
    // Proves that the failure was logged at all, so the check for secrets below covers error lines
    // too. The first request carries the owner in its URL, the reports carry it in their body.
    expect(lines.join('')).toContain('request failed');
    expect(lines.join('')).not.toMatch(/secretowner|secretplayer/);
  });
});
