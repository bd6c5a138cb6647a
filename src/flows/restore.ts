/*
 * Puts a saved run back into play: name and state are set first, because the drawing steps read
 * them, and the end sheet or the guide comes last.
 */
import { CONFIG, t } from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { resetCam } from '../scene/camera';
import { saveName } from '../storage/ids';
import { app } from '../base/app';
import { showEnd } from './end';
import { offerGuide } from './guide';
import { drawGameScreen, settleGameScreen, showGameScreen } from './level';
import { closeSheet } from '../base/sheet';
import { toast } from '../base/toast';

export interface SavedRun {
  companyName: string;
  selectedRoom: RoomId;
  state: GameState;
}

/** Continues a saved run; unlike level entry it neither saves nor reports. */
export function restoreSavedRun(saved: SavedRun | null | undefined): void {
  if (!saved) return;
  closeSheet(true);
  CONFIG.companyName = saved.companyName;
  saveName(saved.companyName);
  // The saved object itself becomes the live state, without a copy.
  app.state = saved.state;
  // An empty saved room falls back to the one a new level selects.
  app.selectedRoom = saved.selectedRoom || 'fin';
  showGameScreen(app.state);
  drawGameScreen();
  resetCam();
  settleGameScreen();
  if (app.state.over) showEnd();
  else {
    toast(t('toast.restored', { company: CONFIG.companyName }));
    offerGuide();
  }
}
