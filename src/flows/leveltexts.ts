// The texts of the game screen that name the company and the level. Each is written only when it
// changed, so texts written ahead for the run the start screen offers cost the entry nothing.
import { CONFIG, fmt, requiredShopItems, t, winOf } from '../engine/index';
import type { GameState } from '../engine/index';
import { byId, el, setText } from '../base/dom';

export function writeLevelTexts(s: GameState, company: string): void {
  setText(byId('hqTitle'), t('play.hqTitle', { company, game: CONFIG.gameName }));
  setText(byId('coinsGoal'), t('play.coinsGoal', { goal: winOf(s) }));
  const required = requiredShopItems(s).length;
  setText(byId('levelLine'), t('play.levelLine', { level: s.lvl, required }));
  const bold = t('play.goalHead', { level: s.lvl, name: s.L.name, company });
  const rest = t('play.goalRest', { intro: fmt(s.L.intro), required });
  const goal = byId('goalLine');
  if (goal.textContent !== bold + rest || goal.firstElementChild?.textContent !== bold) {
    goal.replaceChildren(el('b', { text: bold }), rest);
  }
}
