/*
 * Plays the rules for answering or ignoring an incident against one made-up scenario and checks
 * what they do to trust, coins, the decision log and the feedback shown. Most tests take a fresh
 * game from pendingGame, hand it to answer or ignoreIncident, and then read that same game object,
 * because both functions change it in place. The scenario is shared by the whole suite, so no test
 * may modify it. The last group needs no game: it looks up right calls by id in the real deck.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { SHOP } from './shop';
import { setRng } from './helpers';
import { newGame } from './state';
import { answer, choicesFor, ignoreIncident, rightCall, rightCallOf } from './answers';
import { EVENTS } from './content';
import type { Choice, GameState, IncidentDef } from './types';

/**
 * Ids in catalogue order; the recovery rows below own the first seven of the fourteen.
 */
const ALL_SHOP = SHOP.map((s) => s.id);
/**
 * Read from the catalogue and not copied, so rewording the lesson leaves the tip test intact. The
 * lookup needs an entry with id enc.
 */
const ENC_LESSON = SHOP.find((s) => s.id === 'enc')!.lesson;

/** A Finance incident covered by Encryption, with two wrong choices. */
const LOST_LAPTOP: IncidentDef = {
  id: 'test_laptop',
  d: 'fin',
  lvl: 1,
  p: 'enc',
  title: 'Laptop left in a taxi',
  text: 'A {co} laptop holding payment files was left in a taxi.',
  good: { t: 'Report it within {hours} hours', f: 'Right. {reg} expects to hear quickly.' },
  bad: [
    { t: 'Wait and see whether it turns up', f: 'Waiting let the breach window close.' },
    { t: 'Tell nobody', f: 'Hiding a breach makes it worse.' },
  ],
};

// What a learner who missed it is shown: the right choice, and its reason without the "Right.".
const THE_RIGHT_CALL = { t: 'Report it within {hours} hours', why: '{reg} expects to hear quickly.' };

/**
 * Built by hand, without the index that choicesFor attaches through withChoiceIndex. The
 * comparisons below must still match, so that index may not show up as an ordinary extra property.
 */
const RIGHT: Choice = { ...LOST_LAPTOP.good, good: true };
const WRONG: Choice = { ...LOST_LAPTOP.bad[0]!, good: false };

/**
 * The fields are copied over last, so a test can override anything set before, even pending
 * itself, which one test below sets to null.
 */
function pendingGame(lvl: number, fields: Partial<GameState> = {}, owned: readonly string[] = []): GameState {
  const s = newGame(lvl);
  for (const id of owned) s.own.add(id);
  s.pending = LOST_LAPTOP;
  return Object.assign(s, fields);
}

// The source given to setRng stays in force after the test that set it, so the real one is put
// back each time, also when a test fails.
afterEach(() => {
  setRng(Math.random);
});

describe('choicesFor', () => {
  it('offers the right choice once and every wrong one, leaving the table alone', () => {
    // A deep copy, since comparing the shared scenario with itself would pass even after a change
    // in place.
    const before = structuredClone(LOST_LAPTOP);
    const choices = choicesFor(LOST_LAPTOP);
    expect(choices).toHaveLength(3);
    expect(choices.filter((c) => c.good)).toEqual([RIGHT]);
    expect(choices).toEqual(expect.arrayContaining([WRONG, { ...LOST_LAPTOP.bad[1]!, good: false }]));
    expect(LOST_LAPTOP).toEqual(before);
  });

  // The stub steps by 0.37 and wraps at 1, giving 0.37, 0.74, 0.11, 0.48 and so on. The run is the
  // same every time, yet varied enough for the right choice to land in all three positions within
  // 30 shuffles.
  it('shuffles afresh on every call', () => {
    const positions = new Set<number>();
    let r = 0;
    setRng(() => (r = (r + 0.37) % 1));
    for (let i = 0; i < 30; i++) positions.add(choicesFor(LOST_LAPTOP).findIndex((c) => c.good));
    expect([...positions].sort()).toEqual([0, 1, 2]);
  });
});

