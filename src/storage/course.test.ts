// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { EVENTS, newGame } from '../engine/index';
import type { GameState, LogEntry } from '../engine/index';
import { fitSave } from '../lms/suspend';
import { playedState, storeText } from '../../tests/support/saves';
import { carryCourse, courseOf } from './course';
import { loadSavedGame, serializeGameState } from './save';

/**
 * Builds `n` decisions by cycling through `EVENTS` with a modulo, so `n` may exceed the deck.
 * `right` sets only the `good` flag; `choice` and `lesson` hold the right answer's texts even for
 * a wrong call, which is harmless here because the course counts read `good` and the log's length
 * alone.
 */
function entries(n: number, right: (i: number) => boolean): LogEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const ev = EVENTS[i % EVENTS.length]!;
    return { id: ev.id, title: ev.title, good: right(i), choice: ev.good.t, lesson: ev.good.f, prot: ev.p, had: false };
  });
}

/**
 * Marks the win on the same object and returns it, not a copy: the carried counts sit in a
 * `WeakMap` keyed by the state object, so a copy would lose them.
 */
function won(s: GameState): GameState {
  s.over = 'win';
  return s;
}

/**
 * Sends the text through storage and back. The state that returns is a new object, so its earlier
 * counts can come only from the save.
 */
function reload(text: string | null): GameState {
  if (text === null) throw new Error('no save');
  storeText(text);
  const run = loadSavedGame();
  if (!run) throw new Error('the save did not load');
  return run.state;
}

beforeEach(() => window.localStorage.clear());

describe('the course\'s right calls', () => {
  it('run over both levels, and begin afresh with level 1', () => {
    const one = won(playedState());
    one.log = entries(8, (i) => i < 6);
    const two = newGame(2);
    carryCourse(one, two);
    two.log = entries(4, (i) => i === 0);
    // 6 of 8 carried from level 1 plus 1 of 4 in level 2 makes 7 of 12.
    expect(courseOf(two)).toEqual({ won: 1, right: 7, total: 12 });
    expect(courseOf(won(two))).toEqual({ won: 2, right: 7, total: 12 });
    const again = newGame(1);
    carryCourse(two, again);
    expect(courseOf(again)).toEqual({ won: 0, right: 0, total: 0 });
  });

  it.each([
    ['a level lost', 'lose'],
    ['a level still in play', null],
  ] as const)('carry nothing into level 2 from %s', (_name, over) => {
    const one = playedState();
    // Neither value of `over` is a win, so no calls are carried. `won` is still 1, as it falls
    // back to the level before the one in play.
    one.over = over;
    const two = newGame(2);
    carryCourse(one, two);
    expect(courseOf(two)).toEqual({ won: 1, right: 0, total: 0 });
  });

  it('survive a save trimmed of its oldest decisions, and play goes on counting', () => {
    const one = won(playedState());
    one.log = entries(5, () => true);
    const s = newGame(2);
    carryCourse(one, s);
    s.log = entries(17, (i) => i % 2 === 0); // 9 of 17 right
    const full = JSON.stringify(serializeGameState(s));
    // A limit 1500 below the full length forces decisions out of the log.
    const trimmed = fitSave(full, full.length - 1500);
    const resumed = reload(trimmed);
    expect(resumed.log.length).toBeLessThan(17);
    // 5 of 5 carried plus 9 of 17 makes 14 of 22, however many decisions were dropped: the saved
    // total less the remaining log becomes the earlier part.
    expect(courseOf(resumed)).toEqual({ won: 1, right: 14, total: 22 });
    resumed.log.push(entries(1, () => true)[0]!);
    expect(courseOf(resumed)).toEqual({ won: 1, right: 15, total: 23 });
    // Saved and loaded again, whole this time, it still counts the decisions trimmed away.
    expect(courseOf(reload(JSON.stringify(serializeGameState(resumed))))).toEqual({ won: 1, right: 15, total: 23 });
  });

  it.each([
    ['a save made before the counts were kept', undefined, { won: 1, right: 1, total: 1 }],
    ['counts that are not numbers', { won: 'x', right: null, total: '9' }, { won: 1, right: 1, total: 1 }],
    ['counts short of the log itself', { won: 1, right: 0, total: 0 }, { won: 1, right: 1, total: 1 }],
    ['more right calls than calls', { won: 1, right: 50, total: 10 }, { won: 1, right: 10, total: 10 }],
    ['a level won beyond the one in play', { won: 2, right: 1, total: 1 }, { won: 1, right: 1, total: 1 }],
  ])('read sensibly from %s', (_name, course, expected) => {
    const record = serializeGameState(playedState(2))!; // one right call in its log
    // `JSON.stringify` leaves out an undefined `course`, so the first row loads a save without
    // that member.
    const text = JSON.stringify({ ...record, course });
    expect(courseOf(reload(text))).toEqual(expected);
  });
});
