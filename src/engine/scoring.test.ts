/*
 * Pins the score formula and the training-rating bands to literal totals and texts. Score cases go
 * through `scored`, which builds a new level-1 state, adds owned ids, overlays the given fields
 * and computes the score. Rating cases pass the right and total counts straight to
 * `getTrainingRating`, so no state is involved.
 */
import { describe, it, expect } from 'vitest';
import { SHOP } from './shop';
import { newGame } from './state';
import { computeScore, getTrainingRating } from './scoring';
import type { GameState, LogEntry } from './types';

function entry(good: boolean): LogEntry {
  return { id: 'x', title: 'X', good, choice: 'c', lesson: 'l', prot: 'Encryption', had: false };
}

/**
 * Overlaid fields replace what `newGame` set, so a case that leaves out coins would carry the 280
 * starting coins into its total.
 */
function scored(fields: Partial<GameState>, owned: readonly string[] = []): number {
  const s = newGame(1);
  for (const id of owned) s.own.add(id);
  return computeScore(Object.assign(s, fields));
}

describe('computeScore', () => {
  // The two add-ons show that the score counts whatever is in `own`, not just the catalogue's
  // protections.
  const everything = [...SHOP.map((s) => s.id), 'autodel_fin', 'autodel_it'];
  // The two wrong answers must add nothing, so this log is worth 10 × 100.
  const log = [...Array.from({ length: 10 }, () => entry(true)), entry(false), entry(false)];

  it('adds coins, trust, right answers, owned items and the speed bonus of a win', () => {
    // 300 + 1500 + 1000 + 960 (sixteen items) + 100 (won at tick 400)
    expect(scored({ tick: 400, coins: 300, trust: 100, log, over: 'win' }, everything)).toBe(3860);
  });

  it.each<[string, GameState['over']]>([
    ['still running', null],
    ['lost', 'lose'],
  ])('gives no speed bonus to a level %s', (_name, over) => {
    expect(scored({ tick: 400, coins: 300, trust: 100, log, over }, everything)).toBe(3760);
  });

  it.each([
    [0, 300],
    [1, 300],
    [400, 100],
    [599, 1],
    [600, 0],
    [2000, 0],
  ])('a win at tick %d has a speed bonus of %d', (tick, bonus) => {
    // With no coins, trust, answers or items, the whole score is the speed bonus: at tick 599 it
    // is 300 - 299 = 1, and at 2000 the negative difference is held at 0.
    expect(scored({ tick, coins: 0, over: 'win' })).toBe(bonus);
  });

  it('is 0 for an empty state', () => {
    expect(scored({ coins: 0 })).toBe(0);
  });
});

describe('getTrainingRating', () => {
  // Rows sit on the band edges. 4 of 5 is exactly 80 and stays "Great", since "Excellent" needs
  // more than 80. 16 of 23 is 69.57, shown as 70% yet still "Good", because the band is chosen
  // before rounding.
  it.each([
    [4, 5, 80, 'Great performance (80% right)', 'Great performance! You answered 80% (4 of 5) of the questions right.'],
    [9, 10, 90, 'Excellent score (90% right)', 'Excellent score! You answered 90% (9 of 10) of the privacy & security questions right.'],
    [7, 10, 70, 'Great performance (70% right)', 'Great performance! You answered 70% (7 of 10) of the questions right.'],
    [16, 23, 70, 'Good performance (70% right)', 'Good performance. You answered 70% (16 of 23) of the questions right.'],
    [1, 2, 50, 'Good performance (50% right)', 'Good performance. You answered 50% (1 of 2) of the questions right.'],
    [5, 8, 63, 'Good performance (63% right)', 'Good performance. You answered 63% (5 of 8) of the questions right.'],
    [2, 5, 40, 'You have failed your company (40% right \u2014 Red Alert: Data Breach Risk!)',
      'You have failed your company (40% right: 2 of 5). Red Alert: Data Breach Risk\u2014too many risky calls slipped through!'],
    [0, 3, 0, 'You have failed your company (0% right \u2014 Red Alert: Data Breach Risk!)',
      'You have failed your company (0% right: 0 of 3). Red Alert: Data Breach Risk\u2014too many risky calls slipped through!'],
    [3, 3, 100, 'Excellent score (100% right)', 'Excellent score! You answered 100% (3 of 3) of the privacy & security questions right.'],
  ])('%d of %d right is %d%%', (right, total, pct, label, summary) => {
    expect(getTrainingRating(right, total)).toEqual({ pct, label, summary });
  });

  it('says no scenario was answered when the log is empty', () => {
    expect(getTrainingRating(0, 0)).toEqual({
      pct: 0,
      label: 'No scenarios answered yet \u2014 You have failed your company',
      summary: '0% of scenario questions answered (0 of 0). You have failed your company\u2014no breach drills were completed!',
    });
  });
});
