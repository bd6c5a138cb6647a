/*
 * Drives the server through Fastify's inject, with no socket opened, to check three things: which
 * answers are counted, who may read the dashboard, and whether its figures equal sums made by
 * hand. Requests are built by small helpers, go through an app from buildApp, and the effect is
 * then read back from the store that app was given. The first two groups use SQLite in memory; the
 * last repeats its tests on each store kind and closes the counting period itself, since figures
 * are read from what was published. Apps are closed before the stores they use.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mulberry32 } from '../tests/support/random';
import { customDeck } from '../src/engine/custom';
import { answer, choicesFor, computeScore, EVENTS, ignoreIncident, newGame, setRng, step } from '../src/engine/index';
import type { DashboardData } from '../src/dashboard/figures';
import { ANSWERS_PATH } from './answers';
import { buildApp, LEADERBOARD_PATH } from './app';
import { DAY_MS, dayOf, weekOf, weekStart } from './counts';
import type { Outcome } from './counts';
import { DASHBOARD_DATA_PATH, DASHBOARD_PATH, Refusals } from './dashboard';
import { closer } from './periods';
import type { Privacy } from './periods';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { dashboardData } from './views';
import { BALANCER_FORMS, reportBody, seedReport, storeKinds, testSettings } from '../tests/support/server';

/**
 * One temporary folder for the whole run: the store kinds get it, and the built-page tests put
 * their sites in it. It is removed only after the last test, so names inside it must not clash.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-answers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TOKEN = 'operator-secret-7f3a';
const AUTH = { authorization: `Bearer ${TOKEN}` };
type Answer = { id: unknown; outcome: unknown; level: unknown };
/**
 * The fields are unknown rather than typed so that a test can put in a value of the wrong kind,
 * such as a level given as text. Without overrides it is an answer the server counts.
 */
const one = (over: Partial<Answer> = {}): Answer => ({ id: 'bec', outcome: 'right', level: 1, ...over });
/**
 * Carries no batch id, so sending the same request twice counts twice; tests about repeats build a
 * body with an id.
 */
const batch = (answers: unknown[]) => ({ method: 'POST' as const, url: ANSWERS_PATH, payload: { answers } as Record<string, unknown> });

/**
 * Checks the status before parsing, so a refused request fails here and not later as a puzzling
 * difference in the figures.
 */
async function figures(app: FastifyInstance): Promise<DashboardData> {
  const res = await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH });
  expect(res.statusCode).toBe(200);
  return res.json() as DashboardData;
}

/** Every answer counted so far, whatever its day. */
const counted = async (store: Store): Promise<number> => (await store.countedDays()).reduce((sum, d) => sum + d.answers, 0);

/** The raw counts of the week holding `day`, by scenario and outcome. */
async function weekTotals(store: Store, day: number): Promise<Map<string, number>> {
  const got = new Map<string, number>();
  // Rows that share scenario and outcome are added up, so a split by any other column disappears:
  // two rows of 3 and 4 for bec and right become one entry, "bec right", of 7.
  for (const r of (await store.weekCounts(weekOf(day))).outcomes) got.set(`${r.incident} ${r.outcome}`, (got.get(`${r.incident} ${r.outcome}`) ?? 0) + r.n);
  return got;
}

// No noise at all: for tests that compare the pipeline's sums with counts made by hand.
const EXACT: Privacy = { epsilon: 1, cohorts: [], minAnswers: 1, minCohort: 1 };
const noNoise = (): number => 1;

