/*
 * Prepares the page at load and handles the start form. `init` fills in the brand, texts and
 * stored name and attaches the listeners; from then on a submit goes to `submitStartForm`. That
 * resumes a saved run of the same name, or asks the leaderboard client about the name and starts
 * level 1 from the callback. While a check is pending, `app.nameChecking` and the disabled button
 * both hold back a second one.
 */
import { CONFIG } from '../engine/index';
import { unlockOnFirstGesture } from '../audio/bgm';
import { checkNameAvailable, leaderboard } from '../leaderboard/client';
import type { NameCheckResult } from '../leaderboard/client';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { initViewportControls } from '../scene/camera';
import { attachLifecycleSaves, setupBackButton } from '../shell/lifecycle';
import { startLms } from '../lms/index';
import { registerOfflineWorker } from '../shell/offline';
import { startSeason } from '../shell/season';
import { loadName, resetPlayerId, saveName } from '../storage/ids';
import { isResumable, renderResumePrompt, wireResumeBox } from '../storage/resume';
import { clearSavedGame, loadSavedGame } from '../storage/save';
import { app } from './app';
import { openNextQueuedIncident, startBeat } from './beat';
import { byId, setText } from './dom';
import { INTRO } from './intro';
import { hideNameError, nameField, showNameError } from './nameerror';
import { startLevel } from './level';
import { cleanName } from './names';
import { restoreSavedRun } from './restore';
import { toast } from './toast';

/**
 * Only results that stop the start have an entry. Any other result, such as `offline`, looks up
 * undefined and lets the game begin.
 */
const NAME_ERRORS: Partial<Record<NameCheckResult, string>> = {
  taken: 'That company name is already taken. Please choose a different one.',
  invalid: 'Please use letters or numbers in your company name.',
};

export function submitStartForm(): void {
  const n = cleanName(nameField().value);
  if (!n) {
    showNameError('Name your company to start.');
    return;
  }
  // Looked up before the name check, so a run that can be resumed continues without asking for the
  // name again.
  const saved = loadSavedGame(n);
  if (isResumable(saved)) {
    restoreSavedRun(saved);
    return;
  }
  // Without this, a second submit before the reply could end in two callbacks, each starting level
  // 1.
  if (app.nameChecking) return;
  app.nameChecking = true;
  const submit = byId<HTMLButtonElement>('startBtn');
  submit.disabled = true;
  checkNameAvailable(n, (result) => {
    // Released before the result is looked at, so the player can try again after a refused name.
    app.nameChecking = false;
    submit.disabled = false;
    const error = NAME_ERRORS[result];
    if (error) {
      showNameError(error);
      return;
    }
    if (result === 'offline') toast('Offline: your company name will be checked when you reconnect.');
    // The old run and player id are dropped only once the name has passed; a refused name returns
    // above and leaves them as they were.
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
  // `href` reads as empty when the link has no address, so that case also falls back to the text
  // logo.
  if (icon?.href) {
    const img = document.createElement('img');
    img.src = icon.href;
    img.alt = '';
    box.replaceChildren(img);
  } else {
    box.textContent = CONFIG.logo;
  }
}

/**
 * The meters bar stays pinned at the top while the page scrolls; keyboard focus and scrolled-to
 * controls must land below it, not under it. Its height changes with the layout, so the scroll
 * padding follows it; the observer reports sizes without a layout read of ours.
 */
function keepScrollClearOfMeters(): void {
  if (typeof ResizeObserver !== 'function') return;
  const root = document.documentElement.style;
  // No computed space can be -1, so the first report is written even when it is 0.
  let last = -1;
  new ResizeObserver((entries) => {
    // A height of 50.4 rounds up to 51 and gives 63px with the gap of 12. A bar with no height
    // gives 0px, without the gap.
    const size = entries[0]?.borderBoxSize[0]?.blockSize ?? 0;
    const space = size > 0 ? Math.ceil(size) + 12 : 0;
    if (space === last) return;
    last = space;
    root.setProperty('--meters-space', `${space}px`);
  }).observe(byId('hud'));
}

/**
 * Meant to run once per page: a second call would add the inline listeners again, and one submit
 * would then be handled twice.
 */
export function init(): void {
  startLms();
  applyBrand();
  fillLogo();
  // The build wrote both into the page already; writing an unchanged text would only cost a layout.
  setText(byId('gameTitle'), CONFIG.gameName);
  setText(byId('intro'), INTRO);
  nameField().value = cleanName(loadName());
  nameField().addEventListener('input', hideNameError);
  renderResumePrompt();
  wireResumeBox(restoreSavedRun, toast);
  byId('startLeaderboardBtn').addEventListener('click', () => showLeaderboardModal());
  byId('startForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    // A submit event can also come from a script, so the disabled button is checked here too.
    if (byId<HTMLButtonElement>('startBtn').disabled) return;
    submitStartForm();
  });
  initViewportControls();
  unlockOnFirstGesture();
  attachLifecycleSaves();
  registerOfflineWorker();
  setupBackButton();
  startSeason();
  keepScrollClearOfMeters();
  byId('respondBtn').addEventListener('click', openNextQueuedIncident);
  startBeat();
}
