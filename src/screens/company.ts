import { CONFIG } from '../engine/index';
import { leaderboard } from '../leaderboard/client';
import { resetPlayerId } from '../storage/ids';
import { renderResumePrompt } from '../storage/resume';
import { clearSavedGame } from '../storage/save';
import { app } from './app';
import { byId } from './dom';
import { hideNameError, nameField } from './nameerror';
import { closeSheet } from './sheet';
import { syncWalkers } from '../scene/walkers';

/** Back to the start screen with no company in play. */
export function switchCompany(): void {
  leaderboard.nameBlocked = false;
  clearSavedGame();
  resetPlayerId();
  closeSheet(true);
  app.state = null;
  syncWalkers();
  CONFIG.companyName = CONFIG.defaultCompanyName;
  byId('gameScreen').hidden = true;
  byId('startScreen').hidden = false;
  byId('companySuffix').textContent = '';
  byId('gameTitle').textContent = CONFIG.gameName;
  renderResumePrompt();
  // An error from before this company was played would otherwise greet the next one.
  hideNameError();
  const field = nameField();
  field.value = '';
  field.focus();
  window.scrollTo(0, 0);
}
