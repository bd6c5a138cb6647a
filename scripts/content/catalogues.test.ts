/*
 * Exercises the catalogue checks at two levels. Small hand-made rules and catalogues first pin
 * what each check accepts and the message it gives. The same checks then run over every real
 * language, where a failure means the translated texts or the rules need work rather than the
 * code. Figures are printed before they are asserted, so a failing run still shows them.
 */
import { describe, it, expect } from 'vitest';
import { catalogueLanguages, readCatalogue } from '../catalogue';
import { checkCatalogue, contentIn, deckFigures, easeFigures, interfaceMax, languageProblems, messageShape, otherLanguages } from './catalogues';
import { EASE_FLOORS, EASE_FORMULAS } from './reading-ease';
import { compileRule, languageRules, parseRules, rulesFileProblems } from './languages';
import { MAX_GUESSING, MAX_LONGEST_RIGHT, opensLikeRight } from './rules';

describe('rule patterns', () => {
  // In the first case the group tries “e” first, but the “n” of “Prüfen” leaves no boundary there,
  // so the match falls back to “en”.
  it.each([
    ['\\bprüf(e|en)\\b', 'Prüfen Sie den Absender', true],
    ['\\bprüf(e|en)\\b', 'Sie haben geprüft', false], // a boundary inside a word of any alphabet is none
    ['\\bsi\\b', 'Demandez si besoin', true],
    ['\\bsi\\b', 'Aussi simple', false],
    ['\\bpolíticas?\\b', 'Sigue la POLÍTICA', true], // case-insensitive beyond ASCII
    ['=\\bTI\\b', 'Avisa a TI', true],
    ['=\\bTI\\b', 'Dáselo a ti', false], // "=" keeps the case: the team, not the pronoun
    ['^(nicht|niemals)\\b', 'nicht öffnen', true],
    ['\\bdélégué à la protection des données\\b', 'le délégué à la protection des données (DPO)', true],
  ])('%s on %j is %s', (source, text, hit) => {
    expect(compileRule(source).test(text)).toBe(hit);
  });

  it('finds each fault of a rules file', () => {
    // The exact list also pins the order and that sound fields stay silent. “Richtig.” fails only
    // for its lacking final space, and an empty list (excuses) gets the same message as an absent
    // one (sweeping).
    expect(rulesFileProblems({ right: 'Richtig.', responsible: ['('], excuses: [], cautiousOpenings: ['^a'], rashOpenings: ['^b'], connectives: ['c'] })).toEqual([
      '"right" must be the right feedback’s opening, ending in a space, such as "Right. "',
      expect.stringMatching(/^"responsible" pattern "\(" does not compile/),
      '"excuses" must be a list of patterns',
      '"sweeping" must be a list of patterns',
    ]);
    // “Ja. ” is a valid opening, so the first fault named is the absent “responsible”, after the
    // path of the rules file.
    expect(() => parseRules('xx', { right: 'Ja. ' }, 'xx/rules.json')).toThrow(/^xx\/rules\.json: "responsible" must be/);
  });

  // The opening counts as a whole word, whatever its case and whatever punctuation follows:
  // “exact,” matches “Exact. ”, while “Richtige” and “Rightly” are other words.
  it.each([
    ['Richtig. ', 'Richtig wäre es gewesen, zu prüfen.', true],
    ['Richtig. ', 'Richtige Daten sind wichtig.', false],
    ['Exact. ', 'exact, mais trop tard.', true],
    ['Right. ', 'Rightly so, but not here.', false],
  ])('with %j, a wrong feedback %j opens like the right one: %s', (right, f, opens) => {
    expect(opensLikeRight(f, { right, scale: 1.6 })).toBe(opens);
  });
});

