/*
 * Checks the snowfall's arithmetic and its frame loop without a canvas. Random sources, frame
 * times and frame callbacks are all passed in as arguments, so constants and a simple Map take the
 * place of chance and a display, and results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { backingRatio, flakeCount, frameLoop, moveFlake, seedFlakes, seededRandom } from './snow';
import type { Flake } from './snow';

describe('how many flakes a window gets', () => {
  it.each([
    [280, 28], // the minimum
    [390, 28],
    [700, 50],
    [707, 51], // 50.5 rounds up
    [1000, 70], // the maximum
    [2560, 70],
  ])('%i px wide: %i flakes', (width, count) => {
    expect(flakeCount(width)).toBe(count);
    expect(seedFlakes(width, 800, () => 0.5)).toHaveLength(count);
  });
});

describe('seeding', () => {
  it('spreads flakes over the window with radius, speed and phase in their ranges', () => {
    // A source stuck at 0 gives the low end of each range; one just under 1, as Math.random never
    // reaches 1, gives the top: radius 1 + 2.6 = 3.6 and speed 0.35 + 0.8 = 1.15.
    const lo = seedFlakes(1000, 600, () => 0)[0]!;
    const hi = seedFlakes(1000, 600, () => 0.999999)[0]!;
    expect(lo).toEqual({ x: 0, y: 0, r: 1, s: 0.35, p: 0 });
    expect(hi.x).toBeCloseTo(1000, 2);
    expect(hi.y).toBeCloseTo(600, 2);
    expect(hi.r).toBeCloseTo(3.6, 4);
    expect(hi.s).toBeCloseTo(1.15, 4);
    expect(hi.p).toBeCloseTo(6.28, 4);
  });

  // Ratios above 2 are capped, and 0 falls back to 1 so the surface never gets a zero size from
  // it.
  it.each([
    [1, 1],
    [1.5, 1.5],
    [3, 2],
    [0, 1],
  ])('a device pixel ratio of %d backs the surface at %d', (dpr, d) => {
    expect(backingRatio(dpr)).toBe(d);
  });
});

describe('one frame of a flake', () => {
  const W = 400;
  const H = 300;
  // p = -pi/2 and t = 0 make the sway exactly -0.35; p = pi/2 makes it +0.35.
  const LEFT = -Math.PI / 2;
  const RIGHT = Math.PI / 2;
  // Wrapping needs a flake to be strictly more than 4 px outside. From y = 304 a fall of 0.5 gives
  // 304.5, over the limit of 304, so it restarts at y = -4 with x = 0.25 * 400 = 100; from 303 a
  // fall of 1 lands on 304 and stays.
  it.each<{ name: string; from: Partial<Flake>; want: Partial<Flake> }>([
    { name: 'falls by its speed and sways', from: { x: 100, y: 50, s: 1, p: RIGHT }, want: { x: 100.35, y: 51 } },
    { name: 'stays while still within 4 px below', from: { x: 100, y: H + 3, s: 1, p: RIGHT }, want: { x: 100.35, y: H + 4 } },
    { name: 'below the window it starts again at the top with a fresh x', from: { x: 100, y: H + 4, s: 0.5, p: RIGHT }, want: { x: 0.25 * W, y: -4 } },
    { name: 'past the right edge it comes in at the left', from: { x: W + 3.9, y: 10, s: 1, p: RIGHT }, want: { x: -4, y: 11 } },
    { name: 'past the left edge it comes in at the right', from: { x: -3.9, y: 10, s: 1, p: LEFT }, want: { x: W + 4, y: 11 } },
    { name: 'exactly on the edge it stays', from: { x: W + 3.65, y: 10, s: 1, p: RIGHT }, want: { x: W + 4, y: 11 } },
  ])('$name', ({ from, want }) => {
    const flake: Flake = { x: 0, y: 0, r: 2, s: 1, p: 0, ...from };
    moveFlake(flake, W, H, 0, () => 0.25);
    expect(flake.x).toBeCloseTo(want.x!, 9);
    expect(flake.y).toBeCloseTo(want.y!, 9);
  });

  it('sways with the frame time, a full swing every 1600 x 2 pi ms', () => {
    const a: Flake = { x: 100, y: 0, r: 2, s: 0, p: 0 };
    // A quarter of the swing: the phase reaches pi / 2, the sine is 1 and x moves by the full
    // 0.35.
    moveFlake(a, W, H, 1600 * (Math.PI / 2), () => 0);
    expect(a.x).toBeCloseTo(100.35, 9);
  });
});

describe('the frame loop', () => {
  it('keeps at most one frame requested, draws on each, and stops for good until started again', () => {
    const waiting = new Map<number, (t: number) => void>();
    let next = 1;
    const drawn: number[] = [];
    const loop = frameLoop((t) => drawn.push(t), (fn) => { waiting.set(next, fn); return next++; }, (id) => waiting.delete(id));
    loop.start();
    loop.start();
    expect([waiting.size, loop.running]).toEqual([1, true]);
    // The entries are copied first because running a frame requests the next one at once;
    // iterating over the live Map would reach each new entry and never end.
    for (const t of [16, 32]) [...waiting.entries()].forEach(([id, fn]) => { waiting.delete(id); fn(t); });
    expect(drawn).toEqual([16, 32]);
    expect(waiting.size).toBe(1);
    loop.stop();
    expect([waiting.size, loop.running]).toEqual([0, false]);
    // Stopping also forgets the frame's id, without which this start would request nothing.
    loop.start();
    expect(waiting.size).toBe(1);
  });
});

describe('the seeded generator', () => {
  // Seed 0 is the special case: shifts and XORs would keep a zero state at zero for good, so the
  // generator swaps in a fixed nonzero one.
  it.each([1, 0x2545f491, 0])('from seed %i repeats, and stays in [0, 1)', (seed) => {
    const a = seededRandom(seed);
    const b = seededRandom(seed);
    const values = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(values);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // Leaves room for a few chance repeats but fails a generator stuck on a short cycle.
    expect(new Set(values).size).toBeGreaterThan(990);
  });
});
