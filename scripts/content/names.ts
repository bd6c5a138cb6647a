// The names an organisation gives the game, its default company and its logo, held to the rules
// the service uses for company names: not blank, no control, format or invisible characters
// (a direction override would turn the text after it around), nothing a store would trim.
import { hasUnseen } from '../../server/names.ts';

// An emoji's presentation selector and the joiner between the emoji of a sequence draw as one
// picture: a logo may hold them.
const EMOJI_GLUE = /(?<=\p{Extended_Pictographic}|\p{Emoji_Modifier})[\ufe0f\ufe0e]|(?<=\p{Extended_Pictographic}[\ufe0f]?)\u200d(?=\p{Extended_Pictographic})/gu;

/** What is wrong with a name the settings give, or null. */
export function nameProblem(value: string, emoji = false): string | null {
  const plain = emoji ? value.replace(EMOJI_GLUE, '') : value;
  if (plain.trim() === '') return 'must not be blank';
  if (plain !== plain.trim()) return 'must not begin or end with spaces';
  if (/\s{2,}|[\n\r\t]/.test(plain)) return 'must be one line with single spaces';
  if (hasUnseen(plain)) return 'holds a control, format or invisible character (such as a zero-width space or a direction override)';
  if (!/[\p{L}\p{N}]/u.test(plain) && !(emoji && /\p{Extended_Pictographic}/u.test(plain))) return emoji ? 'needs a letter, a digit or an emoji' : 'needs a letter or a digit';
  return null;
}
