import { CONFIG, requiredShopItems } from '../engine/index';
import { BGM, unlockOnFirstGesture } from '../audio/bgm';
import { leaderboard } from '../leaderboard/client';
import { checkName, checkNameSoon } from '../leaderboard/namecheck';
import { checkNameAvailable } from '../leaderboard/client';
import type { NameCheckResult } from '../leaderboard/client';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { attachLifecycleSaves } from './lifecycle';
import { withGame } from './load';
import { wireSheetKeys } from './sheetkeys';
import { startLms } from '../lms/index';
import { registerOfflineWorker } from '../shell/offline';
import { watchAnswerCounts } from '../leaderboard/answers';
import { startSeason } from '../shell/season';
import { askForGuide } from '../storage/firstrun';
import { loadName, resetPlayerId, saveName } from '../storage/ids';
import { isResumable, renderResumePrompt, wireResumeBox } from '../storage/resume';
import { clearSavedGame, loadSavedGame, saveRunOf } from '../storage/save';
import { app } from '../base/app';
import { byId, el, setText } from '../base/dom';
import { guideSteps } from '../sheets/guide';
import { clickButtonsOnLift } from '../base/lift';
import { applyBrand, fillLogo } from '../start/brand';
import { INTRO } from '../start/intro';
import { hideNameError, nameField, showNameError } from '../start/nameerror';
import { cleanName } from '../start/names';
import { hideFreeNames, nameVariants, pickFree, showFreeNames } from '../start/freenames';
import { announce, toast } from '../base/toast';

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
  const saved = loadSavedGame(n);
  if (isResumable(saved)) {
    withGame((g) => g.restoreSavedRun(saved));
    return;
  }
  if (app.nameChecking) return;
  app.nameChecking = true;
  const submit = byId<HTMLButtonElement>('startBtn');
  submit.disabled = true;
  checkName(n, (result) => {
    app.nameChecking = false;
    submit.disabled = false;
    const error = NAME_ERRORS[result];
    if (error) {
      showNameError(error);
      if (result === 'taken') offerFreeNames(n);
      return;
    }
    if (result === 'offline') toast('Offline: your company name will be checked when you reconnect.');
    clearSavedGame();
    resetPlayerId();
    leaderboard.nameBlocked = false;
    CONFIG.companyName = n;
    saveName(n);
    withGame((g) => g.startLevel(1));
  });
}

/**
 * After "taken": names close to `n`, each asked of the service first; the free ones are offered
 * while the field still holds `n` and its error, one tap taking a name and starting with it.
 */
function offerFreeNames(n: string): void {
  const variants = nameVariants(n, 2 + Math.floor(Math.random() * 98));
  const free = new Set<string>();
  let waiting = variants.length;
  for (const name of variants) {
    checkNameAvailable(name, (result) => {
      if (result === 'ok') free.add(name);
      if (--waiting > 0) return;
      if (cleanName(nameField().value) !== n || byId('nameError').hidden || byId('startScreen').hidden) return;
      const names = pickFree(variants, (v) => free.has(v));
      showFreeNames(names, (taken) => {
        nameField().value = taken;
        hideNameError();
        hideFreeNames();
        submitStartForm();
      });
      if (names.length > 0) announce(`Free names you can take: ${names.join(', ')}.`);
    });
  }
}

/** The name in the field is asked about ahead, unless Start would resume its saved run without asking. */
function checkTypedNameSoon(): void {
  const n = cleanName(nameField().value);
  checkNameSoon(n, () => !isResumable(loadSavedGame(n)));
}

/** The guide's steps, written out under "How to play" for a player who wants them before playing. */
function showGuideSteps(): void {
  const list = byId('howToSteps');
  if (list.childElementCount > 0) return;
  const steps = guideSteps(requiredShopItems(null).length);
  list.replaceChildren(...steps.map((step) => el('li', {}, [el('b', { text: step.title }), ' ', step.text])));
}

export function init(): void {
  startLms();
  // Without a leaderboard service (an LMS package without one) there are no rankings to open.
  if (!CONFIG.leaderboardUrl) for (const id of ['startLeaderboardBtn', 'hudLeaderboardBtn']) byId(id).hidden = true;
  // The autosave writes the run this page plays.
  saveRunOf(app);
  applyBrand();
  fillLogo();
  // The build wrote both into the page already; writing an unchanged text would only cost a layout.
  setText(byId('gameTitle'), CONFIG.gameName);
  setText(byId('intro'), INTRO);
  nameField().value = cleanName(loadName());
  nameField().addEventListener('input', () => {
    hideNameError();
    hideFreeNames();
    checkTypedNameSoon();
  });
  checkTypedNameSoon();
  renderResumePrompt();
  wireResumeBox((saved) => withGame((g) => g.restoreSavedRun(saved)), toast);
  // The rankings can open before the game's code has come; their keys must work from the start.
  wireSheetKeys();
  byId('startLeaderboardBtn').addEventListener('click', () => showLeaderboardModal());
  byId('startBgmBtn').addEventListener('click', () => BGM.toggle());
  byId('howToPlayBtn').addEventListener('click', () => {
    askForGuide();
    setText(byId('guideNote'), 'The guide will show when your game starts.');
    showGuideSteps();
  });
  byId('startForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (byId<HTMLButtonElement>('startBtn').disabled) return;
    submitStartForm();
  });
  unlockOnFirstGesture();
  clickButtonsOnLift(document);
  attachLifecycleSaves();
  registerOfflineWorker();
  watchAnswerCounts();
  startSeason();
}
