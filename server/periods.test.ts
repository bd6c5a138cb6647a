// The attacks the figures must withstand, played against the service as it runs: a trainer who
// also plays and posts answers, reads the figures as often as they like and watches the rankings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { EVENTS } from '../src/engine/index';
import type { DashboardData } from '../src/dashboard/figures';
import { ANSWERS_PATH } from './answers';
import { buildApp } from './app';
import { runCountsCommand } from './countcommands';
import { DAY_MS, dayOf, weekOf, weekStart } from './counts';
import { DASHBOARD_DATA_PATH } from './dashboard';
import { cellKey, closer, outcomeDomain, weekCells } from './periods';
import type { Privacy } from './periods';
import type { Store } from './store';
import { dashboardData } from './views';
import { reportBody, seedReport, storeKinds, testSettings } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-periods-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TOKEN = 'a-trainer-token-that-is-long-enough-to-pass';
const EPSILON = 0.25;
const PRIVACY: Privacy = { epsilon: EPSILON, cohorts: [], minAnswers: 10, minCohort: 25 };
const [victimScenario] = EVENTS;

/** The best any test can do telling two neighbouring sets of counts apart, at privacy loss `loss`. */
const bound = (loss: number): number => Math.exp(loss) / (1 + Math.exp(loss));
// Three standard errors of a rate near 0.7 over the trials below, so a sound mechanism never fails by chance.
const TRIALS = 4000;
const MARGIN = 3 * Math.sqrt(0.25 / TRIALS);

describe('attacks on the published cells, many times over with fresh noise', () => {
  const deck = [victimScenario!];
  const cells = (right: number, wrong: number, wrongChoice: number) => weekCells(1, {
    outcomes: [{ incident: deck[0]!.id, outcome: 'right', level: 1, n: right }, { incident: deck[0]!.id, outcome: 'wrong', level: 1, n: wrong }],
    choices: wrongChoice > 0 ? [{ incident: deck[0]!.id, choice: 0, n: wrongChoice }] : [],
    cohorts: [],
  }, null, deck, PRIVACY);
  const valueOf = (c: ReturnType<typeof cells>, figure: string, key: string): number => c.find((x) => x.figure === figure && x.cell === key)!.value;

  it('padding: 100 known answers beside one person\'s do not give it away', () => {
    // Exact counts gave it away every time: right - 100 is 1 or 0. Noisy ones, at most the bound.
    let exactRight = 0;
    let guessedRight = 0;
    const padded = 100;
    for (let i = 0; i < TRIALS; i++) {
      const victimWrong = i % 2 === 1;
      const published = cells(padded + (victimWrong ? 0 : 1), victimWrong ? 1 : 0, victimWrong ? 1 : 0);
      const right = valueOf(published, 'outcome', cellKey(deck[0]!.id, 'right', 1)) - padded;
      const wrong = valueOf(published, 'outcome', cellKey(deck[0]!.id, 'wrong', 1));
      const choice = valueOf(published, 'choice', cellKey(deck[0]!.id, 0));
      // The attacker's best reading: every cell the answer moves, weighed alike.
      const score = wrong + choice - right;
      const guessWrong = score > 0 || (score === 0 && Math.random() < 0.5);
      if (guessWrong === victimWrong) guessedRight++;
      if ((padded + (victimWrong ? 0 : 1) - padded === 0) === victimWrong) exactRight++;
    }
    expect(exactRight).toBe(TRIALS);
    // An answer moves three cells by one each: two outcomes and a wrong choice.
    expect(guessedRight / TRIALS).toBeLessThan(bound(3 * EPSILON) + MARGIN);
  });

  it('linking a rankings change: a company seen moving in the rankings is not found in the rating spread', () => {
    // 30 other companies the attacker knows; the one that moved is in band 2 or band 8 at the close.
    let guessedRight = 0;
    for (let i = 0; i < TRIALS; i++) {
      const moved = i % 2 === 1;
      const bands = [{ band: 2, companies: 15 + (moved ? 1 : 0) }, { band: 8, companies: 15 + (moved ? 0 : 1) }];
      const published = weekCells(1, { outcomes: [], choices: [], cohorts: [] }, { levels: [], bands }, deck, PRIVACY);
      const score = (valueOf(published, 'band', cellKey(2)) - 15) - (valueOf(published, 'band', cellKey(8)) - 15);
      const guessMoved = score > 0 || (score === 0 && Math.random() < 0.5);
      if (guessMoved === moved) guessedRight++;
    }
    expect(guessedRight / TRIALS).toBeLessThan(bound(2 * EPSILON) + MARGIN);
  });
});

