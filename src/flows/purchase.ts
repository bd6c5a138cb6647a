// The purchase explanation holds the game from the tap that bought until the player goes back.
import { afterTask } from '../base/aftertask';
import { app } from '../base/app';
import { openSheet } from '../base/sheet';
import { purchaseContent } from '../sheets/purchase';
import type { PurchaseInfo } from '../sheets/purchase';
import { backToPlay } from './backtoplay';

/**
 * Opens the explanation sheet right after this task; the game is held from now until the player
 * finishes it. The tap that bought shows its own changes first, the sheet follows in a task of its own.
 */
export function showPurchaseExplanation(info: PurchaseInfo): void {
  const state = app.state;
  if (state) state.busy = true;

  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    backToPlay();
  };

  afterTask(() => {
    const { content, back } = purchaseContent(info, finish);
    openSheet(content, true, 'purchase', back);
  });
}
