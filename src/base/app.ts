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
  lastFocus: null as HTMLElement | SVGElement | null, // the sheet's opener: a control, or a room of the drawing
  tickTimer: null as ReturnType<typeof setInterval> | null,
  nameChecking: false,
};

/**
 * True while the game may not act: a sheet holds it, the player paused, or the level is over. The
 * guide's hold does not count: its steps point at the controls as they will be in play, and let
 * the taps they ask for through.
 */
export function isBlocked(state: GameState): boolean {
  return (state.busy && app.currentModalType !== 'guide') || state.paused || state.over !== null;
}
