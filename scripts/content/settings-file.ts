// Reads and checks an organisation's settings file and turns it into the customisation the engine
// applies. Used by the build, by `npm run content-check` and by the simulator; needs only Node.
//
// Every error is collected, so one run shows them all: JSON syntax (with line and column), the
// schema (types, unknown keys, ids, colours), the content rules the built-in texts keep, the
// deck's playability and the colours' contrast where the page uses them.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Ajv from 'ajv';
import type { ErrorObject } from 'ajv';
import { parse, printParseErrorCode, visit } from 'jsonc-parser';
import type { ParseError } from 'jsonc-parser';
import { catalogueLanguages } from '../catalogue.ts';
import { DEFAULT_CONFIG } from '../../src/engine/config.ts';
import { customConfig, customDeck, inLanguage } from '../../src/engine/custom.ts';
import type { Customisation, ProtectionTexts, ScenarioTexts } from '../../src/engine/custom.ts';
import { EVENTS } from '../../src/engine/events.ts';
import type { Config, IncidentDef, ShopId } from '../../src/engine/types.ts';
import { contentIn } from './catalogues.ts';
import { contrastProblems } from './contrast.ts';
import { cueFigure, guessingPlayer } from './guessing.ts';
import { languageRules } from './languages.ts';
import type { LanguageRules } from './languages.ts';
import { wordLearner } from './learning.ts';
import {
  MAX_GUESSING, MAX_LONGEST_RIGHT, MIN_PER_LEVEL, MIN_PER_PROTECTION, PROTECTION_FIELDS, SCENARIO_RULES, longestRightShare,
  protectionTextProblems, scenarioProblems, textProblems,
} from './rules.ts';
import type { Problem, TextRule } from './rules.ts';
import { SCHEMA } from './schema.ts';

/**
 * Besides locating the default file, this bare name stands in for the full path in the messages
 * loadSettings writes about it.
 */
export const SETTINGS_FILE = 'torvane.config.json';

/** The settings file to use: the one TORVANE_CONFIG names, else the one at the project's root. */
export function settingsPath(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): { path: string; named: boolean } {
  // An unset and an empty variable both lead to the default file. A relative name is resolved
  // against `root`, while an absolute one is taken as it is. `named` lets loadSettings treat a
  // missing file as an error when someone asked for that file.
  const named = env.TORVANE_CONFIG;
  return named ? { path: resolve(root, named), named: true } : { path: resolve(root, SETTINGS_FILE), named: false };
}

/**
 * `custom` can be filled while `problems` is not empty, so a caller must look at `problems` before
 * applying it. When the file lacks the schema's form, `custom` is empty and `shaped` is false,
 * which tells that case from a file that changes nothing.
 */
export interface Checked {
  custom: Customisation;   // what the engine applies; empty when the file changes nothing
  problems: Problem[];
  shaped: boolean;         // the file has the schema's form, so `custom` is what it says
}

/**
 * The plain settings toCustomisation copies one by one; a key left off this list never gets into
 * its `config`. `satisfies` makes the compiler refuse a name Config lacks, and `as const` keeps
 * the literal names, from which FileShape picks its fields.
 */
const SETTING_KEYS = [
  'gameName', 'defaultCompanyName', 'logo', 'brandColor', 'brandTextColor', 'brandDarkColor', 'currency',
  'regulator', 'retentionDays', 'cvRetentionDays', 'requestDays', 'reportPromise', 'breachHours', 'winCoins', 'leaderboardUrl', 'leaderboardHost',
  'answerCounts', 'passMark', 'music', 'languages',
] as const satisfies readonly (keyof Config)[];

/**
 * Used when a file fails the schema: checkSettings picks out these colours by hand so that their
 * contrast can still be judged.
 */
const COLOUR_KEYS = ['brandColor', 'brandTextColor', 'brandDarkColor'] as const;

/**
 * Keyed by the names printParseErrorCode returns. A code with no entry here is shown by its bare
 * name.
 */
const PARSE_TEXT: Record<string, string> = {
  InvalidSymbol: 'this is not JSON',
  InvalidNumberFormat: 'this number is not written as JSON writes numbers',
  PropertyNameExpected: 'a key in double quotes is expected (a comma too many?)',
  ValueExpected: 'a value is expected',
  ColonExpected: 'a colon is expected after the key',
  CommaExpected: 'a comma is expected',
  CloseBraceExpected: 'a closing } is expected',
  CloseBracketExpected: 'a closing ] is expected',
  EndOfFileExpected: 'the file should end here',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfComment: 'JSON has no comments',
  UnexpectedEndOfString: 'a text is not closed with "',
  UnexpectedEndOfNumber: 'a number is cut short',
  InvalidUnicode: 'a \\u escape needs four hex digits',
  InvalidEscapeCharacter: 'this escape after \\ is not JSON',
  InvalidCharacter: 'a text holds a line break or tab; write it as \\n or \\t',
};

function lineColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${(before[before.length - 1]?.length ?? 0) + 1}`;
}

/** The file's value, or the first syntax error and every key given twice, each with line and column. */
export function parseSettings(text: string, name: string): { value: unknown; errors: string[] } {
  // The parser carries on after an error, so later entries may be mere consequences of the first.
  // That is why one syntax error is reported and the rest are dropped.
  const errors: ParseError[] = [];
  // jsonc-parser accepts comments by default; these options hold it to plain JSON and make an
  // empty file an error. Its return value is ignored, because this call serves to collect errors
  // with their offsets.
  parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const first = errors[0];
  if (first) {
    const code = printParseErrorCode(first.error);
    return { value: undefined, errors: [`${name} ${lineColumn(text, first.offset)}: ${PARSE_TEXT[code] ?? code}`] };
  }
  const twice: string[] = [];
  // A stack with one set of keys for each object still open, so the last set belongs to the
  // innermost one. The same key in two different objects is therefore no repeat.
  const seen: Set<string>[] = [];
  visit(text, {
    onObjectBegin: () => void seen.push(new Set()),
    onObjectEnd: () => void seen.pop(),
    onObjectProperty: (key, offset) => {
      const keys = seen[seen.length - 1];
      if (keys?.has(key)) twice.push(`${name} ${lineColumn(text, offset)}: “${key}” is given twice in one object; only the last would count`);
      keys?.add(key);
    },
  });
  // The value is undefined whenever `errors` is not empty, so callers must look at `errors` first.
  return { value: twice.length ? undefined : JSON.parse(text), errors: twice };
}

// ------------------------------------------------------------------ schema

// A text is a string or an object of texts by language, so some values have two types.
const ajv = new Ajv({ allErrors: true, strict: true, verbose: true, allowUnionTypes: true });
/**
 * Compiled once, when the module loads. Each call replaces `validate.errors`, so checkSettings
 * reads them straight after validating. schemaMessage depends on the `verbose` option above, which
 * puts `parentSchema` on each error.
 */
const validate = ajv.compile(SCHEMA as object);

/** `/scenarios/2/good/f` → `scenarios[2].good.f`. */
function dotted(pointer: string): string {
  // In a JSON Pointer `~1` stands for a slash and `~0` for a tilde. `~1` has to be replaced first,
  // or an escaped `~01` would end up as a slash. An empty pointer, meaning the whole file, gives
  // an empty path.
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((out, part) => (/^\d+$/.test(part) && out ? `${out}[${part}]` : out ? `${out}.${part}` : part), '');
}
/**
 * At the root the path is empty, and the key then stands alone without a leading dot.
 */
const join = (path: string, key: string): string => (path ? `${path}.${key}` : key);

/**
 * Counts the insertions, deletions and replacements that turn one name into the other, taking
 * upper and lower case as equal: `musik` is 1 away from `music`, and `Music` is 0 away. One row is
 * reused: after round `i`, `row[j]` is the distance between the first `i` characters of `a` and
 * the first `j` of `b`.
 */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // `prev` carries the previous round's value from one column to the left, which the replacement
    // case needs. It must be saved before that cell is overwritten, hence the detour through
    // `here` below.
    let prev = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const here = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1]!.toLowerCase() === b[j - 1]!.toLowerCase() ? 0 : 1));
      prev = here;
    }
  }
  return row[b.length]!;
}

/** The known name closest to a mistyped one, within `most` edits. */
const nearest = (key: string, known: readonly string[], most: number): string | undefined =>
  known.filter((k) => distance(k, key) <= most).sort((a, b) => distance(a, key) - distance(b, key))[0];

const quoted = (names: readonly unknown[]): string => names.map((n) => `“${String(n)}”`).join(', ');

/**
 * The special cases come before the general answer, since each tells the writer what to do
 * instead. `known` holds the property names the schema allows at this place, from which the
 * suggestion is drawn.
 */
function unknownKey(path: string, key: string, known: string[]): string {
  if (path === '' && key === 'companyName') return 'companyName is the name each player types; set defaultCompanyName instead';
  if (/^scenarioTexts\.[^.]+$/.test(path) && ['id', 'd', 'lvl', 'p'].includes(key)) {
    return `${join(path, key)}: only a built-in scenario’s texts can be rewritten; to change its room, level or protection, turn it off and add your own`;
  }
  if (path === 'scenarioTexts' || path === 'protectionTexts') {
    // Directly under these two keys an unknown key is a mistyped id. With ids of up to three
    // letters one edit is the limit, because two edits would make nearly any short id look close:
    // `trm` may still suggest `trn`.
    const near = nearest(key, known, key.length <= 3 ? 1 : 2);
    const what = path === 'scenarioTexts' ? 'a built-in scenario’s id' : 'a protection’s id';
    return `${join(path, key)} is not ${what}${near ? `; did you mean “${near}”?` : ''}`;
  }
  // Short keys such as `t` or `f` neither receive a suggestion nor serve as one, as two edits can
  // turn one into any other. `passMrk` is one edit from `passMark` and gets it suggested.
  const near = key.length >= 4 ? nearest(key, known.filter((k) => k.length >= 4), 2) : undefined;
  return `${join(path, key)} is not a key Torvane knows${near ? `; did you mean “${near}”?` : ''}`;
}

// What each kind of value is called in a message.
const TYPE_TEXT: Record<string, string> = {
  'string,object': 'a text in double quotes, or texts by language such as {"en": "…", "de": "…"}',
  string: 'a text in double quotes', integer: 'a whole number', number: 'a number', object: 'an object { … }', array: 'a list [ … ]',
};

/**
 * The dot or bracket after the name matters: it keeps `scenariosOff[0]` from counting as a content
 * text.
 */
const isContentText = (path: string): boolean => /^(scenarios|scenarioTexts|protectionTexts)[.[]/.test(path);

/**
 * Ajv reports merely the value and the allowed list, so the field is recognised by how its path
 * ends or begins. A path that fits none of these cases gets the general wording at the end.
 */
function enumText(path: string, value: unknown, allowed: readonly unknown[]): string {
  if (path.endsWith('.d')) return `${path} “${String(value)}” is not a room; the rooms are ${quoted(allowed)}`;
  if (path.endsWith('.p')) return `${path} “${String(value)}” is not a protection; the protections are ${quoted(allowed)}`;
  if (path.endsWith('.lvl')) return `${path} is ${JSON.stringify(value)}; the first level is 1 or 2`;
  if (path.startsWith('languages')) return `${path} “${String(value)}” is not a language Torvane has texts in; the languages are ${quoted(allowed)}`;
  if (path.startsWith('scenariosOff')) {
    const near = nearest(String(value), allowed.map(String), String(value).length <= 3 ? 1 : 2);
    return `${path} “${String(value)}” is not a built-in scenario${near ? `; did you mean “${near}”?` : ''}`;
  }
  return `${path} ${JSON.stringify(value)} is not one of ${quoted(allowed)}`;
}

/**
 * Returns null for an error that the content rules will report themselves; checkSettings leaves
 * such errors out of its messages.
 */
function schemaMessage(e: ErrorObject, root: unknown): string | null {
  const path = dotted(e.instancePath);
  // Follows the pointer down from the file's value: `/scenarios/0/lvl` leads to the `lvl` of the
  // first scenario. An empty pointer yields the whole file.
  const value = e.instancePath.split('/').slice(1).reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], root);
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'additionalProperties': {
      // The allowed keys come from the schema object that refused this one, so a suggestion fits
      // the place where the mistake was made.
      const props = (e.parentSchema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
      return unknownKey(path, String(p.additionalProperty), Object.keys(props));
    }
    case 'required':
      return `${path || 'the file'} lacks “${String(p.missingProperty)}”`;
    case 'type':
      // For a value that may have two types Ajv gives a list, and String joins it with a comma.
      // That is how the `string,object` entry of TYPE_TEXT is found, so the order of the types in
      // the schema matters.
      return `${path} must be ${TYPE_TEXT[String(p.type)] ?? String(p.type)}`;
    case 'enum':
      return enumText(path, value, p.allowedValues as unknown[]);
    case 'pattern':
      if (/[Cc]olor$/.test(path)) return `${path} ${String(value)} is not a colour written #RRGGBB`;
      if (path.startsWith('mustMeet')) return `${path} “${String(value)}” is not a scenario’s id, which is lower-case letters, digits and underscores`;
      if (path.endsWith('.id')) return `${path} “${String(value)}” must be lower-case letters, digits and underscores`;
      if (path === 'leaderboardUrl') return 'leaderboardUrl must be empty, a path beginning with / or an address beginning with https://';
      return `${path} does not have the form ${String(p.pattern)}`;
    case 'minLength':
    case 'maxLength': {
      if (isContentText(path)) return null; // the content rules say it with the bounds
      const s = (e.parentSchema ?? {}) as { minLength?: number; maxLength?: number };
      // Spreading the text counts code points, as JSON Schema does for lengths, so an emoji
      // outside the basic plane counts as one and the number shown agrees with the bound.
      return `${path} is ${[...String(value)].length} characters long; it needs ${s.minLength ?? 0} to ${s.maxLength ?? '∞'}`;
    }
    case 'minimum':
    case 'maximum': {
      const s = (e.parentSchema ?? {}) as { minimum?: number; maximum?: number };
      return `${path} is ${String(value)}; it must be from ${s.minimum} to ${s.maximum}`;
    }
    case 'minItems':
    case 'maxItems':
      if (path === 'languages') return 'languages must name at least one language';
      return path.endsWith('bad') ? `${path} must hold one or two wrong choices` : `${path} has too many or too few entries`;
    case 'uniqueItems':
      return path === 'languages' ? 'languages names one language twice' : `${path} names one scenario twice`;
    case 'minProperties':
      return `${path} holds no text; give one text, or texts by language`;
    // A schema keyword without wording of its own falls back on Ajv's message.
    default:
      return `${path} ${e.message ?? 'is not valid'}`;
  }
}

