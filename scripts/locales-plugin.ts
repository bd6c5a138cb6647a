// Build step: each offered language becomes two chunks of compiled messages, the interface's and
// the teaching content's, so the page fetches only the learner's language and the first screen
// waits for its words alone. `virtual:torvane-languages` lists the offered languages and loads them.
import type { Plugin } from 'vite';
import { catalogueLanguages, catalogueModule, readCatalogue } from './catalogue.ts';

const LIST = 'virtual:torvane-languages';
const PART = 'virtual:torvane-catalogue/';
const hidden = (id: string) => `\0${id}`;

type Part = 'ui' | 'content';

// The scenarios and protections are most of a catalogue and nothing on the start screen needs them.
const LATER = ['protection', 'scenario'];
const isLater = (key: string) => LATER.includes(key.split('.')[0] ?? '');

function partOf(texts: Record<string, string>, part: Part): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).filter(([k]) => isLater(k) === (part === 'content')));
}

/** The languages a build offers: those the settings name that have a catalogue, in the settings' order. */
export function offeredLanguages(named: readonly string[] | undefined, available = catalogueLanguages()): string[] {
  if (!named || named.length === 0) return available;
  return named.filter((t) => available.includes(t));
}

export function languageList(offered: readonly string[]): string {
  const loader = (part: Part) => offered.map((t) => `  ${JSON.stringify(t)}: () => import(${JSON.stringify(`${PART}${t}-${part}`)}),`).join('\n');
  return [
    `export const LANGUAGES = ${JSON.stringify(offered)};`,
    `const UI = {\n${loader('ui')}\n};`,
    `const CONTENT = {\n${loader('content')}\n};`,
    'export const loadInterface = (tag) => UI[tag]().then((m) => m.default);',
    'export const loadContent = (tag) => CONTENT[tag]().then((m) => m.default);',
    '',
  ].join('\n');
}

export function languageCatalogues(offered: () => readonly string[]): Plugin {
  return {
    name: 'torvane-languages',
    resolveId(id) {
      if (id === LIST || id.startsWith(PART)) return hidden(id);
      return null;
    },
    load(id) {
      if (id === hidden(LIST)) return languageList(offered());
      if (!id.startsWith(hidden(PART))) return null;
      // Named "<tag>-<part>", so each chunk is named after its language.
      const name = id.slice(hidden(PART).length);
      const cut = name.lastIndexOf('-');
      const [tag, part] = [name.slice(0, cut), name.slice(cut + 1)];
      return catalogueModule(tag, partOf(readCatalogue(tag), part as Part));
    },
  };
}
