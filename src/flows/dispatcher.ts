// What the meters' buttons, the dock's tabs and the dock's action controls do, once the panel
// has read a click as one of them.

import { AUTO_DEL_COST, DEPTS, hasAutoDel, isDeptId, itemById, t } from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { byId } from '../base/dom';
import { toast } from '../base/toast';
import { autosaveGame } from '../storage/save';
import { BGM } from '../audio/bgm';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { connectPanel } from '../panel/controls';
import { selectRoom } from '../panel/dock';
import { setPauseButton } from '../panel/meters';
import { buyAutoDelete, buyProtection } from './buy';
import { coolingNote, pausedNote, purgeRoom, workRoom } from './work';

/** Why a disabled control cannot act, when there is something useful to say. */
function explainDisabled(state: GameState, ctl: HTMLElement): void {
  const { action, item: itemId, dept } = ctl.dataset;
  if (action === 'buy') {
    const item = itemId ? itemById(itemId) : undefined;
    if (item && !state.own.has(item.id)) {
      toast(t('toast.needCoins', { cost: item.cost, name: item.name, coins: state.coins }));
    }
  } else if ((action === 'work' || action === 'purge') && isDeptId(dept)) {
    // A tap on a cooling button would otherwise seem to do nothing at all.
    if ((state.cd[dept] ?? 0) > 0) toast(coolingNote(dept));
    else if (action === 'purge') toast(t('toast.noOldRecords', { room: DEPTS[dept].name }));
  } else if (action === 'autodel') {
    if (isDeptId(dept) && !hasAutoDel(state, dept)) {
      toast(t('toast.needCoins', { cost: AUTO_DEL_COST, name: t('play.autoDeleteName'), coins: state.coins }));
    }
  }
}

function togglePause(state: GameState): void {
  if (state.over || state.busy) return;
  state.paused = !state.paused;
  setPauseButton(state.paused);
  toast(t(state.paused ? 'toast.paused' : 'toast.backToWork'));
  redraw();
  autosaveGame();
}

/**
 * Relies on pressControl having ruled out a finished, held or paused game and a disabled control.
 * Dataset values are plain strings that may be missing, so each case checks its own before passing
 * it on.
 */
function act(state: GameState, ctl: HTMLElement): void {
  const { action, dept, item: itemId } = ctl.dataset;
  switch (action) {
    case 'work':
      if (isDeptId(dept)) workRoom(state, dept);
      return;
    case 'purge':
      if (isDeptId(dept)) purgeRoom(state, dept);
      return;
    case 'autodel':
      if (dept !== undefined) buyAutoDelete(state, dept);
      return;
    case 'buy': {
      const item = itemId ? itemById(itemId) : undefined;
      if (item) buyProtection(state, item);
      return;
    }
    default:
      return;
  }
}

/**
 * Tabs do not go through pressControl, so a room can be looked at while the game is paused or
 * held; only a run must exist.
 */
function chooseTab(room: RoomId): void {
  if (app.state) selectRoom(room);
}

/** Handles one pressed control. The order of the checks decides what a press means. */
export function pressControl(ctl: HTMLElement): void {
  const state = app.state;
  if (!state) return;
  const action = ctl.dataset.action;

  if (action === 'bgm') return BGM.toggle();
  if (action === 'leaderboard') return showLeaderboardModal();
  if (action === 'pause') return togglePause(state);

  if (state.over || state.busy) return;
  if (state.paused) {
    toast(pausedNote());
    return;
  }
  if (ctl.getAttribute('aria-disabled') === 'true') {
    explainDisabled(state, ctl);
    return;
  }
  act(state, ctl);
}

export function attachDispatcher(): void {
  connectPanel(byId('gameScreen'), { room: chooseTab, control: pressControl });
}