// ------------------------------------------------------------------ content

export interface FileShape extends Partial<Pick<Config, (typeof SETTING_KEYS)[number]>> {
  scenarios?: IncidentDef[];
  scenariosOff?: string[];
  mustMeet?: string[];
  scenarioTexts?: Record<string, ScenarioTexts>;
  protectionTexts?: Partial<Record<ShopId, ProtectionTexts>>;
}

/** The customisation a valid file describes; keys it leaves out stay out. */
export function toCustomisation(file: FileShape): Customisation {
  const config: NonNullable<Customisation['config']> = {};
  // The test is for undefined and not for truth, so a setting of 0, false or an empty text still
  // overrides the default.
  for (const key of SETTING_KEYS) if (file[key] !== undefined) Object.assign(config, { [key]: file[key] });
  const c: Customisation = {};
  // Empty parts are left out here and below, so `{}` and a file holding just `"scenarios": []`
  // both give an empty customisation.
  if (Object.keys(config).length) c.config = config;
  if (file.scenarios?.length) c.scenarios = file.scenarios;
  if (file.scenariosOff?.length) c.scenariosOff = file.scenariosOff;
  if (file.mustMeet?.length) c.mustMeet = file.mustMeet;
  if (file.scenarioTexts && Object.keys(file.scenarioTexts).length) c.scenarioTexts = file.scenarioTexts;
  if (file.protectionTexts && Object.keys(file.protectionTexts).length) c.protectionTexts = file.protectionTexts;
  return c;
}

