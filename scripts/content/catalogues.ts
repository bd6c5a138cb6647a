// The checks every language's catalogue keeps against English, the reference: the same keys, the
// same placeholders and plural or select arguments, messages that compile, no markup, lengths
// that leave a screen room, and the teaching content under the same rules as English's, read with
// the language's own words. `npm run content-check` and the unit tests run them on every language.
import MessageFormat from '@messageformat/core';
import { parse } from '@messageformat/parser';
import type { Token } from '@messageformat/parser';
import { catalogueLanguages, inCatalogue, isContentKey, readCatalogue } from '../catalogue.ts';
import { EVENTS } from '../../src/engine/events.ts';
import { SHOP } from '../../src/engine/shop.ts';
import type { IncidentDef, ShopItem } from '../../src/engine/types.ts';
import { cueFigure, cueFigures, guessingPlayer } from './guessing.ts';
import { languageRules } from './languages.ts';
import type { LanguageRules } from './languages.ts';
import { wordLearner } from './learning.ts';
import { DEFAULT_CONFIG } from '../../src/engine/config.ts';
import { EASE_FLOORS, EASE_FORMULAS, readingEase } from './reading-ease.ts';
import {
  LONGER, MAX_GUESSING, MAX_LONGEST_RIGHT, PROTECTION_FIELDS, fillPlaceholders, hasStrayBrace, longestRightShare, placeholders,
  protectionTextProblems, scenarioProblems,
} from './rules.ts';
import type { Problem } from './rules.ts';

/** An interface text may run this many characters past English, where 1.6 times a short text is too tight. */
export const SHORT_SLACK = 12;
/** The longest an interface text in another language may be beside its English one. */
export const interfaceMax = (english: number): number => Math.max(Math.floor(english * LONGER), english + SHORT_SLACK);

interface Shape {
  args: string[];      // every value the message reads, sorted
  choosers: string[];  // "plural n", "select kind": the arguments that change the words
}

const walk = (tokens: readonly Token[], s: { args: Set<string>; choosers: Set<string> }): void => {
  for (const tok of tokens) {
    if (tok.type === 'argument' || tok.type === 'function') s.args.add(tok.arg);
    else if (tok.type === 'plural' || tok.type === 'select' || tok.type === 'selectordinal') {
      s.args.add(tok.arg);
      s.choosers.add(`${tok.type} ${tok.arg}`);
      for (const c of tok.cases) walk(c.tokens, s);
    }
  }
};

/** The values an ICU message reads and the ones that choose its words; throws on a syntax error. */
export function messageShape(src: string): Shape {
  const s = { args: new Set<string>(), choosers: new Set<string>() };
  walk(parse(src), s);
  return { args: [...s.args].sort(), choosers: [...s.choosers].sort() };
}

// The longest a message comes out over a few counts and every case of its selects, its plain
// values standing as their names so that they weigh as in a template.
function longestRendering(mf: MessageFormat, src: string): number {
  const plain = new Set<string>();
  const counted = new Set<string>();
  const selects = new Map<string, string[]>();
  const find = (ts: readonly Token[]) => {
    for (const tok of ts) {
      if (tok.type === 'argument' || tok.type === 'function') plain.add(tok.arg);
      else if (tok.type === 'select') selects.set(tok.arg, tok.cases.map((c) => c.key));
      else if (tok.type === 'plural' || tok.type === 'selectordinal') counted.add(tok.arg);
      if (tok.type === 'select' || tok.type === 'plural' || tok.type === 'selectordinal') tok.cases.forEach((c) => find(c.tokens));
    }
  };
  find(parse(src));
  const fn = mf.compile(src);
  const widest = Math.max(1, ...[...selects.values()].map((k) => k.length));
  let longest = 0;
  for (const n of [0, 1, 2, 5, 21]) {
    for (let k = 0; k < widest; k++) {
      const values: Record<string, unknown> = {};
      for (const a of plain) values[a] = `{${a}}`;
      for (const a of counted) values[a] = n;
      for (const [a, keys] of selects) values[a] = keys[k % keys.length];
      longest = Math.max(longest, fn(values).length);
    }
  }
  return longest;
}

const formatters = new Map<string, MessageFormat>();
const formatterFor = (tag: string): MessageFormat => {
  let mf = formatters.get(tag);
  if (!mf) {
    try {
      mf = new MessageFormat(tag);
    } catch {
      mf = new MessageFormat('en');
    }
    formatters.set(tag, mf);
  }
  return mf;
};

/** How long a text reads: a template as written, a message at its longest. */
export function textLength(tag: string, key: string, src: string): number {
  return isContentKey(key) ? src.length : longestRendering(formatterFor(tag), src);
}

