import { roundHalfUp } from './helpers';
import { t } from './texts';
import type { GameState, TrainingRating } from './types';

/** Points of the score; the leaderboard service bounds a reported score with the same figures. */
export const SCORE_POINTS = {
  trust: 15,     // per percent of trust
  right: 100,    // per right answer
  item: 60,      // per owned protection or add-on
  maxSpeed: 300, // bonus for a win at tick 0, one less per two ticks
} as const;

export function computeScore(state: GameState): number {
  const right = state.log.filter((e) => e.good).length;
  const items = state.own.size;
  const speed = state.over === 'win' ? Math.max(0, SCORE_POINTS.maxSpeed - Math.floor(state.tick / 2)) : 0;
  return Math.max(0, state.coins + SCORE_POINTS.trust * state.trust + SCORE_POINTS.right * right + SCORE_POINTS.item * items + speed);
}

export function getTrainingRating(right: number, total: number): TrainingRating {
  if (total <= 0) {
    return { pct: 0, label: t('rules.ratingNoneLabel'), summary: t('rules.ratingNoneSummary', { right, total }) };
  }
  // Bands are decided on the unrounded share.
  const p = (right / total) * 100;
  const pct = roundHalfUp(p);
  const band = p > 80 ? 'Excellent' : p >= 70 ? 'Great' : p >= 50 ? 'Good' : 'Failed';
  const values = { pct, right, total };
  return { pct, label: t(`rules.rating${band}Label`, values), summary: t(`rules.rating${band}Summary`, values) };
}
