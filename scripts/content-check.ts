// Checks an organisation's settings file without building the game, for the people who write its
// texts: every problem with its place in the file, then per text its reading grade, its length
// against its bounds and its placeholders, and what a player who only guesses would score.
//   npm run content-check [-- path/to/torvane.config.json]
// Exits with 1 when the file has a problem, so the build would stop on it too.
import { existsSync, readFileSync } from 'node:fs';
import { catalogueLanguages, readCatalogue } from './catalogue.ts';
import { relative, resolve } from 'node:path';
import { DEFAULT_CONFIG } from '../src/engine/config.ts';
import { customConfig, customDeck, customShop } from '../src/engine/custom.ts';
import type { Customisation } from '../src/engine/custom.ts';
import { EVENTS } from '../src/engine/events.ts';
import { SHOP } from '../src/engine/shop.ts';
import type { Config, IncidentDef } from '../src/engine/types.ts';
import { CONNECTIVE_CUE, cueFigure, guessingPlayer } from './content/guessing.ts';
import { contentIn, deckFigures, easeFigures, languageProblems, otherLanguages } from './content/catalogues.ts';
import { languageRules } from './content/languages.ts';
import { wordLearner } from './content/learning.ts';
import { fkGrade } from './content/readability.ts';
import { PROTECTION_FIELDS, PROTECTION_RULES, fillPlaceholders, placeholders, scenarioTexts } from './content/rules.ts';
import type { TextRule } from './content/rules.ts';
import { checkSettings, parseSettings, problemLine, settingsPath } from './content/settings-file.ts';

/** The grade above which a text is flagged: the built-in prompts and lessons keep to it. */
const GRADE = 9;

interface TextRow {
  path: string;
  text: string;
  rule: Pick<TextRule, 'min' | 'max'>;
}

/** The texts the file writes, each with the bounds it keeps. */
export function fileTexts(c: Customisation): TextRow[] {
  const rows: TextRow[] = [];
  const scenario = (e: IncidentDef, path: string, only?: (where: string) => boolean) => {
    for (const { where, text, rule } of scenarioTexts(e)) if (!only || only(where)) rows.push({ path: `${path}.${where}`, text, rule });
  };
  (c.scenarios ?? []).forEach((e, i) => scenario(e, `scenarios[${i}]`));
  for (const [id, texts] of Object.entries(c.scenarioTexts ?? {})) {
    const merged = customDeck(EVENTS.filter((e) => e.id === id), { scenarioTexts: { [id]: texts } })[0];
    const given = (where: string): boolean => {
      const [head, field] = where.split('.');
      if (!field) return (texts as Record<string, unknown>)[where] !== undefined;
      const choice = head === 'good' ? texts.good : texts.bad?.[Number(/\d+/.exec(head ?? '')?.[0])];
      return (choice as Record<string, unknown> | undefined)?.[field] !== undefined;
    };
    if (merged) scenario(merged, `scenarioTexts.${id}`, given);
  }
  const shop = customShop(SHOP, c);
  for (const [id, texts] of Object.entries(c.protectionTexts ?? {})) {
    for (const field of PROTECTION_FIELDS) {
      const text = shop.find((s) => s.id === id)?.[field];
      if (texts?.[field] !== undefined && text !== undefined) rows.push({ path: `protectionTexts.${id}.${field}`, text, rule: PROTECTION_RULES[field] });
    }
  }
  return rows;
}

/** One line per text: grade, length against bounds, placeholders. */
export function textLines(rows: TextRow[], c: Config): string[] {
  const width = Math.max(0, ...rows.map((r) => r.path.length));
  return rows.map(({ path, text, rule }) => {
    const grade = fkGrade(fillPlaceholders(text, c));
    const len = text.length;
    const bounds = len < rule.min ? 'TOO SHORT' : len > rule.max ? 'TOO LONG' : 'ok';
    const ph = placeholders(text);
    return [
      path.padEnd(width),
      `grade ${grade.toFixed(1).padStart(4)}${grade > GRADE ? ' (above 9)' : '          '}`,
      `${String(len).padStart(3)} chars of ${rule.min}–${rule.max} ${bounds.padEnd(9)}`,
      ph.length ? ph.map((p) => `{${p}}`).join(' ') : 'no placeholder',
    ].join('  ');
  });
}

/**
 * In "Ad-tech & vendor DPAs", DPA means a data processing agreement; where the regulator is itself a
 * Data Protection Authority, players may read the protection as the regulator. Only a hint: the name
 * is the organisation's to choose.
 */
export function dpaClash(config: Config, c: Customisation): string | null {
  const name = customShop(SHOP, c).find((s) => s.id === 'dpa')?.name ?? '';
  if (!/\bdata protection authorit/i.test(config.regulator) || !/\bDPAs?\b/.test(name)) return null;
  return `Hint: the regulator is a Data Protection Authority, and protection “dpa” is named “${name}”, where DPA means a data processing agreement; ` +
    'a new name in protectionTexts.dpa.name keeps the two apart.';
}

