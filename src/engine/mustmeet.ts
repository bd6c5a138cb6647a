// Which scenarios a level draws from, and the ones an organisation wants every learner to meet
// before a level can be won. Met means answered: an ignored one has taught nothing yet, so it
// comes back. Without a settings file the list is empty and neither the draw nor the win changes.
import { EVENTS, MUST_MEET } from './content';
import { isIgnored } from './decisions';
import type { GameState } from './types';

/** Ids of the scenarios this level can draw: its own rooms' and the whole company's, up to its level. */
export function eligibleIds(state: GameState): string[] {
  const depts: readonly string[] = state.L.depts;
  return EVENTS.filter((e) => (e.d === 'any' || depts.includes(e.d)) && e.lvl <= state.lvl).map((e) => e.id);
}

/** The must-meet scenarios this level can draw that the learner has not answered yet, in list order. */
export function mustMeetLeft(state: GameState, must: readonly string[] = MUST_MEET): string[] {
  if (must.length === 0) return [];
  const eligible = new Set(eligibleIds(state));
  const met = new Set(state.log.filter((e) => !isIgnored(e)).map((e) => e.id));
  return must.filter((id) => eligible.has(id) && !met.has(id));
}
