// Writes the start screen's texts into the page's markup at build time, in the default language
// and from the settings, so the first paint already has them. Start-up writes the same texts again,
// in the learner's language.

// The build's config loads this file and what it imports directly, hence the extensions and the
// escape of its own (the screens' one lives beside DOM code the config has no use for).
import { CONFIG } from '../engine/config.ts';
import { directionOf } from '../engine/language.ts';
import { t } from '../engine/texts.ts';
import { languageName } from './languagename.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const esc = (text: string): string => text.replace(/[&<>"]/g, (ch) => ESCAPES[ch] ?? ch);

/** The texts of one language by key, with their values put in. */
export type Texts = (key: string, values?: Record<string, unknown>) => string;

/** The language the page is written in, and the languages its language control lists. */
export interface PageLanguage {
  tag: string;
  offered: readonly string[];
  texts: Texts;
}

/** The page in the language in play (English for the build's tools), listing every configured language. */
export function languageInPlay(offered: readonly string[] = CONFIG.languages): PageLanguage {
  return { tag: offered[0] ?? 'en', offered, texts: t };
}

// The attributes a `data-t-<attribute>` names, as the page's run time writes them.
const ATTRIBUTES = ['aria-label', 'title', 'placeholder', 'alt', 'content', 'aria-description'];

/** Fills the element with this id, which the page holds empty or with a placeholder text. */
function fill(html: string, id: string, text: string): string {
  const element = new RegExp(`(<([a-z0-9]+) id="${id}"[^>]*>)[^<]*(</\\2>)`);
  if (!element.test(html)) throw new Error(`the page has no #${id} to fill`);
  return html.replace(element, (_all, open: string, _tag: string, close: string) => `${open}${esc(text)}${close}`);
}

/** Every element's keyed text (`data-t`), which holds text only. */
function fillKeyedTexts(html: string, texts: Texts, values: Record<string, unknown>): string {
  return html.replace(/(<([a-z0-9]+)\b[^>]*\sdata-t="([^"]+)"[^>]*>)([^<]*)(<\/\2>)/g,
    (_all, open: string, _tag: string, key: string, _old: string, close: string) => `${open}${esc(texts(key, values))}${close}`);
}

/** Every keyed attribute (`data-t-aria-label` and the like), set or replaced in its tag. */
function fillKeyedAttributes(html: string, texts: Texts, values: Record<string, unknown>): string {
  return html.replace(/<[a-z][^>]*\sdata-t-[a-z-]+="[^"]*"[^>]*>/g, (tag) => {
    let out = tag;
    for (const attr of ATTRIBUTES) {
      const key = new RegExp(`\\sdata-t-${attr}="([^"]+)"`).exec(out)?.[1];
      if (!key) continue;
      const value = `${attr}="${esc(texts(key, values))}"`;
      const own = new RegExp(`(\\s)${attr}="[^"]*"`);
      out = own.test(out) ? out.replace(own, (_m, space: string) => `${space}${value}`) : out.replace(/^<[a-z0-9]+/, (name) => `${name} ${value}`);
    }
    return out;
  });
}

/** The root's language and, for a right-to-left one, its direction. */
function fillRoot(html: string, tag: string): string {
  return html.replace(/<html lang="[^"]*"( dir="[^"]*")?>/, () => `<html lang="${esc(tag)}"${directionOf(tag) === 'rtl' ? ' dir="rtl"' : ''}>`);
}

/** The language control lists the offered languages, each named in itself; one alone needs none. */
function fillLanguagePick(html: string, offered: readonly string[]): string {
  const select = /(<select id="languageSelect"[^>]*>)([\s\S]*?)(\s*<\/select>)/;
  const found = select.exec(html);
  if (!found) throw new Error('the page has no #languageSelect to fill');
  const listed = [...(found[2] ?? '').matchAll(/<option value="([^"]*)"/g)].map((m) => m[1]);
  let out = html;
  if (listed.join() !== offered.join()) {
    const options = offered.map((tag) => `\n<option value="${esc(tag)}" lang="${esc(tag)}">${esc(languageName(tag))}</option>`).join('');
    out = out.replace(select, (_all, open: string, _old: string, close: string) => `${open}${options}${close}`);
  }
  if (offered.length < 2) out = out.replace('<div id="languagePick" class="language-pick">', '<div id="languagePick" class="language-pick" hidden>');
  return out;
}

/** `gameName` is the build's own when an organisation's settings file names the game. */
export function fillStartTexts(html: string, gameName = CONFIG.gameName, language: PageLanguage = languageInPlay()): string {
  const { texts } = language;
  const values = { game: gameName };
  let out = fillRoot(html, language.tag);
  out = fillKeyedAttributes(fillKeyedTexts(out, texts, values), texts, values);
  out = fillLanguagePick(out, language.offered);
  return fill(fill(out, 'gameTitle', gameName), 'intro', texts('start.intro', values));
}