describe('a catalogue against English', () => {
  const en = {
    'start.title': 'Run the company',
    'start.coins': '{n, number} coins',
    'start.greeting': 'Hello, {name}',
    'start.mode': '{mode, select, easy {Easy} other {Normal}}',
    'dept.fin.name': 'Finance',
    'scenario.x.text': 'Tell {reg} within {hours} hours.',
  };
  // Reads `de` before its declaration, which works because the tests call it only after the whole
  // describe body has run.
  const check = (texts: Record<string, string>) => checkCatalogue('de', en, { ...de, ...texts }).problems;
  // `start.coins` picks its words by a plural where English only formats a number. That passes
  // because `n` is a value English reads too.
  const de = {
    'start.title': 'Leiten Sie das Unternehmen',
    'start.coins': '{n, plural, one {# Münze} other {# Münzen}}',
    'start.greeting': 'Hallo, {name}',
    'start.mode': '{mode, select, easy {Leicht} other {Normal}}',
    'dept.fin.name': 'Finanzen',
    'scenario.x.text': 'Melden Sie es {reg} binnen {hours} Stunden.',
  };

  it('passes a faithful translation, plurals English does not need included', () => {
    expect(check({})).toEqual([]);
  });

  // Each change breaks one thing in an otherwise faithful catalogue, so a case must not trip a
  // second check, such as the length bound, by accident.
  it.each([
    ['a missing key', { 'start.title': undefined }, 'start.title', /is missing/],
    ['a key English lacks', { 'start.extra': 'Mehr' }, 'start.extra', /not a key of the English catalogue/],
    ['a lost placeholder in a template', { 'scenario.x.text': 'Melden Sie es binnen {hours} Stunden.' }, 'scenario.x.text', /placeholders \{hours\}; English has \{hours\} \{reg\}/],
    ['a renamed value in a message', { 'start.greeting': 'Hallo, {nom}' }, 'start.greeting', /reads the values \{nom\}; English reads \{name\}/],
    ['a message that does not compile', { 'start.greeting': 'Hallo, {name' }, 'start.greeting', /does not compile/],
    ['a select English makes and the language drops', { 'start.mode': 'Normal{mode}' }, 'start.mode', /chooses its words by nothing; English by select mode/],
    ['a plural on a value English does not have', { 'start.title': '{k, plural, one {A} other {B}}' }, 'start.title', /reads the values \{k\}/],
    ['markup', { 'dept.fin.name': '<b>Finanzen</b>' }, 'dept.fin.name', /holds < or >/],
    ['a text far longer than English', { 'dept.fin.name': 'Finanz- und Rechnungswesenabteilung' }, 'dept.fin.name', /is 35 characters long; beside English’s 7 it may have 19/],
    ['an empty text', { 'dept.fin.name': ' ' }, 'dept.fin.name', /is empty/],
  ])('finds %s', (_what, change, path, message) => {
    // The key has to be dropped, not left undefined: checkCatalogue looks for own keys, so an
    // undefined value would be reported as empty instead of missing.
    const texts = Object.fromEntries(Object.entries({ ...de, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const problems = checkCatalogue('de', en, texts).problems;
    expect(problems).toEqual([{ path, message: expect.stringMatching(message) }]);
  });

  // The two bounds meet at 20 characters, where both give 32. At 5 the slack wins (17 against 8),
  // at 50 the factor (80 against 62).
  it('bounds a short text by 12 characters more and a long one by 1.6 times', () => {
    expect([interfaceMax(5), interfaceMax(20), interfaceMax(50)]).toEqual([17, 32, 80]);
  });

  // `who` sits inside a plural case, so it is found only if the walk goes down into the cases.
  it('reads the values and the word choosers of a message', () => {
    expect(messageShape('{n, plural, one {# coin for {who}} other {# coins}} {when, select, now {now} other {}}')).toEqual({
      args: ['n', 'when', 'who'], choosers: ['plural n', 'select when'],
    });
  });
});

describe('every language', () => {
  it('has its catalogue next to English, and its rules', () => {
    expect(catalogueLanguages()[0]).toBe('en');
    for (const tag of otherLanguages()) expect(() => languageRules(tag), tag).not.toThrow();
  });

  // Keeps one decimal because the problem messages round to whole percents: a share of 0.604 shows
  // as 60.4% here and as 60% there.
  const pct = (x: number) => `${(100 * x).toFixed(1)}%`;

  describe.each(otherLanguages())('%s', (tag) => {
    it('has every English key and no other, with the same placeholders, compiling, without markup, within the length bounds', () => {
      const { problems, lengths } = checkCatalogue(tag, readCatalogue('en'), readCatalogue(tag));
      console.info(`${tag}: longest texts beside English: ${lengths.slice(0, 5).map((l) => `${l.key} ${l.length}/${l.english}`).join(', ')}`);
      expect(problems.map((p) => `${p.path} ${p.message}`)).toEqual([]);
    });

    it('keeps the content rules in its own words, right openings included', () => {
      // languageProblems runs checkCatalogue again before the content and reading-ease rules, so a
      // missing key fails this test as well as the one above.
      expect(languageProblems(tag).problems.map((p) => `${p.path} ${p.message}`)).toEqual([]);
    });

    // The figures are in the problems above; stated here too so that a failure names them.
    it('gives players who guess, learn words or count connectives at most 60% right', () => {
      const f = deckFigures(contentIn(tag).events, languageRules(tag));
      console.info(`${tag}: guessing ${pct(f.guessing)} (${f.bestCue}; chance ${pct(f.chance)}), word learner ${pct(f.wordLearner)}, ` +
        `fewest connectives ${pct(f.connective)}, right choice longest ${pct(f.longestRight)}`);
      expect(f.guessing).toBeLessThanOrEqual(MAX_GUESSING);
      expect(f.wordLearner).toBeLessThanOrEqual(MAX_GUESSING);
      expect(f.connective).toBeLessThanOrEqual(MAX_GUESSING);
      // Has a limit of its own, and a right choice that ties for longest does not count.
      expect(f.longestRight).toBeLessThanOrEqual(MAX_LONGEST_RIGHT);
    });

    // A language without a formula made for it is graded in English only, as the README says.
    it.skipIf(!EASE_FORMULAS[tag])('reads as easily as its floors ask, text by text and on average', () => {
      const figures = easeFigures(contentIn(tag), languageRules(tag));
      const floor = EASE_FLOORS[tag];
      // easeProblems returns nothing for a language with a formula but no floors, so this is where
      // absent floors come to light.
      expect(figures && floor, `${tag} needs floors beside its formula`).toBeTruthy();
      for (const k of figures?.kinds ?? []) {
        console.info(`${tag}: ${k.kind}: ${figures?.formula} average ${k.average}, lowest ${k.lowest.ease} (${k.lowest.path})`);
        // With no floor the bound becomes Infinity, which no score reaches, so a gap fails instead
        // of passing.
        expect(k.lowest.ease, k.lowest.path).toBeGreaterThanOrEqual(floor?.text ?? Infinity);
        // This average is rounded to one decimal, while easeProblems compares the unrounded one:
        // 49.96 against a floor of 50 passes here and is still listed as a problem there.
        expect(k.average).toBeGreaterThanOrEqual(floor?.average ?? Infinity);
      }
    });
  });
});
