/*
 * Tests how a level's state is built, queried and ended, then plays random command sequences
 * against it. The fixed cases set ownership and fields directly and compare exact results. The
 * random part sends commands through the real actions, steps and answers, calls `checkEnd` after
 * each command and looks for a field out of range or an outcome that changed. The random source is
 * shared module state, so it is put back after each test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fc from 'fast-check';
import { SHOP } from './shop';
import { DEPT_IDS, LEVELS } from './tables';
import { setRng } from './helpers';
import {
  allPurchasesAcquired, autoDelId, checkEnd, deptBaseComplete, deptBaseOwnedCount, exposure,
  exposureOf, hasAutoDel, newGame, ownedRequiredCount, requiredShopItems, threshold,
} from './state';
import { step } from './tick';
import { buy, buyAutoDel, purge, work } from './actions';
import { answer, choicesFor, ignoreIncident } from './answers';
import { EVENTS } from './events';
import type { DeptId, GameState, IncidentDef, ShopId } from './types';
import { mulberry32 } from '../../tests/support/random';

const ALL_SHOP = SHOP.map((s) => s.id);

/**
 * Ids go straight into `own`, so owning something here costs no coins and leaves trust as
 * `newGame` set it. That lets a test combine any ownership with any trust.
 */
function withOwned(lvl: number, ids: readonly string[]): GameState {
  const s = newGame(lvl);
  for (const id of ids) s.own.add(id);
  return s;
}


// `setRng` changes a variable that outlives the test; without this, a seeded generator would go on
// feeding later tests.
afterEach(() => {
  setRng(Math.random);
});

describe('newGame', () => {
  it.each([
    [1, 280, 12, 34],
    [2, 250, 10, 26],
  ])('level %d starts with %d coins, first incident in %d and first attack in %d', (lvl, coins, next, nextAttack) => {
    const s = newGame(lvl);
    // `toMatchObject` checks just the fields listed, so the level row, the per-room records and
    // the sets need their own expectations below.
    expect(s).toMatchObject({
      lvl, tick: 0, coins, trust: 0, trustWatermark: 0, next, nextAttack,
      busy: false, paused: false, over: null, earned: false, endShown: false, pending: null,
      deck: [], log: [], incidentQueue: [], attacks: [],
    });
    expect(s.L.n).toBe(lvl);
    expect(s.rec).toEqual({ fin: 0, hr: 0, sup: 0, sal: 0, mkt: 0, it: 0 });
    expect(s.cd).toEqual({ fin: 0, hr: 0, sup: 0, sal: 0, mkt: 0, it: 0 });
    expect(s.own.size).toBe(0);
    expect(s.startOwn.size).toBe(0);
  });

  it('starts level 2 with 250 coins and no trust, whatever its row says', () => {
    const row = LEVELS[1] as { startCoins: number; startTrust: number };
    // The edit is made in the shared `LEVELS` row itself. The copy is written back in `finally`,
    // so the row is restored even when the expectation fails.
    const kept = { ...row };
    try {
      Object.assign(row, { startCoins: 900, startTrust: 40 });
      expect(newGame(2)).toMatchObject({ coins: 250, trust: 0 });
    } finally {
      Object.assign(row, kept);
    }
  });

  it('gives every state its own records, sets and lists', () => {
    const a = newGame(1);
    const b = newGame(1);
    // One set, one record map and one array are changed in the first state; a default object
    // shared between calls would make them show up in the second.
    a.own.add('enc');
    a.rec.fin = 9;
    a.deck.push('bec');
    expect(b.own.size).toBe(0);
    expect(b.rec.fin).toBe(0);
    expect(b.deck).toEqual([]);
  });
});

