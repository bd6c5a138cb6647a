/*
 * Pins down what one step of the game does, from refusing while halted to ending the level, and
 * how attacks and draws work when called directly. Tests fix or seed the random source and compare
 * exact ticks, figures and messages, so the order of the parts within a step matters as much as
 * their arithmetic. `next` and `nextAttack` are countdowns, not tick numbers; the quiet helper
 * pushes both far off so that a test can bring back just the one it is about.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { EVENTS } from './events';
import { setRng } from './helpers';
import { newGame } from './state';
import { attack, drawEvent, step } from './tick';
import { work } from './actions';
import { DEPT_IDS } from './tables';
import type { DeptId, GameState } from './types';
import { mulberry32 } from '../../tests/support/random';

/**
 * More steps than any test here takes from a quiet state, so neither countdown runs out by itself.
 */
const FAR = 10_000;

/** A level-1 (or 2) state on which no incident or attack is due for a long time. */
function quiet(lvl = 1, fields: Partial<GameState> = {}, owned: readonly string[] = []): GameState {
  const s = newGame(lvl);
  s.next = FAR;
  s.nextAttack = FAR;
  for (const id of owned) s.own.add(id);
  // Applied last, so that a test can override the far countdowns, for example with `next: 1`.
  return Object.assign(s, fields);
}


afterEach(() => {
  setRng(Math.random);
});

describe('step refusals', () => {
  it.each<[string, Partial<GameState>]>([
    ['over', { over: 'win' }],
    ['busy', { busy: true }],
    ['paused', { paused: true }],
  ])('does nothing at all while the level is %s', (_name, fields) => {
    // Every part of a step is given something to do: tick 10 would be maintenance, both countdowns
    // are at 1, a cooldown is running and the records are well over the threshold.
    const s = Object.assign(newGame(1), { tick: 9, next: 1, nextAttack: 1 }, fields);
    s.cd.fin = 3;
    s.rec.fin = 80;
    s.own.add('ret');
    // A deep copy, since a shallow one would share the nested tables and hide a change made to
    // them in place.
    const before = structuredClone(s);
    expect(step(s)).toEqual({ msg: null, event: null });
    expect(s).toEqual(before);
  });
});

describe('cooldowns', () => {
  it('counts down by one per step and stops at 0', () => {
    const s = quiet();
    work(s, 'fin');
    step(s);
    expect(s.cd.fin).toBe(4);
    for (let i = 0; i < 10; i++) step(s);
    expect(s.cd.fin).toBe(0);
    expect(s.cd.hr).toBe(0);
  });
});

describe('schedule', () => {
  function firstTicks(rng: number): { incidents: number[]; attack: number } {
    setRng(() => rng);
    const s = newGame(1);
    const incidents: number[] = [];
    // The limit of 100 ticks ends the loop even if no attack ever comes.
    while (s.attacks.length === 0 && s.tick < 100) {
      if (step(s).event) incidents.push(s.tick);
    }
    return { incidents, attack: s.tick };
  }

  it('draws the first incident at tick 12 and strikes the first attack at tick 34', () => {
    // A draw of 0 makes every gap 18: incidents at 12 and 30, none at 34.
    expect(firstTicks(0)).toEqual({ incidents: [12, 30], attack: 34 });
  });

  it('delays the first attack to tick 36 when an incident is drawn at tick 34', () => {
    // A draw of 0.4 makes the gap 22: the second incident lands on tick 34.
    expect(firstTicks(0.4)).toEqual({ incidents: [12, 34], attack: 36 });
  });

  it('makes an attack due in the tick of a draw strike two steps later', () => {
    setRng(() => 0);
    // Both are due at once. The draw goes first and the attack is put off by two, so the second
    // step is silent and the third strikes.
    const s = quiet(1, { next: 1, nextAttack: 1 });
    const drawn = step(s);
    expect(drawn.event).not.toBeNull();
    expect(drawn.msg).toBeNull();
    expect(s.attacks).toHaveLength(0);
    expect(step(s).msg).toBeNull();
    expect(step(s).msg).toMatch(/^Fraudsters probed/);
    expect(s.attacks).toHaveLength(1);
  });

  it('leaves an attack due one tick after a draw where it was', () => {
    setRng(() => 0);
    // Here the attack is not yet due in the step of the draw, so nothing puts it off and it
    // strikes on the second step.
    const s = quiet(1, { next: 1, nextAttack: 2 });
    step(s);
    expect(s.attacks).toHaveLength(0);
    step(s);
    expect(s.attacks).toHaveLength(1);
  });

  it('appends the drawn incident to the end of the queue and schedules the next from the gap', () => {
    // A draw just under 1 gives the top of the range: level 2's gap runs from 15 to 25, so the
    // countdown ends up at 25.
    setRng(() => 0.999999);
    const s = quiet(2, { next: 1 });
    const waiting = EVENTS[0]!;
    s.incidentQueue.push(waiting);
    const { event } = step(s);
    expect(s.incidentQueue).toHaveLength(2);
    expect(s.incidentQueue[0]).toBe(waiting);
    expect(s.incidentQueue[1]).toBe(event);
    expect(s.next).toBe(25);
  });
});