/**
 * Includes the scenarios a file turns off, so a file's own scenario cannot take over the id of one
 * it has switched off.
 */
const BUILT_IN_IDS = new Set(EVENTS.map((e) => e.id));

// ------------------------------------------------------------------ languages

/** The languages a file offers, and the one its plain texts are read in: its first. */
export interface Offered {
  offered: readonly string[];
  main: string;
}

export function offeredBy(file: FileShape): Offered {
  const available = catalogueLanguages();
  // A missing, empty or malformed list falls back on the default languages. Tags without a
  // catalogue are then dropped, and if none remain the main language is `en`. With `["de", "en"]`,
  // both having catalogues, `de` is the main one.
  const named = Array.isArray(file.languages) && file.languages.length ? file.languages : DEFAULT_CONFIG.languages;
  const offered = named.filter((t) => available.includes(t));
  return { offered, main: offered[0] ?? 'en' };
}

/**
 * True for any object that is not a list. It separates texts by language from plain strings, and
 * also guards scenarios and choices whose form has not been confirmed.
 */
export const isTexts = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every text the file writes, by where it sits (`scenarios[0].good.f`): a string or texts by language. */
export function writtenTexts(file: FileShape, only?: string): Map<string, unknown> {
  // The keys must be spelt exactly as the paths of the text problems, because inLanguageOf looks a
  // problem's path up in this map to learn how its text was written.
  const out = new Map<string, unknown>();
  // Texts the file leaves out get no entry, so `has` on the map means that the file wrote the text
  // itself.
  const put = (path: string, v: unknown) => v !== undefined && out.set(path, v);
  const scenario = (e: unknown, path: string) => {
    if (!isTexts(e)) return;
    put(`${path}.title`, e.title);
    put(`${path}.text`, e.text);
    const bad = Array.isArray(e.bad) ? e.bad : [];
    // Lines up the right choice and the wrong ones with their places, so the feedback of the
    // second wrong choice is stored under `scenarios[0].bad[1].f`.
    for (const [at, c] of [['good', e.good], ...bad.map((b: unknown, i) => [`bad[${i}]`, b])] as [string, unknown][]) {
      if (isTexts(c)) for (const f of ['t', 'f']) put(`${path}.${at}.${f}`, c[f]);
    }
  };
  // `only` replaces the numbered path and is meant for a file with a single scenario:
  // checkSettings wraps one scenario in a list of its own, where it would otherwise be called
  // `scenarios[0]`.
  (Array.isArray(file.scenarios) ? file.scenarios : []).forEach((e, i) => scenario(e, only ?? `scenarios[${i}]`));
  for (const [id, e] of Object.entries(file.scenarioTexts ?? {})) scenario(e, `scenarioTexts.${id}`);
  for (const [id, p] of Object.entries(file.protectionTexts ?? {})) {
    if (isTexts(p)) for (const f of PROTECTION_FIELDS) put(`protectionTexts.${id}.${f}`, p[f]);
  }
  return out;
}