// The table below shares one store and one app, so counts pile up from case to case and each case
// measures only its own difference.
describe('a batch of answers', () => {
  let store: Store;
  let app: FastifyInstance;
  beforeAll(async () => {
    store = await openSqlite(':memory:', 5000);
    app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN }) });
  });
  afterAll(async () => {
    await app.close();
    await store.close();
  });
  const level2 = EVENTS.find((ev) => ev.lvl === 2)!;

  // Good answers to follow a bad one, showing that a bad answer in first place does not stop those
  // after it from being counted.
  const two = [one(), one()];
  // Each row holds a title, the request, the expected status and the positions of the answers
  // reported as unknown. Positions count from 0 in the batch as sent: for 'bec', 1, null and a
  // good answer they are 0, 1 and 2, and one answer is counted.
  it.each<[string, InjectOptions, number, number[]]>([
    ['one answer of each outcome', batch([one(), one({ outcome: 'wrong' }), one({ outcome: 'ignored', level: 2 })]), 200, []],
    ['a level-2 scenario in level 2', batch([one({ id: level2.id, level: 2 })]), 200, []],
    ['the most answers a batch may hold', batch(Array.from({ length: 100 }, () => one())), 200, []],
    ['one answer too many', batch(Array.from({ length: 101 }, () => one())), 400, []],
    ['an unknown scenario among good answers', batch([one(), one({ id: 'nope' })]), 200, [1]],
    ['an unknown outcome among good answers', batch([one({ outcome: 'good' }), ...two]), 200, [0]],
    ['an unknown level among good answers', batch([one(), one({ level: 3 }), one()]), 200, [1]],
    ['a level given as text', batch([one({ level: '1' })]), 200, [0]],
    ['a level-2 scenario in level 1', batch([one({ id: level2.id, level: 1 })]), 200, [0]],
    ['an id inherited by every object', batch([one({ id: 'constructor' })]), 200, [0]],
    ['answers that are not objects', batch(['bec', 1, null, one()]), 200, [0, 1, 2]],
    ['a wrong choice that is not one of the scenario\'s', batch([{ ...one({ outcome: 'wrong' }), choice: 99 }]), 200, []],
    ['an empty batch', batch([]), 400, []],
    ['a batch id too short', { ...batch([one()]), payload: { batch: 'short', answers: [one()] } }, 400, []],
    ['a batch id with other characters', { ...batch([one()]), payload: { batch: 'a'.repeat(20) + ' ;', answers: [one()] } }, 400, []],
    ['no answers member', { method: 'POST', url: ANSWERS_PATH, payload: { id: 'bec', outcome: 'right', level: 1 } }, 400, []],
    ['a body over the limit', { method: 'POST', url: ANSWERS_PATH, payload: JSON.stringify({ answers: [one()], pad: 'x'.repeat(9000) }), headers: { 'content-type': 'application/json' } }, 413, []],
    ['a text body', { method: 'POST', url: ANSWERS_PATH, payload: 'bec,right,1', headers: { 'content-type': 'text/plain' } }, 415, []],
  ])('%s', async (_case, req, status, unknown) => {
    const before = await counted(store);
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    // Checked for refusals too, the 413 and 415 included: without this header a browser page from
    // another origin could not read the error.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    if (status === 200 || status === 400) expect(res.headers['cache-control']).toBe('no-store');
    // A payload that is a string has no answers member and gives 0 here, which does no harm
    // because the number is used only where the status is 200.
    const sent = (req.payload as { answers?: unknown[] }).answers?.length ?? 0;
    // The known answers count, and the device is told which of the rest to drop.
    expect(res.json()).toEqual(status === 200 ? { ok: true, counted: sent - unknown.length, unknown } : { error: expect.any(String) });
    // A batch refused as a whole leaves the count where it was: of 101 answers not even the first
    // 100 are kept.
    expect(await counted(store)).toBe(before + (status === 200 ? sent - unknown.length : 0));
  });

  // Has a store of its own, so the final count can be an exact number and not a difference.
  it('counts a batch sent again, under the same id, once', async () => {
    const local = await openSqlite(':memory:', 5000);
    const twice = await buildApp({ store: local, settings: testSettings() });
    const body = { batch: 'b'.repeat(22), answers: [one(), one({ outcome: 'wrong' })] };
    const first = await twice.inject({ method: 'POST', url: ANSWERS_PATH, payload: body });
    const again = await twice.inject({ method: 'POST', url: ANSWERS_PATH, payload: body });
    const other = await twice.inject({ method: 'POST', url: ANSWERS_PATH, payload: { ...body, batch: 'c'.repeat(22) } });
    // The repeat gets the same counted figure as the first send, plus a repeat mark, so a device
    // can clear its queue either way. The store ends at 4: two from the first send, none from the
    // repeat, two from the same answers under another id.
    expect([first.json(), again.json(), other.json()]).toEqual([
      { ok: true, counted: 2, unknown: [] }, { ok: true, counted: 2, unknown: [], repeat: true }, { ok: true, counted: 2, unknown: [] },
    ]);
    expect(await counted(local)).toBe(4);
    await twice.close();
    await local.close();
  });

  it('bounds the answers of one address by the pace of play, with room for a queue sent at once', async () => {
    // The app reads this variable through its now option, so the bucket refills only when the test
    // moves the clock.
    let now = Date.parse('2027-01-04T09:00:00Z');
    const local = await openSqlite(':memory:', 5000);
    const bounded = await buildApp({ store: local, settings: testSettings({ answersPerMinute: 8, answerBurst: 120 }), now: () => now });
    const send = (n: number, remoteAddress = '10.0.0.1') => bounded.inject({ ...batch(Array.from({ length: n }, () => one())), remoteAddress });
    // The two sends are awaited in turn and take 100 and then 20, which empties the bucket of 120
    // exactly; the next single answer finds nothing.
    const codes = [(await send(100)).statusCode, (await send(20)).statusCode];
    const over = await send(1);
    expect([...codes, over.statusCode]).toEqual([200, 200, 429]);
    // One answer at 8 a minute takes 7.5 seconds to refill, which the allowance rounds up to 8;
    // the check leaves a little slack below that.
    expect(Number(over.headers['retry-after'])).toBeGreaterThanOrEqual(7);
    // Another address is not held back, and the first gets 8 a minute back.
    expect((await send(100, '10.0.0.2')).statusCode).toBe(200);
    now += 60_000;
    // A minute gives back exactly 8, so a batch of 8 passes and the one after it is refused.
    expect([(await send(8)).statusCode, (await send(1)).statusCode]).toEqual([200, 429]);
    // A flood of 600,000 answers a minute from one address is refused but for what play allows.
    for (let i = 0; i < 60; i++) await send(100, '10.0.0.3');
    // The last 100 is all the flood got: its first batch left 20 in the bucket of 120, the clock
    // stood still, and a batch is taken whole or not at all, so the other 59 were refused.
    expect(await counted(local)).toBe(100 + 20 + 100 + 8 + 100);
    await bounded.close();
    await local.close();
  });

  // Were the port taken as part of the address, each request would have a fresh bucket and all
  // three would pass. With one bucket of 4, two batches of two empty it and the third gets 429.
  it.each(BALANCER_FORMS)('bounds one client\'s answers whose balancer writes %s with a new port each time', async (_case, address) => {
    const local = await openSqlite(':memory:', 5000);
    const bounded = await buildApp({ store: local, settings: testSettings({ answersPerMinute: 1, answerBurst: 4, trustProxy: 1 }) });
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await bounded.inject({ ...batch([one(), one()]), remoteAddress: '10.0.0.9', headers: { 'x-forwarded-for': address(40_000 + i) } });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([200, 200, 429]);
    await bounded.close();
    await local.close();
  });

  it('counts the scenarios of an organisation\'s deck: its own ones, and none it turned off', async () => {
    // Copies a built-in scenario and changes its id and title, so it is valid in every other
    // respect and its level still matches the level 1 that the helper sends.
    const own = { ...EVENTS[0]!, id: 'own_scenario', title: 'Our own scenario' };
    const deck = customDeck(EVENTS, { scenarios: [own], scenariosOff: ['laptop'] });
    const local = await openSqlite(':memory:', 5000);
    const org = await buildApp({ store: local, settings: testSettings({ operatorToken: TOKEN }), scenarios: deck });
    expect((await org.inject(batch([one({ id: 'own_scenario' })]))).json()).toMatchObject({ counted: 1, unknown: [] });
    // An answer to a scenario that is turned off is treated like an unknown one: the request
    // succeeds, nothing is counted, and its position is returned.
    expect((await org.inject(batch([one({ id: 'laptop' })]))).json()).toMatchObject({ counted: 0, unknown: [0] });
    const ids = (await figures(org)).scenarios.map((x) => x.id);
    // Compares the order as well as the members: the dashboard lists the deck as it stands,
    // scenarios without answers included.
    expect(ids).toEqual(deck.map((ev) => ev.id));
    expect(ids).toContain('own_scenario');
    expect(ids).not.toContain('laptop');
    await org.close();
    await local.close();
  });

  it('answers a preflight from any origin, for POST only', async () => {
    const pre = await app.inject({
      method: 'OPTIONS', url: ANSWERS_PATH,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toBe('POST, OPTIONS');
  });

  // Two leaderboard reports use up a limit of 2, so a batch from the same address is refused
  // although its answer bucket is untouched, and nothing of it is counted.
  it('shares the reports\' rate limit', async () => {
    const small = await openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 2 }) });
    const codes = [];
    for (let i = 0; i < 2; i++) codes.push((await limited.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: `o${i}`, companyName: `Co ${i}` }) })).statusCode);
    const refused = await limited.inject(batch([one()]));
    expect([...codes, refused.statusCode]).toEqual([200, 200, 429]);
    expect(await counted(small)).toBe(0);
    await limited.close();
    await small.close();
  });
});

