// The JSON Schema of an organisation's settings file, built from the same bounds and ids the
// checker uses. The repository ships it as torvane.config.schema.json so editors complete and
// check the file while it is typed; a test keeps that copy equal to this one. To write it anew:
//   npx tsx scripts/content/schema.ts
import { writeFileSync } from 'node:fs';
import { catalogueLanguages } from '../catalogue.ts';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CONFIG } from '../../src/engine/config.ts';
import { EVENTS } from '../../src/engine/events.ts';
import { SHOP } from '../../src/engine/shop.ts';
import { DEPT_IDS } from '../../src/engine/tables.ts';
import { LONGER, PROTECTION_FIELDS, PROTECTION_RULES, SCENARIO_RULES } from './rules.ts';
import type { TextRule } from './rules.ts';

/**
 * A bare file name, so a write lands in the directory the command is run from; run it at the
 * repository's root. The test finds the shipped copy by joining this name to the root.
 */
export const SCHEMA_FILE = 'torvane.config.schema.json';

/**
 * What JSON can hold, and so no undefined: a keyword that does not apply has to be left out of the
 * object, as `object` does with `required`.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * Both bounds are inclusive. A minimum of 0, as leaderboardHost has, lets the empty text through.
 */
const text = (description: string, min: number, max: number): Json => ({ type: 'string', description, minLength: min, maxLength: max });
/** A text the game shows in every language, or one per language by tag; other languages may run longer. */
const localised = (description: string, min: number, max: number): Json => ({
  type: ['string', 'object'],
  description: `${description} One text for every language, or texts by language: {"en": "…", "de": "…"}.`,
  minLength: min, maxLength: max,
  minProperties: 1, additionalProperties: { type: 'string', minLength: min, maxLength: Math.floor(max * LONGER) },
});
/**
 * Puts the rule's bounds and placeholders into the hint, so what the editor shows and what it
 * enforces come from one rule. A title's 18 to 41 with nothing allowed reads “18 to 41 characters
 * in English; no placeholder.” Placeholders are only described here: no pattern enforces them, so
 * a wrong one is left for the checker to find.
 */
const ruled = (description: string, rule: TextRule): Json =>
  localised(`${description} ${rule.min} to ${rule.max} characters in English${rule.allowed.length ? `; may hold ${rule.allowed.map((p) => `{${p}}`).join(' ')}` : '; no placeholder'}.`, rule.min, rule.max);
/**
 * Anchored at both ends with exactly six hex digits in either case, so “navy” and “#FFF” are
 * refused.
 */
const colour = (description: string): Json => ({ type: 'string', description: `${description} Written #RRGGBB.`, pattern: '^#[0-9A-Fa-f]{6}$' });
/**
 * Bounds are inclusive. The type “integer” turns down both a quoted "90" and a fraction such as
 * 0.7.
 */
const whole = (description: string, minimum: number, maximum: number): Json => ({ type: 'integer', description, minimum, maximum });
/**
 * Closing the object to other keys is what makes an editor mark a misspelt one. The return type is
 * an object rather than Json so that callers can spread the result and add a description beside
 * it; a Json might be a string or null, which TypeScript will not spread.
 */
const object = (properties: Record<string, Json>, required: string[] = []): { [key: string]: Json } => ({
  type: 'object', additionalProperties: false, properties, ...(required.length ? { required } : {}),
});

/**
 * Own scenarios pass true, since they have no built-in text to fall back on. Rewrites pass false,
 * so {} is valid and a text left out stays as built in.
 */
const choice = (required: boolean): Json => object({
  t: ruled('The choice as the player reads it:', SCENARIO_RULES.t),
  f: ruled('The feedback once it is taken; a right choice’s begins with “Right.”:', SCENARIO_RULES.f),
}, required ? ['t', 'f'] : []);

/**
 * All eight keys are required. Rules that tie fields together cannot be seen here: room "any" with
 * protection "mon" fits this shape, and the checker is what reports it.
 */