describe.each(storeKinds(dir))('closed periods on the $name store', (kind) => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  const monday = Date.parse('2027-01-04T00:00:00Z');
  async function service(clock: { now: number }, store?: Store): Promise<{ store: Store; app: FastifyInstance }> {
    const s = store ?? await kind.open();
    const app = await buildApp({ store: s, settings: testSettings({ operatorToken: TOKEN, rateMax: 1_000_000, answerBurst: 1_000_000 }), now: () => clock.now });
    opened.push(s, app);
    return { store: s, app };
  }
  const read = async (app: FastifyInstance): Promise<DashboardData> => {
    const res = await app.inject({ method: 'GET', url: DASHBOARD_DATA_PATH, headers: { authorization: `Bearer ${TOKEN}` } });
    expect(res.statusCode).toBe(200);
    return res.json() as DashboardData;
  };
  const answer = (app: FastifyInstance, id: string, outcome: string, n = 1) => app.inject({
    method: 'POST', url: ANSWERS_PATH, payload: { answers: Array.from({ length: n }, () => ({ id, outcome, level: 1 })) },
  });

  it('polling: reads between one player\'s answers learn nothing, and a closed period never changes', async () => {
    const clock = { now: monday + 9 * 3_600_000 };
    const { app } = await service(clock);
    // Last week's answers of others, so there are figures to compare.
    clock.now = monday - 3 * DAY_MS;
    for (const ev of EVENTS.slice(0, 4)) expect((await answer(app, ev.id, 'right', 40)).statusCode).toBe(200);
    clock.now = monday + 9 * 3_600_000;
    const before = await read(app);
    expect(before.closedThrough).toBe('2027-01-03');
    // The victim answers three scenarios this morning; the attacker reads after each one.
    for (const [i, ev] of EVENTS.slice(4, 7).entries()) {
      expect((await answer(app, ev.id, i === 1 ? 'wrong' : 'right')).statusCode).toBe(200);
      clock.now += 60_000;
      expect(await read(app)).toEqual(before);
    }
    // The day closes: only its noisy total appears, the scenarios wait for the week.
    clock.now = monday + DAY_MS + 120_000;
    const closed = await read(app);
    expect(closed.closedThrough).toBe('2027-01-04');
    expect(closed.scenarios).toEqual(before.scenarios);
    expect(closed.days.slice(0, -1)).toEqual(before.days);
    // Read again and again, by a second instance too: the same noisy figures, drawn once.
    const second = await service(clock, await kind.again());
    expect(await read(app)).toEqual(closed);
    expect(await read(second.app)).toEqual(closed);
  });

  it('padding, through the store: a week after week of one person\'s answer beside 100 known ones never gives it away', async () => {
    // One week per trial, each with its own draw, published and read back as the service does.
    const trials = 300;
    const deck = [victimScenario!];
    const store = await kind.open();
    opened.push(store);
    const firstWeek = weekOf(dayOf(monday)) - trials;
    const wrongWeeks = new Set<number>();
    for (let t = 0; t < trials; t++) {
      const week = firstWeek + t;
      const victimWrong = t % 2 === 1;
      if (victimWrong) wrongWeeks.add(week);
      await store.addAnswers([
        { incident: deck[0]!.id, outcome: 'right', level: 1, n: 100 + (victimWrong ? 0 : 1) },
        ...(victimWrong ? [{ incident: deck[0]!.id, outcome: 'wrong' as const, level: 1, n: 1 }] : []),
      ], weekStart(week) + 2);
    }
    await closer(store, deck, PRIVACY).closeDue(monday + 120_000);
    const cells = (await store.published()).filter((c) => c.kind === 'week' && c.figure === 'outcome');
    const value = (week: number, outcome: string) => cells.find((c) => c.period === week && c.cell === cellKey(deck[0]!.id, outcome, 1))!.value;
    let guessedRight = 0;
    let exact = 0;
    for (let t = 0; t < trials; t++) {
      const week = firstWeek + t;
      const score = value(week, 'wrong') - (value(week, 'right') - 100);
      if ((score > 0 || (score === 0 && t % 4 < 2)) === wrongWeeks.has(week)) guessedRight++;
      if (value(week, 'right') === 100 + (wrongWeeks.has(week) ? 0 : 1)) exact++;
    }
    // Two counts move with the answer here (no wrong choice sent); the bound, with three standard errors.
    expect(guessedRight / trials).toBeLessThan(bound(2 * EPSILON) + 3 * Math.sqrt(0.25 / trials));
    // And the published counts are seldom the exact ones: the noise is there.
    expect(exact / trials).toBeLessThan(0.3);
  });

  it('two instances closing the same week at once publish one draw', async () => {
    const clock = { now: monday - 2 * DAY_MS };
    const { store } = await service(clock);
    await store.addAnswers([{ incident: victimScenario!.id, outcome: 'right', level: 1, n: 50 }], dayOf(clock.now));
    const other = await kind.again();
    opened.push(other);
    const now = monday + 120_000;
    await Promise.all([closer(store, EVENTS, PRIVACY).closeDue(now), closer(other, EVENTS, PRIVACY).closeDue(now)]);
    const cells = (await store.published()).filter((c) => c.kind === 'week' && c.figure === 'outcome');
    expect(cells).toHaveLength(outcomeDomain(EVENTS).length);
    expect(await other.published()).toEqual(await store.published());
    // Noise was drawn: a week of almost no answers does not publish all zeros.
    expect(cells.filter((c) => c.value !== 0).length).toBeGreaterThan(cells.length / 4);
  });

  it('a company\'s move in the rankings does not show in the rating spread until its week closes', async () => {
    const clock = { now: monday + 3_600_000 };
    const { store, app } = await service(clock);
    const before = await read(app);
    const base = { owner: 'o_mover', companyName: 'Mover', coins: 0, trust: 0 };
    expect(await seedReport(store, reportBody({ ...base, rightCalls: 8, totalCalls: 10, score: 800 }), clock.now)).toBe(true);
    clock.now += 3_600_000;
    expect(await read(app)).toEqual(before);
    expect(await seedReport(store, reportBody({ ...base, rightCalls: 2, totalCalls: 10, score: 800 }), clock.now)).toBe(true);
    clock.now += 3_600_000;
    expect(await read(app)).toEqual(before);
    expect(before.ratings).toEqual([]);
  });

  it('the operator lists a day\'s counts and removes a flood, whose figures are withdrawn for good', async () => {
    const clock = { now: monday + 3_600_000 };
    const { store, app } = await service(clock);
    for (let i = 0; i < 5; i++) expect((await answer(app, victimScenario!.id, 'wrong', 100)).statusCode).toBe(200);
    clock.now = monday + DAY_MS + 120_000;
    expect((await read(app)).days.at(-1)!.day).toBe('2027-01-04');
    const lines: string[] = [];
    const run = (...args: string[]) => runCountsCommand(store, args, (l) => lines.push(l), (l) => lines.push(l), clock.now);
    expect(await run('list')).toBe(0);
    expect(lines).toEqual(['2027-01-04\t500 answers\tpublished']);
    expect(await run('remove', '2027-01-04')).toBe(0);
    expect(lines.at(-1)).toBe('Removed 500 answers of 2027-01-04; its figures are withdrawn and will not be published.');
    expect(await run('remove', '2027-02-30')).toBe(2);
    const after = await read(app);
    expect(after.days.map((d) => d.day)).not.toContain('2027-01-04');
    // The week closes without the flood in it.
    clock.now = monday + 7 * DAY_MS + 120_000;
    const week = (await read(app)).scenarios.find((s) => s.id === victimScenario!.id)!;
    expect(week.tooFew || week.answered < 100).toBe(true);
    expect((await store.closedPeriods('day')).has(dayOf(monday))).toBe(true);
    lines.length = 0;
    await run('list');
    expect(lines).toEqual(['No answers counted.']);
    expect(weekStart(weekOf(dayOf(monday)))).toBe(dayOf(monday));
  });

  it('counts a group apart, by week, with its own threshold, and ignores a tag not listed', async () => {
    const clock = { now: monday + 3_600_000 };
    const store = await kind.open();
    const app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN, rateMax: 1_000_000, answerBurst: 1_000_000, cohorts: ['finance'], minCohort: 25 }), now: () => clock.now });
    opened.push(store, app);
    const send = (cohort: string, n: number) => app.inject({
      method: 'POST', url: ANSWERS_PATH, payload: { cohort, answers: Array.from({ length: n }, () => ({ id: victimScenario!.id, outcome: 'right', level: 1 })) },
    });
    // Enough that the group's total stands far above its threshold whatever noise its many cells drew.
    for (let i = 0; i < 10; i++) expect((await send('finance', 100)).statusCode).toBe(200);
    expect((await send('hr', 5)).statusCode).toBe(200);
    const raw = await store.weekCounts(weekOf(dayOf(clock.now)));
    expect(raw.cohorts).toEqual([{ cohort: 'finance', incident: victimScenario!.id, outcome: 'right', n: 1000 }]);
    expect(raw.outcomes).toEqual([{ incident: victimScenario!.id, outcome: 'right', level: 1, n: 1005 }]);
    clock.now = monday + 7 * DAY_MS + 120_000;
    const got = await read(app);
    expect(got.cohorts.map((c) => c.cohort)).toEqual(['finance']);
    const finance = got.cohorts[0]!;
    const own = finance.scenarios.find((s) => s.id === victimScenario!.id)!;
    expect(!own.tooFew && Math.abs(own.answered - 1000) < 80).toBe(true);
    expect(finance.overall.tooFew).toBe(false);
    expect(got.privacy).toMatchObject({ epsilon: EPSILON, perAnswer: 4 * EPSILON, minCohort: 25 });
    // No group figure is ever split by day.
    expect(JSON.stringify(got.days)).not.toContain('finance');
  });

  it('figures from published cells only equal what the mechanism drew, summed', async () => {
    const clock = { now: monday - 3 * DAY_MS };
    const { store, app } = await service(clock);
    expect((await answer(app, victimScenario!.id, 'right', 60)).statusCode).toBe(200);
    clock.now = monday + 120_000;
    const got = await read(app);
    const cells = await store.published();
    expect(got).toEqual(dashboardData(cells, EVENTS, { ...PRIVACY, epsilon: testSettings().epsilon }));
  });
});
