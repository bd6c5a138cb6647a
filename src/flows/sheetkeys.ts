// The open sheet's keys: Escape closes a sheet that may be closed, Tab stays inside it. Wired with
// the start screen, so the rankings opened there answer their keys before the game's code has
// arrived; the game hands in how each of its own sheets is closed once it has.

import { closeLeaderboard } from '../leaderboard/sheet';
import { runQueuedNow } from '../base/aftertask';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { trapTab } from '../base/sheet';

const DISMISSIBLE = new Set(['event', 'feedback', 'purchase', 'leaderboard', 'guide']);

/** The start screen's only sheet that Escape closes. */
function closeRankings(): void {
  if (app.currentModalType === 'leaderboard') closeLeaderboard();
}

let dismiss: () => void = closeRankings;
const wired = new WeakSet<HTMLElement>();
let earlyKeysAttached = false;

function sheetKey(ev: KeyboardEvent): void {
  // A key on a control of a sheet just closed, whose content has not left yet, is no sheet's key.
  if (byId('overlay').hidden) return;
  if (ev.key === 'Escape') {
    if (DISMISSIBLE.has(app.currentModalType)) {
      ev.preventDefault();
      dismiss();
    }
  } else if (ev.key === 'Tab') {
    trapTab(ev);
  }
}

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

/** Wires the sheet's keys once per page; `close` is how Escape closes the open sheet from then on. */
export function wireSheetKeys(close?: () => void): void {
  if (close) dismiss = close;
  const overlay = byId('overlay');
  if (!wired.has(overlay)) {
    wired.add(overlay);
    // A tap on the dimmed area does nothing, and must not pull the focus out of the sheet either,
    // or Escape and the Tab trap would stop reaching it.
    overlay.addEventListener('mousedown', (ev) => {
      if (ev.target === overlay) ev.preventDefault();
    });
    overlay.addEventListener('keydown', sheetKey);
  }
  if (!earlyKeysAttached) {
    earlyKeysAttached = true;
    document.addEventListener('keydown', earlyKey, true);
  }
}
