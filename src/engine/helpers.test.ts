/*
 * Pins down the text, random-number, shuffling, clamping and lookup helpers through their return
 * values. The helpers read two pieces of module-wide state, the random source set through `setRng`
 * and the `CONFIG` object, so tests steer them by changing that state first and calling the helper
 * afterwards. Because those changes outlive a single test, a hook puts both back after every case.
 * Random results become exact by feeding in chosen draws instead of `Math.random`.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { CONFIG } from './config';
import { clamp, fmt, itemById, rint, setRng, shuffle, winOf } from './helpers';

/** Plays back a fixed list of draws, then fails loudly if asked for more. */
function scripted(draws: number[]): () => number {
  let i = 0;
  return () => {
    // Without this check an extra draw would return `undefined` and turn arithmetic into NaN,
    // hiding the real cause.
    if (i >= draws.length) throw new Error('RNG drawn more often than expected');
    return draws[i++] as number;
  };
}

const savedName = CONFIG.companyName;
const savedGoals = { ...CONFIG.winCoins };

afterEach(() => {
  setRng(Math.random);
  CONFIG.companyName = savedName;
  // Copies again so that `savedGoals` is never the live object; a test that wrote into
  // `CONFIG.winCoins` would otherwise spoil the values for later restores.
  CONFIG.winCoins = { ...savedGoals };
});

describe('fmt', () => {
  it.each([
    ['{co} wins', 'Acme Ltd wins'],
    ['{foo}', '{foo}'],
    ['{ co }', '{ co }'],
    ['{CO}', '{CO}'],
    ['{days} days', '90 days'],
    ['within {hours} hours', 'within 72 hours'],
    ['{cur} 500', 'KES 500'],
    ['tell {reg}', 'tell the Data Protection Commissioner'],
    ['{co}/{co}', 'Acme Ltd/Acme Ltd'],
    ['{{co}}', '{Acme Ltd}'],
    ['{toString} {constructor} {__proto__}', '{toString} {constructor} {__proto__}'],
    ['', ''],
  ])('formats %j as %j', (text, expected) => {
    CONFIG.companyName = 'Acme Ltd';
    expect(fmt(text)).toBe(expected);
  });

  it('inserts a company name literally, without filling placeholders inside it', () => {
    // `$&` means "the matched text" in a replacement string passed to `String.replace`, so it
    // survives only if the name is inserted literally.
    CONFIG.companyName = 'Evil {reg} {co} $& Co';
    expect(fmt('{co} reports to {reg}')).toBe('Evil {reg} {co} $& Co reports to the Data Protection Commissioner');
  });

  it('reads the settings at every call', () => {
    CONFIG.companyName = 'First';
    expect(fmt('{co}')).toBe('First');
    CONFIG.companyName = 'Second';
    expect(fmt('{co}')).toBe('Second');
  });

  it.each<[unknown, string]>([
    [42, '42'],
    [undefined, ''],
    [null, ''],
  ])('turns %j into the text %j', (value, text) => {
    expect(fmt(value)).toBe(text);
  });
});

describe('rint', () => {
  it('maps the draw range evenly onto every whole number of the bounds', () => {
    // Takes the midpoint of each of eleven equal slices of 0 to 1, away from rounding trouble at
    // the edges: k = 0 gives about 0.045 for 18, k = 10 about 0.955 for 28.
    const draws = Array.from({ length: 11 }, (_, k) => (k + 0.5) / 11);
    setRng(scripted(draws));
    expect(draws.map(() => rint(18, 28))).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28]);
  });

  it.each([0, 0.5, 0.999999999999])('stays within the bounds for a draw of %d', (r) => {
    setRng(() => r);
    const v = rint(18, 28);
    expect(Number.isInteger(v)).toBe(true);
    expect(v).toBeGreaterThanOrEqual(18);
    expect(v).toBeLessThanOrEqual(28);
  });

  it('always yields the bound when both bounds are equal', () => {
    for (const r of [0, 0.3, 0.9999999]) {
      setRng(() => r);
      expect(rint(5, 5)).toBe(5);
    }
  });
});

describe('shuffle', () => {
  it('returns a new empty list for an empty list', () => {
    const input: number[] = [];
    const out = shuffle(input);
    expect(out).toEqual([]);
    expect(out).not.toBe(input);
  });

  it('leaves the list passed in unchanged and keeps every element', () => {
    const input = ['a', 'b', 'c', 'd', 'e'];
    const out = shuffle(input);
    expect(input).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Sorts a copy, as `sort` works in place; comparing with `input` works because its letters are
    // already in order.
    expect([...out].sort()).toEqual(input);
  });

  it('uses one draw per element but the first', () => {
    let calls = 0;
    setRng(() => {
      calls++;
      return 0.5;
    });
    shuffle([1, 2, 3, 4, 5, 6, 7]);
    expect(calls).toBe(6);
  });

  it('reaches every order of three elements exactly once over all draw outcomes', () => {
    const seen = new Set<string>();
    // Three outcomes for the first draw times two for the second make six runs, as many as three
    // elements have orders, so six distinct results mean no order repeats.
    for (let j2 = 0; j2 < 3; j2++) {
      for (let j1 = 0; j1 < 2; j1++) {
        setRng(scripted([(j2 + 0.5) / 3, (j1 + 0.5) / 2]));
        seen.add(shuffle(['x', 'y', 'z']).join(''));
      }
    }
    expect(seen.size).toBe(6);
  });
});

describe('clamp', () => {
  // An `undefined` maximum selects the default upper limit, 100, as the row for 104 shows.
  it.each([
    [-3, undefined, 0],
    [104, undefined, 100],
    [57, undefined, 57],
    [0, undefined, 0],
    [9, 5, 5],
    [-1, 5, 0],
  ])('clamp(%d, %s) is %d', (value, max, expected) => {
    expect(clamp(value, max)).toBe(expected);
  });
});

describe('winOf', () => {
  it.each([
    [1, 1500],
    [2, 2000],
    [3, 1500],
  ])('the coin goal of level %d is %d', (lvl, goal) => {
    expect(winOf({ lvl })).toBe(goal);
  });

  it('falls back to 1500 when the goal of a level is 0', () => {
    CONFIG.winCoins = { 1: 1500, 2: 0 };
    expect(winOf({ lvl: 2 })).toBe(1500);
  });
});

describe('itemById', () => {
  it('finds a protection by its id', () => {
    expect(itemById('enc')?.name).toBe('Encryption');
    expect(itemById('trn')?.dept).toBe('all');
  });

  it.each(['nope', 'autodel_fin', 'autodel_it', ''])('gives nothing for %j', (id) => {
    expect(itemById(id)).toBeUndefined();
  });
});
