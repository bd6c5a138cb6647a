// The end of a level: report and save (or forget) the run, then sum it up in the end-of-level sheet.
import { syncScoreToServer } from '../leaderboard/client';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { lmsLevelEnded, passNote } from '../lms/index';
import { autosaveGame, clearSavedGame } from '../storage/save';
import { app } from '../base/app';
import { switchCompany } from './company';
import { byId } from '../base/dom';
import { startLevel } from './level';
import { focusSoon } from '../base/focus';
import { openSheet } from '../base/sheet';
import { endContent } from '../sheets/end';

/** The rankings opened from this sheet bring it back as they close, with the focus where it was. */
function returnToEnd(): void {
  showEnd();
  const back = byId('sheet').querySelector<HTMLElement>('[data-end-leaderboard]');
  if (back) focusSoon(back);
}

/** Sums up a finished level; built once per level. */
export function showEnd(): void {
  const s = app.state;
  if (!s || s.endShown) return;
  s.endShown = true;
  s.busy = true;

  const won = s.over === 'win';
  syncScoreToServer(won, true);
  if (won && s.lvl === 1) autosaveGame();
  else clearSavedGame();
  lmsLevelEnded(s);

  const content = endContent(s, {
    startLevel: (n) => {
      clearSavedGame();
      startLevel(n);
    },
    leaderboard: () => {
      s.endShown = false;
      showLeaderboardModal(returnToEnd);
    },
    switchCompany,
  }, passNote(s));
  openSheet(content, true, 'end');
}
