/*
 * Checks that required scenarios are drawn first, come back when ignored, and hold back a win but
 * not a loss. The first groups pass the list in as an argument and use hand-made log entries for
 * the learner's answers. The last group puts the list in a global and loads the engine afresh, so
 * that the default list itself is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from './content';
import { setRng, shuffle } from './helpers';
import { eligibleIds, mustMeetLeft } from './mustmeet';
import { checkEnd, newGame } from './state';
import { SHOP } from './shop';
import { IGNORED_CHOICE } from './tables';
import { drawEvent } from './tick';
import type { GameState, IncidentDef, LogEntry } from './types';
import { mulberry32 } from '../../tests/support/random';

const byId = (id: string): IncidentDef => EVENTS.find((e) => e.id === id)!;
/**
 * Deliberately a wrong answer: being met depends on having answered, not on having been right.
 */
const answered = (id: string): LogEntry => ({ id, title: byId(id).title, good: false, choice: byId(id).bad[0]!.t, lesson: '', prot: '', had: false });
/**
 * Only the choice text separates this from an answered entry, so the filter in mustMeetLeft has
 * nothing else to go by.
 */
const ignored = (id: string): LogEntry => ({ ...answered(id), choice: IGNORED_CHOICE });

// phish and regulator are level-1 scenarios of the whole company; supplier is level 2's.
const MUST = ['phish', 'regulator', 'supplier'];

afterEach(() => setRng(Math.random));

describe('the must-meet scenarios left', () => {
  it.each<[string, number, LogEntry[], string[], string[]]>([
    ['none when the organisation names none', 1, [], [], []],
    ['those level 1 can draw, in list order', 1, [], MUST, ['phish', 'regulator']],
    ['every one in level 2', 2, [], MUST, MUST],
    ['not one answered, rightly or wrongly', 2, [answered('phish')], MUST, ['regulator', 'supplier']],
    ['still one that was ignored', 2, [ignored('phish')], MUST, MUST],
    ['no id the deck does not hold', 1, [], ['no_such_id', 'phish'], ['phish']],
  ])('are %s', (_label, lvl, log, must, left) => {
    const s = newGame(lvl);
    s.log = log;
    expect(mustMeetLeft(s, must)).toEqual(left);
  });
});

describe('the draw with must-meet scenarios', () => {
  /** Draws n incidents, answering each at once, as a player who never ignores one. */
  function play(s: GameState, n: number, must: readonly string[]): string[] {
    return Array.from({ length: n }, () => {
      const ev = drawEvent(s, must)!;
      // Logged before the next draw, because a required scenario that is missing from the log
      // would be drawn again.
      s.log.push(answered(ev.id));
      return ev.id;
    });
  }

  it('is today’s draw when the list is empty: one shuffled pass, taken from its end', () => {
    setRng(mulberry32(21));
    const expected = shuffle(eligibleIds(newGame(1))).reverse();
    // Seeded again because the shuffle above has used up part of the sequence, and the draw has to
    // make its own shuffle from the same numbers.
    setRng(mulberry32(21));
    expect(play(newGame(1), expected.length, [])).toEqual(expected);
  });

  it.each([1, 2, 3, 4, 5])('brings the level’s must-meet ones first, each once in the pass (seed %i)', (seed) => {
    setRng(mulberry32(seed));
    const s = newGame(2);
    const pass = play(s, eligibleIds(s).length, MUST);
    // Sorted on both sides: the three must fill the first three draws, but their order among
    // themselves is left open.
    expect([...pass.slice(0, 3)].sort()).toEqual([...MUST].sort());
    expect(new Set(pass).size).toBe(pass.length);
  });

  it('brings an ignored one back at the next draw, and never one already queued or open', () => {
    setRng(mulberry32(9));
    const s = newGame(1);
    const first = drawEvent(s, ['phish'])!;
    expect(first.id).toBe('phish');
    // An open or queued scenario is already on its way, so the draw passes over it although the
    // log does not hold it yet.
    s.pending = first;
    expect(drawEvent(s, ['phish'])!.id).not.toBe('phish');
    s.pending = null;
    s.incidentQueue = [first];
    expect(drawEvent(s, ['phish'])!.id).not.toBe('phish');
    s.incidentQueue = [];
    s.log.push(ignored('phish'));
    expect(drawEvent(s, ['phish'])!.id).toBe('phish');
    // The ignored entry stays in the log beside this one; a single answered entry is enough to
    // count as met.
    s.log.push(answered('phish'));
    const rest = Array.from({ length: 10 }, () => drawEvent(s, ['phish'])!.id);
    expect(rest).not.toContain('phish');
  });
});

