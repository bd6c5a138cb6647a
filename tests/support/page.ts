// Test helpers for the page: the real page's body in the test document, and states built for a case.

import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHOP, newGame } from '../../src/engine/index';
import type { GameState, ShopId } from '../../src/engine/index';


/** Puts the real game page's body into the test document, so code meets the ids and containers of the app. */
export function loadPage(): void {
  const html = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.body.replaceWith(document.importNode(parsed.body, true));
}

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
