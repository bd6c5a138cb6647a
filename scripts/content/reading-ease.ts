// Reading ease of short texts in German (Amstad), French (Kandel–Moles) and Spanish
// (Fernández-Huerta): each the Flesch formula fitted to its language, from words per sentence and
// syllables per word; higher is easier, 60–70 plain language. English keeps its grade level
// (readability.ts). Content tools only: nothing the game ships imports this module.
//
// Syllables are the vowel groups of a word, a group split where two vowels are read apart: each
// language lists the pairs it reads as one sound (German "ei", French "ou", Spanish "ia" and every
// pair of a strong and a weak vowel). Initialisms count a syllable a letter ("DSGVO" is five) and
// numbers one a digit, which reads short but numbers are few.
import { sentences, words } from './readability.ts';

interface Syllabics {
  vowels: string;
  together: ReadonlySet<string>; // two vowels in a row read as one syllable
  silent?: (word: string) => boolean; // a written vowel at the end that is not spoken
  consonantU?: (word: string, i: number) => boolean; // a "u" that only marks the letter before it
}

const set = (pairs: string): ReadonlySet<string> => new Set(pairs.split(' '));

// German: "Steuer" is Steu-er, "Familie" reads Fa-mi-lie here, "Qualität" has no vowel in "qu".
const GERMAN: Syllabics = {
  vowels: 'aeiouäöüy',
  together: set('ai au äu ei eu ey ay ie aa ee oo ou'),
  consonantU: (w, i) => w[i - 1] === 'q',
};

// French: "eau", "oui", "mieux" are one syllable; "réel", "vidéo" two; a final "e" or "es" is mute
// but in a word of one syllable ("le", "des").
const FRENCH: Syllabics = {
  vowels: 'aeiouyàâäéèêëîïôöùûüœæ',
  together: set('ai aî ay au ea ei eî eu eû ey oi oî ou oû où oy ui uî ie iè ié io ia iu œu oe'),
  silent: (w) => /([^aeiouyàâäéèêëîïôöùûüœ]|é)es?$/.test(w),
  consonantU: (w, i) => w[i - 1] === 'q' || (w[i - 1] === 'g' && /[eéèêiîy]/.test(w[i + 1] ?? '')),
};

// Spanish: a strong vowel (a, e, o) and a weak one (i, u) make a diphthong, two weak ones too;
// two strong ones or a stressed weak one ("día") are read apart. "que", "guerra": the u is silent.
const STRONG = ['a', 'e', 'o', 'á', 'é', 'ó'];
const WEAK = ['i', 'u', 'ü', 'y'];
const SPANISH: Syllabics = {
  vowels: 'aeiouáéíóúüy',
  together: new Set([
    ...STRONG.flatMap((s) => WEAK.flatMap((w) => [s + w, w + s])),
    'iu', 'ui', 'iú', 'uí', 'üe', 'üi', 'uy',
  ]),
  consonantU: (w, i) => w[i - 1] === 'q' || (w[i - 1] === 'g' && /[eéií]/.test(w[i + 1] ?? '')),
};

export const SYLLABICS: Readonly<Record<string, Syllabics>> = { de: GERMAN, fr: FRENCH, es: SPANISH };

/** Syllables of one word of a language: vowel groups, split where the language reads two vowels apart. */
export function syllablesIn(token: string, tag: string): number {
  const s = SYLLABICS[tag];
  if (!s) throw new Error(`no syllable rules for “${tag}”`);
  const bare = token.replace(/^[−-]/, '').replace(/[%’']/g, '');
  if (/^\d[\d.,\u00a0\u202f]*$/.test(bare)) return Math.max(1, bare.replace(/\D/g, '').length);
  if (/^[\p{Lu}\d]{2,6}s?$/u.test(bare) && /\p{Lu}.*\p{Lu}/u.test(bare)) return bare.replace(/s$/, '').length;
  return bare.split('-').filter((p) => p !== '').reduce((sum, part) => sum + partSyllables(part.toLocaleLowerCase(tag), s), 0);
}

function partSyllables(w: string, s: Syllabics): number {
  let n = 0;
  let prev = '';
  for (let i = 0; i < w.length; i++) {
    const c = w.charAt(i);
    // Spanish "y" is a vowel only where it ends a word after one ("hoy") or stands alone ("y").
    const isVowel = s.vowels.includes(c) && !(c === 'u' && s.consonantU?.(w, i))
      && !(s === SPANISH && c === 'y' && !(w.length === 1 || (i === w.length - 1 && prev !== '')));
    if (isVowel) {
      if (prev === '' || !s.together.has(prev + c)) n++;
      prev = c;
    } else prev = '';
  }
  if (n > 1 && s.silent?.(w)) n--;
  return Math.max(n, /\p{L}/u.test(w) ? 1 : 0);
}

/** Words per sentence and syllables per word of a text. */
export function textCounts(text: string, tag: string): { words: number; sentences: number; syllables: number } {
  const ws = words(text);
  return { words: ws.length, sentences: sentences(text), syllables: ws.reduce((sum, w) => sum + syllablesIn(w, tag), 0) };
}

export interface EaseFormula {
  name: string;
  ease: (asl: number, asw: number) => number; // words per sentence, syllables per word
}

export const EASE_FORMULAS: Readonly<Record<string, EaseFormula>> = {
  de: { name: 'Amstad', ease: (asl, asw) => 180 - asl - 58.5 * asw },
  fr: { name: 'Kandel–Moles', ease: (asl, asw) => 207 - 1.015 * asl - 73.6 * asw },
  // 206.84 − 0.60·P − 1.02·F with P syllables per 100 words and F words per sentence: the formula
  // as often printed takes F as sentences per 100 words, which would make a text harder for
  // having shorter sentences.
  es: { name: 'Fernández-Huerta', ease: (asl, asw) => 206.84 - 0.6 * (100 * asw) - 1.02 * asl },
};

/** The reading ease of a text in its language, rounded to one decimal; undefined for a language without a formula. */
export function readingEase(text: string, tag: string): number | undefined {
  const formula = EASE_FORMULAS[tag];
  if (!formula) return undefined;
  const c = textCounts(text, tag);
  if (c.words === 0) return undefined;
  return Math.round(formula.ease(c.words / c.sentences, c.syllables / c.words) * 10) / 10;
}

/**
 * The lowest reading ease each scenario prompt and teaching text may have, and the lowest average
 * of each kind, per language. Set from the built-in texts' spread with the margin English's grade
 * check keeps: its hardest text sits at the limit, its average well inside it.
 */
export const EASE_FLOORS: Readonly<Record<string, { text: number; average: number }>> = {
  de: { text: 10, average: 40 },
  fr: { text: 45, average: 60 },
  es: { text: 45, average: 60 },
};
