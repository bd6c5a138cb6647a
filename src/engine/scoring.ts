import { roundHalfUp } from './helpers';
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
    return {
      pct: 0,
      label: 'No scenarios answered yet \u2014 You have failed your company',
      summary: `0% of scenario questions answered (${right} of ${total}). You have failed your company\u2014no breach drills were completed!`,
    };
  }
  // Bands are decided on the unrounded share.
  const p = (right / total) * 100;
  const pct = roundHalfUp(p);
  if (p > 80) {
    return {
      pct,
      label: `Excellent score (${pct}% right)`,
      summary: `Excellent score! You answered ${pct}% (${right} of ${total}) of the privacy & security questions right.`,
    };
  }
  if (p >= 70) {
    return {
      pct,
      label: `Great performance (${pct}% right)`,
      summary: `Great performance! You answered ${pct}% (${right} of ${total}) of the questions right.`,
    };
  }
  if (p >= 50) {
    return {
      pct,
      label: `Good performance (${pct}% right)`,
      summary: `Good performance. You answered ${pct}% (${right} of ${total}) of the questions right.`,
    };
  }
  return {
    pct,
    label: `You have failed your company (${pct}% right \u2014 Red Alert: Data Breach Risk!)`,
    summary: `You have failed your company (${pct}% right: ${right} of ${total}). Red Alert: Data Breach Risk\u2014too many risky calls slipped through!`,
  };
}
