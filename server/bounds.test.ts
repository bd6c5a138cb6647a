/*
 * Checks the limits on leaderboard reports at two levels: through the HTTP route, with the app
 * built on each kind of store, and directly on the functions in bounds. The route tests send
 * simulated games, hand-made reports at the edges of each limit, and runs of new names from one
 * owner or address. Time in the bounds and address tests is a `clock` variable handed to the app
 * as `now`, so moving it replaces waiting. Each route test needs an empty board, since several
 * compare the whole of `store.top(0)`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BOTS, EARNER, RUSHER, playBeat } from '../bench/bots';
import type { Bot } from '../bench/bots';
import { computeScore, newGame, setRng } from '../src/engine/index';
import type { GameState } from '../src/engine/index';
import { mulberry32 } from '../tests/support/random';
import { buildApp, LEADERBOARD_PATH } from './app';
import { beyondBounds, latestClaim } from './bounds';
import type { Store } from './store';
import { reportBody, storeKinds, testSettings } from '../tests/support/server';

/**
 * Made while the module loads, not in a hook: `storeKinds(dir)` is evaluated as the suites are
 * collected, before hooks run.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-bounds-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TICK_MS = 500;
const REPORT_TICKS = 30; // the game's routine report


/**
 * Only a win is sent as completed; a lost game goes out as in_progress, so the completion bound
 * does not apply to it.
 */
function body(s: GameState, owner: string, companyName: string): Record<string, unknown> {
  return reportBody({
    owner, companyName, level: s.lvl, score: computeScore(s), trust: s.trust, coins: s.coins,
    rightCalls: s.log.filter((e) => e.good).length, totalCalls: s.log.length, status: s.over === 'win' ? 'completed' : 'in_progress',
  });
}

/** Plays level 1 then level 2 as a player would, a click each beat, calling `report` as the game does. */
async function play(bot: Bot, seed: number, report: (s: GameState, ms: number) => Promise<void>): Promise<void> {
  // Two generators from one seed, one for the bot and one for the engine. The xor gives them
  // different seeds, and a failing seed replays the same way.
  const rand = mulberry32(seed);
  setRng(mulberry32(seed ^ 0x9e3779b9));
  // Runs on through both levels without a reset, because the bounds measure from the moment the
  // name was claimed, which is level 1's first report.
  let ms = 0;
  for (const lvl of [1, 2]) {
    const s = newGame(lvl);
    // At level 1 this report claims the name at 0 ms. At level 2 it goes out at the very moment
    // level 1 was won, the earliest level 2 claim a game can make.
    await report(s, ms);
    // The tick limit ends a game that is neither won nor lost.
    while (!s.over && s.tick < 1200) {
      playBeat(s, bot, rand);
      ms += TICK_MS;
      // The last state is sent even between routine reports, so a win is reported at its exact
      // time.
      if (s.tick % REPORT_TICKS === 0 || s.over) await report(s, ms);
    }
    if (s.over !== 'win') return;
  }
}

