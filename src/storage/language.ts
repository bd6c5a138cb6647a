// The language a learner chose on this device, kept apart from any run: a saved run holds ids,
// so it resumes in whichever language is chosen.
import { readKey, writeKey } from './store';

export const LANGUAGE_KEY = 'mkzo-language';

export function chosenLanguage(): string | null {
  return readKey(LANGUAGE_KEY);
}

export function chooseLanguage(tag: string): void {
  writeKey(LANGUAGE_KEY, tag);
}
