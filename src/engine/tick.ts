import { DEPTS, MAINT } from './tables';
import { EVENTS, MUST_MEET, SHOP } from './content';
import { clamp, coinsChange, RNG, rint, roundHalfUp, shuffle, trustChange } from './helpers';
import { t } from './texts';
import { allPurchasesAcquired, checkEnd, exposure, exposureOf, hasAutoDel, ownedIn, threshold } from './state';
import { eligibleIds, mustMeetLeft } from './mustmeet';
import type { DeptId, GameState, IncidentDef, StepResult } from './types';

const RET_DELETE = 3;      // records the retention schedule deletes per room per maintenance
const AUTO_DELETE = 3;     // records an auto-delete add-on deletes per maintenance
const HOARD_DIVISOR = 14;  // excess exposure per trust point lost to hoarding

/**
 * Takes the next incident of the current pass through the deck. Returns null
 * only when no incident is eligible at all, which the shipped tables never allow;
 * the tick step then simply draws nothing. The organisation's must-meet scenarios
 * not yet answered, queued or open come first, one at random, taken out of the pass.
 */
export function drawEvent(state: GameState, must: readonly string[] = MUST_MEET): IncidentDef | null {
  const eligible = eligibleIds(state);
  const allowed = new Set(eligible);
  state.deck = state.deck.filter((id) => allowed.has(id));
  if (state.deck.length === 0) state.deck = shuffle(eligible);
  const waiting = new Set([...state.incidentQueue, ...(state.pending ? [state.pending] : [])].map((e) => e.id));
  const due = mustMeetLeft(state, must).filter((id) => !waiting.has(id));
  const first = due.length > 0 ? due[rint(0, due.length - 1)] : undefined;
  if (first !== undefined) state.deck = state.deck.filter((id) => id !== first);
  const id = first ?? state.deck.pop();
  return EVENTS.find((e) => e.id === id) ?? null;
}

export function attack(state: GameState): string {
  const depts = state.L.depts;
  const weights = depts.map((d) => exposureOf(state, d) + 2);
  const total = weights.reduce((a, b) => a + b, 0);
  let r = RNG() * total;
  let struck: DeptId = depts[depts.length - 1]!;
  for (let i = 0; i < depts.length; i++) {
    r -= weights[i]!;
    if (r <= 0) {
      struck = depts[i]!;
      break;
    }
  }
  const count = ownedIn(state, struck);
  const mitigation = Math.min(0.7, 0.35 * count);
  const keep = 1 - mitigation;
  const dmg = Math.max(1, roundHalfUp((6 + 4 * (state.lvl - 1) + exposureOf(state, struck) / 2) * keep));
  const loss = roundHalfUp(20 * state.lvl * keep);
  const [trustBefore, coinsBefore] = [state.trust, state.coins];
  state.trust = clamp(state.trust - dmg);
  state.coins = Math.max(0, state.coins - loss);

  const owned = SHOP.filter((item) => item.dept === struck && state.own.has(item.id)).map((item) => item.name);
  // Each name joined to the ones before it, the last one by "and".
  const names = owned.length === 0 ? '' : owned.reduce((first, next, i) => t(i === owned.length - 1 ? 'rules.namesAnd' : 'rules.namesJoin', { first, next }));
  let outcome: string;
  if (count === 0) outcome = t('rules.attackUnguarded');
  else if (mitigation >= 0.7) outcome = t('rules.attackHeld', { names });
  else outcome = t('rules.attackLimited', { names });

  state.attacks.push({ dept: struck, dmg, loss, protected: count });
  state.nextAttack = rint(state.L.atkGap[0], state.L.atkGap[1]);
  return t('rules.attack', {
    atk: DEPTS[struck].atk, outcome, trust: trustChange(trustBefore, state.trust), coins: coinsChange(coinsBefore, state.coins),
  });
}

function maintain(state: GameState): string | null {
  const depts = state.L.depts;
  if (state.own.has('ret')) {
    for (const d of depts) state.rec[d] = Math.max(0, (state.rec[d] ?? 0) - RET_DELETE);
  }
  for (const d of depts) {
    if (hasAutoDel(state, d)) state.rec[d] = Math.max(0, (state.rec[d] ?? 0) - AUTO_DELETE);
  }
  let msg: string | null = null;
  const excess = exposure(state) - threshold(state);
  if (excess > 0) {
    const loss = Math.ceil(excess / HOARD_DIVISOR);
    state.trust = clamp(state.trust - loss);
    msg = t('rules.hoarding', { loss });
  }
  if (state.trust > 0) state.earned = true;
  return msg;
}

/** One tick of the rooms' jobs: each cooldown runs down by one. */
export function coolDown(state: GameState): void {
  for (const d of state.L.depts) {
    const cd = state.cd[d] ?? 0;
    if (cd > 0) state.cd[d] = cd - 1;
  }
}

/** Advances the level by one tick; the order of the steps is part of the rules. */
export function step(state: GameState): StepResult {
  const result: StepResult = { msg: null, event: null };
  if (state.over || state.busy || state.paused) return result;

  state.tick += 1;
  coolDown(state);
  if (state.tick % MAINT === 0) result.msg = maintain(state);

  state.next -= 1;
  if (state.next <= 0) {
    // An attack never lands in the tick of an incident draw.
    if (state.nextAttack <= 1) state.nextAttack = 3;
    const event = drawEvent(state);
    if (event) state.incidentQueue.push(event);
    state.next = rint(state.L.gap[0], state.L.gap[1]);
    result.event = event;
  }

  state.nextAttack -= 1;
  if (state.nextAttack <= 0) {
    const msg = attack(state);
    result.msg = result.msg ? `${result.msg} ${msg}` : msg;
  }

  checkEnd(state);
  const held = heldBack(state);
  if (held > 0 && state.tick % MAINT === 0) {
    const note = t('rules.heldBack', { held });
    result.msg = result.msg ? `${result.msg} ${note}` : note;
  }
  return result;
}

/** Must-meet scenarios still to answer in a level that would otherwise be won; 0 when nothing holds it. */
export function heldBack(state: GameState, must: readonly string[] = MUST_MEET): number {
  if (state.over || state.trust < 100 || !allPurchasesAcquired(state)) return 0;
  return mustMeetLeft(state, must).length;
}
