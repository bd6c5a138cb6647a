// The texts of the game screen that name the company and the level. Each is written only when it
// changed, so texts written ahead for the run the start screen offers cost the entry nothing.
import { CONFIG, fmt, requiredShopItems, winOf } from '../engine/index';
import type { GameState } from '../engine/index';
import { byId, el, setText } from '../base/dom';

export function writeLevelTexts(s: GameState, company: string): void {
  setText(byId('hqTitle'), `${company} — ${CONFIG.gameName}`);
  setText(byId('coinsGoal'), `bar full at ${winOf(s)}`);
  const required = requiredShopItems(s).length;
  setText(byId('levelLine'), `Level ${s.lvl} · 100% trust + ${required} protections`);
  const bold = `Level ${s.lvl}: ${s.L.name} (${company}).`;
  const rest = ` ${fmt(s.L.intro)} (${required} core protections available.)`;
  const goal = byId('goalLine');
  if (goal.textContent !== bold + rest || goal.firstElementChild?.textContent !== bold) {
    goal.replaceChildren(el('b', { text: bold }), rest);
  }
}
