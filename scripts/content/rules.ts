// The rules every scenario and protection text keeps, built-in or an organisation's own: the
// content tests check the built-in tables with them and the settings file's checker checks an
// organisation's changes with them, so the two never drift apart.
import type { ChoiceDef, Config, IncidentDef } from '../../src/engine/types.ts';

/** Names of the {placeholder} runs in a text, in order of appearance. */
export const placeholders = (s: string): string[] => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '');

/** A text as a reader sees it: placeholders filled from the settings, or from `own` values first. */
export const fillPlaceholders = (text: string, c: Config, own: Readonly<Record<string, string>> = {}): string =>
  text.replace(/\{(\w+)\}/g, (run, name: string) => own[name] ?? ({
    co: c.defaultCompanyName, cur: c.currency, days: String(c.retentionDays), hours: String(c.breachHours), reg: c.regulator,
    cvdays: String(c.cvRetentionDays), reqdays: String(c.requestDays), promise: c.reportPromise,
  } as Record<string, string>)[name] ?? run);

/**
 * A brace left over once every well-formed placeholder is removed is a typo that the templating
 * would show to the player verbatim.
 */
export const hasStrayBrace = (s: string): boolean => /[{}]/.test(s.replace(/\{\w+\}/g, ''));

export const hasStrayWhitespace = (s: string): boolean => s !== s.trim() || /\s{2}/.test(s);

/** Sentence ends: a full stop, question or exclamation mark before a space or the end. */
export const sentenceCount = (s: string): number => s.match(/[.!?](\s|$)/g)?.length ?? 0;

export const choicesOf = (e: IncidentDef): ChoiceDef[] => [e.good, ...e.bad];

export interface TextRule {
  label: string;      // what the text is called in a message
  min: number;        // characters, both bounds inclusive
  max: number;
  allowed: readonly string[]; // placeholder names the text may hold
}

// Length bounds keep the sheets readable on a phone; the placeholder sets follow what the screens
// template in each place.
export const SCENARIO_RULES = {
  title: { label: 'a title', min: 18, max: 41, allowed: [] },
  text: { label: 'a scenario text', min: 100, max: 170, allowed: ['co', 'cur', 'reg'] },
  t: { label: 'a choice', min: 32, max: 108, allowed: ['hours', 'reg', 'days', 'cvdays', 'reqdays', 'co'] },
  f: { label: 'a feedback', min: 51, max: 119, allowed: ['hours', 'co', 'reg', 'promise'] },
} as const satisfies Record<string, TextRule>;

export const RIGHT = 'Right. ';

/** What a text's checks depend on in its language: the right feedback's opening, and how much longer it may run. */
export interface TextLanguage {
  right: string;
  scale: number; // the upper length bounds are English's times this
}
/** Other languages run longer than English: their texts may be this much longer. */
export const LONGER = 1.6;
export const ENGLISH_TEXTS: TextLanguage = { right: RIGHT, scale: 1 };

/** A rule's bounds for a language: English's upper bound times the language's scale. */
export const boundsIn = <R extends { max: number }>(rule: R, lang: TextLanguage): R =>
  lang.scale === 1 ? rule : { ...rule, max: Math.floor(rule.max * lang.scale) };

