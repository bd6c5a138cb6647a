// The noise that protects each published count: the geometric mechanism, the whole-number form of
// the Laplace mechanism. A count that one answer changes by at most 1, published with noise drawn
// from it at ε, changes the odds of any published value by at most a factor e^ε whether that
// answer was given or not. Drawn from the operating system's cryptographic source: noise that
// could be predicted could be subtracted.
import { randomBytes } from 'node:crypto';

/** A uniform real in (0, 1], from 53 random bits. */
export function cryptoUniform(): number {
  const b = randomBytes(7);
  const high = ((b[0]! & 0x1f) * 2 ** 16 + b[1]! * 2 ** 8 + b[2]!) * 2 ** 32; // 21 bits
  const low = ((b[3]! << 24) >>> 0) + (b[4]! << 16) + (b[5]! << 8) + b[6]!;  // 32 bits
  return (high + low + 1) / 2 ** 53;
}

/** The probability of noise `k` at `epsilon`: (1 − α) / (1 + α) · α^|k|, with α = e^−ε. */
export function noiseProbability(k: number, epsilon: number): number {
  const a = Math.exp(-epsilon);
  return ((1 - a) / (1 + a)) * a ** Math.abs(k);
}

/**
 * Whole-number noise of the two-sided geometric distribution at `epsilon`: the difference of two
 * geometric draws. `uniform` gives reals in (0, 1]; tests pass a seeded one.
 */
export function geometricNoise(epsilon: number, uniform: () => number = cryptoUniform): number {
  if (!(epsilon > 0) || !Number.isFinite(epsilon)) throw new RangeError('epsilon must be a positive number');
  const logA = -epsilon;
  const draw = (): number => Math.floor(Math.log(uniform()) / logA);
  return draw() - draw();
}

/** A count with its noise; the result may be below 0 and is kept so, for sums to stay unbiased. */
export function noisyCount(count: number, epsilon: number, uniform?: () => number): number {
  return count + geometricNoise(epsilon, uniform);
}