describe('a right answer', () => {
  // Columns are name, level, starting fields, owned protections, trust afterwards and the message.
  // From 40 the full 8 points fit under the watermark of 49; from 45 only 4 do. Coins always rise
  // by 30 times the level, and when no trust comes back the message switches to "stays at".
  it.each<[string, number, Partial<GameState>, string[], number, string]>([
    ['recovers up to 8 in level 1', 1, { trust: 40, trustWatermark: 49 }, ALL_SHOP.slice(0, 7), 48, 'Trust +8% (now 48%), coins +30'],
    ['stops at the watermark', 1, { trust: 45, trustWatermark: 49 }, ALL_SHOP.slice(0, 7), 49, 'Trust +4% (now 49%), coins +30'],
    ['recovers nothing at the cap', 1, { trust: 49, trustWatermark: 49 }, ALL_SHOP.slice(0, 7), 49, 'Trust stays at 49%, coins +30'],
    ['recovers up to 15 in level 2', 2, { trust: 10, trustWatermark: 90 }, [], 25, 'Trust +15% (now 25%), coins +60'],
    ['recovers nothing with nothing owned', 1, { trust: 0 }, [], 0, 'Trust stays at 0%, coins +30'],
  ])('%s', (_name, lvl, fields, owned, trust, delta) => {
    const s = pendingGame(lvl, fields, owned);
    // Kept before the call, because answer adds the gain to this same object.
    const coins = s.coins;
    const result = answer(s, LOST_LAPTOP, RIGHT);
    expect(result).toEqual({ good: true, title: LOST_LAPTOP.title, lesson: LOST_LAPTOP.good.f, delta, tip: '', right: null });
    expect(s.trust).toBe(trust);
    expect(s.coins).toBe(coins + 30 * lvl);
  });

  // answer sets earned after the recovery, and only if trust is then above 0. With nothing owned
  // trust stays at 0 and the flag stays off; starting from 3 it goes on.
  it('arms the loss rule only when trust ends above 0', () => {
    const none = pendingGame(1);
    answer(none, LOST_LAPTOP, RIGHT);
    expect(none.earned).toBe(false);

    const some = pendingGame(1, { trust: 3, trustWatermark: 20 });
    answer(some, LOST_LAPTOP, RIGHT);
    expect(some.earned).toBe(true);
  });
});

describe('a wrong answer', () => {
  // Records go to HR so that Encryption, a Finance protection, leaves the exposure as set.
  it.each<[number, number, boolean, number]>([
    [70, 18, false, 18],
    [70, 18, true, 9],
    [0, 10, false, 10],
    [0, 10, true, 5],
    [8, 11, true, 6],
    [15, 11, true, 6],
    [16, 12, true, 6],
  ])('at exposure %d (full damage %d), with protection %s, costs %d trust', (records, _full, had, dmg) => {
    // Full damage is 10 plus one point per 8 of exposure, rounded down: 70 records give 10 + 8 =
    // 18. Protection halves it with halves rounded up, so 18 costs 9 and 11 costs 6. Starting at
    // 50 keeps the floor at 0 from hiding part of the loss.
    const s = pendingGame(1, { trust: 50 }, had ? ['enc'] : []);
    s.rec.hr = records;
    answer(s, LOST_LAPTOP, WRONG);
    expect(s.trust).toBe(50 - dmg);
  });

  // The message reports what was really lost, measured before and after the floor at 0: a blow of
  // 10 on trust 4 reads -4%, and a loss of 40 from 30 coins reads -30. With the protection coins
  // are not touched, so they go unmentioned.
  it.each([
    ['trust and coins both run out', { trust: 4, coins: 30 }, [], 'No Encryption in place. Trust -4%, coins -30'],
    ['trust and coins were gone already', { trust: 0, coins: 0 }, [], 'No Encryption in place. Trust stays at 0%, coins stay at 0'],
    ['the softened blow finds trust at 0%', { trust: 0, coins: 50 }, ['enc'], 'Your Encryption softened the blow. Trust stays at 0%'],
  ])('says what happened when %s: %j', (_case, start, own, delta) => {
    const s = pendingGame(1, start, own);
    expect(answer(s, LOST_LAPTOP, WRONG).delta).toBe(delta);
  });

  it('softens the blow with the protection: half the trust, no coins, no tip', () => {
    const s = pendingGame(1, { trust: 50, coins: 100 }, ['enc']);
    s.rec.hr = 70;
    const result = answer(s, LOST_LAPTOP, WRONG);
    expect(result).toEqual({
      good: false, title: LOST_LAPTOP.title, lesson: WRONG.f,
      delta: 'Your Encryption softened the blow. Trust -9%', tip: '', right: THE_RIGHT_CALL,
    });
    expect(s.coins).toBe(100);
  });

  // Only the coin loss grows with the level, 40 in level 1 and 80 in level 2. Trust falls from 50
  // to 40 in both, as damage depends on exposure alone.
  it.each([
    [1, 100, 'No Encryption in place. Trust -10%, coins -40'],
    [2, 500, 'No Encryption in place. Trust -10%, coins -80'],
  ])('in level %d with %d coins and no protection reads %j and names the protection', (lvl, coins, delta) => {
    const s = pendingGame(lvl, { trust: 50, coins });
    const result = answer(s, LOST_LAPTOP, WRONG);
    expect(result.delta).toBe(delta);
    expect(result.tip).toBe(`Encryption would have reduced this. ${ENC_LESSON}`);
    expect(s.coins).toBe(Math.max(0, coins - 40 * lvl));
    expect(s.trust).toBe(40);
  });

  it.each([
    ['without', [] as string[]],
    ['with', ['enc']],
  ])('shows the right call %s the protection, whichever wrong choice was taken', (_label, owned) => {
    // Each wrong choice gets a new game, since answer changes trust, coins and the log.
    for (const bad of LOST_LAPTOP.bad) {
      const s = pendingGame(1, { trust: 50 }, owned);
      expect(answer(s, LOST_LAPTOP, { ...bad, good: false }).right).toEqual(THE_RIGHT_CALL);
    }
  });

  it('never takes trust below 0', () => {
    const s = pendingGame(1, { trust: 4 });
    answer(s, LOST_LAPTOP, WRONG);
    expect(s.trust).toBe(0);
  });
});

