// Checks an organisation's settings file without building the game, for the people who write its
// texts: every problem with its place in the file, then per text its reading grade, its length
// against its bounds and its placeholders, and what a player who only guesses would score.
//   npm run content-check [-- path/to/torvane.config.json]
// Exits with 1 when the file has a problem, so the build would stop on it too.
import { existsSync, readFileSync } from 'node:fs';
import { catalogueLanguages, readCatalogue } from './catalogue.ts';
import { relative, resolve } from 'node:path';
import { DEFAULT_CONFIG } from '../src/engine/config.ts';
import { customConfig, customDeck, customShop, inLanguage } from '../src/engine/custom.ts';
import type { Customisation } from '../src/engine/custom.ts';
import { SHOP } from '../src/engine/shop.ts';
import type { Config, IncidentDef } from '../src/engine/types.ts';
import { cueFigure, guessingPlayer } from './content/guessing.ts';
import { contentIn, deckFigures, easeFigures, languageProblems, otherLanguages } from './content/catalogues.ts';
import { languageRules } from './content/languages.ts';
import { wordLearner } from './content/learning.ts';
import { fkGrade } from './content/readability.ts';
import { EASE_FLOORS, EASE_FORMULAS, readingEase } from './content/reading-ease.ts';
import { PROTECTION_FIELDS, PROTECTION_RULES, boundsIn, fillPlaceholders, placeholders, scenarioTexts } from './content/rules.ts';
import type { TextRule } from './content/rules.ts';
import { checkSettings, isTexts, offeredBy, ownLanguages, parseSettings, problemLine, settingsPath, writtenTexts } from './content/settings-file.ts';
import type { FileShape } from './content/settings-file.ts';

/** The grade above which a text is flagged: the built-in prompts and lessons keep to it. */
const GRADE = 9;

interface TextRow {
  path: string;
  text: string;
  rule: Pick<TextRule, 'min' | 'max'>;
  tag: string; // the language the text is read in
}

/** The texts the file writes, each with the bounds it keeps in its language: plain ones in the file's main language. */
export function fileTexts(c: Customisation, file: FileShape = {}): TextRow[] {
  const langs = offeredBy(file);
  const written = writtenTexts(c as FileShape);
  const rows: TextRow[] = [];
  for (const tag of [langs.main, ...ownLanguages(written, langs)]) {
    const rules = languageRules(tag);
    const own = inLanguage(c, tag);
    const candidates: Omit<TextRow, 'tag'>[] = [];
    const scenario = (e: IncidentDef, path: string) => {
      for (const { where, text, rule } of scenarioTexts(e, rules)) candidates.push({ path: `${path}.${where}`, text, rule });
    };
    (own.scenarios ?? []).forEach((e, i) => scenario(e, `scenarios[${i}]`));
    for (const [id, texts] of Object.entries(own.scenarioTexts ?? {})) {
      const merged = customDeck(contentIn(tag).events.filter((e) => e.id === id), { scenarioTexts: { [id]: texts } })[0];
      if (merged) scenario(merged, `scenarioTexts.${id}`);
    }
    const shop = customShop(contentIn(tag).shop, own);
    for (const id of Object.keys(own.protectionTexts ?? {})) {
      for (const field of PROTECTION_FIELDS) {
        const text = shop.find((s) => s.id === id)?.[field];
        if (text !== undefined) candidates.push({ path: `protectionTexts.${id}.${field}`, text, rule: boundsIn(PROTECTION_RULES[field], rules) });
      }
    }
    // Only what the file writes for this language: its entries by language, and in the main language its plain texts.
    for (const row of candidates) {
      const v = written.get(row.path);
      if (isTexts(v) ? Object.prototype.hasOwnProperty.call(v, tag) : v !== undefined && tag === langs.main) {
        rows.push({ ...row, path: isTexts(v) ? `${row.path}.${tag}` : row.path, tag });
      }
    }
  }
  return rows;
}