/** The languages the file writes texts of its own in, beside its main one. */
export function ownLanguages(written: Map<string, unknown>, langs: Offered): string[] {
  // One text with an entry for a language is enough to count it. The result keeps the order in
  // which the file offers its languages; tags it does not offer are left to languageProblems.
  const found = new Set<string>();
  for (const v of written.values()) if (isTexts(v)) Object.keys(v).forEach((k) => found.add(k));
  return langs.offered.filter((t) => t !== langs.main && found.has(t));
}

/** Texts by language that name a language Torvane lacks or the file does not offer, or leave out one it does. */
function languageProblems(written: Map<string, unknown>, langs: Offered): Problem[] {
  const out: Problem[] = [];
  const available = catalogueLanguages();
  for (const [path, v] of written) {
    // Plain strings name no language and so have nothing to check here.
    if (!isTexts(v)) continue;
    for (const tag of Object.keys(v)) {
      if (!available.includes(tag)) out.push({ path: `${path}.${tag}`, message: `names “${tag}”, which is not a language Torvane has texts in; the languages are ${quoted(available)}` });
      else if (!langs.offered.includes(tag)) out.push({ path: `${path}.${tag}`, message: `is in “${tag}”, which the file’s languages do not offer (${quoted(langs.offered)})` });
    }
    // Compared with the languages offered, not with all available ones: a file offering `en` and
    // `de` need not supply any other.
    const missing = langs.offered.filter((t) => !Object.prototype.hasOwnProperty.call(v, t));
    if (missing.length) out.push({ path, message: `has no text in ${quoted(missing)}, which the file offers; a learner reading it would meet another language’s` });
  }
  return out;
}

/**
 * Of the problems found on the texts as a learner in `tag` reads them, those of texts written for
 * that language: its own entry of a text by language, and, in the main language, plain texts and
 * whatever the file leaves as built in. Paths then name the entry (`scenarios[0].title.de`).
 */
function inLanguageOf(problems: Problem[], written: Map<string, unknown>, tag: string, langs: Offered): Problem[] {
  // For `tag` `de`, a problem at `scenarios[0].title` moves to `scenarios[0].title.de` if the
  // title has a German entry. If it has entries but no German one, or is a plain text while `de`
  // is not the main language, the problem is dropped here, so the same text is not reported once
  // per language.
  return problems.flatMap((p) => {
    const v = written.get(p.path);
    if (isTexts(v)) return Object.prototype.hasOwnProperty.call(v, tag) ? [{ ...p, path: `${p.path}.${tag}` }] : [];
    if (tag === langs.main) return [p];
    // A problem of a whole scenario, such as two equal choices, in a language other than the main one.
    return written.has(p.path) ? [] : [{ ...p, message: `${p.message} in “${tag}”` }];
  });
}

/** The problems of the file's texts as a learner in `tag` reads them, by where they sit. */
function textsIn(c: Customisation, tag: string): { scenarios: Problem[][]; rewrites: Map<string, Problem[]>; protections: Problem[] } {
  const rules = languageRules(tag);
  const inTag = inLanguage(c, tag);
  // contentProblems picks from this list by the scenario's index in the file, so there must be one
  // entry per scenario, in the file's order.
  const scenarios = (inTag.scenarios ?? []).map((e, i) => scenarioProblems(e, `scenarios[${i}]`, rules));
  const rewrites = new Map<string, Problem[]>();
  for (const [id, texts] of Object.entries(inTag.scenarioTexts ?? {})) {
    const base = contentIn(tag).events.find((e) => e.id === id);
    // A rewrite with more wrong choices than the original has nothing to be laid over. It gets no
    // entry here, and contentProblems reports the count instead.
    if (base && (texts.bad?.length ?? 0) <= base.bad.length) {
      // The rewrite is first applied to the built-in scenario, so the rules judge the scenario as
      // a whole, with new texts beside those kept. The deck passed in holds one scenario, hence
      // the `[0]`.
      rewrites.set(id, scenarioProblems(customDeck([base], { scenarioTexts: { [id]: texts } })[0]!, `scenarioTexts.${id}`, rules));
    }
  }
  const protections: Problem[] = [];
  for (const [id, texts] of Object.entries(inTag.protectionTexts ?? {})) {
    for (const field of PROTECTION_FIELDS) {
      const text = texts?.[field];
      if (text === undefined) continue;
      for (const message of protectionTextProblems({ id }, field, text, rules)) protections.push({ path: `protectionTexts.${id}.${field}`, message });
    }
  }
  return { scenarios, rewrites, protections };
}

