import { CONFIG } from '../engine/index';
import { leaderboard } from '../leaderboard/client';
import { resetPlayerId } from '../storage/ids';
import { renderResumePrompt } from '../storage/resume';
import { clearSavedGame } from '../storage/save';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { hideNameError, nameField } from '../start/nameerror';
import { hideFreeNames } from '../start/freenames';
import { closeSheet } from '../base/sheet';
import { prepareGameScreen } from './ahead';

/** Back to the start screen with no company in play. */
export function switchCompany(): void {
  leaderboard.nameBlocked = false;
  clearSavedGame();
  resetPlayerId();
  closeSheet(true);
  app.state = null;
  CONFIG.companyName = CONFIG.defaultCompanyName;
  byId('gameScreen').hidden = true;
  byId('startScreen').hidden = false;
  byId('companySuffix').textContent = '';
  byId('gameTitle').textContent = CONFIG.gameName;
  renderResumePrompt();
  // An error from before this company was played would otherwise greet the next one.
  hideNameError();
  hideFreeNames();
  const field = nameField();
  field.value = '';
  field.focus();
  window.scrollTo(0, 0);
  prepareGameScreen();
}