/** One interface text's length beside English's, for the report. */
export interface LengthRow {
  key: string;
  english: number;
  length: number;
  max: number;
}

export interface CatalogueCheck {
  problems: Problem[];
  lengths: LengthRow[]; // interface and room texts, longest beside English first
}

const sameList = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);
const braces = (names: readonly string[]): string => (names.length ? names.map((n) => `{${n}}`).join(' ') : 'none');

/**
 * A language's catalogue against English's: keys, placeholders, plural and select arguments,
 * syntax, markup and the lengths of the texts that no content rule bounds.
 */
export function checkCatalogue(tag: string, english: Record<string, string>, texts: Record<string, string>): CatalogueCheck {
  const problems: Problem[] = [];
  const lengths: LengthRow[] = [];
  const add = (path: string, message: string) => problems.push({ path, message });
  const mf = formatterFor(tag);
  for (const key of Object.keys(english)) if (!Object.prototype.hasOwnProperty.call(texts, key)) add(key, `is missing; English has “${english[key]}”`);
  for (const [key, src] of Object.entries(texts)) {
    const en = english[key];
    if (en === undefined) {
      add(key, 'is not a key of the English catalogue');
      continue;
    }
    if (typeof src !== 'string' || src.trim() === '') {
      add(key, 'is empty');
      continue;
    }
    if (/[<>]/.test(src)) add(key, 'holds < or >, which the page would show as they stand: texts carry no markup');
    if (isContentKey(key)) {
      const [mine, theirs] = [[...new Set(placeholders(src))].sort(), [...new Set(placeholders(en))].sort()];
      if (!sameList(mine, theirs)) add(key, `has the placeholders ${braces(mine)}; English has ${braces(theirs)}`);
      if (hasStrayBrace(src)) add(key, 'has a brace that is not part of a placeholder such as {co}');
    } else {
      let shape: Shape;
      try {
        shape = messageShape(src);
        mf.compile(src);
      } catch (e) {
        add(key, `does not compile: ${(e as Error).message}`);
        continue;
      }
      const ref = messageShape(en);
      // A language may choose its words by a count English does not need to (German plurals
      // where English says "coins" whatever the number), never by a value English lacks.
      const foreign = shape.choosers.filter((c) => !ref.args.includes(c.split(' ')[1] ?? ''));
      const lost = ref.choosers.filter((c) => c.startsWith('select') && !shape.choosers.includes(c));
      if (!sameList(shape.args, ref.args)) add(key, `reads the values ${braces(shape.args)}; English reads ${braces(ref.args)}`);
      else if (foreign.length || lost.length) add(key, `chooses its words by ${shape.choosers.join(', ') || 'nothing'}; English by ${ref.choosers.join(', ') || 'nothing'}`);
    }
    // Scenarios and protections keep the content rules' bounds, checked on the deck.
    if (!/^(scenario|protection)\./.test(key)) {
      const row = { key, english: textLength('en', key, en), length: textLength(tag, key, src), max: 0 };
      row.max = interfaceMax(row.english);
      lengths.push(row);
      if (row.length > row.max) add(key, `is ${row.length} characters long; beside English’s ${row.english} it may have ${row.max}`);
    }
  }
  lengths.sort((a, b) => b.length / Math.max(1, b.english) - a.length / Math.max(1, a.english));
  return { problems, lengths };
}

/** The built-in scenarios and protections as a language's catalogue writes them. */
export interface Content {
  events: IncidentDef[];
  shop: ShopItem[];
}
const decks = new Map<string, Content>();
export function contentIn(tag: string): Content {
  let c = decks.get(tag);
  if (!c) decks.set(tag, (c = inCatalogue(tag, () => ({ events: [...EVENTS], shop: [...SHOP] }))));
  return c;
}

/** The figures of a deck in one language: what players who do not know the subject would score. */
export interface DeckFigures {
  guessing: number;      // the best surface cue's share of right answers
  bestCue: string;
  chance: number;
  wordLearner: number;
  connective: number;
  longestRight: number;  // share of scenarios whose right choice is strictly the longest
}

export function deckFigures(deck: readonly IncidentDef[], rules: LanguageRules): DeckFigures {
  const g = guessingPlayer(deck, rules.cues);
  return {
    guessing: g.expected,
    bestCue: cueFigures(deck, rules.cues)[0]?.name ?? '',
    chance: g.chance,
    wordLearner: wordLearner(deck, rules.tag),
    connective: cueFigure(deck, rules.connective),
    longestRight: longestRightShare(deck),
  };
}