/** One line per text: grade (English) or reading ease, length against bounds, placeholders. */
export function textLines(rows: TextRow[], c: Config): string[] {
  const width = Math.max(0, ...rows.map((r) => r.path.length));
  return rows.map(({ path, text, rule, tag }) => {
    const len = text.length;
    const bounds = len < rule.min ? 'TOO SHORT' : len > rule.max ? 'TOO LONG' : 'ok';
    const ph = placeholders(text);
    return [
      path.padEnd(width),
      gradeColumn(text, tag, c, path),
      `${String(len).padStart(3)} chars of ${rule.min}–${rule.max} ${bounds.padEnd(9)}`,
      ph.length ? ph.map((p) => `{${p}}`).join(' ') : 'no placeholder',
    ].join('  ');
  });
}

// Reading ease says little of a title or a name; the floors hold for prompts and lessons.
const EASED = /\.(text|lesson|why|how)(\.[a-z]{2,3}(-\w+)*)?$/;

function gradeColumn(text: string, tag: string, c: Config, path: string): string {
  if (tag === 'en') {
    const grade = fkGrade(fillPlaceholders(text, c));
    return `grade ${grade.toFixed(1).padStart(4)}${grade > GRADE ? ' (above 9)' : '          '}`;
  }
  const formula = EASE_FORMULAS[tag];
  const floor = EASE_FLOORS[tag];
  const ease = readingEase(fillPlaceholders(text, c, languageRules(tag).fill), tag);
  if (!formula || ease === undefined) return 'no reading-ease formula'.padEnd(20);
  const low = floor && EASED.test(path) && ease < floor.text ? ` (below ${floor.text})` : '';
  return `${formula.name} ${ease.toFixed(1).padStart(5)}${low}`.padEnd(20);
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
  const rows = fileTexts(checked.custom, checked.shaped ? (parsed.value as FileShape) : {});
  if (rows.length) {
    console.log('Texts (reading grade, or in another language its reading ease, with the placeholders filled; length; placeholders):');
    for (const line of textLines(rows, config)) console.log(`  ${line}`);
    console.log('');
  }
  if (checked.shaped) {
    const file = parsed.value as FileShape;
    const langs = offeredBy(file);
    const deckIn = (tag: string) => customDeck(contentIn(tag).events, inLanguage(checked.custom, tag));
    const deck = deckIn(langs.main);
    const one = deck.filter((e) => e.lvl <= 1).length;
    console.log(`Deck: ${deck.length} scenarios; level 1 draws from ${one}, level 2 from ${deck.length}.`);
    const must = checked.custom.mustMeet ?? [];
    if (must.length) {
      const inOne = must.filter((id) => deck.find((e) => e.id === id)?.lvl === 1).length;
      console.log(`Every learner must meet ${must.length} of them before a level is won: ${inOne} in level 1, all ${must.length} in level 2.`);
    }
    const main = languageRules(langs.main);
    const g = guessingPlayer(deck, main.cues);
    console.log(`A player who only guesses: ${pct(g.expected)} right (picking at random: ${pct(g.chance)}).`);
    console.log(`A player who learns which words mark a right choice from the other scenarios: ${pct(wordLearner(deck, main.tag))} right.`);
    console.log(`A player who picks the choice with the fewest ${main.tag === 'en' ? '“then”, “but”, “if” and “once”' : 'connectives'}: ${pct(cueFigure(deck, main.connective))} right.`);
    for (const tag of ownLanguages(writtenTexts(file), langs)) {
      const f = deckFigures(deckIn(tag), languageRules(tag));
      console.log(`In “${tag}”: guessing ${pct(f.guessing)} right, word learner ${pct(f.wordLearner)}, fewest connectives ${pct(f.connective)}.`);
    }
    console.log(
      `Settings: ${config.gameName} for ${config.defaultCompanyName}, in ${config.currency}, reporting to ${config.regulator}; ` +
        `closed enquiries kept ${config.retentionDays} days, CVs ${config.cvRetentionDays} days, requests answered within ${config.requestDays} days, ` +
        `breaches reported within ${config.breachHours} hours; on reporting a slip: “${config.reportPromise}”\n`,
    );
    const clash = dpaClash(config, inLanguage(checked.custom, 'en'));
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

// Setting exitCode instead of calling process.exit lets Node finish writing the output before it
// ends.
process.exitCode = main();
