// Test helpers for the panel: the real page, and states built for a case.

import { SHOP, newGame } from '../engine/index';
import type { GameState, ShopId } from '../engine/index';

export { loadPage } from '../testing/page';

export type StateOverrides = Partial<Omit<GameState, 'own'>> & { own?: string[] };

/** A level-1 state (or `lvl`) with the given overrides; `own` lists owned item ids. */
export function stateWith(over: StateOverrides = {}): GameState {
  const { own = [], lvl = 1, ...rest } = over;
  const s = newGame(lvl);
  Object.assign(s, rest);
  s.rec = { ...newGame(lvl).rec, ...(rest.rec ?? {}) };
  s.cd = { ...newGame(lvl).cd, ...(rest.cd ?? {}) };
  for (const id of own) s.own.add(id);
  return s;
}

export const ALL_SHOP_IDS: ShopId[] = SHOP.map((item) => item.id);

export function isDisabled(node: Element | null | undefined): boolean {
  return node?.getAttribute('aria-disabled') === 'true';
}

export function dock(): HTMLElement {
  const node = document.getElementById('roomDock');
  if (!node) throw new Error('no dock');
  return node;
}

export function q<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T {
  const node = root.querySelector<T>(selector);
  if (!node) throw new Error(`nothing matches ${selector}`);
  return node;
}
