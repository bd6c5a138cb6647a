import type { IncidentDef } from '../../src/engine/types';

/** What a player who knows nothing of the subject scores by picking on surface cues alone. */
export interface GuessingFigure {
  expected: number; // expected share of right answers, 0–1
  chance: number;   // share of right answers when picking at random, 0–1
}

/** Placeholder until the cue scorer lands: picks at random. */
export function guessingPlayer(deck: readonly IncidentDef[]): GuessingFigure {
  const chance = deck.length === 0 ? 0 : deck.reduce((s, e) => s + 1 / (1 + e.bad.length), 0) / deck.length;
  return { expected: chance, chance };
}