describe('attack', () => {
  /** Finance is struck by a draw of 0; IT, the last room, by a draw just under 1. */
  const STRIKE: Record<'fin' | 'it', number> = { fin: 0, it: 0.9999999999 };

  // With one protection, 10 records weigh 8, and (6 + 8 / 2) * 0.65 = 6.5 is reported as 7. In
  // level 2 with both, they weigh 6, and (10 + 6 / 2) * 0.3 = 3.9 is reported as 4. The IT rows
  // show that a third protection softens the blow no further than the second.
  it.each<[number, 'fin' | 'it', number, string[], string]>([
    [1, 'fin', 10, [], 'Fraudsters probed the Finance payment systems. Nothing stood in the way. Trust -11%, coins -20.'],
    [1, 'fin', 10, ['enc'], 'Fraudsters probed the Finance payment systems. Your Encryption limited the damage. Trust -7%, coins -13.'],
    [2, 'fin', 10, ['enc', 'mfa'], 'Fraudsters probed the Finance payment systems. Your Encryption and Multi-factor login held it back. Trust -4%, coins -12.'],
    // Named in catalogue order, whatever order they were bought in.
    [1, 'it', 0, ['mon', 'bak', 'pat'], 'Attackers scanned your servers for weak spots. Your Security updates and Backups and Logging and alerts held it back. Trust -2%, coins -6.'],
    [1, 'it', 0, ['mon', 'pat'], 'Attackers scanned your servers for weak spots. Your Security updates and Logging and alerts held it back. Trust -2%, coins -6.'],
    // Protections of other rooms neither soften the blow nor appear in the message.
    [1, 'fin', 10, ['enc', 'acc', 'pbk', 'crm', 'cmp', 'pat'], 'Fraudsters probed the Finance payment systems. Your Encryption limited the damage. Trust -7%, coins -13.'],
    [1, 'it', 0, ['enc', 'mfa'], 'Attackers scanned your servers for weak spots. Nothing stood in the way. Trust -6%, coins -20.'],
  ])('level %d on %s with %d records owning %j reads %j', (lvl, dept, records, owned, msg) => {
    setRng(() => STRIKE[dept]);
    const s = quiet(lvl, { trust: 50, coins: 100 }, owned);
    s.rec[dept] = records;
    expect(attack(s)).toBe(msg);
  });

  // Without records only the base figures count. One protection leaves 65% and two leave 30%: 20
  // coins become 13 and 6, and 40 become 26 and 12. Trust is rounded, so 10 * 0.65 = 6.5 costs 7.
  it.each<[number, string[], number, number]>([
    [1, [], 6, 20],
    [1, ['enc'], 4, 13],
    [1, ['enc', 'mfa'], 2, 6],
    [2, [], 10, 40],
    [2, ['enc'], 7, 26],
    [2, ['enc', 'mfa'], 3, 12],
  ])('with no records, level %d owning %j costs %d trust and %d coins', (lvl, owned, dmg, loss) => {
    setRng(() => 0);
    const s = quiet(lvl, { trust: 50, coins: 100 }, owned);
    attack(s);
    expect(s.attacks).toEqual([{ dept: 'fin', dmg, loss, protected: owned.length }]);
    expect(s.trust).toBe(50 - dmg);
    expect(s.coins).toBe(100 - loss);
  });

  it('says the damage and loss that happened when trust and coins run out, and records what was computed', () => {
    setRng(() => 0);
    const s = quiet(1, { trust: 5, coins: 7 });
    // Ten records raise the damage from 6 to 11, more than the 5% left, so the computed and the
    // actual figures differ.
    s.rec.fin = 10;
    expect(attack(s)).toMatch(/Trust -5%, coins -7\.$/);
    expect(attack(s)).toMatch(/Trust stays at 0%, coins stay at 0\.$/);
    expect(s.trust).toBe(0);
    expect(s.coins).toBe(0);
    expect(s.attacks[0]).toMatchObject({ dmg: 11, loss: 20 });
    expect(s.attacks).toHaveLength(2);
  });

  // Each empty room weighs 2, 12 in all, and the draw is scaled to that total. A draw of 0.6 gives
  // 7.2; taking off 2 per room leaves 1.2 after `sup`, so the walk ends in `sal`.
  it.each<[number, DeptId]>([
    [0.25, 'hr'],  // r = 3: past Finance (2), inside HR
    [0.5, 'sup'],  // r = 6 reaches exactly 0 after Support, which is struck
    [0.6, 'sal'],
    [0.75, 'mkt'],
    [0.99, 'it'],
  ])('with empty rooms, a draw of %d strikes %s', (r, dept) => {
    setRng(() => r);
    const s = quiet();
    attack(s);
    expect(s.attacks[0]?.dept).toBe(dept);
  });

  it('weighs rooms by their exposure', () => {
    // Finance weighs 12 of 22: any draw below 12/22 strikes it.
    setRng(() => 0.5);
    const s = quiet();
    s.rec.fin = 10;
    attack(s);
    expect(s.attacks[0]?.dept).toBe('fin');
  });

  it('strikes the last room should the walk never reach 0', () => {
    // Math.random stays below 1, so only a forced draw gets here: 1.5 scales to 18 against a total
    // weight of 12, which leaves 6 after the last room.
    setRng(() => 1.5);
    const s = quiet();
    attack(s);
    expect(s.attacks[0]?.dept).toBe('it');
  });

  it.each([
    [1, 0, 28],
    [1, 0.9999999, 42],
    [2, 0, 22],
    [2, 0.9999999, 36],
  ])('in level %d a draw of %d schedules the next attack in %d ticks', (lvl, r, gap) => {
    setRng(() => r);
    const s = quiet(lvl);
    attack(s);
    expect(s.nextAttack).toBe(gap);
  });
});