/** Whether a wrong feedback opens with the right feedback's word ("Right", "Richtig"), which would mislead. */
export function opensLikeRight(f: string, lang: TextLanguage): boolean {
  const word = lang.right.trim().replace(/[.!:]+$/u, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${word}(?![\\p{L}\\p{N}_])`, 'iu').test(f);
}

/** The effect line sits under the protection's name in the room dock. */
export const EFFECT_BOUNDS = { min: 30, max: 80 };

export type ProtectionField = 'name' | 'eff' | 'lesson' | 'why' | 'how';

/** Lengths of the protection texts: names fit a button of the room dock, the rest a phone's sheet. */
export const PROTECTION_RULES: Record<ProtectionField, { label: string; min: number; max: number }> = {
  name: { label: 'a protection name', min: 3, max: 32 },
  eff: { label: 'an effect line', ...EFFECT_BOUNDS },
  lesson: { label: 'a lesson', min: 60, max: 260 },
  why: { label: 'a why text', min: 40, max: 180 },
  how: { label: 'a how text', min: 40, max: 180 },
};
export const PROTECTION_FIELDS: readonly ProtectionField[] = ['name', 'eff', 'lesson', 'why', 'how'];

/**
 * Which placeholders each protection text carries; every other text carries none. A rewritten text
 * keeps them, so the retention period and the regulator's name still come from the settings.
 */
export const PROTECTION_PLACEHOLDERS: Record<string, Partial<Record<ProtectionField, string[]>>> = {
  ret: { lesson: ['days'], why: ['days'] },
  con: { why: ['reg'] },
  trn: { lesson: ['promise'] },
};

/** Sentences a protection text holds: why and how one, the lesson one or two. */
export const PROTECTION_SENTENCES: Partial<Record<ProtectionField, readonly number[]>> = {
  why: [1], how: [1], lesson: [1, 2],
};

/** The numbers of the engine's rules that these texts quote, in any language. */
export const PROTECTION_NUMBERS: Record<string, Partial<Record<ProtectionField, string[]>>> = {
  ret: { eff: ['3', '5'], how: ['3', '5'] },
  trn: { eff: ['15%'], how: ['15%'] },
};

/** Fewest scenarios a level draws from, so a player rarely meets one twice in a level. */
export const MIN_PER_LEVEL = 12;
/** Fewest scenarios that name each protection, so each one's lesson comes up. */
export const MIN_PER_PROTECTION = 2;

const list = (names: readonly string[]): string => {
  const b = names.map((n) => `{${n}}`);
  return b.length <= 1 ? (b[0] ?? '') : `${b.slice(0, -1).join(', ')} and ${b[b.length - 1]}`;
};

/** What is wrong with one text against its bounds and placeholders, as sentences after its name. */
export function textProblems(text: string, rule: TextRule): string[] {
  const out: string[] = [];
  if (text.length < rule.min || text.length > rule.max) {
    out.push(`is ${text.length} character${text.length === 1 ? '' : 's'} long; ${rule.label} needs ${rule.min} to ${rule.max}`);
  }
  const wrong = [...new Set(placeholders(text).filter((p) => !rule.allowed.includes(p)))];
  if (wrong.length > 0) {
    const may = rule.allowed.length === 0 ? `${rule.label} holds no placeholder` : `${rule.label} may hold ${list(rule.allowed)}`;
    out.push(`may not hold ${list(wrong)}; ${may}`);
  }
  if (hasStrayBrace(text)) out.push('has a brace that is not part of a placeholder such as {co}');
  if (hasStrayWhitespace(text)) out.push('has a space at its start or end, or two in a row');
  return out;
}

/** Each text of a scenario, where it sits (`bad[0].f`) and the rule it keeps. */
export function scenarioTexts(e: IncidentDef, lang: TextLanguage = ENGLISH_TEXTS): { where: string; text: string; rule: TextRule }[] {
  const r = (rule: TextRule) => boundsIn(rule, lang);
  return [
    { where: 'title', text: e.title, rule: r(SCENARIO_RULES.title) },
    { where: 'text', text: e.text, rule: r(SCENARIO_RULES.text) },
    ...choicesOf(e).flatMap((c, i) => {
      const at = i === 0 ? 'good' : `bad[${i - 1}]`;
      return [
        { where: `${at}.t`, text: c.t, rule: r(SCENARIO_RULES.t) },
        { where: `${at}.f`, text: c.f, rule: r(SCENARIO_RULES.f) },
      ];
    }),
  ];
}

/** One problem of a text, a scenario or a deck: where it is and what is wrong. */
export interface Problem {
  path: string;
  message: string;
}

/**
 * Problems of one scenario's texts and choices; `path` names it in messages (`scenarios[2]`) and
 * `at` says where each of its texts is (a rewrite may come from elsewhere than the scenario itself).
 */
export function scenarioProblems(e: IncidentDef, path: string, lang: TextLanguage = ENGLISH_TEXTS): Problem[] {
  const out: Problem[] = [];
  for (const { where, text, rule } of scenarioTexts(e, lang)) {
    textProblems(text, rule).forEach((message) => out.push({ path: `${path}.${where}`, message }));
  }
  const right = lang.right.trim();
  if (!e.good.f.startsWith(lang.right)) out.push({ path: `${path}.good.f`, message: `must begin with “${right}”` });
  e.bad.forEach((b, i) => {
    if (opensLikeRight(b.f, lang)) out.push({ path: `${path}.bad[${i}].f`, message: `is a wrong choice’s feedback and must not begin with “${right.replace(/[.!:]+$/u, '')}”` });
  });
  if (new Set(choicesOf(e).map((c) => c.t)).size !== e.bad.length + 1) {
    out.push({ path, message: 'offers the same choice twice' });
  }
  return out;
}

/** Problems of one protection text. */
export function protectionTextProblems(item: { id: string }, field: ProtectionField, text: string, lang: TextLanguage = ENGLISH_TEXTS): string[] {
  const allowed = PROTECTION_PLACEHOLDERS[item.id]?.[field] ?? [];
  const { label } = PROTECTION_RULES[field];
  const out = textProblems(text, { ...boundsIn(PROTECTION_RULES[field], lang), allowed });
  const missing = allowed.filter((p) => !placeholders(text).includes(p));
  if (missing.length > 0) out.push(`must hold ${list(missing)}, which the settings fill`);
  const counts = PROTECTION_SENTENCES[field];
  if (counts && !counts.includes(sentenceCount(text))) {
    out.push(`has ${sentenceCount(text)} sentences; ${label} has ${counts.join(' or ')}`);
  }
  const numbers = (PROTECTION_NUMBERS[item.id]?.[field] ?? []).filter((n) => !new RegExp(`(^|[^\\d])${n.replace('%', '\\s?%')}`).test(text));
  if (numbers.length > 0) out.push(`must state the rule’s numbers ${numbers.join(' and ')}`);
  return out;
}

/** Shares of scenarios whose right choice is strictly the longest; players learn to pick by length. */
export const longestRightShare = (deck: readonly IncidentDef[]): number =>
  deck.length === 0 ? 0 : deck.filter((e) => e.bad.every((b) => b.t.length < e.good.t.length)).length / deck.length;
export const MAX_LONGEST_RIGHT = 0.5;
/** Highest share of right answers a player who picks by surface cues alone may expect. */
export const MAX_GUESSING = 0.6;