describe.each(storeKinds(dir))('what a report may claim, on the $name store', (kind) => {
  let store: Store;
  let app: FastifyInstance;
  let clock = 0;
  const post = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload });
  beforeEach(async () => {
    // Set before the app is built and read through the closure at each call. The rate and name
    // caps are raised so that a refusal here comes from the bounds.
    clock = 1_000_000;
    store = await kind.open();
    app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, ownerNames: 1000 }), now: () => clock });
  });
  afterEach(async () => {
    await app.close();
    await store.close();
  });

  // The tuple's order serves the title: %s takes the name and %d the seed, with the bot itself
  // left last.
  it.each([...BOTS, EARNER, RUSHER].flatMap((bot) => [1, 2].map((seed): [string, number, Bot] => [bot.name, seed, bot])))(
    'accepts every report of a %s player\'s game, seed %d, both levels',
    async (name, seed, bot) => {
      const start = clock;
      const refused: string[] = [];
      let sent = 0;
      await play(bot, seed, async (s, ms) => {
        clock = start + ms;
        const res = await post(body(s, 'o_player', `${name} ${seed}`));
        sent++;
        // Refusals are gathered rather than thrown, so a failure lists each one with its level and
        // tick.
        if (res.statusCode !== 200) refused.push(`L${s.lvl} tick ${s.tick}: ${res.statusCode} ${res.body}`);
      });
      expect(refused).toEqual([]);
      // Keeps the test from passing on a game that ended after a handful of reports.
      expect(sent).toBeGreaterThan(5);
    },
  );

  // Columns: case, overrides, milliseconds after the claim, expected status. At 60,000 ms the coin
  // limit is 3000 + 3000 = 6000; 6001 coins need ceil(3001 * 60,000 / 3000) = 60,020 ms and are
  // refused. Likewise 20 calls need exactly 60,000 ms, while 21 need 66,000.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a fortune in a first report', { coins: 900_000_000, score: 900_000_000 }, 0, 400],
    ['level 2 in a first report', { level: 2, coins: 250, score: 250 }, 0, 400],
    ['a completed level 1 in a first report', { status: 'completed' }, 0, 400],
    ['coins past the rate, ten minutes on', { coins: 40_000, score: 40_000 }, 10 * 60_000, 400],
    ['decisions past the rate, ten minutes on', { totalCalls: 120, score: 280 }, 10 * 60_000, 400],
    ['coins within the rate, ten minutes on', { coins: 30_000, score: 30_000 }, 10 * 60_000, 200],
    ['level 2 too soon after level 1', { level: 2, coins: 250, score: 250 }, 5_000, 400],
    ['level 2 a few minutes after level 1', { level: 2, coins: 250, score: 250 }, 3 * 60_000, 200],
    ['coins at the rate to the millisecond', { coins: 6000, score: 6000 }, 60_000, 200],
    ['a coin past the rate', { coins: 6001, score: 6001 }, 60_000, 400],
    ['decisions at the rate to the millisecond', { totalCalls: 20, score: 280 }, 60_000, 200],
    ['a decision past the rate', { totalCalls: 21, score: 280 }, 60_000, 400],
    ['level 2 at the soonest level 1 can be won, to the millisecond', { level: 2, coins: 250, score: 250 }, 38_000, 200],
    ['level 2 a millisecond too soon', { level: 2, coins: 250, score: 250 }, 37_999, 400],
    ['level 1 completed at the soonest it can be won', { status: 'completed' }, 38_000, 200],
    ['level 1 completed a millisecond too soon', { status: 'completed' }, 37_999, 400],
    ['level 2 completed at the soonest both levels can be won', { level: 2, coins: 250, score: 250, status: 'completed' }, 73_000, 200],
    ['level 2 completed a millisecond too soon', { level: 2, coins: 250, score: 250, status: 'completed' }, 72_999, 400],
  ])('answers %s with %s', async (_case, over, later, status) => {
    // Rows with a delay or at level 2 send a default report first to claim the name. The others
    // are themselves the first report, judged with no claim and so with no time elapsed.
    const claimed = over.level === 2 || later > 0;
    if (claimed) expect((await post(reportBody())).statusCode).toBe(200);
    clock += later;
    const res = await post(reportBody(over));
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(res.json()).toEqual({ error: expect.stringMatching(/level 2|more than a game|completed this soon/) });
      // A refused report must leave the board as it was: the claiming report's row, or no row at
      // all.
      expect((await store.top(0)).map((r) => [r.level, r.score])).toEqual(claimed ? [[1, 280]] : []);
    }
  });
});

