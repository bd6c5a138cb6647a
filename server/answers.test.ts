import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mulberry32 } from '../tests/support/random';
import { customDeck } from '../src/engine/custom';
import { answer, choicesFor, computeScore, EVENTS, ignoreIncident, newGame, setRng, step } from '../src/engine/index';
import { ANSWERS_PATH } from './answers';
import { buildApp, LEADERBOARD_PATH } from './app';
import { dayOf } from './counts';
import type { Outcome } from './counts';
import { DASHBOARD_DATA_PATH, DASHBOARD_PATH, MIN_ANSWERS } from './dashboard';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { reportBody, seedReport, storeKinds, testSettings } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-answers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TOKEN = 'operator-secret-7f3a';
const AUTH = { authorization: `Bearer ${TOKEN}` };
type Answer = { id: unknown; outcome: unknown; level: unknown };
const one = (over: Partial<Answer> = {}): Answer => ({ id: 'bec', outcome: 'right', level: 1, ...over });
const batch = (answers: unknown[]) => ({ method: 'POST' as const, url: ANSWERS_PATH, payload: { answers } as Record<string, unknown> });

async function figures(app: FastifyInstance) {
  const res = await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    levels: { level: number; companies: number; completions: number }[];
    scenarios: ({ id: string; answered: number; tooFew: boolean } & Partial<Record<Outcome, number>>)[];
    days: { day: string; answers: number }[];
    ratings: { band: number; companies: number }[];
  };
}

const answeredOf = async (app: FastifyInstance) => Object.fromEntries((await figures(app)).scenarios.filter((s) => s.answered > 0).map((s) => [s.id, s]));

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

  it.each<[string, InjectOptions, number]>([
    ['one answer of each outcome', batch([one(), one({ outcome: 'wrong' }), one({ outcome: 'ignored', level: 2 })]), 200],
    ['a level-2 scenario in level 2', batch([one({ id: level2.id, level: 2 })]), 200],
    ['the most answers a batch may hold', batch(Array.from({ length: 100 }, () => one())), 200],
    ['one answer too many', batch(Array.from({ length: 101 }, () => one())), 400],
    ['an unknown scenario among good answers', batch([one(), one({ id: 'nope' })]), 400],
    ['an unknown outcome among good answers', batch([one(), one({ outcome: 'good' })]), 400],
    ['an unknown level among good answers', batch([one(), one({ level: 3 })]), 400],
    ['a level given as text', batch([one({ level: '1' })]), 400],
    ['a level-2 scenario in level 1', batch([one({ id: level2.id, level: 1 })]), 400],
    ['an id inherited by every object', batch([one({ id: 'constructor' })]), 400],
    ['an empty batch', batch([]), 400],
    ['answers that are not objects', batch(['bec', 1, null]), 400],
    ['no answers member', { method: 'POST', url: ANSWERS_PATH, payload: { id: 'bec', outcome: 'right', level: 1 } }, 400],
    ['a body over the limit', { method: 'POST', url: ANSWERS_PATH, payload: JSON.stringify({ answers: [one()], pad: 'x'.repeat(9000) }), headers: { 'content-type': 'application/json' } }, 413],
    ['a text body', { method: 'POST', url: ANSWERS_PATH, payload: 'bec,right,1', headers: { 'content-type': 'text/plain' } }, 415],
  ])('%s', async (_case, req, status) => {
    const before = await store.figures();
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    if (status === 200 || status === 400) expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual(status === 200 ? { ok: true, counted: (req.payload as { answers: unknown[] }).answers.length } : { error: expect.any(String) });
    if (status !== 200) expect(await store.figures()).toEqual(before);
  });

  it('counts the scenarios of an organisation\'s deck: its own ones, and none it turned off', async () => {
    const own = { ...EVENTS[0]!, id: 'own_scenario', title: 'Our own scenario' };
    const deck = customDeck(EVENTS, { scenarios: [own], scenariosOff: ['laptop'] });
    const local = await openSqlite(':memory:', 5000);
    const org = await buildApp({ store: local, settings: testSettings({ operatorToken: TOKEN }), scenarios: deck });
    expect((await org.inject(batch([one({ id: 'own_scenario' })]))).statusCode).toBe(200);
    expect((await org.inject(batch([one({ id: 'laptop' })]))).statusCode).toBe(400);
    const ids = (await figures(org)).scenarios.map((x) => x.id);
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

  it('shares the reports\' rate limit', async () => {
    const small = await openSqlite(':memory:', 5000);
    const limited = await buildApp({ store: small, settings: testSettings({ rateMax: 2 }) });
    const codes = [];
    for (let i = 0; i < 2; i++) codes.push((await limited.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: `o${i}`, companyName: `Co ${i}` }) })).statusCode);
    const refused = await limited.inject(batch([one()]));
    expect([...codes, refused.statusCode]).toEqual([200, 200, 429]);
    expect((await small.figures()).scenarios).toEqual([]);
    await limited.close();
    await small.close();
  });
});