describe('maintenance', () => {
  /** One step onto tick 10, a maintenance tick, with nothing else due. */
  function maintain(fields: Partial<GameState>, owned: readonly string[], rec: Partial<Record<DeptId, number>>) {
    const s = quiet(1, { tick: 9, ...fields }, owned);
    Object.assign(s.rec, rec);
    const result = step(s);
    return { s, result };
  }

  // Each of the two deletes 3 records: 7 - 3 - 3 = 1, while 4 stops at 0 and does not go negative.
  // HR has the retention sweep alone, so its 5 become 2.
  it.each([
    [7, 1],
    [4, 0],
  ])('retention and the Finance add-on together take Finance from %d records to %d', (from, to) => {
    const { s } = maintain({}, ['ret', 'autodel_fin'], { fin: from, hr: 5, it: 2 });
    expect(s.rec.fin).toBe(to);
    expect(s.rec.hr).toBe(2);
    expect(s.rec.it).toBe(0);
  });

  it('runs the add-on of its own room only', () => {
    const { s } = maintain({}, ['autodel_hr'], { fin: 5, hr: 5 });
    expect(s.rec).toMatchObject({ fin: 5, hr: 2 });
  });

  it('runs only on ticks that are multiples of 10', () => {
    // The step runs tick 11. Had maintenance run, the 100 records would have been swept and would
    // have cost trust.
    const s = quiet(1, { tick: 10, trust: 50 }, ['ret']);
    s.rec.fin = 100;
    expect(step(s).msg).toBeNull();
    expect(s.rec.fin).toBe(100);
    expect(s.trust).toBe(50);
  });

  // The threshold is 48 for six rooms, and the rows weigh 70, 48.5 and 118. In the second, three
  // protections halve the single IT record to 0.5. Even that smallest excess costs 1%, while 70
  // over costs no more than 5%.
  it.each<[string, Partial<Record<DeptId, number>>, string[], number]>([
    ['22 over', { fin: 20, hr: 10, sup: 10, sal: 12, mkt: 12, it: 6 }, [], 2],
    ['0.5 over', { fin: 48, it: 1 }, ['pat', 'bak', 'mon'], 1],
    ['70 over', { fin: 118 }, [], 5],
  ])('erodes trust when exposure is %s the threshold', (_name, rec, owned, loss) => {
    const { s, result } = maintain({ trust: 50 }, owned, rec);
    expect(result.msg).toBe(`Hoarding data is eroding customer trust (-${loss}%). Delete old records.`);
    expect(s.trust).toBe(50 - loss);
  });

  it('erodes nothing at exactly the threshold', () => {
    const { s, result } = maintain({ trust: 50 }, [], { fin: 48 });
    expect(result.msg).toBeNull();
    expect(s.trust).toBe(50);
  });

  // Owning `ret` also cuts HR's exposure by a fifth, so before the sweep the rooms weigh 48.4,
  // just above the threshold of 48. Measuring before deleting would therefore cost trust and fail
  // this test.
  it('measures hoarding after the deletions', () => {
    // 50 before the retention sweep, 32 after it.
    const { s, result } = maintain({ trust: 50 }, ['ret'], { fin: 10, hr: 8, sup: 8, sal: 8, mkt: 8, it: 8 });
    expect(result.msg).toBeNull();
    expect(s.trust).toBe(50);
  });

  it('never takes trust below 0', () => {
    const { s } = maintain({ trust: 1 }, [], { fin: 100 });
    expect(s.trust).toBe(0);
  });

  it('puts the hoarding message before the attack message in one text', () => {
    setRng(() => 0);
    // 70 records are 22 over the threshold and cost 2%. The attack then computes 6 + 70 / 2 = 41,
    // so trust ends at 17.
    const { s, result } = maintain({ trust: 60, nextAttack: 1 }, [], { fin: 70 });
    expect(result.msg).toBe(
      'Hoarding data is eroding customer trust (-2%). Delete old records. ' +
        'Fraudsters probed the Finance payment systems. Nothing stood in the way. Trust -41%, coins -20.',
    );
    expect(s.trust).toBe(60 - 2 - 41);
  });

  it('lets an attack in the same tick measure exposure after the deletions', () => {
    setRng(() => 0);
    // Finance drops from 10 to 7 records before the attack: 6 + 3.5 rounds to 10, not 11.
    const { result } = maintain({ trust: 60, nextAttack: 1 }, ['ret'], { fin: 10 });
    expect(result.msg).toMatch(/Trust -10%, coins -20\.$/);
  });
});

