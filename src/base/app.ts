import type { GameState, RoomId } from '../engine/index';

export type ModalType = 'event' | 'feedback' | 'purchase' | 'leaderboard' | 'end' | 'guide' | '';

/**
 * Page-level state shared by the views and the flows. The one GameState
 * lives here; only engine operations and the flows' own flags change it.
 */
export const app = {
  state: null as GameState | null,
  selectedRoom: 'fin' as RoomId,
  currentModalType: '' as ModalType,
  lastFocus: null as HTMLElement | null,
  tickTimer: null as ReturnType<typeof setInterval> | null,
  nameChecking: false,
};

/** True while the game may not act: a sheet holds it, the player paused, or the level is over. */
export function isBlocked(state: GameState): boolean {
  return state.busy || state.paused || state.over !== null;
}
