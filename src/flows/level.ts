import { CONFIG, newGame, t } from '../engine/index';
import type { GameState } from '../engine/index';
import { syncScoreToServer } from '../leaderboard/client';
import { renderRoomDock } from '../panel/dock';
import { setPauseButton } from '../panel/meters';
import { resetCam } from '../scene/camera';
import { buildHqBuilding } from '../scene/building';
import { initActors } from '../scene/walkers';
import { carryCourse } from '../storage/course';
import { autosaveGame } from '../storage/save';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { byId } from '../base/dom';
import { asAfterLift } from '../base/lift';
import { renderIncidentBanner } from '../base/banner';
import { closeSheet } from '../base/sheet';
import { toast } from '../base/toast';
import { warmSheets } from '../sheets/warmup';
import { takeDrawnAhead } from './ahead';
import { offerGuide } from './guide';
import { writeLevelTexts } from './leveltexts';

/** Shows the game screen and writes the texts that name the company and the level. */
export function showGameScreen(s: GameState): void {
  byId('startScreen').hidden = true;
  byId('gameScreen').hidden = false;
  byId('gameTitle').textContent = CONFIG.gameName;
  byId('companySuffix').textContent = t('play.companySuffix', { company: CONFIG.companyName });
  writeLevelTexts(s, CONFIG.companyName);
}

/**
 * Builds every part of the game screen for the current state. The building is drawn once, ahead of
 * the first entry or at it: its look comes from the redraw, so a later entry only sends its walkers
 * back to their starting points.
 */
export function drawGameScreen(): void {
  if (!takeDrawnAhead()) {
    if (document.getElementById('hqSvg')) initActors();
    else buildHqBuilding();
  }
  renderRoomDock();
  renderIncidentBanner();
  redraw();
}

/** Pause button, focus and scroll, shared by level entry and resume. */
export function settleGameScreen(): void {
  setPauseButton(false);
  byId('gameHeading').focus(asAfterLift());
  window.scrollTo(0, 0);
  warmSheets();
}

/** What changes at a level, said as it opens (its text's key); the first level has the guide instead. */
export const LEVEL_NEWS: Partial<Record<number, string>> = {
  2: 'toast.levelTwoNews',
};

export function startLevel(n: number): void {
  closeSheet(true);
  const previous = app.state;
  app.state = newGame(n);
  carryCourse(previous, app.state);
  app.selectedRoom = 'fin';
  showGameScreen(app.state);
  drawGameScreen();
  autosaveGame();
  syncScoreToServer(false, true);
  resetCam();
  settleGameScreen();
  offerGuide();
  const news = LEVEL_NEWS[n];
  if (news) toast(t(news));
}