describe('the dashboard behind its token', () => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  async function open(over: Parameters<typeof testSettings>[0] = {}, logStream?: { write(line: string): void }): Promise<FastifyInstance> {
    const store = await openSqlite(':memory:', 5000);
    const app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN, ...over }), ...(logStream ? { logger: true, logStream } : {}) });
    opened.push(store, app);
    return app;
  }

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

  it('answers 429 to an address after its refused tokens reach the limit, the right token included', async () => {
    const app = await open({ operatorFailMax: 3 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: `Bearer guess${i}` } })).statusCode);
    codes.push((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH })).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    // Another address is not held back by the first one's guesses.
    expect((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH, remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
  });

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
    expect((await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: 'Bearer ' } })).statusCode).toBe(404);
  });

  it.each([
    ['with a token set', TOKEN, 200],
    ['without a token', '', 404],
  ])('serves its built page only at its own address, and %s', async (_case, operatorToken, status) => {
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
    expect((await app.inject({ method: 'GET', url: '/dashboard.html' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200);
  });

  it('never writes the token to the request log', async () => {
    const lines: string[] = [];
    const app = await open({}, { write: (line) => lines.push(line) });
    await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: AUTH });
    await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: `Bearer ${TOKEN}-wrong` } });
    expect(lines.filter((line) => line.includes('request completed'))).toHaveLength(2);
    expect(lines.join('')).not.toContain(TOKEN);
  });

  it('shows rates from the fifth answer of a scenario on: four are too few', async () => {
    const app = await open();
    await app.inject(batch([...Array(4)].map(() => one({ id: 'laptop', outcome: 'wrong' }))));
    await app.inject(batch([...Array(4)].map(() => one())));
    await app.inject(batch([one({ outcome: 'ignored' })]));
    expect(await answeredOf(app)).toEqual({
      laptop: { id: 'laptop', answered: 4, tooFew: true },
      bec: { id: 'bec', answered: 5, tooFew: false, right: 4, wrong: 0, ignored: 1 },
    });
  });
});

