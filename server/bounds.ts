// What a report may claim, given the time since its name was claimed. The figures are the fastest
// play the rules allow (`tsx bench/fastest.ts`: every room worked the moment its cooldown ends,
// or every protection bought the moment the coins cover it, several taps a beat, every incident
// answered right), with a margin for the player's clock: rates half as high again, times a fifth
// shorter. No real game meets them, while a forged report of a fortune or a win in its first
// minute does.
import type { Earned } from './rules';
import type { Claim } from './store';

export const BOUNDS = {
  coinsAtClaim: 3000,       // a first report: the start coins and some play before it was sent
  coinsPerMinute: 3000,     // the fastest earner holds about 2,100 a minute since the claim
  callsAtClaim: 10,         // incidents decided before the first report reached the service
  callsPerMinute: 10,       // about 6 a minute at most
  level2AfterMs: 38_000,    // level 1 is won 48.5 s after the claim at the soonest
  completedAfterMs: { 1: 38_000, 2: 73_000 } as Record<number, number>, // both levels, 92 s at the soonest
} as const;

const MINUTE_MS = 60_000;

// Whole milliseconds since the claim a name needs before it may report `amount` past what a claim
// may bring; the comparison stays in whole numbers, so the database can make the same one.
const coinsWaitMs = (coins: number): number => Math.ceil(((coins - BOUNDS.coinsAtClaim) * MINUTE_MS) / BOUNDS.coinsPerMinute);
const completedWaitMs = (level: number): number => BOUNDS.completedAfterMs[level] ?? Number.MAX_SAFE_INTEGER;
const callsWaitMs = (calls: number): number => Math.ceil(((calls - BOUNDS.callsAtClaim) * MINUTE_MS) / BOUNDS.callsPerMinute);

/** Why a report claims more than its time allows, or null when it does not. Times are whole ms. */
export function beyondBounds(e: Earned, claim: Claim | null, at: number): string | null {
  const since = claim && !claim.blocked ? Math.max(0, at - claim.claimedAt) : 0;
  if (e.level === 2 && (!claim || claim.blocked)) return 'level 2 can only be reported for a name that has reported level 1';
  if (e.level === 2 && since < BOUNDS.level2AfterMs) return 'level 2 cannot be reached this soon after the name was claimed';
  if (e.done && since < completedWaitMs(e.level)) return 'the level cannot be completed this soon after the name was claimed';
  if (since < coinsWaitMs(e.coins)) return 'coins are more than a game earns in the time since the name was claimed';
  if (since < callsWaitMs(e.totalCalls)) return 'totalCalls are more than a game meets in the time since the name was claimed';
  return null;
}

/**
 * The latest claim (ms) of a held name under which a report at `at` keeps within the bounds:
 * `beyondBounds` finds nothing exactly when the claim is no later. A database can check it in the
 * same statement that writes the report.
 */
export function latestClaim(e: Earned, at: number): number {
  const wait = Math.max(e.level === 2 ? BOUNDS.level2AfterMs : 0, e.done ? completedWaitMs(e.level) : 0, coinsWaitMs(e.coins), callsWaitMs(e.totalCalls));
  return wait > 0 ? at - wait : Number.MAX_SAFE_INTEGER;
}
