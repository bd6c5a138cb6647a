/*
 * Exercises the moves that change coins, trust, records and cooldowns: buying protections and
 * add-ons, working, purging, and winning trust back from coin gains. A helper builds a level 1
 * state with chosen protections and field values, the action changes that object in place, and the
 * test reads the outcome from it. Refused moves are compared with a deep copy taken beforehand, so
 * a partial change shows up as well as a wrong return code.
 */
import { describe, it, expect } from 'vitest';
import { SHOP } from './shop';
import { newGame, ownedRequiredCount } from './state';
import { buy, buyAutoDel, computePurchaseTrust, purge, recoverTrustFromCoins, work } from './actions';
import type { DeptId, GameState } from './types';

/**
 * Slices of this list serve as partly protected games, and slice(0, 13) must leave exactly 'trn'
 * to buy, so that id has to stay last in the catalogue.
 */
const ALL_SHOP = SHOP.map((s) => s.id);

/**
 * Ids go straight into the owned set, so no coins are spent, and trust, the watermark and the
 * earned flag do not move unless given in fields. Fields are assigned last and win over the new
 * game's values.
 */
function game(fields: Partial<GameState> = {}, owned: readonly string[] = []): GameState {
  const s = newGame(1);
  for (const id of owned) s.own.add(id);
  return Object.assign(s, fields);
}

/** Runs an action that must be refused and checks that the state is untouched. */
function expectUntouched(s: GameState, act: (s: GameState) => void): void {
  const before = structuredClone(s);
  act(s);
  expect(s).toEqual(before);
}

describe('purchase trust', () => {
  it('is worth 0 to 100 for 0 to 14 owned protections', () => {
    // With 14 required items, n owned give n / 14 of 96, rounded: 11 gives 75.43, so 75, and 13
    // gives 89.14, so 89. The jump to 100 needs the complete set.
    const worth = Array.from({ length: 15 }, (_, n) => computePurchaseTrust(game({}, ALL_SHOP.slice(0, n))));
    expect(worth).toEqual([0, 7, 14, 21, 27, 34, 41, 48, 55, 62, 69, 75, 82, 89, 100]);
  });

  it('ignores auto-delete add-ons', () => {
    expect(computePurchaseTrust(game({}, ['enc', 'mfa', 'autodel_fin']))).toBe(14);
  });
});

describe('buy', () => {
  it.each([
    ['catalogue order', ALL_SHOP],
    ['reverse order', [...ALL_SHOP].reverse()],
  ])('lifts trust by 7 per purchase and to 100 with the last, in %s', (_name, order) => {
    const s = game({ coins: 10_000 });
    const seq = order.map((id) => {
      expect(buy(s, id)).toBe('ok');
      return s.trust;
    });
    // The usual step is ceil(96 / 14) = 7, which keeps trust at or above the purchase trust for
    // the same count, so the order of buying does not matter. Thirteen steps reach 91 and
    // completion jumps to 100.
    expect(seq).toEqual([7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91, 100]);
    expect(s.trustWatermark).toBe(100);
    expect(s.coins).toBe(10_000 - SHOP.reduce((sum, item) => sum + item.cost, 0));
  });

  it('lifts knocked-down trust to the purchase trust when that is more than one step', () => {
    // A plain step would reach only 17, while six of 14 protections are worth 41, and the larger
    // value wins.
    const s = game({ coins: 500, trust: 10, trustWatermark: 35 }, ALL_SHOP.slice(0, 5));
    buy(s, ALL_SHOP[5]!);
    expect(s.trust).toBe(41);
    expect(s.trustWatermark).toBe(41);
  });

  it('never lowers trust and never lowers the watermark', () => {
    const s = game({ coins: 500, trust: 60, trustWatermark: 70 }, ['enc']);
    buy(s, 'mfa');
    expect(s.trust).toBe(67);
    expect(s.trustWatermark).toBe(70);
  });

  it('caps the step below 96 until the set is complete', () => {
    // 93 plus 7 would be 100, but with 13 of 14 owned the step stops at 96.
    const s = game({ coins: 500, trust: 93 }, ALL_SHOP.slice(0, 12));
    buy(s, ALL_SHOP[12]!);
    expect(s.trust).toBe(96);
  });

  it.each([0, 3, 91])('gives 100 with the fourteenth purchase from trust %d', (trust) => {
    const s = game({ coins: 500, trust }, ALL_SHOP.slice(0, 13));
    buy(s, 'trn');
    expect(s.trust).toBe(100);
  });

  it('arms the loss rule with the first purchase', () => {
    // A new game has trust 0; the purchase lifts it to 7, and trust above 0 sets the flag.
    const s = game({ coins: 500 });
    buy(s, 'ver');
    expect(s.earned).toBe(true);
  });

  it('succeeds with coins exactly equal to the cost, leaving 0', () => {
    const s = game({ coins: 110 });
    expect(buy(s, 'enc')).toBe('ok');
    expect(s.coins).toBe(0);
    expect(s.own.has('enc')).toBe(true);
  });

  // The owned check comes before the price check, and an id that is not in the catalogue answers
  // 'poor' however many coins there are.
  it.each<[string, string, Partial<GameState>, string[], string]>([
    ['one coin short', 'enc', { coins: 109 }, [], 'poor'],
    ['already owned', 'enc', { coins: 500, trust: 7 }, ['enc'], 'owned'],
    ['not a protection', 'autodel_fin', { coins: 500 }, ['enc', 'mfa'], 'poor'],
  ])('refuses when %s and changes nothing', (_name, id, fields, owned, code) => {
    const s = game(fields, owned);
    expectUntouched(s, (st) => expect(buy(st, id)).toBe(code));
  });

  it('does not look at pause or a held game: the screens guard purchases', () => {
    const s = game({ coins: 500, paused: true, busy: true });
    expect(buy(s, 'enc')).toBe('ok');
  });
});