describe('the dashboard behind its token', () => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // Taking everything out of the list leaves it empty for the next test. Reversing the order
    // closes each app before its store, as the store is pushed first.
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  async function open(over: Parameters<typeof testSettings>[0] = {}, logStream?: { write(line: string): void }): Promise<FastifyInstance> {
    const store = await openSqlite(':memory:', 5000);
    // Logging is switched on only when a test passes a stream to collect the lines.
    const app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN, ...over }), ...(logStream ? { logger: true, logStream } : {}) });
    opened.push(store, app);
    return app;
  }

  // The near misses matter most here: a token of equal length shows that the content is compared,
  // and one with a character added shows that a matching beginning is not enough.
  it.each([
    ['no Authorization header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['the token without its scheme', { authorization: TOKEN }],
    ['a wrong token of the same length', { authorization: `Bearer ${TOKEN.replace(/.$/, 'x')}` }],
    ['the token with more after it', { authorization: `Bearer ${TOKEN}x` }],
    ['another scheme', { authorization: `Basic ${Buffer.from(`operator:${TOKEN}`).toString('base64')}` }],
  ])('answers 401 for %s', async (_case, headers) => {
    const app = await open();
    const res = await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // The fourth request carries the right token and is still refused. If it passed, a guesser could
  // go on trying beyond the limit and learn when a guess was right.
  it('answers 429 to an address after its refused tokens reach the limit, the right token included', async () => {
    const app = await open({ operatorFailMax: 3 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: `Bearer guess${i}` } })).statusCode);
    codes.push((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH })).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    // Another address is not held back by the first one's guesses.
    expect((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH, remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
  });

  // The same limit seen through a proxy: three refusals from three ports must add up under one
  // client, so that the fourth request gets 429.
  it.each(BALANCER_FORMS)('counts the refused tokens of one client whose balancer writes %s with a new port each time', async (_case, address) => {
    const app = await open({ operatorFailMax: 3, trustProxy: 1 });
    const ask = (port: number, headers: Record<string, string>) => app.inject({
      method: 'GET', url: DASHBOARD_DATA_PATH, remoteAddress: '10.0.0.9', headers: { ...headers, 'x-forwarded-for': address(port) },
    });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await ask(40_000 + i, { authorization: `Bearer guess${i}` })).statusCode);
    codes.push((await ask(40_003, AUTH)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  // Answers and refused tokens must be limited separately. Six batches of two exceed both the
  // bucket of 2 and the rate of 3, the next batch gets 429, and the dashboard still opens for the
  // same address.
  it('is never locked out by answer traffic from the trainer\'s own address', async () => {
    const app = await open({ rateMax: 3, answerBurst: 2 });
    for (let i = 0; i < 6; i++) await app.inject({ ...batch([one(), one()]), remoteAddress: '10.0.0.7' });
    expect((await app.inject({ ...batch([one()]), remoteAddress: '10.0.0.7' })).statusCode).toBe(429);
    expect((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH, remoteAddress: '10.0.0.7' })).statusCode).toBe(200);
  });

  it('keeps its record of refused tokens when a flood of addresses fills it, refusing the ones it has no room for', () => {
    // The book blocks at 3 refusals, within a window of 60,000 ms, and has room for 100 addresses.
    const book = new Refusals(3, 60_000, 100);
    for (let i = 0; i < 3; i++) book.add('guesser', 0);
    // The guesser holds one place, so flood-0 to flood-98 fill the other 99 and the rest find no
    // room. An address already in the book is judged by its own count, so flood-5 with one refusal
    // is not blocked; a newcomer is blocked because the book is full.
    for (let i = 0; i < 200; i++) book.add(`flood-${i}`, 1);
    expect(book.blocked('guesser', 2)).toBe(true);
    expect(book.blocked('flood-5', 2)).toBe(false);
    expect(book.blocked('newcomer', 2)).toBe(true);
    // Once the window is over the entries make room again.
    expect(book.blocked('newcomer', 60_002)).toBe(false);
    expect(book.blocked('guesser', 60_002)).toBe(false);
  });

  // Unlike the answers route, which allows any origin, this one sends no such header, so a browser
  // will not let a page from another origin read the figures.
  it('keeps its answers to this origin and out of caches, with the game\'s security policy', async () => {
    const app = await open();
    const res = await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('does not exist without a token set: neither the figures nor the page', async () => {
    const app = await open({ operatorToken: '' });
    for (const url of [DASHBOARD_DATA_PATH, DASHBOARD_PATH]) {
      expect((await app.inject({ method: 'GET', url, headers: AUTH })).statusCode).toBe(404);
    }
    // A bearer with nothing after the scheme must not pass for a match with an unset token: the
    // route is simply absent.
    expect((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: 'Bearer ' } })).statusCode).toBe(404);
  });

  it.each([
    ['with a token set', TOKEN, 200],
    ['without a token', '', 404],
  ])('serves its built page only at its own address, and %s', async (_case, operatorToken, status) => {
    // The status in the name gives each case its own folder inside the shared temporary one.
    const site = join(dir, `site-${status}`);
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>game</title>');
    writeFileSync(join(site, 'dashboard.html'), '<!doctype html><script type="module" crossorigin src="./assets/dashboard-a1.js"></script><link rel="icon" href="./icons/i.png">');
    const store = await openSqlite(':memory:', 5000);
    const app = await buildApp({ store, settings: testSettings({ operatorToken }), staticDir: site });
    opened.push(store, app);
    const page = await app.inject({ method: 'GET', url: DASHBOARD_PATH });
    expect(page.statusCode).toBe(status);
    if (status === 200) {
      // Its files are asked for from the site's root, where the game's own are served.
      expect(page.body).toBe('<!doctype html><script type="module" crossorigin src="/assets/dashboard-a1.js"></script><link rel="icon" href="/icons/i.png">');
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    }
    // Holds in both cases: the page cannot be fetched by its file name from the static folder,
    // which would get round the missing token, while the game itself is still served.
    expect((await app.inject({ method: 'GET', url: '/dashboard.html' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
  });

  it('never writes the token to the request log', async () => {
    const lines: string[] = [];
    const app = await open({}, { write: (line) => lines.push(line) });
    await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH });
    // This refused token begins with the real one, so writing refused tokens to the log would fail
    // the test as well.
    await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: `Bearer ${TOKEN}-wrong` } });
    // Proves that both requests were logged; without it the next check would also pass on an empty
    // log.
    expect(lines.filter((line) => line.includes('request completed'))).toHaveLength(2);
    expect(lines.join('')).not.toContain(TOKEN);
  });
});