describe('ownership queries', () => {
  it('names the auto-delete add-on after its department', () => {
    expect(autoDelId('fin')).toBe('autodel_fin');
    const s = withOwned(1, ['autodel_fin']);
    expect(hasAutoDel(s, 'fin')).toBe(true);
    expect(hasAutoDel(s, 'hr')).toBe(false);
  });

  it.each<[string, string[], boolean]>([
    ['it', ['pat', 'bak'], false],
    ['it', ['pat', 'bak', 'mon'], true],
    ['all', [], false],
    ['all', ['trn'], true],
    ['fin', ['enc'], false],
    ['fin', ['enc', 'mfa', 'autodel_fin'], true],
  ])('deptBaseComplete of %s owning %j is %s', (dept, ids, complete) => {
    expect(deptBaseComplete(withOwned(1, ids), dept as DeptId)).toBe(complete);
  });

  it('counts owned protections per room, and nothing without a state', () => {
    const s = withOwned(1, ['pat', 'mon', 'autodel_it']);
    // Three ids are owned, but the count walks the catalogue's IT items, so the add-on is left out
    // and the answer is 2.
    expect(deptBaseOwnedCount(s, 'it')).toBe(2);
    expect(deptBaseOwnedCount(null, 'it')).toBe(0);
    expect(ownedRequiredCount(null)).toBe(0);
  });

  it('requires all fourteen protections, in catalogue order, with or without a state', () => {
    expect(requiredShopItems(newGame(2)).map((s) => s.id)).toEqual(ALL_SHOP);
    expect(requiredShopItems(null).map((s) => s.id)).toEqual(ALL_SHOP);
  });

  it('requires only the protections of a level\u2019s own rooms and the atrium', () => {
    // The level row is copied before its rooms are narrowed, which leaves the shared table alone.
    // The expected ids keep catalogue order, with the atrium's `trn` last.
    const s = { ...newGame(1), L: { ...LEVELS[0]!, depts: ['fin', 'it'] as DeptId[] } };
    expect(requiredShopItems(s).map((i) => i.id)).toEqual(['enc', 'mfa', 'pat', 'bak', 'mon', 'trn']);
    // A state without a level row falls back to the full department list, so the whole catalogue
    // is required.
    const noLevel = { ...newGame(1), L: undefined } as unknown as GameState;
    expect(requiredShopItems(noLevel).map((i) => i.id)).toEqual(ALL_SHOP);
  });

  it('never counts add-ons as required protections', () => {
    const addOnsOnly = withOwned(1, DEPT_IDS.map(autoDelId));
    expect(ownedRequiredCount(addOnsOnly)).toBe(0);
    expect(allPurchasesAcquired(addOnsOnly)).toBe(false);

    const all = withOwned(1, ALL_SHOP);
    expect(ownedRequiredCount(all)).toBe(14);
    expect(allPurchasesAcquired(all)).toBe(true);
    // An add-on on top of the full set must neither raise the count past 14 nor undo completeness.
    all.own.add('autodel_fin');
    expect(ownedRequiredCount(all)).toBe(14);
    expect(allPurchasesAcquired(all)).toBe(true);

    const missingOne = withOwned(1, ALL_SHOP.filter((id) => id !== 'trn'));
    expect(allPurchasesAcquired(missingOne)).toBe(false);
  });
});

describe('exposure', () => {
  // Own-room protections take off 20% apiece, up to 50%, and `trn` then multiplies the rest by
  // 0.85. Finance with `enc`, `mfa` and `trn`: 10 × 0.6 × 0.85 = 5.1. IT with three protections
  // would reach 60% but stops at 50%, so 20 records weigh 10. Add-ons and other rooms' protections
  // change nothing.
  it.each<[DeptId, number, string[], number]>([
    ['fin', 10, [], 10],
    ['fin', 10, ['enc'], 8],
    ['fin', 10, ['enc', 'mfa'], 6],
    ['fin', 10, ['enc', 'mfa', 'trn'], 5.1],
    ['fin', 10, ['enc', 'autodel_fin', 'pat'], 8],
    ['it', 20, ['pat', 'bak', 'mon'], 10],
    ['it', 20, ['pat', 'bak', 'mon', 'trn'], 8.5],
    ['hr', 0, ['trn'], 0],
  ])('%s with %d records owning %j has exposure %d', (dept, records, ids, expected) => {
    const s = withOwned(1, ids);
    s.rec[dept] = records;
    // Products such as 10 × 0.6 × 0.85 need not be exact in floating point, hence the tolerance.
    expect(exposureOf(s, dept)).toBeCloseTo(expected, 10);
  });

  // Nothing is owned, so exposure equals the record count: 20 + 10 + 10 + 12 + 12 + 6 = 70,
  // against 8 for each of six rooms.
  it('sums the rooms and measures the excess over a threshold of 48', () => {
    const s = newGame(1);
    Object.assign(s.rec, { fin: 20, hr: 10, sup: 10, sal: 12, mkt: 12, it: 6 });
    expect(exposure(s)).toBe(70);
    expect(threshold(s)).toBe(48);
    expect(exposure(s) - threshold(s)).toBe(22);
  });
});

