// Puts the learner's language in play on the page: its interface texts first (the start screen
// waits for them alone), then its teaching content, which the game screen waits for.
import { LANGUAGES, loadContent, loadInterface } from 'virtual:torvane-languages';
import { directionOf, pickLanguage, setCatalogue, type Messages } from '../engine/index';
import { chosenLanguage } from '../storage/language';

export const OFFERED: readonly string[] = LANGUAGES;

let content: Promise<void> = Promise.resolve();

/** The language this device reads: its own choice, else a wish (the LMS's), else the browser's. */
export function learnerLanguage(extra: readonly (string | null | undefined)[] = []): string {
  return pickLanguage(OFFERED, [chosenLanguage(), ...extra, ...(navigator.languages ?? []), navigator.language]);
}

function applyToPage(tag: string): void {
  const root = document.documentElement;
  root.lang = tag;
  root.dir = directionOf(tag);
}

/** Loads and puts `tag` in play; resolves once the interface texts are in, the content following. */
export async function useLanguage(tag: string): Promise<void> {
  const [ui, teaching] = [loadInterface(tag), loadContent(tag)];
  const interfaceTexts = await ui;
  setCatalogue(tag, interfaceTexts);
  applyToPage(tag);
  content = teaching.then((c: Messages) => {
    if (document.documentElement.lang === tag) setCatalogue(tag, { ...interfaceTexts, ...c });
  });
  return undefined;
}

/** Resolves once the teaching content of the language in play is in. */
export function contentReady(): Promise<void> {
  return content;
}