/** A level played by the engine with seeded randomness; each incident answered right, wrong or ignored at random. */
function playedGame(seed: number) {
  const rand = mulberry32(seed);
  // The engine gets a random stream of its own, so the picks made here do not shift its draws.
  // setRng replaces the generator for the whole engine, so a game must be played to its end before
  // the next one starts.
  setRng(mulberry32(seed ^ 0x5bd1e995));
  const level = rand() < 0.5 ? 1 : 2;
  const s = newGame(level);
  const outcomes: Outcome[] = [];
  const ticks = 60 + Math.floor(rand() * 400);
  while (s.tick < ticks) {
    const { event } = step(s);
    if (!event) continue;
    // Takes the last entry off the queue and makes the event the pending one by hand, before it is
    // ignored or answered below.
    s.incidentQueue.pop();
    s.pending = event;
    const pick = rand();
    if (pick < 0.2) {
      ignoreIncident(s);
      outcomes.push('ignored');
    } else {
      // The comparison with 0.65 is worked out first and its result compared with good. Below 0.2
      // was ignored above, so about 45% of incidents get a good choice and 35% a bad one: a pick
      // of 0.5 looks for a good choice, 0.8 for one that is not.
      const choice = choicesFor(event).find((c) => c.good === pick < 0.65)!;
      answer(s, event, choice);
      outcomes.push(choice.good ? 'right' : 'wrong');
    }
  }
  // Pairs log entries with outcomes by position, which needs one log entry per handled incident,
  // in the same order.
  const answers = s.log.map((e, i) => ({ id: e.id, outcome: outcomes[i]!, level }));
  const right = s.log.filter((e) => e.good).length;
  const report = reportBody({
    owner: `o_game_${seed}`, companyName: `Game ${seed}`, level, trust: s.trust, coins: s.coins, score: computeScore(s),
    rightCalls: right, totalCalls: s.log.length, status: rand() < 0.3 ? 'completed' : 'in_progress',
  });
  return { level, answers, report, right, total: s.log.length, done: report.status === 'completed' };
}

