// Buying from the dock: a protection or a department's auto-delete. A purchase shows in the
// building and the dock at once, is saved and reported, and its explanation follows; a refused
// one changes nothing and settles as any other move.

import { buy, buyAutoDel, isDeptId } from '../engine/index';
import type { GameState, ShopItem } from '../engine/index';
import { redraw } from '../base/redraw';
import { syncScoreToServer } from '../leaderboard/client';
import { refreshRoomDockAfterPurchase } from '../panel/dock';
import { triggerJuice } from '../scene/effects';
import { autoDelRecord, protectionRecord } from '../sheets/purchase';
import type { PurchaseInfo } from '../sheets/purchase';
import { autosaveGame } from '../storage/save';
import { settleMove } from './backtoplay';
import { showPurchaseExplanation } from './purchase';

function bought(info: PurchaseInfo): void {
  refreshRoomDockAfterPurchase();
  redraw();
  autosaveGame();
  syncScoreToServer(false, true);
  showPurchaseExplanation(info);
}

export function buyProtection(state: GameState, item: ShopItem): void {
  if (buy(state, item.id) === 'ok') {
    triggerJuice(item.dept, 'upgrade');
    bought(protectionRecord(state, item));
    return;
  }
  settleMove(state);
}

/** `dept` comes from the page; the engine refuses one it does not know. */
export function buyAutoDelete(state: GameState, dept: string): void {
  if (buyAutoDel(state, dept) === 'ok' && isDeptId(dept)) {
    triggerJuice(dept, 'upgrade');
    bought(autoDelRecord(state, dept));
    return;
  }
  settleMove(state);
}
