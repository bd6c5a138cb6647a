// Each language's rules for the content checks: the right-feedback opening and the words a guesser
// goes by. English keeps its rules in guessing.ts; every other language writes them in
// `locales/<lang>/rules.json` as regular-expression sources, so a new language is a file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOCALES_DIR, RULES_FILE } from '../catalogue.ts';
import { ENGLISH_WORDS, cuesOf, connectiveCue } from './guessing.ts';
import type { Cue, CueWords } from './guessing.ts';
import { ENGLISH_TEXTS, LONGER } from './rules.ts';
import type { TextLanguage } from './rules.ts';

export interface LanguageRules extends TextLanguage {
  tag: string;
  words: CueWords;
  cues: readonly Cue[];
  connective: Cue;
  fill: Readonly<Record<string, string>>; // placeholder values the reading-ease check reads texts with
}

const WORD_LISTS = ['responsible', 'excuses', 'cautiousOpenings', 'rashOpenings', 'connectives', 'sweeping'] as const;

// A letter or digit of any alphabet: JavaScript's \b knows only ASCII, so "prüfen" would end at "pr".
const W = '[\\p{L}\\p{N}_]';
const BOUNDARY = `(?:(?<=${W})(?!${W})|(?<!${W})(?=${W}))`;

/**
 * A rules file's pattern as a RegExp: case-insensitive and Unicode-aware, `\b` a word boundary of
 * any alphabet; a source beginning with `=` is case-sensitive ("=\bIT\b" is the team, not "it").
 */
export function compileRule(source: string): RegExp {
  const exact = source.startsWith('=');
  const body = (exact ? source.slice(1) : source).replace(/\\(.)/g, (run, ch: string) => (ch === 'b' ? BOUNDARY : run));
  return new RegExp(body, exact ? 'u' : 'iu');
}

export const ENGLISH_RULES: LanguageRules = {
  tag: 'en', ...ENGLISH_TEXTS, words: ENGLISH_WORDS, cues: cuesOf(ENGLISH_WORDS), connective: connectiveCue(ENGLISH_WORDS), fill: {},
};

/** What is wrong with a rules file's content, one line each; empty when it is usable. */
export function rulesFileProblems(json: unknown): string[] {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const out: string[] = [];
  if (typeof o.right !== 'string' || !/^\S.* $/u.test(o.right)) out.push('"right" must be the right feedback’s opening, ending in a space, such as "Right. "');
  for (const list of WORD_LISTS) {
    const v = o[list];
    if (!Array.isArray(v) || v.length === 0 || !v.every((x) => typeof x === 'string')) {
      out.push(`"${list}" must be a list of patterns`);
      continue;
    }
    for (const src of v as string[]) {
      try {
        compileRule(src);
      } catch (e) {
        out.push(`"${list}" pattern ${JSON.stringify(src)} does not compile: ${(e as Error).message}`);
      }
    }
  }
  const fill = o.fill;
  if (fill !== undefined && (typeof fill !== 'object' || fill === null || !Object.values(fill).every((x) => typeof x === 'string'))) {
    out.push('"fill" must map placeholder names to texts');
  }
  return out;
}

/** A rules file's content as rules; throws with every problem it has. */
export function parseRules(tag: string, json: unknown, where = tag): LanguageRules {
  const problems = rulesFileProblems(json);
  if (problems.length) throw new Error(`${where}: ${problems.join('; ')}`);
  const o = json as Record<string, string[]> & { right: string; fill?: Record<string, string> };
  const words = Object.fromEntries(WORD_LISTS.map((k) => [k, (o[k] ?? []).map(compileRule)])) as unknown as CueWords;
  return { tag, right: o.right, scale: LONGER, words, cues: cuesOf(words), connective: connectiveCue(words), fill: o.fill ?? {} };
}

const loaded = new Map<string, LanguageRules>([['en', ENGLISH_RULES]]);

/** A language's rules: English's built in, any other's from its folder's rules file. */
export function languageRules(tag: string, dir = LOCALES_DIR): LanguageRules {
  const known = dir === LOCALES_DIR ? loaded.get(tag) : undefined;
  if (known) return known;
  const file = join(dir, tag, RULES_FILE);
  if (!existsSync(file)) throw new Error(`${file} is missing: every language but English needs its content-check rules`);
  const rules = parseRules(tag, JSON.parse(readFileSync(file, 'utf8')), file);
  if (dir === LOCALES_DIR) loaded.set(tag, rules);
  return rules;
}
