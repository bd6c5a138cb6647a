import { checkEnd, ignoreCoinCost, ignoreIncident, IGNORE_TRUST_COST } from '../engine/index';
import { countAnswer } from '../leaderboard/answers';
import { closeLeaderboard } from '../leaderboard/sheet';
import { autosaveGame } from '../storage/save';
import { runQueuedNow } from '../base/aftertask';
import { redraw } from '../base/redraw';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { showEnd } from './end';
import { skipGuide } from './guide';
import { closeSheet, trapTab } from '../base/sheet';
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
      ignoreIncident(s);
      s.busy = false;
      closeSheet();
      checkEnd(s);
      redraw();
      autosaveGame();
      if (s.over) showEnd();
      else toast(`Incident ignored: Trust -${IGNORE_TRUST_COST}%, coins -${ignoreCoinCost(s.lvl)}.`);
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

const DISMISSIBLE = new Set(['event', 'feedback', 'purchase', 'leaderboard', 'guide']);

export function attachSheetKeys(): void {
  const overlay = byId('overlay');
  // A tap on the dimmed area does nothing, and must not pull the focus out of the sheet either,
  // or Escape and the Tab trap would stop reaching it.
  overlay.addEventListener('mousedown', (ev) => {
    if (ev.target === overlay) ev.preventDefault();
  });
  overlay.addEventListener('keydown', sheetKey);
  if (!earlyKeysAttached) {
    earlyKeysAttached = true;
    document.addEventListener('keydown', earlyKey, true);
  }
}

let earlyKeysAttached = false;

/**
 * A key pressed in the moment between a tap and the sheet it opens meets that sheet, as it would a
 * moment later: it was aimed at the control that had the focus, which the sheet has now taken.
 */
function earlyKey(ev: KeyboardEvent): void {
  if (!runQueuedNow()) return;
  const overlay = byId('overlay');
  if (overlay.hidden || overlay.contains(ev.target as Node | null)) return;
  ev.preventDefault();
  ev.stopPropagation();
  sheetKey(ev);
}

function sheetKey(ev: KeyboardEvent): void {
  if (ev.key === 'Escape') {
    if (DISMISSIBLE.has(app.currentModalType)) {
      ev.preventDefault();
      dismissCurrentModal();
    }
  } else if (ev.key === 'Tab') {
    trapTab(ev);
  }
}