describe('buyAutoDel', () => {
  // Checks run in the order invalid, owned, locked, poor. The room with 49 coins therefore has to
  // be complete to reach the price check, and the second purchase has to list the add-on itself as
  // owned.
  it.each<[string, string, Partial<GameState>, string[], string]>([
    ['Finance with only Encryption', 'fin', { coins: 500 }, ['enc'], 'locked'],
    ['the governance room', 'all', { coins: 500 }, ['trn'], 'invalid'],
    ['a protection id', 'enc', { coins: 500 }, [], 'invalid'],
    ['Finance complete with 49 coins', 'fin', { coins: 49 }, ['enc', 'mfa'], 'poor'],
    ['Finance a second time', 'fin', { coins: 500 }, ['enc', 'mfa', 'autodel_fin'], 'owned'],
    ['IT with two of its three', 'it', { coins: 500 }, ['pat', 'bak'], 'locked'],
  ])('refuses %s and changes nothing', (_name, dept, fields, owned, code) => {
    const s = game(fields, owned);
    expectUntouched(s, (st) => expect(buyAutoDel(st, dept)).toBe(code));
  });

  it('sells the add-on of a complete room for 50 coins and leaves trust alone', () => {
    const s = game({ coins: 50, trust: 9, trustWatermark: 14 }, ['enc', 'mfa']);
    expect(buyAutoDel(s, 'fin')).toBe('ok');
    expect(s.coins).toBe(0);
    expect(s.own.has('autodel_fin')).toBe(true);
    expect(s.trust).toBe(9);
    expect(s.trustWatermark).toBe(14);
    // The add-on sits in the same owned set as the protections but must not count towards them, or
    // it would raise purchase trust.
    expect(ownedRequiredCount(s)).toBe(2);
    expect(buyAutoDel(s, 'fin')).toBe('owned');
  });
});

describe('work', () => {
  // Recovered trust is a quarter of the gain, rounded half up: 10 gives 2.5, so 3, and 9 gives
  // 2.25, so 2. The watermark of 90 is far enough away not to cut it.
  it.each<[DeptId, number, number, number]>([
    ['fin', 12, 3, 3],
    ['hr', 10, 2, 3],
    ['sup', 10, 3, 3],
    ['sal', 14, 4, 4],
    ['mkt', 13, 4, 3],
    ['it', 9, 2, 2],
  ])('in %s earns %d coins, adds %d records and recovers %d trust', (dept, gain, add, recovered) => {
    const s = game({ trust: 10, trustWatermark: 90 });
    expect(work(s, dept)).toEqual({ gain });
    expect(s.coins).toBe(280 + gain);
    expect(s.rec[dept]).toBe(add);
    expect(s.cd[dept]).toBe(5);
    expect(s.trust).toBe(10 + recovered);
  });

  it.each<[DeptId, number, number]>([
    ['fin', 7, 10],
    ['sal', 30, 34],
    ['it', 1, 3],
  ])('in %s holding %d records adds to them, making %d', (dept, held, after) => {
    const s = game();
    s.rec[dept] = held;
    work(s, dept);
    expect(s.rec[dept]).toBe(after);
  });

  it('recovers trust only up to the watermark', () => {
    // The cap is the larger of the watermark, 49, and the worth of seven protections, 48. Trust
    // goes 40, 43, 46, 49 and then stays.
    const s = game({ trust: 40, trustWatermark: 49 }, ALL_SHOP.slice(0, 7));
    const regained = [1, 2, 3, 4].map(() => {
      const before = s.trust;
      work(s, 'fin');
      s.cd.fin = 0; // its cooldown has run out
      return s.trust - before;
    });
    expect(regained).toEqual([3, 3, 3, 0]);
    expect(s.trust).toBe(49);
  });

  it('recovers nothing at trust 0 with nothing owned', () => {
    const s = game();
    work(s, 'sal');
    expect(s.trust).toBe(0);
    expect(s.earned).toBe(false);
  });

  it.each<[string, Partial<GameState>]>([
    ['over', { over: 'lose' }],
    ['busy', { busy: true }],
    ['paused', { paused: true }],
  ])('is refused while the level is %s', (_name, fields) => {
    const s = game(fields);
    expectUntouched(s, (st) => expect(work(st, 'fin')).toBeUndefined());
  });

  it('is refused during the room\u2019s cooldown, while other rooms stay free', () => {
    const s = game();
    work(s, 'fin');
    expectUntouched(s, (st) => expect(work(st, 'fin')).toBeUndefined());
    expect(work(s, 'hr')).toEqual({ gain: 10 });
  });
});

