// Every property test of a run draws from one seed, so a red run can be repeated exactly:
// FC_SEED=<seed> npm run test:unit. Without it the seed is fixed; a failure names the seed and path it needs.
import fc from 'fast-check';

const DEFAULT_SEED = 20270103;

/** The seed from FC_SEED (a whole number), or the fixed one. */
export function propertySeed(env: NodeJS.ProcessEnv): number {
  const set = env.FC_SEED?.trim();
  if (!set) return DEFAULT_SEED;
  const seed = Number(set);
  if (!Number.isInteger(seed)) throw new Error(`FC_SEED is ${set}, which is not a whole number`);
  return seed;
}

fc.configureGlobal({ seed: propertySeed(process.env) });