/** The deck's problems in one language: its texts under the content rules, and what guessing would earn. */
export function contentProblems(content: Content, rules: LanguageRules): Problem[] {
  const out: Problem[] = [];
  for (const e of content.events) out.push(...scenarioProblems(e, `scenario.${e.id}`, rules));
  for (const item of content.shop) {
    for (const field of PROTECTION_FIELDS) {
      for (const message of protectionTextProblems(item, field, item[field], rules)) out.push({ path: `protection.${item.id}.${field}`, message });
    }
  }
  const titles = new Map<string, string>();
  for (const e of content.events) {
    const other = titles.get(e.title);
    if (other !== undefined) out.push({ path: `scenario.${e.id}.title`, message: `“${e.title}” is also the title of “${other}”` });
    titles.set(e.title, e.id);
  }
  const f = deckFigures(content.events, rules);
  const pct = (x: number) => `${Math.round(x * 100)}%`;
  const over = (what: string, x: number, max: number) => {
    if (x > max) out.push({ path: '', message: `${what} ${pct(x)} right; at most ${pct(max)}` });
  };
  over(`A player who picks by how the answers sound (${f.bestCue}) gets`, f.guessing, MAX_GUESSING);
  over('A player who learns which words go with right choices gets', f.wordLearner, MAX_GUESSING);
  over('A player who picks the choice with the fewest connectives gets', f.connective, MAX_GUESSING);
  if (f.longestRight > MAX_LONGEST_RIGHT) out.push({ path: '', message: `The right choice is the longest in ${pct(f.longestRight)} of the scenarios; at most ${pct(MAX_LONGEST_RIGHT)}` });
  return out;
}

/** The reading ease of a deck's prompts and teaching texts in one language, each kind's lowest and average. */
export interface EaseFigures {
  formula: string;
  kinds: { kind: string; lowest: { path: string; ease: number }; average: number }[];
}

type EaseRow = { path: string; ease: number };

// Each kind of text graded, with its placeholders filled as the language's reader would see them.
function easeRows(content: Content, rules: LanguageRules): { kind: string; rows: EaseRow[] }[] {
  const ease = (path: string, text: string): EaseRow =>
    ({ path, ease: readingEase(fillPlaceholders(text, DEFAULT_CONFIG, rules.fill), rules.tag) ?? 0 });
  return [
    { kind: 'scenario prompts', rows: content.events.map((e) => ease(`scenario.${e.id}.text`, e.text)) },
    { kind: 'protection lessons, why and how texts', rows: content.shop.flatMap((s) => (['lesson', 'why', 'how'] as const).map((f) => ease(`protection.${s.id}.${f}`, s[f]))) },
  ];
}

export function easeFigures(content: Content, rules: LanguageRules): EaseFigures | undefined {
  const formula = EASE_FORMULAS[rules.tag];
  if (!formula) return undefined;
  return {
    formula: formula.name,
    kinds: easeRows(content, rules).map(({ kind, rows }) => ({
      kind,
      lowest: rows.reduce((a, b) => (b.ease < a.ease ? b : a)),
      average: Math.round((rows.reduce((sum, r) => sum + r.ease, 0) / rows.length) * 10) / 10,
    })),
  };
}

/** Texts that read harder than the language's floors, and kinds of text whose average does. */
export function easeProblems(content: Content, rules: LanguageRules): Problem[] {
  const floor = EASE_FLOORS[rules.tag];
  const formula = EASE_FORMULAS[rules.tag];
  if (!floor || !formula) return [];
  const out: Problem[] = [];
  for (const { kind, rows } of easeRows(content, rules)) {
    for (const t of rows) if (t.ease < floor.text) out.push({ path: t.path, message: `reads at ${formula.name} ${t.ease}; at least ${floor.text}` });
    const average = rows.reduce((sum, r) => sum + r.ease, 0) / rows.length;
    if (average < floor.average) out.push({ path: '', message: `The ${kind} read at ${formula.name} ${average.toFixed(1)} on average; at least ${floor.average}` });
  }
  return out;
}

/** Every check of one language other than English, by the rules of its folder. */
export function languageProblems(tag: string): CatalogueCheck {
  const check = checkCatalogue(tag, readCatalogue('en'), readCatalogue(tag));
  const [content, rules] = [contentIn(tag), languageRules(tag)];
  return { ...check, problems: [...check.problems, ...contentProblems(content, rules), ...easeProblems(content, rules)] };
}

/** The languages checked against English: every one with a catalogue. */
export const otherLanguages = (): string[] => catalogueLanguages().filter((t) => t !== 'en');