describe('purge', () => {
  // A purge removes up to 8 records and stops at 0, so a room with 5 still pays the full cooldown.
  it.each([
    [20, 12],
    [8, 0],
    [5, 0],
    [1, 0],
  ])('takes a room from %d records to %d and starts its cooldown', (from, to) => {
    const s = game({ trust: 30, coins: 100 });
    s.rec.hr = from;
    expect(purge(s, 'hr')).toBe(true);
    expect(s.rec.hr).toBe(to);
    expect(s.cd.hr).toBe(5);
    expect(s.coins).toBe(100);
    expect(s.trust).toBe(30);
  });

  it.each<[string, Partial<GameState>, number]>([
    ['the room holds no records', {}, 0],
    ['the level is over', { over: 'win' }, 10],
    ['a sheet holds the game', { busy: true }, 10],
    ['the game is paused', { paused: true }, 10],
  ])('is refused when %s', (_name, fields, records) => {
    const s = game(fields);
    s.rec.hr = records;
    expectUntouched(s, (st) => expect(purge(st, 'hr')).toBe(false));
  });

  it('shares the cooldown with work in the same room only', () => {
    const s = game();
    s.rec.hr = 6;
    work(s, 'fin');
    // Working left 3 records in Finance, so the refusal comes from the cooldown and not from an
    // empty room.
    expectUntouched(s, (st) => expect(purge(st, 'fin')).toBe(false));
    expect(purge(s, 'hr')).toBe(true);
    expect(work(s, 'hr')).toBeUndefined();
  });
});

describe('recoverTrustFromCoins', () => {
  // Columns are gain, starting fields, owned ids, trust regained and trust afterwards. In the
  // stale watermark row, seven protections are worth 48, so the cap is 48 rather than 0 and the
  // full 8 points are won. Trust of 60 above a cap of 49 is left alone, not pulled down.
  it.each<[string, number, Partial<GameState>, string[], number, number]>([
    ['no gain', 0, { trust: 10, trustWatermark: 50 }, [], 0, 10],
    ['a negative gain', -30, { trust: 10, trustWatermark: 50 }, [], 0, 10],
    ['a gain of 1, at least one point', 1, { trust: 10, trustWatermark: 50 }, [], 1, 11],
    ['a gain of 2, half up', 2, { trust: 10, trustWatermark: 50 }, [], 1, 11],
    ['a gain of 30 near the watermark', 30, { trust: 45, trustWatermark: 49 }, ALL_SHOP.slice(0, 7), 4, 49],
    ['the purchase trust above a stale watermark', 30, { trust: 10, trustWatermark: 0 }, ALL_SHOP.slice(0, 7), 8, 18],
    ['trust already above the cap', 30, { trust: 60, trustWatermark: 49 }, ALL_SHOP.slice(0, 7), 0, 60],
    ['every protection owned', 60, { trust: 90, trustWatermark: 91 }, ALL_SHOP, 10, 100],
  ])('with %s', (_name, gain, fields, owned, regained, trust) => {
    const s = game(fields, owned);
    expect(recoverTrustFromCoins(s, gain)).toBe(regained);
    expect(s.trust).toBe(trust);
  });

  it('leaves coins and the watermark alone', () => {
    const s = game({ trust: 10, trustWatermark: 50 });
    // Adding the coins is the caller's part; this call uses the gain only to size the trust step.
    recoverTrustFromCoins(s, 40);
    expect(s.coins).toBe(280);
    expect(s.trustWatermark).toBe(50);
  });
});
