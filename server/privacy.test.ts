/*
 * Checks the noise by sampling it and comparing frequencies with the closed-form probabilities.
 * The distribution test feeds a seeded source so its result repeats, while the source test leaves
 * the argument out and so exercises the default one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mulberry32 } from '../tests/support/random';
import { cryptoUniform, geometricNoise, noiseProbability } from './privacy';

// A seeded source in (0, 1], as the noise takes it.
const seeded = (seed: number): (() => number) => {
  const rand = mulberry32(seed);
  // mulberry32 yields [0, 1), so flipping it admits 1 and rules out 0.
  return () => 1 - rand();
};

describe('the geometric mechanism', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([0.1, 0.25, 1])('draws whole numbers with the two-sided geometric distribution at ε = %f', (epsilon) => {
    const uniform = seeded(Math.round(epsilon * 1000));
    const seen = new Map<number, number>();
    const runs = 100_000;
    let sum = 0;
    for (let i = 0; i < runs; i++) {
      const k = geometricNoise(epsilon, uniform);
      expect(Number.isInteger(k)).toBe(true);
      seen.set(k, (seen.get(k) ?? 0) + 1);
      sum += k;
    }
    // With 100,000 draws a frequency's standard error is at most about 0.0016, so 0.005 leaves
    // roughly three of them.
    for (let k = -3; k <= 3; k++) expect(Math.abs((seen.get(k) ?? 0) / runs - noiseProbability(k, epsilon))).toBeLessThan(0.005);
    // The ratio that makes it private: one step further out is e^-ε as likely.
    expect(noiseProbability(4, epsilon) / noiseProbability(3, epsilon)).toBeCloseTo(Math.exp(-epsilon), 12);
    // The spread grows as 1/ε, so the bound does too: 1 at ε = 0.1, 0.1 at ε = 1.
    expect(Math.abs(sum / runs)).toBeLessThan(0.1 / epsilon);
  });

  it('draws from the cryptographic source, never from Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    const draws = Array.from({ length: 200 }, () => geometricNoise(0.25));
    expect(random).not.toHaveBeenCalled();
    // A source stuck on one value would pass the spy check but fail here.
    expect(new Set(draws).size).toBeGreaterThan(5);
    for (let i = 0; i < 1000; i++) {
      const u = cryptoUniform();
      expect(u > 0 && u <= 1).toBe(true);
    }
  });

  // NaN fails every comparison, so a bare ε <= 0 test would miss it.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses ε = %f', (epsilon) => {
    expect(() => geometricNoise(epsilon)).toThrow(RangeError);
  });
});