/**
 * Needs a file whose form the schema has accepted, apart from text lengths. The main language is
 * checked first, scenario by scenario, and the other languages the file writes in follow in one
 * sweep each.
 */
function contentProblems(file: FileShape, c: Customisation): Problem[] {
  const out: Problem[] = [];
  const off = new Set(c.scenariosOff ?? []);
  const own = new Map<string, number>();
  const langs = offeredBy(file);
  const written = writtenTexts(file);
  // Makes a filter for one language. The default of an empty list lets callers pass a lookup that
  // found nothing, such as a rewrite textsIn skipped.
  const only = (tag: string) => (problems: readonly Problem[] = []) => inLanguageOf([...problems], written, tag, langs);
  const inMain = only(langs.main);
  const main = textsIn(c, langs.main);
  (file.scenarios ?? []).forEach((e, i) => {
    const path = `scenarios[${i}]`;
    if (BUILT_IN_IDS.has(e.id)) out.push({ path: `${path}.id`, message: `“${e.id}” is a built-in scenario’s id; rewrite that one under scenarioTexts, or pick another id` });
    else if (own.has(e.id)) out.push({ path: `${path}.id`, message: `“${e.id}” is also the id of scenarios[${own.get(e.id)}]` });
    // Set even for a repeated id, so each repeat points to the one just before it: with the same
    // id at 0, 1 and 2, the last message names `scenarios[1]`.
    own.set(e.id, i);
    if (e.d === 'any' && e.p !== 'trn') out.push({ path: `${path}.p`, message: 'must be “trn”: a scenario of the whole company ("any") is softened by staff training' });
    out.push(...inMain(main.scenarios[i]));
  });
  // A must-meet scenario the deck cannot draw would keep every level from being won.
  const deckIds = [...BUILT_IN_IDS].filter((id) => !off.has(id)).concat([...own.keys()]);
  (file.mustMeet ?? []).forEach((id, i) => {
    const path = `mustMeet[${i}]`;
    // Tested before the deck's ids, from which switched-off scenarios are already gone; otherwise
    // the message would say the id is unknown instead of naming the real cause.
    if (off.has(id)) out.push({ path, message: `“${id}” is a scenario that scenariosOff turns off; no learner could meet it` });
    else if (!deckIds.includes(id)) {
      const near = nearest(id, deckIds, id.length <= 3 ? 1 : 2);
      out.push({ path, message: `“${id}” is not a scenario of the deck${near ? `; did you mean “${near}”?` : ''}` });
    }
  });
  for (const [id, texts] of Object.entries(file.scenarioTexts ?? {})) {
    const base = EVENTS.find((e) => e.id === id);
    if (!base) continue; // the schema named it
    const path = `scenarioTexts.${id}`;
    if (off.has(id)) out.push({ path, message: `rewrites a scenario that scenariosOff turns off` });
    if ((texts.bad?.length ?? 0) > base.bad.length) {
      out.push({ path: `${path}.bad`, message: `has ${texts.bad?.length} entries; “${id}” has ${base.bad.length} wrong choice${base.bad.length > 1 ? 's' : ''}` });
      // textsIn made no entry for this rewrite, so there are no text problems to add.
      continue;
    }
    out.push(...inMain(main.rewrites.get(id)));
  }
  out.push(...inMain(main.protections));
  // Each other language the file writes in, under that language's rules.
  for (const tag of ownLanguages(written, langs)) {
    const t = textsIn(c, tag);
    out.push(...only(tag)([...t.scenarios.flat(), ...[...t.rewrites.values()].flat(), ...t.protections]));
  }
  out.push(...languageProblems(written, langs));
  return out;
}

/** What the deck in play must keep so both levels stay playable and every lesson comes up. */
function deckProblems(c: Customisation, file: FileShape): Problem[] {
  // checkSettings calls this once the content has no problems, so clashing ids or oversized
  // rewrites cannot distort the counts. Those are taken on the main language's deck; the guessing
  // checks run for each language the file writes in.
  const out: Problem[] = [];
  const langs = offeredBy(file);
  const deck = customDeck(contentIn(langs.main).events, inLanguage(c, langs.main));
  // The path to blame for a deck that is too small: the switched-off scenarios if there are any,
  // else the file's own.
  const where = c.scenariosOff?.length ? 'scenariosOff' : 'scenarios';
  for (const lvl of [1, 2]) {
    // `lvl` is the first level a scenario may come up in, so level 2 also draws those of level 1.
    // Ten scenarios with `lvl` 1 and six with `lvl` 2 leave 10 for level 1 and 16 for level 2.
    const n = deck.filter((e) => e.lvl <= lvl).length;
    if (n < MIN_PER_LEVEL) out.push({ path: where, message: `leaves level ${lvl} ${n} scenario${n === 1 ? '' : 's'} to draw from; a level needs at least ${MIN_PER_LEVEL}` });
  }
  for (const item of contentIn(langs.main).shop) {
    const n = deck.filter((e) => e.p === item.id).length;
    if (n < MIN_PER_PROTECTION) out.push({ path: where, message: `leaves protection “${item.id}” (${item.name}) named by ${n} scenario${n === 1 ? '' : 's'}; each needs at least ${MIN_PER_PROTECTION}` });
  }
  // Messages about the main language carry no lead, while those about another begin with its tag.
  for (const tag of [langs.main, ...ownLanguages(writtenTexts(file), langs)]) {
    out.push(...guessProblems(c, tag === langs.main ? '' : `In “${tag}”: `, languageRules(tag)));
  }
  return out;
}