describe('the latest claim a report allows', () => {
  const AT = 10_000_000;
  // Each entry makes a different wait decide. 3000 coins with 10 calls need none; 9000 coins need
  // 120,000 ms but 31 calls need 126,000, so the calls win; 12,000 coins need 180,000 ms against
  // 360,000 for 70 calls.
  const earned = [
    { level: 1, done: false, coins: 280, rightCalls: 0, totalCalls: 0 },
    { level: 1, done: false, coins: 3000, rightCalls: 0, totalCalls: 10 },
    { level: 1, done: false, coins: 3001, rightCalls: 0, totalCalls: 0 },
    { level: 1, done: false, coins: 9000, rightCalls: 5, totalCalls: 31 },
    { level: 1, done: false, coins: 123_457, rightCalls: 0, totalCalls: 11 },
    { level: 1, done: true, coins: 280, rightCalls: 0, totalCalls: 0 },
    { level: 2, done: false, coins: 250, rightCalls: 0, totalCalls: 0 },
    { level: 2, done: true, coins: 250, rightCalls: 0, totalCalls: 0 },
    { level: 2, done: false, coins: 12_000, rightCalls: 0, totalCalls: 70 },
  ];
  // Claims from long before to after the report (another instance's clock ahead of this one).
  const sinces = [-5_000, 0, 1, 9_999, 10_000, 10_001, 37_999, 38_000, 60_000, 60_001, 72_999, 73_000, 1_234_567, 86_400_000];

  it.each(earned)('agrees with the bounds for every claim time: %o', (e) => {
    const latest = latestClaim(e, AT);
    for (const since of sinces) {
      // A negative `since` puts the claim after the report, which `beyondBounds` clamps to zero
      // elapsed time. The hash and level only complete the type; the bounds do not read them.
      const claim = { blocked: false as const, ownerHash: 'h', claimedAt: AT - since, level: 1 };
      // `since` sits on both sides so that a mismatch shows which claim time failed.
      expect([since, claim.claimedAt <= latest]).toEqual([since, beyondBounds(e, claim, AT) === null]);
    }
  });
});

describe.each(storeKinds(dir))('the names one owner may hold, on the $name store', (kind) => {
  it('stops a device claiming more than its cap, while it goes on reporting the names it holds', async () => {
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, ownerNames: 3 }) });
    const post = (companyName: string, owner = 'o_squatter') => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    try {
      const codes = [];
      for (const name of ['Aa', 'Ab', 'Ac', 'Ad', 'Ae']) codes.push((await post(name)).statusCode);
      expect(codes).toEqual([200, 200, 200, 403, 403]);
      expect((await post('Ad')).json()).toEqual({ error: 'This device already holds 3 company names, the most one may hold' });
      // Accepted at the cap because it counts as the held name Ab in another case; the list below
      // still shows the first spelling.
      expect((await post('AB')).statusCode).toBe(200);
      // The cap is per owner, and a refused claim leaves the name free for someone else.
      expect((await post('Ad', 'o_other')).statusCode).toBe(200);
      expect((await store.top(0)).map((r) => r.company).sort()).toEqual(['Aa', 'Ab', 'Ac', 'Ad']);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it('bounds the new names one address claims within an hour, whatever owner tokens it sends', async () => {
    const store = await kind.open();
    let clock = 1_000_000;
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, addressNames: 3 }), now: () => clock });
    const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    try {
      const codes = [];
      // A new owner for each name keeps the owner cap out of play, leaving the shared address as
      // the only limit reached.
      for (let i = 0; i < 5; i++) codes.push((await post(`o_${i}`, `Farm ${i}`)).statusCode);
      expect(codes).toEqual([200, 200, 200, 429, 429]);
      const refused = await post('o_9', 'Farm 9');
      expect(refused.json()).toEqual({ error: 'This address has claimed 3 new company names within the hour, the most it may' });
      // In seconds: the clock has not moved since the first claim, so the full hour remains.
      expect(refused.headers['retry-after']).toBe('3600');
      // The names it holds go on reporting, and a name another holds is still answered as taken.
      expect((await post('o_0', 'Farm 0')).statusCode).toBe(200);
      // 409 rather than 429, although the address is at its cap: Farm 1 belongs to o_1, and that
      // answer comes first.
      expect((await post('o_9', 'Farm 1')).statusCode).toBe(409);
      // Exactly one hour, so claims of that age no longer count against the address.
      clock += 3_600_000;
      expect((await post('o_9', 'Farm 9')).statusCode).toBe(200);
      expect(await store.top(0)).toHaveLength(4);
    } finally {
      await app.close();
      await store.close();
    }
  });

  // One file has one writer at a time, and the count is read inside the write; PostgreSQL claims under the owner's lock.
  it('lets no burst of first claims from one device past its cap', async () => {
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, ownerNames: 3 }) });
    try {
      // All twenty are started before any is awaited, so their claims can overlap in the store.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => app.inject({
        method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner: 'o_burst', companyName: `Burst ${i}` }),
      })));
      // Sorted because which three claims win is not fixed; only the split of 3 and 17 is.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([...Array(3).fill(200), ...Array(17).fill(403)]);
      expect(await store.top(0)).toHaveLength(3);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