describe('end of level within the step', () => {
  // The tick is raised before the end is checked: 118 becomes 119, still within the grace period,
  // and 119 becomes 120, the first tick on which a level can be lost. The unguarded blow of 6 is
  // more than the 3% left.
  it.each([
    [118, null],
    [119, 'lose'],
  ])('an attack that empties earned trust on the step from tick %d ends the level as %s', (tick, over) => {
    setRng(() => 0);
    const s = quiet(1, { tick, trust: 3, earned: true, nextAttack: 1 });
    step(s);
    expect(s.trust).toBe(0);
    expect(s.over).toBe(over);
  });

  it('never ends a level in which nothing was bought', () => {
    setRng(mulberry32(5));
    const s = newGame(1);
    for (let t = 0; t < 3600 && !s.over; t++) {
      // The drawn incident is taken off the queue again, so none piles up over the long run.
      if (step(s).event) s.incidentQueue.pop();
      // The rooms take turns, so each is worked every sixth step, by which time its cooldown of 5
      // has run out.
      work(s, DEPT_IDS[t % 6]!);
    }
    // Trust that never rises leaves `earned` false, so zero trust cannot lose the level, and
    // without purchases it cannot be won either.
    expect(s.over).toBeNull();
    expect(s.trust).toBe(0);
    expect(s.tick).toBe(3600);
  });
});

