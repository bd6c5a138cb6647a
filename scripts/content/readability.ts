// Flesch–Kincaid grade of short English texts, for the content checks and the content tools:
// nothing the game ships imports this module.
//
// Syllables are counted by rule (vowel groups with the usual corrections for
// silent endings), numbers as they are spoken and initialisms letter by letter,
// since "SMS" is three syllables to a reader. Rules miss some words; the table
// test pins the ones our content leans on.

const UNITS = [2, 1, 1, 1, 1, 1, 1, 2, 1, 1, 1, 3, 1, 2, 2, 2, 2, 3, 2, 2]; // zero … nineteen
const TENS = [0, 0, 2, 2, 2, 2, 2, 3, 2, 2]; // twenty … ninety

/** Syllables of a whole number spoken in English, e.g. 72 → "seventy-two" → 4. */
function numberSyllables(n: number): number {
  if (n < 20) return UNITS[n] ?? 1;
  if (n < 100) return (TENS[Math.floor(n / 10)] ?? 2) + (n % 10 ? (UNITS[n % 10] ?? 1) : 0);
  const scale = (size: number, words: number): number =>
    numberSyllables(Math.floor(n / size)) + words + (n % size ? numberSyllables(n % size) : 0);
  if (n < 1000) return scale(100, 2); // hundred
  if (n < 1_000_000) return scale(1000, 2); // thousand
  return scale(1_000_000, 2); // million
}

// Words the rules get wrong, mostly compounds with a silent e in the middle.
const EXCEPTIONS: Record<string, number> = {
  anyone: 3, area: 3, areas: 3, business: 2, businesses: 3, client: 2, clients: 2,
  create: 2, created: 3, creates: 2, idea: 3, ideas: 3, maybe: 2, quiet: 2,
  reuse: 2, reused: 2, safeguard: 2, safeguards: 2, therefore: 2, video: 3, videos: 3,
  lifetime: 2, timeline: 2, homepage: 2, likewise: 2, elsewhere: 2, nowhere: 2,
};

// Endings spoken as their own syllables after a stem that is counted alone,
// so that the stem's silent e is dropped: "care-ful", "state-ment", "safe-ly".
const SUFFIXES: [string, number][] = [
  ['fully', 2], ['ments', 1], ['ment', 1], ['ness', 1], ['less', 1], ['ful', 1], ['ly', 1],
];

const VOWELS = 'aeiou';

/** Vowel groups, a y before a vowel counting as a consonant ("you", "employee"). */
function vowelGroups(w: string): number {
  let groups = 0;
  let inGroup = false;
  for (let i = 0; i < w.length; i++) {
    const c = w.charAt(i);
    const next = w.charAt(i + 1);
    const vowel = (c !== '' && VOWELS.includes(c)) || (c === 'y' && !(next !== '' && VOWELS.includes(next)));
    if (vowel && !inGroup) groups++;
    inGroup = vowel;
  }
  return groups;
}

/** Syllables of one lower-case word of letters only. */
function plainSyllables(word: string): number {
  const known = EXCEPTIONS[word];
  if (known !== undefined) return known;
  if (word.length <= 2) return 1;
  if (word.startsWith('some') && word.length > 5) return 1 + plainSyllables(word.slice(4));
  for (const [suffix, n] of SUFFIXES) {
    const stem = word.slice(0, -suffix.length);
    if (word.endsWith(suffix) && stem.length >= 2 && vowelGroups(stem) > 0) return plainSyllables(stem) + n;
  }
  let w = word;
  let extra = 0;
  if (/[aeiou]ing$/.test(w) || /[^aeiou]ying$/.test(w)) extra++; // do-ing, be-ing, cop-y-ing
  if (/[^aeiou]iers?$/.test(w)) extra++; // sup-pli-er
  if (/es$/.test(w) && !/([sxzcg]|ch|sh)es$/.test(w)) w = w.slice(0, -2);
  else if (/ed$/.test(w) && !/[td]ed$/.test(w) && w.length > 3) w = w.slice(0, -2);
  else if (/e$/.test(w) && !/[^aeiouy]le$/.test(w) && !/ee$/.test(w)) w = w.slice(0, -1);
  extra += (w.match(/[^cgst]ia/g) ?? []).length; // me-di-a, tri-al; not so-cial
  extra += (w.match(/[^tscxgln]io/g) ?? []).length; // pe-ri-od, cu-ri-ous; not na-tion
  extra += (w.match(/[^gq]ua/g) ?? []).length; // ac-tu-al; not guard
  return Math.max(1, vowelGroups(w) + extra);
}

/** Syllables of one token as a reader speaks it: a word, a number or an initialism. */
export function syllables(token: string): number {
  const t = token.replace(/^[−-]/, '');
  const percent = t.endsWith('%') ? 2 : 0;
  const num = t.replace(/%$/, '');
  if (/^\d[\d,]*$/.test(num)) return numberSyllables(Number(num.replace(/,/g, ''))) + percent;
  return t
    .split('-')
    .filter((part) => part !== '')
    .reduce((sum, part) => sum + partSyllables(part), 0);
}

// Read as words, not letter by letter, although written in capitals.
const SPOKEN_CAPS = new Set(['PIN', 'STOP', 'SIM']);

function partSyllables(part: string): number {
  const bare = part.replace(/['’]s$/i, '').replace(/['’]/g, '');
  const digits = /^\d[\d,]*/.exec(bare)?.[0];
  if (digits) {
    const rest = bare.slice(digits.length).replace(/^[^\p{L}\p{N}]+/u, '');
    return numberSyllables(Number(digits.replace(/,/g, ''))) + (rest ? partSyllables(rest) : 0);
  }
  const caps = bare.replace(/s$/, '');
  if (/^[A-Z0-9]{2,6}$/.test(caps) && /[A-Z]/.test(caps) && !SPOKEN_CAPS.has(caps)) {
    return [...caps].reduce((sum, c) => sum + (c === 'W' ? 3 : /\d/.test(c) ? numberSyllables(Number(c)) : 1), 0);
  }
  const letters = bare.toLowerCase().replace(/[^a-z]/g, '');
  if (letters === '') return 0;
  return letters.length === 1 ? 1 : plainSyllables(letters);
}

/** The words of a text: runs between spaces and dashes, stripped of punctuation. */
export function words(text: string): string[] {
  return text
    .split(/[\s—–/]+/)
    .map((w) => (w === '&' ? 'and' : w.replace(/^[^\p{L}\p{N}−-]+|[^\p{L}\p{N}%]+$/gu, '')))
    .filter((w) => /[\p{L}\p{N}]/u.test(w));
}

/** Sentences: full stops, question and exclamation marks that end a clause; at least one. */
export function sentences(text: string): number {
  return Math.max(1, (text.match(/[.!?]+(?=[\s"”’)]|$)/g) ?? []).length);
}

/** Flesch–Kincaid grade level, rounded to one decimal. */
export function fkGrade(text: string): number {
  const ws = words(text);
  if (ws.length === 0) return 0;
  const syl = ws.reduce((sum, w) => sum + syllables(w), 0);
  const grade = 0.39 * (ws.length / sentences(text)) + 11.8 * (syl / ws.length) - 15.59;
  return Math.round(grade * 10) / 10;
}
