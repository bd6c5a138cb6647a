// The status meters. They join the redraw pass, which runs on every beat, so they only write
// what changed and never read layout.

import { allPurchasesAcquired, ownedRequiredCount, requiredShopItems, t, winOf } from '../engine/index';
import type { GameState } from '../engine/index';
import { byId, setAttr, setText } from '../base/dom';
import { onRedraw } from '../base/redraw';
import { setStatus, setFill } from './paint';
import type { StatusRole } from './paint';

function trustRole(state: GameState, complete: boolean): StatusRole {
  if (complete && state.trust >= 100) return 'good';
  if (state.trust < (state.trustWatermark ?? 0)) return 'warn';
  if (state.earned && state.trust < 20) return 'bad';
  return 'brand';
}

function refreshMeters(state: GameState): void {
  setText(byId('coinsFig'), String(state.coins));
  setText(byId('trustFig'), t('play.percent', { n: state.trust }));
  const goal = winOf(state);
  setFill(byId('coinsBar'), Math.min(100, (state.coins / goal) * 100));
  const coins = byId('coinsMeter');
  setAttr(coins, 'aria-valuemax', String(goal));
  setAttr(coins, 'aria-valuenow', String(Math.min(state.coins, goal)));
  setAttr(coins, 'aria-valuetext', t('play.coinsValueText', { coins: state.coins, goal }));

  const total = requiredShopItems(state).length;
  const owned = ownedRequiredCount(state);
  const complete = allPurchasesAcquired(state);
  setText(byId('trustPill'), t(complete ? 'play.trustReady' : 'play.trustUpgrades', { owned, total }));
  setText(byId('trustGoal'), t('play.trustGoal', { total }));

  const meter = byId('trustMeter');
  setAttr(meter, 'aria-valuenow', String(state.trust));
  setAttr(meter, 'aria-valuetext', t('play.trustValueText', { trust: state.trust, owned, total }));
  const bar = byId('trustBar');
  setFill(bar, state.trust);
  setStatus(bar, trustRole(state, complete));
}

onRedraw(refreshMeters);

export function setPauseButton(paused: boolean): void {
  const btn = byId('pauseBtn');
  setText(btn, t(paused ? 'play.resume' : 'play.pause'));
  setAttr(btn, 'aria-pressed', paused ? 'true' : 'false');
}

/**
 * The meters bar stays pinned at the top while the page scrolls; keyboard focus and scrolled-to
 * controls must land below it, not under it. Its height changes with the layout, so the scroll
 * padding follows it; the observer reports sizes without a layout read of ours.
 */
export function keepScrollClearOfMeters(): void {
  if (typeof ResizeObserver !== 'function') return;
  const root = document.documentElement.style;
  let last = -1;
  new ResizeObserver((entries) => {
    const size = entries[0]?.borderBoxSize[0]?.blockSize ?? 0;
    const space = size > 0 ? Math.ceil(size) + 12 : 0;
    if (space === last) return;
    last = space;
    root.setProperty('--meters-space', `${space}px`);
  }).observe(byId('hud'));
}