const pct = (x: number): string => `${Math.round(x * 100)}%`;

/** Every language's catalogue against English's, one line of figures each; its problems for the list. */
export function languageReport(): { lines: string[]; problems: string[] } {
  const lines = [`Languages (locales/): ${catalogueLanguages().join(', ')}; English is the reference.`];
  const problems: string[] = [];
  for (const tag of otherLanguages()) {
    const { problems: found, lengths } = languageProblems(tag);
    const rules = languageRules(tag);
    const content = contentIn(tag);
    const f = deckFigures(content.events, rules);
    const ease = easeFigures(content, rules);
    const longest = lengths[0];
    lines.push(
      `  ${tag}: ${Object.keys(readCatalogue(tag)).length} texts; right feedback opens “${rules.right.trim()}”; ` +
        `guessing ${pct(f.guessing)} (chance ${pct(f.chance)}), word learner ${pct(f.wordLearner)}, fewest connectives ${pct(f.connective)}` +
        (ease ? `; ${ease.formula} ${ease.kinds.map((k) => `${k.kind} ${k.average} on average, lowest ${k.lowest.ease}`).join('; ')}` : '') +
        (longest ? `; longest beside English: ${longest.key} ${longest.length} characters of ${longest.max} (English ${longest.english})` : ''),
    );
    problems.push(...found.map((p) => `locales/${tag}: ${problemLine(p)}`));
  }
  return { lines, problems };
}

function main(): number {
  const arg = process.argv[2];
  const where = arg ? { path: resolve(arg), named: true } : settingsPath();
  const shown = arg ?? relative(process.cwd(), where.path);
  if (!existsSync(where.path)) {
    if (where.named) {
      console.error(`${shown} does not exist`);
      return 1;
    }
    const report = languageReport();
    console.log(`${report.lines.join('\n')}\n`);
    console.log(`No ${shown}: the game is built with its own settings and texts.`);
    if (report.problems.length === 0) return 0;
    console.log(`${report.problems.length} problem${report.problems.length > 1 ? 's' : ''}:`);
    for (const e of report.problems) console.log(`  ${e}`);
    return 1;
  }
  const report = languageReport();
  console.log(`${report.lines.join('\n')}\n`);
  console.log(`Checking ${shown}\n`);
  const parsed = parseSettings(readFileSync(where.path, 'utf8'), shown);
  const checked = parsed.errors.length ? { custom: {}, problems: [], shaped: false } : checkSettings(parsed.value);
  const errors = [...report.problems, ...parsed.errors, ...checked.problems.map(problemLine)];
  const config = customConfig(DEFAULT_CONFIG, checked.custom);
  const rows = fileTexts(checked.custom);
  if (rows.length) {
    console.log('Texts (reading grade with the placeholders filled, length, placeholders):');
    for (const line of textLines(rows, config)) console.log(`  ${line}`);
    console.log('');
  }
  if (checked.shaped) {
    const deck = customDeck(EVENTS, checked.custom);
    const one = deck.filter((e) => e.lvl <= 1).length;
    console.log(`Deck: ${deck.length} scenarios; level 1 draws from ${one}, level 2 from ${deck.length}.`);
    const must = checked.custom.mustMeet ?? [];
    if (must.length) {
      const inOne = must.filter((id) => deck.find((e) => e.id === id)?.lvl === 1).length;
      console.log(`Every learner must meet ${must.length} of them before a level is won: ${inOne} in level 1, all ${must.length} in level 2.`);
    }
    const g = guessingPlayer(deck);
    console.log(`A player who only guesses: ${pct(g.expected)} right (picking at random: ${pct(g.chance)}).`);
    console.log(`A player who learns which words mark a right choice from the other scenarios: ${pct(wordLearner(deck))} right.`);
    console.log(`A player who picks the choice with the fewest “then”, “but”, “if” and “once”: ${pct(cueFigure(deck, CONNECTIVE_CUE))} right.`);
    console.log(
      `Settings: ${config.gameName} for ${config.defaultCompanyName}, in ${config.currency}, reporting to ${config.regulator}; ` +
        `closed enquiries kept ${config.retentionDays} days, CVs ${config.cvRetentionDays} days, requests answered within ${config.requestDays} days, ` +
        `breaches reported within ${config.breachHours} hours; on reporting a slip: “${config.reportPromise}”\n`,
    );
    const clash = dpaClash(config, checked.custom);
    if (clash) console.log(`${clash}\n`);
  }
  if (errors.length === 0) {
    console.log('No problems: the build will take this file.');
    return 0;
  }
  console.log(`${errors.length} problem${errors.length > 1 ? 's' : ''}:`);
  for (const e of errors) console.log(`  ${e}`);
  return 1;
}

process.exitCode = main();
