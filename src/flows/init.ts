import { CONFIG, lang, requiredShopItems, t } from '../engine/index';
import { BGM, unlockOnFirstGesture } from '../audio/bgm';
import { leaderboard } from '../leaderboard/client';
import { checkName, checkNameSoon } from '../leaderboard/namecheck';
import { checkNameAvailable } from '../leaderboard/client';
import type { NameCheckResult } from '../leaderboard/client';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { attachLifecycleSaves } from './lifecycle';
import { withGame } from './load';
import { wireSheetKeys } from './sheetkeys';
import { lmsLanguage, startLms } from '../lms/index';
import { registerOfflineWorker } from '../shell/offline';
import { watchAnswerCounts } from '../leaderboard/answers';
import { startSeason } from '../shell/season';
import { askForGuide } from '../storage/firstrun';
import { loadName, resetPlayerId, saveName } from '../storage/ids';
import { chooseLanguage } from '../storage/language';
import { isResumable, renderResumePrompt, wireResumeBox } from '../storage/resume';
import { clearSavedGame, loadSavedGame, saveRunOf } from '../storage/save';
import { app } from '../base/app';
import { byId, el, setText } from '../base/dom';
import { setKeyedText } from '../base/keyedtext';
import { learnerLanguage, OFFERED, useLanguage } from '../base/language';
import { applyStaticTexts } from '../base/statictexts';
import { guideSteps } from '../sheets/guide';
import { clickButtonsOnLift } from '../base/lift';
import { applyBrand, fillLogo } from '../start/brand';
import { INTRO } from '../start/intro';
import { showLanguage, wireLanguagePick } from '../start/languagepick';
import { hideNameError, nameField, showNameError } from '../start/nameerror';
import { cleanName } from '../start/names';
import { hideFreeNames, nameVariants, pickFree, showFreeNames } from '../start/freenames';
import { announce, toast } from '../base/toast';

const NAME_ERRORS: Partial<Record<NameCheckResult, string>> = {
  taken: 'start.nameTaken',
  invalid: 'start.nameInvalid',
};

export function submitStartForm(): void {
  const n = cleanName(nameField().value);
  if (!n) {
    showNameError('start.nameMissing');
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
    if (result === 'offline') toast(t('shell.nameCheckOffline'));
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
      if (names.length > 0) announce(t('start.freeNamesAnnounce', { names: names.join(', ') }));
    });
  }
}

/** The name in the field is asked about ahead, unless Start would resume its saved run without asking. */
function checkTypedNameSoon(): void {
  const n = cleanName(nameField().value);
  checkNameSoon(n, () => !isResumable(loadSavedGame(n)));
}

/** The guide's steps, written out under "How to play" for a player who wants them before playing. */
function showGuideSteps(again = false): void {
  const list = byId('howToSteps');
  if ((list.childElementCount > 0) !== again) return;
  const steps = guideSteps(requiredShopItems(null).length);
  list.replaceChildren(...steps.map((step) => el('li', {}, [el('b', { text: step.title }), ' ', step.text])));
}

/** Every text of the start screen, and the page's static ones, in the language in play. */
function showStartTexts(): void {
  const values = { game: CONFIG.gameName };
  applyStaticTexts(document, values);
  const title = t('page.title', values);
  if (document.title !== title) document.title = title;
  setText(byId('intro'), INTRO);
  showLanguage(lang());
  renderResumePrompt();
  showGuideSteps(true);
}

let switching: Promise<void> = Promise.resolve();

/** Puts `tag` in play and writes the start screen again; a later switch waits for an earlier one. */
function switchLanguage(tag: string): Promise<void> {
  switching = switching
    .then(() => useLanguage(tag))
    .catch(() => undefined) // its texts could not load (offline before they were kept): stay as we are
    .then(showStartTexts);
  return switching;
}

export function init(): void {
  startLms();
  // Inside an LMS the learner's own preference there comes before the browser's, unless this
  // device holds a choice.
  const wanted = learnerLanguage([lmsLanguage()]);
  if (wanted !== lang()) void switchLanguage(wanted);
  // Without a leaderboard service (an LMS package without one) there are no rankings to open.
  if (!CONFIG.leaderboardUrl) for (const id of ['startLeaderboardBtn', 'hudLeaderboardBtn']) byId(id).hidden = true;
  // The autosave writes the run this page plays.
  saveRunOf(app);
  applyBrand();
  fillLogo();
  // The build wrote these into the page already, in the default language; writing an unchanged
  // text would only cost a layout.
  setText(byId('gameTitle'), CONFIG.gameName);
  showStartTexts();
  wireLanguagePick(OFFERED, lang(), (tag) => {
    chooseLanguage(tag);
    void switchLanguage(tag);
  });
  nameField().value = cleanName(loadName());
  nameField().addEventListener('input', () => {
    hideNameError();
    hideFreeNames();
    checkTypedNameSoon();
  });
  checkTypedNameSoon();
  wireResumeBox((saved) => withGame((g) => g.restoreSavedRun(saved)), toast);
  // The rankings can open before the game's code has come; their keys must work from the start.
  wireSheetKeys();
  byId('startLeaderboardBtn').addEventListener('click', () => showLeaderboardModal());
  byId('startBgmBtn').addEventListener('click', () => BGM.toggle());
  byId('howToPlayBtn').addEventListener('click', () => {
    askForGuide();
    setKeyedText(byId('guideNote'), 'start.guideNote');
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
