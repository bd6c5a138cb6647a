import { clamp, coinsChange, itemById, shuffle, trustChange } from './helpers';
import { exposure } from './state';
import { recoverTrustFromCoins } from './actions';
import { EVENTS } from './content';
import { choiceIndex, IGNORED, RIGHT_CHOICE, withChoiceIndex } from './decisions';
import { IGNORED_CHOICE } from './tables';
import { onCatalogue, t } from './texts';

export { IGNORED_CHOICE };
import type { AnswerResult, Choice, ChoiceDef, GameState, IncidentDef, LogEntry, RightCall } from './types';

/** What an ignored incident teaches, in the language in play (set from the catalogue at once). */
export let IGNORE_LESSON = '';
onCatalogue(() => (IGNORE_LESSON = t('rules.ignoreLesson')));
export const IGNORE_TRUST_COST = 4;

/** Coins lost by ignoring an incident at this level. */
export function ignoreCoinCost(lvl: number): number {
  return 20 * lvl;
}

/** A choice as offered; with `ci`, it carries which of its scenario's choices it is. */
export function mark(def: ChoiceDef, good: boolean, ci?: number): Choice {
  const choice = { t: def.t, f: def.f, good };
  return ci === undefined ? choice : withChoiceIndex(choice, ci);
}

// The opening of every right feedback ("Right."), which a reason shown on its own leaves out.
let rightOpening = /^Right\.\s*/;
const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
onCatalogue(() => (rightOpening = new RegExp(`^${literally(t('rules.rightOpening').trim())}\\s*`)));

/** A scenario's right choice and its reason, for the learner who missed it. */
export function rightCall(ev: IncidentDef): RightCall {
  return { t: ev.good.t, why: ev.good.f.replace(rightOpening, '') };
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
  return shuffle([mark(ev.good, true, RIGHT_CHOICE), ...ev.bad.map((b, i) => mark(b, false, i + 1))]);
}

function logDecision(state: GameState, entry: LogEntry, ci: number | null): void {
  state.log.push(ci === null ? entry : withChoiceIndex(entry, ci));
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
      ? t('rules.rightRegained', { regained, trust: state.trust, gain })
      : t('rules.trustAndCoins', { trust: trustChange(state.trust, state.trust), coins: t('rules.coinsUp', { n: gain }) });
  } else {
    const full = 10 + Math.floor(exposure(state) / 8);
    const [trustBefore, coinsBefore] = [state.trust, state.coins];
    if (had) {
      const dmg = Math.floor(full / 2 + 0.5);
      state.trust = clamp(state.trust - dmg);
      result.delta = t('rules.softened', { prot: protName, trust: trustChange(trustBefore, state.trust) });
    } else {
      const loss = 40 * state.lvl;
      state.coins = Math.max(0, state.coins - loss);
      state.trust = clamp(state.trust - full);
      result.delta = t('rules.unprotected', { prot: protName, trust: trustChange(trustBefore, state.trust), coins: coinsChange(coinsBefore, state.coins) });
      result.tip = t('rules.tip', { prot: protName, lesson: prot?.lesson ?? '' });
    }
  }

  logDecision(state, { id: ev.id, title: ev.title, good: choice.good, choice: choice.t, lesson: choice.f, prot: protName, had }, choiceIndex(ev, choice));
  state.pending = null;
  return result;
}

export function ignoreIncident(state: GameState): void {
  state.trust = clamp(state.trust - IGNORE_TRUST_COST);
  state.coins = Math.max(0, state.coins - ignoreCoinCost(state.lvl));
  const ev = state.pending;
  if (ev) {
    logDecision(state, {
      id: ev.id,
      title: ev.title,
      good: false,
      choice: IGNORED_CHOICE,
      lesson: IGNORE_LESSON,
      prot: itemById(ev.p)?.name ?? ev.p,
      had: state.own.has(ev.p),
    }, IGNORED);
  }
  state.pending = null;
}
