import { checkEnd } from '../engine/index';
import { autosaveGame } from '../storage/save';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { showEnd } from './end';
import { closeSheet } from '../base/sheet';

/** Closes a sheet that held the game and lets play go on, or shows the end when the level is over. */
export function backToPlay(): void {
  closeSheet();
  const s = app.state;
  if (!s) return;
  s.busy = false;
  checkEnd(s);
  redraw();
  autosaveGame();
  if (s.over) showEnd();
}
