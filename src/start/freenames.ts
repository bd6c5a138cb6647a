// When the name a player typed is taken: a few free names close to it, each taken with one tap.
import { byId, el, setHidden } from '../base/dom';

const NAME_MAX = 24; // UTF-16 code units, as the name field allows
/** Words that make a name a team's or a place's own; tried in this order. */
export const NAME_WORDS = ['Team', 'North', 'Labs', 'HQ', 'South', 'Works'];
const SHOWN = 3;

/** `name` cut so that a blank and `suffix` still fit, never inside a character or before a blank. */
function fit(name: string, suffix: string): string {
  let base = name.slice(0, Math.max(0, NAME_MAX - suffix.length - 1));
  const last = base.charCodeAt(base.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) base = base.slice(0, -1);
  base = base.trimEnd();
  return base ? `${base} ${suffix}` : suffix;
}

/** Names to try for a taken `name`, best first: with each word, then with the number. */
export function nameVariants(name: string, number: number): string[] {
  const taken = name.toLowerCase();
  const all = [...NAME_WORDS.map((w) => fit(name, w)), fit(name, String(number))];
  return [...new Set(all)].filter((n) => n.toLowerCase() !== taken);
}

/** The names to offer from the variants found free: two with a word and the one with the number, or three with a word. */
export function pickFree(variants: string[], isFree: (name: string) => boolean): string[] {
  const numbered = variants[variants.length - 1];
  const worded = variants.slice(0, -1).filter(isFree);
  const withNumber = numbered !== undefined && isFree(numbered) ? [numbered] : [];
  return [...worded.slice(0, SHOWN - withNumber.length), ...withNumber];
}

/** Shows the free names under the error line; a tap on one takes it. None: nothing shows. */
export function showFreeNames(names: string[], take: (name: string) => void): void {
  const list = byId('nameOfferList');
  list.replaceChildren(...names.map((name) => {
    const button = el('button', { class: 'btn small', text: name, attrs: { type: 'button' } });
    button.addEventListener('click', () => take(name));
    return button;
  }));
  setHidden(byId('nameOffers'), names.length === 0);
}

export function hideFreeNames(): void {
  setHidden(byId('nameOffers'), true);
  byId('nameOfferList').replaceChildren();
}