describe.each(storeKinds(dir))('answer counts on the $name store', (kind) => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  // No operator token: these apps only count, and nothing but the test closes a period.
  const counting = { rateMax: 1_000_000, answerBurst: 1_000_000 };
  async function fresh(now?: () => number): Promise<{ store: Store; app: FastifyInstance }> {
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings(counting), ...(now ? { now } : {}) });
    opened.push(store, app);
    return { store, app };
  }
  const withId = (answers: unknown[], id: string) => ({ method: 'POST' as const, url: ANSWERS_PATH, payload: { batch: id, answers } as Record<string, unknown> });

  it('adds up 50 batches sent at once, over two instances, to the exact counts, and a batch sent to both once', async () => {
    const { store, app } = await fresh();
    // A second handle from the same store kind for the second app. The totals are read through the
    // first one alone, so they match only if both write to the same data.
    const other = await kind.again();
    const second = await buildApp({ store: other, settings: testSettings(counting) });
    opened.push(other, second);
    const rand = mulberry32(24);
    const ids = EVENTS.filter((ev) => ev.lvl === 1).slice(0, 6).map((ev) => ev.id);
    const expected = new Map<string, number>();
    // Each batch holds 1 to 100 answers, within the server's limit, and the expected totals grow
    // as the answers are made. The resend further down reuses a batch already made, so it adds
    // nothing to them.
    const batches = Array.from({ length: 50 }, () => Array.from({ length: 1 + Math.floor(rand() * 100) }, () => {
      const a = { id: ids[Math.floor(rand() * ids.length)]!, outcome: (['right', 'wrong', 'ignored'] as const)[Math.floor(rand() * 3)]!, level: 1 };
      expected.set(`${a.id} ${a.outcome}`, (expected.get(`${a.id} ${a.outcome}`) ?? 0) + 1);
      return a;
    }));
    // The last batch goes to both instances at once, as a device whose answer was lost sends it again.
    const sends = batches.map((b, i) => (i % 2 ? second : app).inject(withId(b, `batch-${String(i).padStart(12, '0')}`)));
    sends.push((batches.length % 2 ? app : second).inject(withId(batches[49]!, `batch-${String(49).padStart(12, '0')}`)));
    const answers = await Promise.all(sends);
    // Fifty batches and one resend give 51 answers, all successful. The sends run together, so it
    // is not fixed which of the two equal ones comes first; the test therefore counts the repeat
    // marks and does not ask where the mark is.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(51).fill(200));
    expect(answers.filter((a) => (a.json() as { repeat?: boolean }).repeat).length).toBe(1);
    expect(await weekTotals(store, dayOf(Date.now()))).toEqual(expected);
  });

  it('gives figures from a seeded set of played games equal to counts made here from the same games', async () => {
    let now = Date.parse('2027-01-06T10:00:00Z'); // a Wednesday
    const { store, app } = await fresh(() => now);
    const games = Array.from({ length: 40 }, (_, i) => playedGame(1000 + i));
    for (const g of games) {
      // An earlier, better run of the same company: the spread must follow the latest one.
      const better = { ...g.report, rightCalls: g.total, score: Number(g.report.score) + 100 * (g.total - g.right) };
      // Lifts the rating to all right and the score by 100 for each call that was not, stored as
      // an hour old. The real report follows as a minute old, with the lower result.
      expect(await seedReport(store, better, now - 3_600_000)).toBe(true);
      expect(await seedReport(store, g.report, now - 60_000)).toBe(true);
      // A short game may meet no incident at all, and an empty batch would be refused with 400.
      if (g.answers.length > 0) expect((await app.inject(batch(g.answers))).statusCode).toBe(200);
    }
    // A day long past, written straight to the store, to show days apart.
    const past = dayOf(Date.parse('2026-12-15T12:00:00Z'));
    // These 7 answers are not in any game, so the expected figures for bec and for level 1 add
    // them by hand further down.
    await store.addAnswers([{ incident: 'bec', outcome: 'wrong', level: 1, n: 7 }], past);

    // Starts every scenario at zero because the dashboard also lists those nobody met.
    const perScenario = new Map<string, Record<Outcome, number>>(EVENTS.map((ev) => [ev.id, { right: 0, wrong: 0, ignored: 0 }]));
    const perLevel = new Map<number, Record<Outcome, number>>([[1, { right: 0, wrong: 0, ignored: 0 }], [2, { right: 0, wrong: 0, ignored: 0 }]]);
    for (const g of games) {
      for (const a of g.answers) {
        perScenario.get(a.id)![a.outcome]++;
        perLevel.get(a.level)![a.outcome]++;
      }
    }
    const totalAnswers = games.reduce((n, g) => n + g.answers.length, 0);
    const bands = new Map<number, number>();
    for (const g of games.filter((x) => x.total > 0)) {
      // Bands are tenths of right calls, rounded down: 7 of 9 gives 70 / 9, band 7, and only a
      // game with every call right reaches band 10. Games without calls have no rating and are
      // left out.
      const band = Math.floor((10 * g.right) / g.total);
      bands.set(band, (bands.get(band) ?? 0) + 1);
    }
    const tallyOf = (c: Record<Outcome, number>) => {
      const answered = c.right + c.wrong + c.ignored;
      return answered < 1 ? { tooFew: true } : { tooFew: false, answered, ...c };
    };

    // Nothing shows before the week ends; then every figure is the sum of the counts.
    now = (weekStart(weekOf(dayOf(now))) + 7) * DAY_MS + 120_000;
    // The clock now stands two minutes into Monday 11 January 2027, just after the week of the
    // games. Closing must come before the next line, which reads only what has been published.
    await closer(store, EVENTS, EXACT, noNoise).closeDue(now);
    const got = dashboardData(await store.published(), EVENTS, EXACT);
    // A level with no companies or completions is expected as null, not 0.
    expect(got.levels).toEqual([1, 2].map((level) => ({
      level,
      companies: games.filter((g) => g.level === level).length || null,
      completions: games.filter((g) => g.level === level && g.done).length || null,
    })));
    const pastWeek = perScenario.get('bec')!;
    expect(got.scenarios).toEqual(EVENTS.map((ev) => ({ id: ev.id, ...tallyOf(ev.id === 'bec' ? { ...pastWeek, wrong: pastWeek.wrong + 7 } : perScenario.get(ev.id)!) })));
    expect(got.perLevel).toEqual([1, 2].map((level) => ({ level, ...tallyOf(level === 1 ? { ...perLevel.get(1)!, wrong: perLevel.get(1)!.wrong + 7 } : perLevel.get(2)!) })));
    // Days without answers carry null and are filtered out here. The full list checked below has
    // 27 entries, from 15 December to 10 January, the last day closed.
    expect(got.days.filter((d) => d.answers !== null)).toEqual([
      { day: '2026-12-15', answers: 7 },
      { day: '2027-01-06', answers: totalAnswers },
    ]);
    // Every day from the first to the last closed one is there, empty ones too.
    expect(got.days).toHaveLength(dayOf(now) - past);
    // The map keeps bands in the order the games first reached them, so they are sorted by number
    // to match the dashboard's rising order.
    expect(got.ratings.filter((r) => r.companies !== null)).toEqual([...bands].sort((a, b) => a[0] - b[0]).map(([band, companies]) => ({ band, companies })));
    // The latest week holds the games alone: the 7 answers of December belong to an earlier week
    // and are not added here.
    expect(got.weeks.at(-1)).toEqual({ start: '2027-01-04', tally: tallyOf([...perScenario.values()].reduce((a, c) => ({ right: a.right + c.right, wrong: a.wrong + c.wrong, ignored: a.ignored + c.ignored }))) });
    // Guards the test itself: if the seeded games met hardly any incidents, the comparisons above
    // would pass while proving little.
    expect(totalAnswers).toBeGreaterThan(100);
  });
});
