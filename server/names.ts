// Company names as the service accepts and compares them.
import confusables from 'unhomoglyph/data.json' with { type: 'json' };
import { cleanName } from '../src/start/names';

// Code points that draw nothing, or differently from store to store: controls, format characters
// (zero-width joiners, direction overrides), surrogate halves, private-use and unassigned ones,
// and every default-ignorable one (fillers, variation selectors, tags), the blank braille cell, and
// the replacement character that a surrogate half or broken UTF-8 becomes on the way in. Any of them
// lets a name pass for another, hide text around it, or break a database that refuses them.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800\ufffd]/u;

/** Names are one claim however they are cased or whichever Unicode width they use. */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}

// More marks on one letter than any script's writing needs (Vietnamese stacks two, Tibetan a few):
// a pile of them draws over the names around it.
const MARKS_PER_LETTER = 4;
const MARK_PILE = new RegExp(`\\p{M}{${MARKS_PER_LETTER + 1}}`, 'u');

/** Whether a text holds a code point that draws nothing or differently, or a pile of marks. */
export function hasUnseen(text: string): boolean {
  return UNSEEN.test(text) || MARK_PILE.test(text.normalize('NFD'));
}

/** A name the game itself could have sent, with at least one letter or digit and nothing unseen. */
export function isValidName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && cleanName(name) === name && /[\p{L}\p{N}]/u.test(name) && !hasUnseen(name);
}

// Look-alikes the confusables table leaves out or maps to another look-alike: small capitals, and
// letters of other scripts that read as a Latin one in most fonts.
const MORE_LOOKS: Record<string, string> = {
  '\u03c9': 'w', // Greek small omega
  '\u043f': 'n', // Cyrillic small pe
  '\u1d00': 'A', '\u0299': 'B', '\u1d05': 'D', '\u1d07': 'E', '\ua730': 'F', '\u0262': 'G', '\u029c': 'H',
  '\u1d0a': 'J', '\u1d0b': 'K', '\u029f': 'L', '\u1d0d': 'M', '\u0274': 'N', '\u1d18': 'P', '\ua7af': 'Q',
  '\u0280': 'R', '\u1d1b': 'T', // small capitals
};

/**
 * Each code point and the one it reads as, chased to the end (Cyrillic н reads as a small capital
 * H, which reads as H). Only single code points are mapped: a sequence such as rn would make Corn
 * and Com one name, and distinct words must stay distinct.
 */
function looks(): Map<string, string> {
  const table: Record<string, string> = { ...(confusables as Record<string, string>), ...MORE_LOOKS };
  const single = (text: string | undefined): text is string => text !== undefined && [...text].length === 1;
  const map = new Map<string, string>();
  for (const from of Object.keys(table)) {
    let to = table[from];
    for (let hops = 0; single(to) && single(table[to]) && table[to] !== to && hops < 4; hops++) to = table[to];
    if (single(to) && [...from].length === 1) map.set(from, to);
  }
  return map;
}
const LOOKS = looks();

function mapped(text: string): string {
  let out = '';
  for (const ch of text) out += LOOKS.get(ch) ?? ch;
  return out;
}

/**
 * What a name looks like, whatever its width or script: names that read the same have one
 * skeleton, and are one claim. Each character is mapped to the one it reads as before anything
 * else changes it (the long s reads as f, though its compatibility form is s), again after the
 * compatibility forms (full width), and only then lower-cased: folding case first would undo the
 * table (Greek small nu reads as v, its capital as N). Case alone is compared by the name key.
 */
export function nameSkeleton(name: string): string {
  return mapped(mapped(name.normalize('NFD')).normalize('NFKC').normalize('NFD')).toLowerCase().normalize('NFD');
}

/** Every entry of the look-alike table, for the tests: a code point and what it reads as. */
export function lookAlikeTable(): [string, string][] {
  return Object.entries(confusables as Record<string, string>);
}