/** A level played by the engine with seeded randomness; each incident answered right, wrong or ignored at random. */
function playedGame(seed: number) {
  const rand = mulberry32(seed);
  setRng(mulberry32(seed ^ 0x5bd1e995));
  const level = rand() < 0.5 ? 1 : 2;
  const s = newGame(level);
  const outcomes: Outcome[] = [];
  const ticks = 60 + Math.floor(rand() * 400);
  while (s.tick < ticks) {
    const { event } = step(s);
    if (!event) continue;
    s.incidentQueue.pop();
    s.pending = event;
    const pick = rand();
    if (pick < 0.2) {
      ignoreIncident(s);
      outcomes.push('ignored');
    } else {
      const choice = choicesFor(event).find((c) => c.good === pick < 0.65)!;
      answer(s, event, choice);
      outcomes.push(choice.good ? 'right' : 'wrong');
    }
  }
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
  async function fresh(): Promise<{ store: Store; app: FastifyInstance }> {
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN, rateMax: 1_000_000 }) });
    opened.push(store, app);
    return { store, app };
  }

  it('adds up 50 batches sent at once, over two instances, to the exact counts', async () => {
    const { app } = await fresh();
    const other = await kind.again();
    const second = await buildApp({ store: other, settings: testSettings({ operatorToken: TOKEN, rateMax: 1_000_000 }) });
    opened.push(other, second);
    const rand = mulberry32(24);
    const ids = EVENTS.filter((ev) => ev.lvl === 1).slice(0, 6).map((ev) => ev.id);
    const expected = new Map<string, number>();
    const batches = Array.from({ length: 50 }, () => Array.from({ length: 1 + Math.floor(rand() * 100) }, () => {
      const a = { id: ids[Math.floor(rand() * ids.length)]!, outcome: (['right', 'wrong', 'ignored'] as const)[Math.floor(rand() * 3)]!, level: 1 };
      expected.set(`${a.id} ${a.outcome}`, (expected.get(`${a.id} ${a.outcome}`) ?? 0) + 1);
      return a;
    }));
    const answers = await Promise.all(batches.map((b, i) => (i % 2 ? second : app).inject(batch(b))));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(50).fill(200));
    const got = new Map<string, number>();
    for (const s of Object.values(await answeredOf(app))) {
      for (const o of ['right', 'wrong', 'ignored'] as const) if (s[o]) got.set(`${s.id} ${o}`, s[o]);
    }
    expect(got).toEqual(expected);
  });

  it('gives figures from a seeded set of played games equal to counts made here from the same games', async () => {
    const { store, app } = await fresh();
    const games = Array.from({ length: 40 }, (_, i) => playedGame(1000 + i));
    for (const g of games) {
      expect(await seedReport(store, g.report)).toBe(true);
      if (g.answers.length > 0) expect((await app.inject(batch(g.answers))).statusCode).toBe(200);
    }
    // A day long past, written straight to the store, to show days apart.
    const past = dayOf(Date.parse('2026-01-15T12:00:00Z'));
    await store.addAnswers([{ incident: 'bec', outcome: 'wrong', level: 1, n: 7 }], past);

    const perScenario = new Map<string, Record<Outcome, number>>(EVENTS.map((ev) => [ev.id, { right: 0, wrong: 0, ignored: 0 }]));
    for (const g of games) for (const a of g.answers) perScenario.get(a.id)![a.outcome]++;
    perScenario.get('bec')!.wrong += 7;
    const totalAnswers = games.reduce((n, g) => n + g.answers.length, 0);
    const bands = new Map<number, number>();
    for (const g of games.filter((x) => x.total > 0)) {
      const band = Math.floor((10 * g.right) / g.total);
      bands.set(band, (bands.get(band) ?? 0) + 1);
    }

    const got = await figures(app);
    expect(got.levels).toEqual([1, 2].filter((l) => games.some((g) => g.level === l)).map((level) => ({
      level,
      companies: games.filter((g) => g.level === level).length,
      completions: games.filter((g) => g.level === level && g.done).length,
    })));
    expect(got.scenarios).toEqual(EVENTS.map((ev) => {
      const c = perScenario.get(ev.id)!;
      const answered = c.right + c.wrong + c.ignored;
      return answered < MIN_ANSWERS ? { id: ev.id, answered, tooFew: true } : { id: ev.id, answered, tooFew: false, ...c };
    }));
    expect(got.days).toEqual([
      { day: '2026-01-15', answers: 7 },
      { day: new Date().toISOString().slice(0, 10), answers: totalAnswers },
    ]);
    expect(got.ratings).toEqual([...bands].sort((a, b) => a[0] - b[0]).map(([band, companies]) => ({ band, companies })));
    expect(totalAnswers).toBeGreaterThan(100);
    expect(got.scenarios.filter((s) => !s.tooFew).length).toBeGreaterThan(5);
  });
});
