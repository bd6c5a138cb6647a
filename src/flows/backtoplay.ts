import { checkEnd } from '../engine/index';
import type { GameState } from '../engine/index';
import { autosaveGame } from '../storage/save';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { showEnd } from './end';
import { closeSheet } from '../base/sheet';

/** What follows every move: the end check, the redraw, the save, and the end sheet once the level is decided. */
export function settleMove(state: GameState): void {
  checkEnd(state);
  redraw();
  autosaveGame();
  if (state.over) showEnd();
}

/** Closes a sheet that held the game and lets play go on, or shows the end when the level is over. */
export function backToPlay(): void {
  closeSheet(false, true);
  const s = app.state;
  if (!s) return;
  s.busy = false;
  settleMove(s);
}