const scenario = object({
  id: { type: 'string', description: 'A unique id of lower-case letters, digits and underscores.', pattern: '^[a-z0-9_]+$', maxLength: 40 },
  d: { enum: [...DEPT_IDS, 'any'], description: 'The room concerned, or "any" for the whole company.' },
  lvl: { enum: [1, 2], description: 'The first level the scenario can be drawn in.' },
  p: { enum: SHOP.map((s) => s.id), description: 'The protection that softens a wrong answer.' },
  title: ruled('Headline:', SCENARIO_RULES.title),
  text: ruled('The scenario:', SCENARIO_RULES.text),
  good: { ...(choice(true) as object), description: 'The one right choice.' },
  bad: { type: 'array', description: 'One or two wrong choices.', minItems: 1, maxItems: 2, items: choice(true) },
}, ['id', 'd', 'lvl', 'p', 'title', 'text', 'good', 'bad']);

/**
 * Has no room, level or protection, so an editor marks `lvl` in a rewrite as an unknown key. Two
 * entries under `bad` fit even where the built-in scenario has one wrong choice; the checker
 * compares the counts.
 */
const scenarioTexts = object({
  title: ruled('Headline:', SCENARIO_RULES.title),
  text: ruled('The scenario:', SCENARIO_RULES.text),
  good: choice(false),
  bad: { type: 'array', description: 'The wrong choices by position; {} keeps one as it is.', minItems: 1, maxItems: 2, items: choice(false) },
});

/**
 * The properties follow PROTECTION_FIELDS, so a field added there needs its entry in
 * PROTECTION_RULES and then appears here by itself. None is required: a rewrite may replace just
 * one.
 */
const protectionTexts = object(Object.fromEntries(PROTECTION_FIELDS.map((f) => {
  const r = PROTECTION_RULES[f];
  // Only the length goes into the hint. What a text must hold differs by protection, such as
  // {days} in the lesson of “ret”, and is left to the checker.
  return [f, localised(`Replaces the protection’s ${f}: ${r.min} to ${r.max} characters in English.`, r.min, r.max)];
})));

/**
 * The “Built in” hints below read their values from here, so changing a default changes the
 * schema's text and the shipped copy has to be written anew. The hint for `music` is the
 * exception: its “true” is typed out.
 */
const d = DEFAULT_CONFIG;

/**
 * The inner `$schema` property is needed because the object is closed: without it, a settings
 * file's own schema line would be marked as unknown. Each built-in scenario and protection points
 * to one shared definition instead of repeating it. The reference sits inside `allOf` because
 * draft-07 ignores keywords placed beside a bare `$ref`, and the “Built in” description would be
 * lost.
 */
