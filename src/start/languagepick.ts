// The start screen's language control: a native list of the offered languages, each named in its
// own language, shown only when there is a choice. The build writes it into the page already.
import { byId, el, setHidden } from '../base/dom';
import { languageName } from './languagename';

function select(): HTMLSelectElement {
  return byId<HTMLSelectElement>('languageSelect');
}

/** Lists `offered` with `current` chosen; a choice goes to `choose`, the control keeping focus. */
export function wireLanguagePick(offered: readonly string[], current: string, choose: (tag: string) => void): void {
  const list = select();
  if ([...list.options].map((o) => o.value).join() !== offered.join()) {
    list.replaceChildren(...offered.map((tag) => el('option', { text: languageName(tag), attrs: { value: tag, lang: tag } })));
  }
  showLanguage(current);
  setHidden(byId('languagePick'), offered.length < 2);
  list.addEventListener('change', () => choose(list.value));
}

/** Marks the language in play as the chosen one. */
export function showLanguage(tag: string): void {
  const list = select();
  if (list.value !== tag) list.value = tag;
}