describe('checkEnd', () => {
  // Runs `checkEnd` exactly once on a level-1 state with these fields, so a case sees the verdict
  // of a single call and not the effect of a step.
  function ending(fields: Partial<GameState>, owned: readonly string[] = []): GameState {
    const s = withOwned(1, owned);
    Object.assign(s, fields);
    checkEnd(s);
    return s;
  }

  // The first four rows separate the loss conditions: trust must have been earned, must be gone,
  // and the tick must have reached 120. The last three do the same for the win, which needs full
  // trust and the complete set together.
  it.each<[string, Partial<GameState>, readonly string[], GameState['over']]>([
    ['earned, trust 0, tick 119: still running', { earned: true, trust: 0, tick: 119 }, [], null],
    ['earned, trust 0, tick 120: lost', { earned: true, trust: 0, tick: 120 }, [], 'lose'],
    ['never earned, trust 0, tick 5000: still running', { earned: false, trust: 0, tick: 5000 }, [], null],
    ['earned, trust 1, tick 500: still running', { earned: true, trust: 1, tick: 500 }, [], null],
    ['all owned, trust 99: not yet won', { trust: 99, tick: 300 }, ALL_SHOP, null],
    ['all owned, trust 100: won', { trust: 100, tick: 300 }, ALL_SHOP, 'win'],
    ['thirteen owned, trust 100: not won', { trust: 100, tick: 300 }, ALL_SHOP.slice(1), null],
  ])('%s', (_name, fields, owned, over) => {
    expect(ending(fields, owned).over).toBe(over);
  });

  // Nothing is owned here, so the cap at 100 is seen to work without a win.
  it('bounds trust at 100 and arms the loss rule once trust is above 0', () => {
    const s = ending({ trust: 104 });
    expect(s.trust).toBe(100);
    expect(s.earned).toBe(true);
    expect(s.over).toBeNull();
  });

  it('changes nothing once the level is over, even after trust has changed', () => {
    const s = ending({ trust: 100, tick: 300 }, ALL_SHOP);
    s.trust = 0;
    // Trust 0 at tick 999 with `earned` set would meet the loss rule, so only the early return on
    // a decided level keeps the win.
    s.tick = 999;
    const before = structuredClone(s);
    checkEnd(s);
    expect(s).toEqual(before);
  });
});

