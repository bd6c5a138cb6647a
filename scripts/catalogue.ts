// The language catalogues for the build and for Node: each `locales/<lang>.json` holds nested
// sections of ICU MessageFormat texts. The page gets each language as a module of compiled
// functions (no parser travels); tools and tests compile the same file when they load it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import MessageFormat from '@messageformat/core';
import compileModule from '@messageformat/core/lib/compile-module.js';
import { CONTENT_SECTIONS, lang, setCatalogue, type Message, type Messages } from '../src/engine/texts.ts';
import { PSEUDO_SOURCE, isPseudo, pseudoCatalogue } from './pseudo.ts';

export const LOCALES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'locales');

type Tree = { [key: string]: string | Tree | Tree[] | string[] };

/** The catalogue's texts by dotted key ("scenario.bec.bad.0.t"), in file order. */
export function flatten(tree: unknown, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  if (typeof tree === 'string') out[prefix] = tree;
  else if (tree && typeof tree === 'object') {
    for (const [k, v] of Object.entries(tree)) flatten(v, prefix ? `${prefix}.${k}` : k, out);
  }
  return out;
}

/** Content texts stay templates, filled when shown; every other text is a message. */
export const isContentKey = (key: string): boolean => CONTENT_SECTIONS.includes(key.split('.')[0] ?? '');

/** The file in a language's folder that holds the content check's rules for it, not texts. */
export const RULES_FILE = 'rules.json';

/** The languages that have a catalogue (a folder under locales/), English first; pseudo-locales apart. */
export function catalogueLanguages(dir = LOCALES_DIR): string[] {
  const tags = readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory() && /^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(d.name)).map((d) => d.name);
  return ['en', ...tags.filter((t) => t !== 'en').sort()];
}

/** The files of a language's catalogue: every JSON file in its folder but its check rules. */
export function catalogueFiles(tag: string, dir = LOCALES_DIR): string[] {
  return readdirSync(join(dir, tag)).filter((f) => f.endsWith('.json') && f !== RULES_FILE).sort().map((f) => join(dir, tag, f));
}

/**
 * A language's whole catalogue by dotted key; a section given in two of its files is an error.
 * A pseudo-locale's is made from the English one.
 */
export function readCatalogue(tag: string, dir = LOCALES_DIR): Record<string, string> {
  if (isPseudo(tag)) return pseudoCatalogue(tag, readCatalogue(PSEUDO_SOURCE, dir), isContentKey);
  const out: Record<string, string> = {};
  const from = new Map<string, string>();
  for (const file of catalogueFiles(tag, dir)) {
    const tree = JSON.parse(readFileSync(file, 'utf8')) as Tree;
    for (const section of Object.keys(tree)) {
      const seen = from.get(section);
      if (seen) throw new Error(`${file}: section "${section}" is already in ${seen}`);
      from.set(section, file);
    }
    Object.assign(out, flatten(tree));
  }
  return out;
}

// The messages a language's plural rules know; a tag with none of its own falls back to English's.
function formatter(tag: string): MessageFormat {
  if (isPseudo(tag)) return new MessageFormat(PSEUDO_SOURCE);
  try {
    return new MessageFormat(tag);
  } catch {
    return new MessageFormat('en');
  }
}

/** A catalogue compiled in this process, for Node tools and tests. */
export function compileCatalogue(tag: string, texts: Record<string, string>): Messages {
  const mf = formatter(tag);
  const out: Record<string, Message> = {};
  for (const [key, src] of Object.entries(texts)) out[key] = isContentKey(key) ? src : (mf.compile(src) as Message);
  return out;
}

/** The JavaScript module the page imports for one language: compiled messages, templates as strings. */
export function catalogueModule(tag: string, texts: Record<string, string>): string {
  const messages = Object.fromEntries(Object.entries(texts).filter(([k]) => !isContentKey(k)));
  const templates = Object.fromEntries(Object.entries(texts).filter(([k]) => isContentKey(k)));
  const compiled = compileModule(formatter(tag), messages).replace('export default {', 'const messages = {');
  return `${compiled}\nexport default Object.assign(messages, ${JSON.stringify(templates)});\n`;
}

/** Puts a language's catalogue in play in this process (English unless told). */
export function useLanguage(tag = 'en'): void {
  setCatalogue(tag, compileCatalogue(tag, readCatalogue(tag)));
}

// Node tools and tests read the game in English unless they ask for another language.
useLanguage('en');

const compiled = new Map<string, Messages>();

/** A language's catalogue compiled once per process. */
export function compiledCatalogue(tag: string): Messages {
  let c = compiled.get(tag);
  if (!c) compiled.set(tag, (c = compileCatalogue(tag, readCatalogue(tag))));
  return c;
}

/** Runs `fn` with a language's catalogue in play, then puts back the language that was. */
export function inCatalogue<T>(tag: string, fn: () => T): T {
  const before = lang();
  setCatalogue(tag, compiledCatalogue(tag));
  try {
    return fn();
  } finally {
    setCatalogue(before, compiledCatalogue(before));
  }
}
