// Two made-up languages for layout tests, derived from the English catalogue: `en-XA` is English
// with accented letters and every word about 40% longer (longer than German, so a layout that
// holds it holds every language), `ar-XB` reads right to left. Only the text between placeholders
// changes: ICU arguments, plural and select cases, `#` and the content's `{co}` stay as they are.
// A build offers them only when TORVANE_PSEUDO asks; they are never shipped.
import { parse } from '@messageformat/parser';
import type { Content, Token } from '@messageformat/parser';

export const LONG = 'en-XA';
export const RTL = 'ar-XB';
export const PSEUDO_LOCALES: readonly string[] = [LONG, RTL];

/** The language a pseudo-locale is made from, for its texts and its plural rules. */
export const PSEUDO_SOURCE = 'en';

export const isPseudo = (tag: string): boolean => PSEUDO_LOCALES.includes(tag);

/** The pseudo-locales a build adds to the offered languages: both when TORVANE_PSEUDO is set, else none. */
export function pseudoLocales(env: Record<string, string | undefined> = process.env): string[] {
  const asked = env.TORVANE_PSEUDO ?? '';
  return asked !== '' && asked !== '0' ? [...PSEUDO_LOCALES] : [];
}

const ACCENTED: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((ch, i) => [ch, [...'åƀçđéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÅƁÇĐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ'][i]!]),
);
const VOWEL = /[aeiouyAEIOUY]/;

/** One word made about 40% longer by repeating its vowels (its last letter if it has none), then accented. */
function lengthen(word: string): string {
  const extra = Math.round(word.length * 0.4);
  const chars = [...word];
  const spots = chars.map((c, i) => (VOWEL.test(c) ? i : -1)).filter((i) => i >= 0);
  if (spots.length === 0) spots.push(chars.length - 1);
  const times = chars.map(() => 1);
  for (let k = 0; k < extra; k++) times[spots[k % spots.length]!]! += 1;
  return chars.map((c, i) => (ACCENTED[c] ?? c).repeat(times[i]!)).join('');
}

// Isolates each run of text as right-to-left, so Latin letters flow as an RTL script's would; the
// values put between the runs keep their own direction.
const RLO = '\u202e';
const PDF = '\u202c';

/** A run of plain text in the pseudo-locale `tag`; the raw source of an ICU run (its quotes kept). */
export function pseudoText(tag: string, text: string): string {
  if (tag === LONG) return text.replace(/[A-Za-z]+/g, lengthen);
  if (tag === RTL) return /[A-Za-z]/.test(text) ? `${RLO}${text}${PDF}` : text;
  throw new Error(`${tag} is not a pseudo-locale`);
}

function contents(tokens: readonly Token[], out: Content[] = []): Content[] {
  for (const token of tokens) {
    if (token.type === 'content') out.push(token);
    // A function's parameter (a number skeleton, a date style) is syntax, never text.
    else if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
      for (const c of token.cases) contents(c.tokens, out);
    }
  }
  return out;
}

/** An ICU message with its text runs rewritten and every placeholder, case and `#` where it was. */
export function pseudoMessage(tag: string, source: string): string {
  const runs = contents(parse(source, { cardinal: [], ordinal: [] })).sort((a, b) => a.ctx.offset - b.ctx.offset);
  let out = '';
  let at = 0;
  for (const run of runs) {
    out += source.slice(at, run.ctx.offset) + pseudoText(tag, run.ctx.text);
    at = run.ctx.offset + run.ctx.text.length;
  }
  return out + source.slice(at);
}

/** A content template ("Ask {co}'s DPO") with the text between its `{name}` fills rewritten. */
export function pseudoTemplate(tag: string, source: string): string {
  return source.split(/(\{\w+\})/).map((part, i) => (i % 2 === 1 ? part : part && pseudoText(tag, part))).join('');
}

/** The catalogue of a pseudo-locale, from the English one: every key, in the same order. */
export function pseudoCatalogue(
  tag: string,
  english: Record<string, string>,
  isTemplate: (key: string) => boolean,
): Record<string, string> {
  return Object.fromEntries(Object.entries(english).map(([key, src]) => [key, isTemplate(key) ? pseudoTemplate(tag, src) : pseudoMessage(tag, src)]));
}