describe('drawEvent', () => {
  // Both levels open all six rooms, so here the level alone decides which incidents can be drawn.
  const level1Ids = EVENTS.filter((e) => e.lvl === 1).map((e) => e.id);
  const n1 = level1Ids.length;
  const n2 = EVENTS.length;

  function draws(lvl: number, n: number): string[] {
    const s = newGame(lvl);
    return Array.from({ length: n }, () => drawEvent(s)!.id);
  }

  it('draws every level-1 incident once before any repeats, then starts a new pass', () => {
    setRng(mulberry32(7));
    const s = newGame(1);
    const firstPass = Array.from({ length: n1 }, () => drawEvent(s)!.id);
    expect(new Set(firstPass).size).toBe(n1);
    expect([...firstPass].sort()).toEqual([...level1Ids].sort());
    expect(s.deck).toEqual([]);
    // The deck is empty, so this draw starts a new pass and takes one id off it.
    const next = drawEvent(s)!.id;
    expect(level1Ids).toContain(next);
    expect(s.deck).toHaveLength(n1 - 1);
    expect(s.deck).not.toContain(next);
  });

  it('draws from every incident in level 2', () => {
    setRng(mulberry32(11));
    const pass = draws(2, n2);
    expect(new Set(pass).size).toBe(n2);
    expect([...pass].sort()).toEqual(EVENTS.map((e) => e.id).sort());
  });

  it('keeps drawing a bag over many passes', () => {
    setRng(mulberry32(3));
    const seq = draws(1, n1 * 4);
    for (let p = 0; p < 4; p++) expect(new Set(seq.slice(p * n1, (p + 1) * n1)).size).toBe(n1);
  });

  it('draws only incidents of a level\u2019s own rooms and of the whole company', () => {
    setRng(mulberry32(5));
    const s = newGame(2);
    // The row is replaced by a copy because `L` is the object held in LEVELS; changing it in place
    // would reach every later game of that level.
    s.L = { ...s.L, depts: ['fin', 'it'] };
    const drawn = new Set(Array.from({ length: 200 }, () => drawEvent(s)!.d));
    expect([...drawn].sort()).toEqual(['any', 'fin', 'it']);
  });

  it('drops restored ids that are no longer eligible', () => {
    const s = newGame(1);
    // The deck is read from its end: `taxphish` is not for level 1 and is skipped, `bec` is drawn,
    // and the unknown id is dropped as well, so nothing of the old deck remains.
    s.deck = ['retired_incident', 'bec', 'taxphish'];
    const before = structuredClone(s);
    expect(drawEvent(s)?.id).toBe('bec');
    expect(s.deck).toEqual([]);
    // With the old deck put back, the whole state must match, which shows that a draw changes
    // nothing but the deck.
    expect({ ...s, deck: before.deck }).toEqual(before);
  });

  it('continues a restored pass from its end', () => {
    const s = newGame(2);
    s.deck = ['bec', 'taxphish', 'laptop'];
    expect(drawEvent(s)?.id).toBe('laptop');
    expect(drawEvent(s)?.id).toBe('taxphish');
    expect(s.deck).toEqual(['bec']);
  });
});
