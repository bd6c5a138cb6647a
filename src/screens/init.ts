import { CONFIG } from '../engine/index';
import { unlockOnFirstGesture } from '../audio/bgm';
import { checkNameAvailable, leaderboard } from '../leaderboard/client';
import type { NameCheckResult } from '../leaderboard/client';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { initViewportControls } from '../scene/camera';
import { attachLifecycleSaves, setupBackButton } from '../shell/lifecycle';
import { registerOfflineWorker } from '../shell/offline';
import { startSeason } from '../shell/season';
import { loadName, resetPlayerId, saveName } from '../storage/ids';
import { isResumable, renderResumePrompt, wireResumeBox } from '../storage/resume';
import { clearSavedGame, loadSavedGame } from '../storage/save';
import { app } from './app';
import { openNextQueuedIncident, startBeat } from './beat';
import { byId } from './dom';
import { startLevel } from './level';
import { cleanName } from './names';
import { restoreSavedRun } from './restore';
import { toast } from './toast';

const INTRO =
  'It is the busiest week of the year at your company. Name it, run all six departments in a live 3D cutaway headquarters, and win 100% Customer Trust by completing every department upgrade, while gift card scams, festive phishing and the office party tempt you to cut corners.';

const NAME_ERRORS: Partial<Record<NameCheckResult, string>> = {
  taken: 'That company name is already taken. Please choose a different one.',
  invalid: 'Please use letters or numbers in your company name.',
};

function nameField(): HTMLInputElement {
  return byId<HTMLInputElement>('companyName');
}

function showNameError(text: string): void {
  const error = byId('nameError');
  error.textContent = text;
  error.hidden = false;
  nameField().setAttribute('aria-invalid', 'true');
  nameField().focus();
}

function hideNameError(): void {
  byId('nameError').hidden = true;
  nameField().removeAttribute('aria-invalid');
}

export function submitStartForm(): void {
  const n = cleanName(nameField().value);
  if (!n) {
    showNameError('Name your company to start.');
    return;
  }
  const saved = loadSavedGame(n);
  if (isResumable(saved)) {
    restoreSavedRun(saved);
    return;
  }
  if (app.nameChecking) return;
  app.nameChecking = true;
  const submit = byId<HTMLButtonElement>('startBtn');
  submit.disabled = true;
  checkNameAvailable(n, (result) => {
    app.nameChecking = false;
    submit.disabled = false;
    const error = NAME_ERRORS[result];
    if (error) {
      showNameError(error);
      return;
    }
    if (result === 'offline') toast('Offline: your company name will be checked when you reconnect.');
    clearSavedGame();
    resetPlayerId();
    leaderboard.nameBlocked = false;
    CONFIG.companyName = n;
    saveName(n);
    startLevel(1);
  });
}

function applyBrand(): void {
  const root = document.documentElement.style;
  root.setProperty('--brand', CONFIG.brandColor);
  root.setProperty('--brand-dark', '#7A111C');
  root.setProperty('--on-brand', CONFIG.brandTextColor);
}

function fillLogo(): void {
  const box = byId('logoBox');
  const icon = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  if (icon?.href) {
    const img = document.createElement('img');
    img.src = icon.href;
    img.alt = '';
    box.replaceChildren(img);
  } else {
    box.textContent = CONFIG.logo;
  }
}

export function init(): void {
  applyBrand();
  fillLogo();
  byId('gameTitle').textContent = CONFIG.gameName;
  byId('intro').textContent = INTRO;
  nameField().value = cleanName(loadName());
  nameField().addEventListener('input', hideNameError);
  renderResumePrompt();
  wireResumeBox(restoreSavedRun, toast);
  byId('startLeaderboardBtn').addEventListener('click', () => showLeaderboardModal());
  byId('startForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (byId<HTMLButtonElement>('startBtn').disabled) return;
    submitStartForm();
  });
  initViewportControls();
  unlockOnFirstGesture();
  attachLifecycleSaves();
  registerOfflineWorker();
  setupBackButton();
  startSeason();
  byId('respondBtn').addEventListener('click', openNextQueuedIncident);
  startBeat();
}