/** The deck in one language: titles apart, and no surface that gives the answers away. */
function guessProblems(c: Customisation, lead: string, rules: LanguageRules): Problem[] {
  const out: Problem[] = [];
  const deck = customDeck(contentIn(rules.tag).events, inLanguage(c, rules.tag));
  const titles = new Map<string, string>();
  for (const e of deck) {
    const other = titles.get(e.title);
    if (other !== undefined) {
      // The later of two equal titles in the deck is the one reported. If its id is among the
      // file's own scenarios the path gives its index there, otherwise it points to the built-in
      // scenario's rewrite.
      const i = c.scenarios?.findIndex((s) => s.id === e.id) ?? -1;
      out.push({ path: i >= 0 ? `scenarios[${i}].title` : `scenarioTexts.${e.id}.title`, message: `${lead}“${e.title}” is also the title of “${other}”` });
    }
    titles.set(e.title, e.id);
  }
  // A fraction from 0 to 1, shown as a rounded percentage: 0.456 reads as 46%. Here and in the
  // three checks below a figure equal to the limit still passes.
  const share = longestRightShare(deck);
  if (share > MAX_LONGEST_RIGHT) {
    out.push({ path: '', message: `${lead}The right choice is the longest in ${Math.round(share * 100)}% of the deck’s scenarios; at most ${MAX_LONGEST_RIGHT * 100}%, or players learn to pick the longest` });
  }
  // These figures concern the whole deck, built-in scenarios included, so no single text is at
  // fault and the path stays empty.
  const guess = guessingPlayer(deck, rules.cues).expected;
  if (guess > MAX_GUESSING) {
    out.push({ path: '', message: `${lead}A player who picks by how the answers sound gets ${Math.round(guess * 100)}% right on this deck; at most ${MAX_GUESSING * 100}%, or the game teaches guessing` });
  }
  const learnt = wordLearner(deck, rules.tag);
  if (learnt > MAX_GUESSING) {
    out.push({ path: '', message: `${lead}A player who learns which words go with right choices gets ${Math.round(learnt * 100)}% right on this deck; at most ${MAX_GUESSING * 100}%: use the same words in right and wrong choices` });
  }
  const connective = cueFigure(deck, rules.connective);
  if (connective > MAX_GUESSING) {
    const words = rules.tag === 'en' ? '“then”, “but”, “if” and “once”' : 'connectives';
    out.push({ path: '', message: `${lead}A player who picks the choice with the fewest ${words} gets ${Math.round(connective * 100)}% right on this deck; at most ${MAX_GUESSING * 100}%: let right choices have conditions too` });
  }
  return out;
}

/** The length and placeholder problems of whichever texts a malformed scenario does hold. */
function looseTextProblems(e: unknown, path: string): Problem[] {
  const out: Problem[] = [];
  // Only plain strings are measured. A missing text or one of the wrong type passes silently,
  // since the schema's own message already names it.
  const at = (v: unknown, where: string, rule: TextRule) => {
    if (typeof v === 'string') textProblems(v, rule).forEach((message) => out.push({ path: `${path}.${where}`, message }));
  };
  // The scenario may be anything JSON allows, so a value that is not an object is read as an empty
  // one instead of making the lookups below fail. The choices get the same treatment.
  const o = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
  at(o.title, 'title', SCENARIO_RULES.title);
  at(o.text, 'text', SCENARIO_RULES.text);
  const choices: [string, unknown][] = [['good', o.good], ...(Array.isArray(o.bad) ? o.bad.map((b, i): [string, unknown] => [`bad[${i}]`, b]) : [])];
  for (const [where, c] of choices) {
    const choice = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
    at(choice.t, `${where}.t`, SCENARIO_RULES.t);
    at(choice.f, `${where}.f`, SCENARIO_RULES.f);
  }
  return out;
}

