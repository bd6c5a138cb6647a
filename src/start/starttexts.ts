// Writes the start screen's texts into the page's markup at build time, from the settings,
// so the first paint already has them. Start-up writes the same texts again for run-time changes.

// The build's config loads this file and what it imports directly, hence the extensions and the
// escape of its own (the screens' one lives beside DOM code the config has no use for).
import { CONFIG } from '../engine/config.ts';
import { INTRO } from './intro.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const esc = (text: string): string => text.replace(/[&<>"]/g, (ch) => ESCAPES[ch] ?? ch);

/** Fills the element with this id, which the page holds empty or with a placeholder text. */
function fill(html: string, id: string, text: string): string {
  const element = new RegExp(`(<([a-z0-9]+) id="${id}"[^>]*>)[^<]*(</\\2>)`);
  if (!element.test(html)) throw new Error(`the page has no #${id} to fill`);
  return html.replace(element, (_all, open: string, _tag: string, close: string) => `${open}${esc(text)}${close}`);
}

/** `gameName` is the build's own when an organisation's settings file names the game. */
export function fillStartTexts(html: string, gameName = CONFIG.gameName): string {
  return fill(fill(html, 'gameTitle', gameName), 'intro', INTRO);
}
