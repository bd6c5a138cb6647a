/*
 * Applies the player's moves directly to the game state and signals refusal by return value, with
 * nothing changed in that case. Buying raises trust and the watermark; working brings coins and
 * records and passes its coin gain to trust recovery, which can climb back only to the cap set by
 * that watermark and the owned protections.
 */
import { AUTO_DEL_COST, CD_TICKS, DEPTS, PURGE, isDeptId } from './tables';
import { itemById, roundHalfUp } from './helpers';
import { allPurchasesAcquired, autoDelId, deptBaseComplete, ownedRequiredCount, requiredShopItems } from './state';
import type { AutoDelResult, BuyResult, DeptId, GameState, WorkResult } from './types';

const TRUST_CEILING = 96; // trust stays below this until every required protection is owned
const MIN_STEP = 4;       // least trust step per purchase
const RECOVERY_DIVISOR = 4;

function held(state: GameState): boolean {
  return state.over !== null || state.busy || state.paused;
}

export function computePurchaseTrust(state: GameState): number {
  const r = requiredShopItems(state).length;
  const o = ownedRequiredCount(state);
  if (r === 0 || o >= r) return 100;
  return Math.min(TRUST_CEILING, roundHalfUp((o / r) * TRUST_CEILING));
}

/** Coin gains win back lost trust, never beyond what purchases had reached. */
export function recoverTrustFromCoins(state: GameState, gain: number): number {
  if (gain <= 0) return 0;
  // The watermark can lie below what the owned protections are worth, so the higher of the two is
  // the cap.
  const cap = allPurchasesAcquired(state) ? 100 : Math.max(state.trustWatermark, computePurchaseTrust(state));
  if (state.trust >= cap) return 0;
  // A gain of 1 gives 0.25, which rounds to 0, so the minimum of 1 keeps small gains from counting
  // for nothing.
  const stepUp = Math.max(1, roundHalfUp(gain / RECOVERY_DIVISOR));
  const before = state.trust;
  state.trust = Math.min(cap, state.trust + stepUp);
  return state.trust - before;
}

export function work(state: GameState, dept: DeptId): WorkResult | undefined {
  if (held(state) || (state.cd[dept] ?? 0) > 0) return undefined;
  const def = DEPTS[dept];
  state.coins += def.gain;
  state.rec[dept] = (state.rec[dept] ?? 0) + def.add;
  state.cd[dept] = CD_TICKS;
  recoverTrustFromCoins(state, def.gain);
  return { gain: def.gain };
}

export function purge(state: GameState, dept: DeptId): boolean {
  if (held(state) || (state.cd[dept] ?? 0) > 0 || (state.rec[dept] ?? 0) < 1) return false;
  state.rec[dept] = Math.max(0, (state.rec[dept] ?? 0) - PURGE);
  state.cd[dept] = CD_TICKS;
  return true;
}

export function buy(state: GameState, id: string): BuyResult {
  const item = itemById(id);
  if (!item) return 'poor'; // not a protection: nothing can buy it
  if (state.own.has(id)) return 'owned';
  if (state.coins < item.cost) return 'poor';
  state.coins -= item.cost;
  state.own.add(id);

  // The item is already in the owned set here, so the target and the completeness check below both
  // count this purchase.
  const target = computePurchaseTrust(state);
  const required = requiredShopItems(state).length;
  const stepUp = Math.max(MIN_STEP, Math.ceil(TRUST_CEILING / Math.max(1, required)));
  const complete = allPurchasesAcquired(state);
  // With five of 14 owned and trust 10, the sixth purchase gives max(41, 17) = 41, so buying also
  // repairs trust that was lost earlier.
  const boost = complete ? 100 : Math.max(target, Math.min(state.trust + stepUp, TRUST_CEILING));
  state.trust = Math.max(state.trust, boost);
  state.trustWatermark = Math.max(state.trustWatermark, state.trust);
  if (state.trust > 0) state.earned = true;
  return 'ok';
}

export function buyAutoDel(state: GameState, dept: string): AutoDelResult {
  if (!isDeptId(dept)) return 'invalid';
  const id = autoDelId(dept);
  // Ownership is checked before completeness and price, so a repeat purchase reads 'owned' even
  // with no coins.
  if (state.own.has(id)) return 'owned';
  if (!deptBaseComplete(state, dept)) return 'locked';
  if (state.coins < AUTO_DEL_COST) return 'poor';
  state.coins -= AUTO_DEL_COST;
  state.own.add(id);
  return 'ok';
}
