// The one click handler of the game screen. It acts only on the meters' buttons,
// the dock's tabs and the dock's action controls; the building view and the
// incident banner handle their own clicks.

import {
  AUTO_DEL_COST, buy, buyAutoDel, checkEnd, hasAutoDel, isDeptId, itemById, purge, work,
} from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { byId } from '../base/dom';
import { showEnd } from './end';
import { toast } from '../base/toast';
import { autosaveGame } from '../storage/save';
import { BGM } from '../audio/bgm';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { syncScoreToServer } from '../leaderboard/client';
import { spawnCoinPop, triggerJuice } from '../scene/effects';
import { refreshRoomDockAfterPurchase, selectRoom } from '../panel/dock';
import { setPauseButton } from '../panel/meters';
import { autoDelRecord, protectionRecord } from '../sheets/purchase';
import { showPurchaseExplanation } from './purchase';

function isRoomId(id: unknown): id is RoomId {
  return id === 'all' || isDeptId(id);
}

/** End check, redraw, save, and the end sheet once the level is decided. */
function closingSteps(state: GameState): void {
  checkEnd(state);
  redraw();
  autosaveGame();
  if (state.over) showEnd();
}

/** Why a disabled control cannot act, when there is something useful to say. */
function explainDisabled(state: GameState, ctl: HTMLElement): void {
  const { action, item: itemId, dept } = ctl.dataset;
  if (action === 'buy') {
    const item = itemId ? itemById(itemId) : undefined;
    if (item && !state.own.has(item.id)) {
      toast(`You need ${item.cost} coins for ${item.name}. You have ${state.coins}.`);
    }
  } else if (action === 'autodel') {
    if (isDeptId(dept) && !hasAutoDel(state, dept)) {
      toast(`You need ${AUTO_DEL_COST} coins for Auto-delete old records. You have ${state.coins}.`);
    }
  }
}

function togglePause(state: GameState): void {
  if (state.over || state.busy) return;
  state.paused = !state.paused;
  setPauseButton(state.paused);
  toast(state.paused ? 'Paused. Nothing happens until you resume.' : 'Back to work.');
  redraw();
  autosaveGame();
}

function act(state: GameState, ctl: HTMLElement): void {
  const { action, dept, item: itemId } = ctl.dataset;
  switch (action) {
    case 'work': {
      if (!isDeptId(dept)) return;
      const result = work(state, dept);
      if (result) spawnCoinPop(dept, `+${result.gain}`);
      closingSteps(state);
      return;
    }
    case 'purge': {
      if (!isDeptId(dept)) return;
      if (purge(state, dept)) toast('Old records deleted. Less data held means less to lose.');
      closingSteps(state);
      return;
    }
    case 'autodel': {
      if (dept === undefined) return;
      if (buyAutoDel(state, dept) === 'ok' && isDeptId(dept)) {
        triggerJuice(dept, 'upgrade');
        refreshRoomDockAfterPurchase();
        redraw();
        autosaveGame();
        syncScoreToServer(false, true);
        showPurchaseExplanation(autoDelRecord(state, dept));
        return;
      }
      closingSteps(state);
      return;
    }
    case 'buy': {
      const item = itemId ? itemById(itemId) : undefined;
      if (!item) return;
      if (buy(state, item.id) === 'ok') {
        triggerJuice(item.dept, 'upgrade');
        refreshRoomDockAfterPurchase();
        redraw();
        autosaveGame();
        syncScoreToServer(false, true);
        showPurchaseExplanation(protectionRecord(state, item));
        return;
      }
      closingSteps(state);
      return;
    }
    default:
      return;
  }
}

/** Handles one click on the game screen. The order of the checks decides what a click means. */
export function dispatchClick(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  const zone = target.closest('#hud, #roomDock');
  if (!zone) return;
  const state = app.state;

  const tab = target.closest<HTMLElement>('[data-room]');
  if (tab && zone.contains(tab)) {
    const room = tab.dataset.room;
    if (state && isRoomId(room)) selectRoom(room);
    return;
  }

  const ctl = target.closest<HTMLElement>('[data-action]');
  if (!ctl || !zone.contains(ctl) || !state) return;
  const action = ctl.dataset.action;

  if (action === 'bgm') return BGM.toggle();
  if (action === 'leaderboard') return showLeaderboardModal();
  if (action === 'pause') return togglePause(state);

  if (state.over || state.busy) return;
  if (state.paused) {
    toast('The game is paused. Press Resume to continue.');
    return;
  }
  if (ctl.getAttribute('aria-disabled') === 'true') {
    explainDisabled(state, ctl);
    return;
  }
  act(state, ctl);
}

let attached = false;

export function attachDispatcher(): void {
  if (attached) return;
  attached = true;
  byId('gameScreen').addEventListener('click', (e) => dispatchClick(e.target));
}
