import { checkEnd, coinsChange, ignoreIncident, t, trustChange } from '../engine/index';
import { countAnswer } from '../leaderboard/answers';
import { closeLeaderboard } from '../leaderboard/sheet';
import { autosaveGame } from '../storage/save';
import { redraw } from '../base/redraw';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { showEnd } from './end';
import { skipGuide } from './guide';
import { wireSheetKeys } from './sheetkeys';
import { closeSheet } from '../base/sheet';
import { toast } from '../base/toast';

/** Closes the open sheet the way its type allows; Escape, the ✕ and the back button all come here. */
export function dismissCurrentModal(): void {
  const s = app.state;
  const type = app.currentModalType;
  if (type === 'leaderboard') {
    closeLeaderboard();
    return;
  }
  if (!s) {
    closeSheet();
    return;
  }
  switch (type) {
    case 'event': {
      if (s.pending) countAnswer(s.pending.id, 'ignored', s.lvl);
      const [trustBefore, coinsBefore] = [s.trust, s.coins];
      ignoreIncident(s);
      s.busy = false;
      closeSheet();
      checkEnd(s);
      redraw();
      autosaveGame();
      if (s.over) showEnd();
      else toast(t('toast.incidentIgnored', { trust: trustChange(trustBefore, s.trust), coins: coinsChange(coinsBefore, s.coins) }));
      return;
    }
    case 'feedback':
    case 'purchase': {
      const button = byId('sheet').querySelector<HTMLElement>('[data-sheet-continue]');
      if (button) {
        button.click();
      } else {
        closeSheet();
        s.busy = false;
        redraw();
      }
      return;
    }
    case 'guide':
      skipGuide();
      return;
    default:
      // The end-of-level sheet is left only through its own buttons.
      return;
  }
}

/** The game's sheets close with Escape as each one's type allows. */
export function attachSheetKeys(): void {
  wireSheetKeys(dismissCurrentModal);
}
