// The score a report may carry, checked against games the engine itself plays out.
import { describe, expect, it } from 'vitest';
import { autoDelId, computeScore, DEPT_IDS, newGame, SHOP } from '../src/engine/index';
import type { GameState, ItemId } from '../src/engine/index';
import { parseReport } from './rules';
import { reportBody, testSettings } from '../tests/support/server';

/**
 * Turns an engine state into the report for it. Both call counts come from the same log, so
 * rightCalls can never exceed totalCalls, which parseReport would refuse.
 */
function reportOf(state: GameState): Record<string, unknown> {
  return reportBody({
    level: state.lvl,
    score: computeScore(state),
    trust: state.trust,
    coins: state.coins,
    rightCalls: state.log.filter((e) => e.good).length,
    totalCalls: state.log.length,
    status: state.over === 'win' ? 'completed' : 'in_progress',
  });
}

/** A game in the state the case names: everything owned, won at `tick`, `coins` in hand. */
function game(lvl: 1 | 2, opts: { tick: number; coins: number; all: boolean; won: boolean }): GameState {
  const state = newGame(lvl);
  state.tick = opts.tick;
  state.coins = opts.coins;
  // The top of the range parseReport accepts, so trust adds as much to the score as it can.
  state.trust = 100;
  if (opts.all) {
    // Every shop item and one auto-delete add-on per department: SHOP.length + DEPT_IDS.length
    // ids, the same sum the rules use as their item limit.
    const items: ItemId[] = [...SHOP.map((i) => i.id), ...DEPT_IDS.map(autoDelId)];
    state.own = new Set(items);
  }
  state.over = opts.won ? 'win' : null;
  return state;
}

describe('the score bound', () => {
  it.each([
    ['a fresh level 1', newGame(1)],
    ['a fresh level 2', newGame(2)],
    ['a win at tick 0 with every protection and add-on, the whole speed bonus', game(1, { tick: 0, coins: 5000, all: true, won: true })],
    ['a level 2 win at tick 1 with everything owned', game(2, { tick: 1, coins: 0, all: true, won: true })],
    ['everything owned, no win yet', game(1, { tick: 40, coins: 0, all: true, won: false })],
  ])('accepts the score of %s', (_case, state) => {
    const parsed = parseReport(reportOf(state), testSettings());
    // A refused report has no report member, so this fails on a refusal as well as on a changed
    // score.
    expect(parsed).toHaveProperty('report.score', computeScore(state));
  });

  // Together with the accepted tick 0 win above, this pins the upper bound exactly: that score
  // passes and one more does not. A looser bound would go unnoticed by the accepting cases alone.
  it('refuses one point above the highest score a game can reach', () => {
    const best = game(1, { tick: 0, coins: 5000, all: true, won: true });
    const body = { ...reportOf(best), score: computeScore(best) + 1 };
    expect(parseReport(body, testSettings())).toEqual({ error: 'score does not match coins, trust and right calls' });
  });
});
