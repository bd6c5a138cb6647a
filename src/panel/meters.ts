// The status meters and the single redraw pass of the game screen. The pass runs
// on every beat, so it only writes what changed and never reads layout.

import { allPurchasesAcquired, ownedRequiredCount, requiredShopItems, winOf } from '../engine/index';
import type { GameState } from '../engine/index';
import { app, isBlocked } from '../screens/app';
import { byId, setAttr, setText } from '../screens/dom';
import { refreshHqRooms } from '../scene/building';
import { syncWalkers } from '../scene/walkers';
import { refreshDock } from './dockview';
import { setStatus, setWidth } from './paint';
import type { StatusRole } from './paint';

function trustRole(state: GameState, complete: boolean): StatusRole {
  if (complete && state.trust >= 100) return 'good';
  if (state.trust < (state.trustWatermark ?? 0)) return 'warn';
  if (state.earned && state.trust < 20) return 'bad';
  return 'brand';
}

function refreshMeters(state: GameState): void {
  setText(byId('coinsFig'), String(state.coins));
  setText(byId('trustFig'), `${state.trust}%`);
  setWidth(byId('coinsBar'), Math.min(100, (state.coins / winOf(state)) * 100));

  const total = requiredShopItems(state).length;
  const owned = ownedRequiredCount(state);
  const complete = allPurchasesAcquired(state);
  setText(byId('trustPill'), complete ? `100% Ready (${owned}/${total})` : `${owned}/${total} upgrades`);
  setText(byId('trustGoal'), ` / 100% (All ${total} purchases)`);

  const bar = byId('trustBar');
  setWidth(bar, state.trust);
  setStatus(bar, trustRole(state, complete));
}

/** Redraws the meters, the building's rooms and the room dock from the current state. */
export function update(): void {
  const state = app.state;
  if (!state) return;
  refreshMeters(state);
  const blocked = isBlocked(state);
  refreshHqRooms(state, blocked);
  refreshDock(state, blocked);
  syncWalkers();
}

export function setPauseButton(paused: boolean): void {
  const btn = byId('pauseBtn');
  setText(btn, paused ? 'Resume' : 'Pause');
  setAttr(btn, 'aria-pressed', paused ? 'true' : 'false');
}