/** Checks a parsed settings file; `custom` is only meant for use when there are no problems. */
export function checkSettings(value: unknown): Checked {
  // Lengths of content texts are left to the content rules, which say them with their bounds.
  const errors = validate(value) ? [] : (validate.errors ?? []).flatMap((e) => {
    const message = schemaMessage(e, value);
    return message === null ? [] : [{ at: e.instancePath, message }];
  });
  const messages = errors.map((e) => e.message);
  // Tests the messages and not the schema's verdict: a file whose sole errors are content texts of
  // the wrong length has none left here, and goes on to the full checks below as a well-shaped
  // file.
  if (messages.length > 0) {
    // These messages already contain their paths, so `path` stays empty. Equal messages are merged
    // into one.
    const problems = [...new Set(messages)].map((message) => ({ path: '', message }));
    // The texts of well-formed scenarios are still checked, so one run shows every fix to make.
    const file = value as FileShape | null;
    // The indexes, as text, of the scenarios with a schema error: `/scenarios/2/good/f` gives `2`.
    // Errors elsewhere give undefined, which matches no index.
    const broken = new Set(errors.map((e) => /^\/scenarios\/(\d+)/.exec(e.at)?.[1]));
    const langs = offeredBy(file ?? {});
    const wellFormed = (e: IncidentDef, path: string) => {
      const picked = inLanguage({ scenarios: [e] }, langs.main).scenarios?.[0] ?? e;
      // The scenario is read in the main language and its paths are mapped back to the entries the
      // file wrote. Passing `path` keeps its real index, although it sits alone in the list given
      // to writtenTexts.
      return inLanguageOf(scenarioProblems(picked, path, languageRules(langs.main)), writtenTexts({ scenarios: [e] }, path), langs.main, langs);
    };
    const texts = Array.isArray(file?.scenarios)
      ? file.scenarios.flatMap((e, i) => (broken.has(String(i)) ? looseTextProblems(e, `scenarios[${i}]`) : wellFormed(e, `scenarios[${i}]`)))
      : [];
    // Keeps just the colours that are well formed. customConfig fills in the rest from the
    // defaults, so one bad colour does not stop the others from being checked.
    const colours = Object.fromEntries(COLOUR_KEYS.flatMap((k) => {
      const v = (file as Record<string, unknown> | null)?.[k];
      return typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v) ? [[k, v]] : [];
    })) as Partial<Config>;
    const shades = contrastProblems(colours, customConfig(DEFAULT_CONFIG, { config: colours }));
    return { custom: {}, problems: [...problems, ...texts, ...shades], shaped: false };
  }
  const file = value as FileShape;
  const custom = toCustomisation(file);
  const problems = [...contentProblems(file, custom)];
  // Deck figures would mean little while scenarios still have errors, so they wait until the
  // content is in order. Contrast depends on the colours alone and is checked either way.
  if (problems.length === 0) problems.push(...deckProblems(custom, file));
  problems.push(...contrastProblems(custom.config ?? {}, customConfig(DEFAULT_CONFIG, custom)));
  return { custom, problems, shaped: true };
}

/**
 * Messages with a path are written to read on from it, as in `scenarios[0].p must be “trn”`, so
 * the two are joined by a mere space.
 */
export const problemLine = (p: Problem): string => (p.path ? `${p.path} ${p.message}` : p.message);

/**
 * Whenever `errors` holds something, `custom` is empty, so a faulty file is never applied in part.
 * `found` tells a missing file from one that was read.
 */
export interface Loaded {
  path: string;
  found: boolean;
  custom: Customisation;
  errors: string[];        // one line each
}

/** Reads, parses and checks the settings file; a missing file at the default place is no error. */
export function loadSettings(where = settingsPath()): Loaded {
  const { path, named } = where;
  const name = named ? path : SETTINGS_FILE;
  if (!existsSync(path)) {
    return { path, found: false, custom: {}, errors: named ? [`${path} does not exist (TORVANE_CONFIG names it)`] : [] };
  }
  const { value, errors } = parseSettings(readFileSync(path, 'utf8'), name);
  // Without a parsed value there is nothing to check, so syntax errors and repeated keys are
  // reported on their own.
  if (errors.length) return { path, found: true, custom: {}, errors };
  const checked = checkSettings(value);
  return { path, found: true, custom: checked.problems.length ? {} : checked.custom, errors: checked.problems.map(problemLine) };
}

/** For the tools that play or serve the game: the checked file, or the process ends with its problems. */
export function settingsOrExit(): Loaded {
  const loaded = loadSettings();
  if (loaded.errors.length) {
    console.error(`The settings file has problems (npm run content-check says more):\n  ${loaded.errors.join('\n  ')}`);
    // The non-zero status makes a script that runs this tool fail too, and callers of
    // settingsOrExit receive a result whose `errors` list is empty.
    process.exit(1);
  }
  return loaded;
}