describe('invariants under random play', () => {
  // One player or clock action, stored as plain data so that fast-check can generate and shrink
  // it. `ev` is an index into the incident catalogue and `pick` selects among the choices.
  type Cmd =
    | { k: 'step'; n: number }
    | { k: 'work'; d: DeptId }
    | { k: 'purge'; d: DeptId }
    | { k: 'buy'; id: ShopId }
    | { k: 'autodel'; d: string }
    | { k: 'answer'; ev: number; pick: number }
    | { k: 'ignore'; ev: number };

  // Weighted so that runs hoard records, run out of coins, and reach both wins and losses.
  const dept = fc.constantFrom(...DEPT_IDS);
  // The weights add up to 19, so about 8 of 19 commands collect records and 1 of 19 purges them.
  // The add-on command also tries `all`, which is no department id.
  const cmd: fc.Arbitrary<Cmd> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ k: fc.constant('step' as const), n: fc.integer({ min: 1, max: 12 }) }) },
    { weight: 8, arbitrary: fc.record({ k: fc.constant('work' as const), d: dept }) },
    { weight: 1, arbitrary: fc.record({ k: fc.constant('purge' as const), d: dept }) },
    { weight: 2, arbitrary: fc.record({ k: fc.constant('buy' as const), id: fc.constantFrom(...ALL_SHOP) }) },
    { weight: 1, arbitrary: fc.record({ k: fc.constant('autodel' as const), d: fc.constantFrom(...DEPT_IDS, 'all') }) },
    { weight: 2, arbitrary: fc.record({ k: fc.constant('answer' as const), ev: fc.nat(EVENTS.length - 1), pick: fc.nat(2) }) },
    { weight: 1, arbitrary: fc.record({ k: fc.constant('ignore' as const), ev: fc.nat(EVENTS.length - 1) }) },
  );

  // `Number.isInteger` rejects NaN, fractions and infinities, so a bad calculation is caught even
  // when its result lies inside the range.
  function isWhole(n: number, min: number, max = Infinity): boolean {
    return Number.isInteger(n) && n >= min && n <= max;
  }

  /** The first broken invariant, or null. Plain checks: this runs after every command. */
  function brokenInvariant(s: GameState): string | null {
    if (!isWhole(s.trust, 0, 100)) return `trust ${s.trust}`;
    // Trust may not pass 96 until the required set is complete, which keeps the 100 needed for a
    // win out of reach before then.
    if (!allPurchasesAcquired(s) && s.trust > 96) return `trust ${s.trust} before the set is complete`;
    if (!isWhole(s.coins, 0)) return `coins ${s.coins}`;
    if (!isWhole(s.trustWatermark, 0, 100)) return `watermark ${s.trustWatermark}`;
    if (!isWhole(s.tick, 0)) return `tick ${s.tick}`;
    for (const d of s.L.depts) {
      // A missing entry becomes -1 and fails the lower bound of 0, so a room that lost its record
      // or cooldown is reported too.
      if (!isWhole(s.rec[d] ?? -1, 0)) return `records of ${d}: ${s.rec[d]}`;
      if (!isWhole(s.cd[d] ?? -1, 0, 5)) return `cooldown of ${d}: ${s.cd[d]}`;
    }
    return null;
  }

  /** Opens the newest queued incident the way the screens do, or any incident when none is queued. */
  function openIncident(s: GameState, fallback: number): IncidentDef {
    // `step` appends to the end of the queue, so `pop` takes the newest incident. The fallback
    // index lets answer and ignore commands do something before an incident has been drawn.
    const ev = s.incidentQueue.pop() ?? EVENTS[fallback]!;
    // `ignoreIncident` is handed nothing but the state, so the opened incident is recorded there
    // first.
    s.pending = ev;
    return ev;
  }

  // Steps, work and purges are also sent after the level has ended, which puts the finality of the
  // outcome to the test. Purchases and incident commands are held back once `over` is set.
  function run(s: GameState, c: Cmd): void {
    switch (c.k) {
      case 'step':
        for (let i = 0; i < c.n; i++) step(s);
        break;
      case 'work':
        work(s, c.d);
        break;
      case 'purge':
        purge(s, c.d);
        break;
      case 'buy':
        if (!s.over) buy(s, c.id);
        break;
      case 'autodel':
        if (!s.over) buyAutoDel(s, c.d);
        break;
      case 'answer':
        if (!s.over) {
          const ev = openIncident(s, c.ev);
          const choices = choicesFor(ev);
          // `pick` runs from 0 to 2; the remainder keeps the index valid for an incident with
          // fewer choices.
          answer(s, ev, choices[c.pick % choices.length]!);
        }
        break;
      case 'ignore':
        if (!s.over) {
          openIncident(s, c.ev);
          ignoreIncident(s);
        }
        break;
    }
    // The outcome is settled after each command, so a win or loss caused by a purchase or an
    // answer is seen before the next command runs.
    checkEnd(s);
  }

  it('keeps every whole-number field whole and in range, and an outcome final', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 }),
        fc.nat(3000),
        fc.integer(),
        fc.array(cmd, { minLength: 1, maxLength: 400, size: 'max' }),
        (lvl, coins, seed, cmds) => {
          // The generated seed fixes the draws, so a failing case replays with the same incidents
          // and attacks while fast-check shrinks it.
          setRng(mulberry32(seed));
          const s = newGame(lvl);
          // Replaces the level's starting coins with 0 to 3000, so runs begin both penniless and
          // able to buy a lot.
          s.coins = coins;
          let over: GameState['over'] = null;
          for (const [i, c] of cmds.entries()) {
            run(s, c);
            // `over` still holds the outcome from before this command. While it is null a first
            // verdict is accepted; after that, a different value is an error.
            const broken = brokenInvariant(s) ?? (over && s.over !== over ? `outcome ${over} became ${s.over}` : null);
            if (broken) throw new Error(`after command ${i} (${JSON.stringify(c)}): ${broken}`);
            over = s.over;
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