describe('the decision log', () => {
  it('records each answer unformatted and clears the pending incident', () => {
    const s = pendingGame(1, {}, ['enc']);
    answer(s, LOST_LAPTOP, RIGHT);
    // The first answer cleared pending, so it is set again; otherwise the null check would prove
    // nothing about the second one.
    s.pending = LOST_LAPTOP;
    answer(s, LOST_LAPTOP, WRONG);
    expect(s.pending).toBeNull();
    expect(s.log).toEqual([
      { id: 'test_laptop', title: LOST_LAPTOP.title, good: true, choice: 'Report it within {hours} hours', lesson: 'Right. {reg} expects to hear quickly.', prot: 'Encryption', had: true },
      { id: 'test_laptop', title: LOST_LAPTOP.title, good: false, choice: WRONG.t, lesson: WRONG.f, prot: 'Encryption', had: true },
    ]);
  });

  // Trust reaches 100 here with everything owned, yet over stays null: answer changes the scores
  // and leaves closing the sheet and deciding the game to whoever called it.
  it('leaves the sheet flags and the outcome to the caller', () => {
    const s = pendingGame(1, { busy: true, trust: 99, trustWatermark: 100 }, ALL_SHOP);
    answer(s, LOST_LAPTOP, RIGHT);
    expect(s.busy).toBe(true);
    expect(s.trust).toBe(100);
    expect(s.over).toBeNull();
  });
});

describe('ignoreIncident', () => {
  // Ignoring costs a flat 4 trust and 20 coins per level, each stopping at 0: in level 2, trust 2
  // and 30 coins both end at 0.
  it.each([
    [1, 50, 100, 46, 80],
    [2, 50, 100, 46, 60],
    [2, 2, 30, 0, 0],
  ])('in level %d from trust %d and %d coins leaves trust %d and %d coins', (lvl, trust, coins, trustAfter, coinsAfter) => {
    const s = pendingGame(lvl, { trust, coins });
    ignoreIncident(s);
    expect(s.trust).toBe(trustAfter);
    expect(s.coins).toBe(coinsAfter);
  });

  it('logs the ignored incident as a missed call and clears it', () => {
    const s = pendingGame(1, {}, ['enc']);
    ignoreIncident(s);
    expect(s.pending).toBeNull();
    expect(s.log).toEqual([{
      id: 'test_laptop', title: LOST_LAPTOP.title, good: false, choice: 'Ignored incident',
      lesson: 'Closing or ignoring a live privacy incident erodes trust and leaves exposure unresolved.',
      prot: 'Encryption', had: true,
    }]);
  });

  // The costs are taken before pending is looked at, so they apply without an incident too. The
  // 260 is a level 1 game's starting 280 coins less 20.
  it('still costs trust and coins with no incident pending, but logs nothing', () => {
    const s = pendingGame(1, { trust: 10, pending: null });
    ignoreIncident(s);
    expect(s.trust).toBe(6);
    expect(s.coins).toBe(260);
    expect(s.log).toEqual([]);
  });
});

describe('the right call of a logged scenario', () => {
  it('is found for every scenario of the deck, as its right choice with a reason to read', () => {
    // Collects the failing scenarios so that the message names their ids. A reason still opening
    // with "Right" was not stripped, and one under 10 characters has too little left to read.
    const wrong = EVENTS.filter((e) => {
      const r = rightCallOf(e.id);
      return r === null || r.t !== e.good.t || r.why.startsWith('Right') || r.why.length < 10;
    });
    expect(wrong.map((e) => e.id)).toEqual([]);
  });

  it('is nothing for an id the deck no longer holds', () => {
    expect(rightCallOf('no_such_scenario')).toBeNull();
  });

  // The opening is removed by a pattern anchored at the start, so a text without it passes through
  // unchanged.
  it('keeps a reason that never opened with "Right." whole', () => {
    expect(rightCall({ ...LOST_LAPTOP, good: { t: 'Report it', f: 'Quick reports help.' } }).why).toBe('Quick reports help.');
  });
});
