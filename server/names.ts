// Company names as the service accepts and compares them.
import unhomoglyph from 'unhomoglyph';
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

/** A name the game itself could have sent, with at least one letter or digit and nothing unseen. */
export function isValidName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && cleanName(name) === name && /[\p{L}\p{N}]/u.test(name) && !UNSEEN.test(name);
}

/** The confusable skeleton of a text: decomposed, each character mapped to the one it looks like. */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/**
 * What a name looks like, whatever its case, width or script: names that read the same have one
 * skeleton, and are one claim. It is taken of the upper case, where most look-alikes of other
 * scripts meet the Latin letters (Cyrillic Н and Greek Η both read H, lower case н and η do not),
 * then of the lower case that gives, where the rest meet (rn and m).
 */
export function nameSkeleton(name: string): string {
  return skeleton(skeleton(name.normalize('NFKC').toUpperCase()).toLowerCase()).toLowerCase();
}