describe('winning a level with must-meet scenarios', () => {
  /** A level at 100% trust with every protection: won unless something else holds it back. */
  function ready(lvl: number, log: LogEntry[] = []): GameState {
    // The whole catalogue and full trust meet the other two win conditions, so a null result can
    // only come from the required list.
    const s = newGame(lvl);
    for (const item of SHOP) s.own.add(item.id);
    s.trust = 100;
    s.tick = 300;
    s.log = log;
    return s;
  }

  it.each<[string, number, LogEntry[], string[], 'win' | null]>([
    ['is as today with no list', 1, [], [], 'win'],
    ['waits for one not yet met', 1, [answered('phish')], MUST, null],
    ['waits for one only ignored', 1, [answered('phish'), ignored('regulator')], MUST, null],
    ['comes once level 1’s are answered; level 2’s wait for level 2', 1, [answered('phish'), answered('regulator')], MUST, 'win'],
    ['waits in level 2 for its own', 2, [answered('phish'), answered('regulator')], MUST, null],
    ['comes in level 2 once all are answered', 2, MUST.map(answered), MUST, 'win'],
  ])('%s', (_label, lvl, log, must, over) => {
    const s = ready(lvl, log);
    checkEnd(s, must);
    expect(s.over).toBe(over);
  });

  it('still lets a level be lost before they are met', () => {
    const s = newGame(1);
    // Zero trust loses only if some was earned before and 120 ticks have passed. The flag and tick
    // 200 satisfy both, and the loss branch does not look at the list.
    s.earned = true;
    s.trust = 0;
    s.tick = 200;
    checkEnd(s, MUST);
    expect(s.over).toBe('lose');
  });
});

describe('the must-meet list of the settings file', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('is what the build passes in, and the tick step draws from it first', async () => {
    // Emptied before the import, otherwise the modules already loaded would be reused and the
    // stubbed list would not be read.
    vi.resetModules();
    vi.stubGlobal('__TORVANE_CUSTOM__', { mustMeet: ['usb'] });
    const engine = await import('./index');
    expect(engine.MUST_MEET).toEqual(['usb']);
    const s = engine.newGame(1);
    // `next` is a countdown, so 1 makes an incident due on the very next step.
    s.next = 1;
    expect(engine.step(s).event?.id).toBe('usb');
  });

  it('holds a level at full trust and every protection, and says so at maintenance', async () => {
    vi.resetModules();
    vi.stubGlobal('__TORVANE_CUSTOM__', { mustMeet: ['usb'] });
    // Modules were reset: the fresh engine gets its English catalogue again.
    await import('../../scripts/catalogue');
    const engine = await import('./index');
    const s = engine.newGame(1);
    for (const item of engine.SHOP) s.own.add(item.id);
    // The step lands on tick 200, a multiple of 10 and so a maintenance tick. The two countdowns
    // of 100 keep incidents and attacks out of the message.
    Object.assign(s, { trust: 100, tick: 199, next: 100, nextAttack: 100 });
    const { msg } = engine.step(s);
    expect([s.over, msg]).toEqual([null, 'Every protection is in and trust is full: 1 required incident still to answer before this level is complete.']);
    s.log.push(answered('usb'));
    // Tick 201 is not a maintenance tick, so the win is decided on ordinary steps too.
    engine.step(s);
    expect(s.over).toBe('win');
  });
});
