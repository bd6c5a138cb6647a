import { clamp, coinsChange, itemById, shuffle, trustChange } from './helpers';
import { exposure } from './state';
import { recoverTrustFromCoins } from './actions';
import { EVENTS } from './content';
import { IGNORED_CHOICE } from './tables';

export { IGNORED_CHOICE };
import type { AnswerResult, Choice, ChoiceDef, GameState, IncidentDef, RightCall } from './types';

export const IGNORE_LESSON =
  'Closing or ignoring a live privacy incident erodes trust and leaves exposure unresolved.';
export const IGNORE_TRUST_COST = 4;

/** Coins lost by ignoring an incident at this level. */
export function ignoreCoinCost(lvl: number): number {
  return 20 * lvl;
}

export function mark(def: ChoiceDef, good: boolean): Choice {
  return { t: def.t, f: def.f, good };
}

const RIGHT_OPENING = /^Right\.\s*/;

/** A scenario's right choice and its reason, for the learner who missed it. */
export function rightCall(ev: IncidentDef): RightCall {
  return { t: ev.good.t, why: ev.good.f.replace(RIGHT_OPENING, '') };
}

/**
 * The right call of a logged scenario, looked up in the deck in play, so a recap shows it for
 * saves made before the log knew it; null for an id the deck no longer holds.
 */
export function rightCallOf(id: string): RightCall | null {
  const ev = EVENTS.find((e) => e.id === id);
  return ev ? rightCall(ev) : null;
}

export function choicesFor(ev: IncidentDef): Choice[] {
  return shuffle([mark(ev.good, true), ...ev.bad.map((b) => mark(b, false))]);
}

export function answer(state: GameState, ev: IncidentDef, choice: Choice): AnswerResult {
  const prot = itemById(ev.p);
  const protName = prot?.name ?? ev.p;
  const had = state.own.has(ev.p);
  const result: AnswerResult = {
    good: choice.good, title: ev.title, lesson: choice.f, delta: '', tip: '', right: choice.good ? null : rightCall(ev),
  };

  if (choice.good) {
    const gain = 30 * state.lvl;
    state.coins += gain;
    const regained = recoverTrustFromCoins(state, gain);
    if (state.trust > 0) state.earned = true;
    result.delta = regained > 0
      ? `Trust +${regained}% (now ${state.trust}%), coins +${gain}`
      : `${trustChange(state.trust, state.trust)}, coins +${gain}`;
  } else {
    const full = 10 + Math.floor(exposure(state) / 8);
    const [trustBefore, coinsBefore] = [state.trust, state.coins];
    if (had) {
      const dmg = Math.floor(full / 2 + 0.5);
      state.trust = clamp(state.trust - dmg);
      result.delta = `Your ${protName} softened the blow. ${trustChange(trustBefore, state.trust)}`;
    } else {
      const loss = 40 * state.lvl;
      state.coins = Math.max(0, state.coins - loss);
      state.trust = clamp(state.trust - full);
      result.delta = `No ${protName} in place. ${trustChange(trustBefore, state.trust)}, ${coinsChange(coinsBefore, state.coins)}`;
      result.tip = `${protName} would have reduced this. ${prot?.lesson ?? ''}`;
    }
  }

  state.log.push({ id: ev.id, title: ev.title, good: choice.good, choice: choice.t, lesson: choice.f, prot: protName, had });
  state.pending = null;
  return result;
}

export function ignoreIncident(state: GameState): void {
  state.trust = clamp(state.trust - IGNORE_TRUST_COST);
  state.coins = Math.max(0, state.coins - ignoreCoinCost(state.lvl));
  const ev = state.pending;
  if (ev) {
    state.log.push({
      id: ev.id,
      title: ev.title,
      good: false,
      choice: IGNORED_CHOICE,
      lesson: IGNORE_LESSON,
      prot: itemById(ev.p)?.name ?? ev.p,
      had: state.own.has(ev.p),
    });
  }
  state.pending = null;
}