export const SCHEMA: Json = {
  $schema: 'http://json-schema.org/draft-07/schema#',
  title: 'Torvane settings',
  description: 'Adapts Torvane to an organisation: its names, colours and rules, and its own scenarios. Every key is optional.',
  ...object({
    $schema: { type: 'string', description: 'Where editors find this schema.' },
    gameName: text(`The game’s name: page title, install name, headings. Built in: “${d.gameName}”.`, 2, 24),
    defaultCompanyName: text(`The company played until a player names their own. Built in: “${d.defaultCompanyName}”.`, 2, 24),
    logo: text('Logo text of the page header where the page has no icon image: an emoji or two letters.', 1, 8),
    brandColor: colour(`Buttons, bars and tabs. Built in: ${d.brandColor}.`),
    brandTextColor: colour(`Text on the brand colour. Built in: ${d.brandTextColor}.`),
    brandDarkColor: colour(`Headings, pressed buttons and the system bars’ colour. Built in: ${d.brandDarkColor}; a darker shade of brandColor when only that is set.`),
    currency: text(`Fills {cur}. Built in: “${d.currency}”.`, 1, 12),
    regulator: text(`Fills {reg}, as it reads inside a sentence. Built in: “${d.regulator}”.`, 3, 60),
    retentionDays: whole(`Fills {days}: how long a closed enquiry is kept. Built in: ${d.retentionDays}.`, 1, 3650),
    cvRetentionDays: whole(`Fills {cvdays}: how long the CVs of people not hired are kept after the hire. Built in: ${d.cvRetentionDays}.`, 1, 3650),
    requestDays: whole(`Fills {reqdays}: the days {co} has to answer a person’s request for their own data. Built in: ${d.requestDays}.`, 1, 365),
    reportPromise: text(`Fills {promise}: the organisation’s own sentence on how it treats a slip that is reported, such as “Nobody is punished for an honest mistake reported at once.” Only write what the organisation stands by. Built in: “${d.reportPromise}”.`, 20, 120),
    breachHours: whole(`Fills {hours}: the deadline to report a breach. Built in: ${d.breachHours}.`, 1, 720),
    winCoins: {
      ...object({ 1: whole('Level 1’s coin goal.', 100, 1_000_000), 2: whole('Level 2’s coin goal.', 100, 1_000_000) }),
      description: 'The profit meter’s goal per level; display only.',
    },
    leaderboardUrl: {
      type: 'string', maxLength: 200, pattern: '^(|/.*|https://.+)$',
      description: `The leaderboard service: a path on the game’s own server, an https:// address, or empty to switch it off. Built in: “${d.leaderboardUrl}”.`,
    },
    leaderboardHost: text('The host the rankings sheet names; empty names the host the game was loaded from.', 0, 80),
    answerCounts: {
      type: 'boolean',
      description: 'Whether the game sends each answer’s scenario, outcome and level (never who answered) for the trainer’s dashboard. Left out: on, except in a package for a learning management system.',
    },
    passMark: whole(`In a package for a learning management system: the share of incident questions, in percent over both levels, answered right for the course to be recorded as passed (below it, failed; the learner may play again). An LMS that sets its own mastery or passing score overrides it. Built in: ${d.passMark}.`, 0, 100),
    languages: {
      type: 'array', minItems: 1, uniqueItems: true, items: { enum: catalogueLanguages() },
      description: `The languages learners may play in, by tag; the first is the one a learner gets whose browser asks for none of them. Built in: ${d.languages.map((l) => `“${l}”`).join(', ')}.`,
    },
    music: {
      type: 'boolean',
      description: 'Whether the background music is on for a player who has not switched it on that device; it starts at the first tap. Built in: true.',
    },
    scenarios: { type: 'array', description: 'The organisation’s own scenarios, added to the deck.', items: scenario },
    scenariosOff: {
      type: 'array', description: 'Built-in scenarios left out of the deck, by id.', uniqueItems: true,
      items: { enum: EVENTS.map((e) => e.id) },
    },
    mustMeet: {
      type: 'array',
      description: 'Scenarios every learner must answer before a level can be won, by id: built-in ones left on, or the organisation’s own. Each counts in the levels that can draw it, and comes up first. Left out or empty: none, and the draw is as built in.',
      uniqueItems: true,
      items: { type: 'string', pattern: '^[a-z0-9_]+$' },
    },
    scenarioTexts: {
      ...object(Object.fromEntries(EVENTS.map((e) => [e.id, { description: `Built in: “${e.title}”.`, allOf: [{ $ref: '#/definitions/scenarioTexts' }] }]))),
      description: 'New texts for built-in scenarios, by id.',
    },
    protectionTexts: {
      ...object(Object.fromEntries(SHOP.map((s) => [s.id, { description: `Built in: “${s.name}”.`, allOf: [{ $ref: '#/definitions/protectionTexts' }] }]))),
      description: 'New texts for protections, by id.',
    },
  }),
  definitions: { scenarioTexts, protectionTexts },
};

/**
 * The shipped copy is compared with this as plain text, so the indent, the final newline and the
 * key order all count. Reordering EVENTS or SHOP is enough to make the copy differ.
 */
export const schemaText = (): string => `${JSON.stringify(SCHEMA, null, 2)}\n`;

// Writes only when run as a script. The test imports this module before it reads the shipped copy;
// a write on import could replace that copy just before the comparison and hide a difference.
if (process.argv[1] === fileURLToPath(import.meta.url)) writeFileSync(SCHEMA_FILE, schemaText());
