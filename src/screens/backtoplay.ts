import { checkEnd } from '../engine/index';
import { update } from '../panel/meters';
import { autosaveGame } from '../storage/save';
import { app } from './app';
import { showEnd } from './end';
import { closeSheet } from './sheet';

/** Closes a sheet that held the game and lets play go on, or shows the end when the level is over. */
export function backToPlay(): void {
  closeSheet();
  const s = app.state;
  if (!s) return;
  s.busy = false;
  checkEnd(s);
  update();
  autosaveGame();
  if (s.over) showEnd();
}
