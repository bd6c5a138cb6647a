/*
 * Checks how language texts are read, compiled, overridden and chosen for a build. The reading
 * tests work on a throwaway locales folder, filled while the tests are still being collected,
 * whereas the placeholder tests read the project's own locales. Those placeholder tests switch the
 * catalogue that the whole process shares, so they put English back when they finish.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fmt, t } from '../src/engine/index';
import { catalogueLanguages, compileCatalogue, readCatalogue, useLanguage, withOwnTexts } from './catalogue';
import { offeredLanguages } from './locales-plugin';
import { defineFor } from './settings-plugin';

const dir = mkdtempSync(join(tmpdir(), 'torvane-locales-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function language(tag: string, files: Record<string, unknown>): void {
  mkdirSync(join(dir, tag), { recursive: true });
  for (const [name, tree] of Object.entries(files)) writeFileSync(join(dir, tag, name), JSON.stringify(tree));
}

describe('reading a language catalogue', () => {
  // These calls run during collection, so the three folders exist before the first test reads
  // them. The rules.json section must not turn up as a text: had that file been read, the result
  // below would carry a third key, "right".
  language('en', { 'a.json': { start: { go: 'Go' } }, 'b.json': { scenario: { x: { title: 'Hi {co}' } } }, 'rules.json': { right: 'Right. ' } });
  language('de', { 'a.json': { start: { go: 'Los' } }, 'b.json': { start: { again: 'Noch mal' } } });
  language('zz-Fake', {});

  it('joins the files of a language folder by dotted key, the check rules apart', () => {
    expect(readCatalogue('en', dir)).toEqual({ 'start.go': 'Go', 'scenario.x.title': 'Hi {co}' });
  });

  it('refuses a section given in two files, naming both', () => {
    // Files are read in name order, so a.json claims "start" first and the error is raised at
    // b.json, before any of its texts are merged.
    expect(() => readCatalogue('de', dir)).toThrow(/section "start" is already in .*a\.json/);
  });

  it('lists the languages with a folder, English first', () => {
    // A folder counts by its name alone, so the empty zz-Fake is listed too. Plain sorting would
    // put de before en.
    expect(catalogueLanguages(dir)).toEqual(['en', 'de', 'zz-Fake']);
  });

  it('compiles interface texts as messages and keeps content as templates', () => {
    const m = compileCatalogue('de', { 'start.n': '{n, plural, one {# Münze} other {# Münzen}}', 'scenario.x.title': 'Hallo {co}' });
    // The typeof guard narrows the type for TypeScript; a plain string here would give false and
    // fail the comparison. With n = 2 the German rules pick "other", and # becomes 2.
    expect(typeof m['start.n'] === 'function' && m['start.n']({ n: 2 })).toBe('2 Münzen');
    expect(m['scenario.x.title']).toBe('Hallo {co}');
  });
});

describe('an organisation’s own texts', () => {
  const texts = { 'start.go': 'Go', 'start.stop': 'Stop' };

  // The fallback stops at the base language: de-AT takes the text for de, but es keeps the
  // catalogue's "Go" rather than borrowing the English "Begin".
  it.each([
    ['one text for every language', { 'start.go': 'Begin' }, 'de', { 'start.go': 'Begin', 'start.stop': 'Stop' }],
    ['the text of the language in play', { 'start.go': { en: 'Begin', de: 'Anfangen' } }, 'de', { 'start.go': 'Anfangen', 'start.stop': 'Stop' }],
    ['the base language of a regional tag', { 'start.go': { en: 'Begin', de: 'Anfangen' } }, 'de-AT', { 'start.go': 'Anfangen', 'start.stop': 'Stop' }],
    ['the catalogue’s own for a language the file does not give', { 'start.go': { en: 'Begin', fr: 'Commencer' } }, 'es', texts],
    ['nothing for a key the catalogue lacks', { 'start.gone': 'Away' }, 'en', texts],
  ])('take %s', (_what, own, tag, expected) => {
    expect(withOwnTexts(texts, own, tag)).toEqual(expected);
  });

  it('travel in the catalogues, not in the page script every learner loads', () => {
    expect(defineFor({ texts: { 'start.go': 'Begin' } })).toEqual({});
    // The defined value is itself JSON text, hence the parse. The texts are left out even when
    // another setting has to travel.
    expect(JSON.parse(defineFor({ texts: { 'start.go': 'Begin' }, mustMeet: ['bec'] }).__TORVANE_CUSTOM__!)).toEqual({ mustMeet: ['bec'] });
  });
});

describe('the languages a build offers', () => {
  it.each([
    [undefined, ['en', 'de', 'fr']],
    [['fr', 'en'], ['fr', 'en']],
    [['de', 'pt'], ['de']],
  ])('for settings naming %j: %j', (named, offered) => {
    // A given list sets the order, and pt is dropped without an error because no such language is
    // available.
    expect(offeredLanguages(named, ['en', 'de', 'fr'])).toEqual(offered);
  });
});

describe('the placeholders a language fills', () => {
  afterAll(() => useLanguage('en'));

  it.each(['en', 'de', 'fr', 'es'])('in %s: the regulator and the reporting promise of that language', (tag) => {
    useLanguage(tag);
    const own = readCatalogue(tag);
    // The placeholders are filled from the catalogue in play, so a language that fell back to
    // English wording would not match its own file.
    expect([fmt('{reg}'), fmt('{promise}')]).toEqual([own['rules.defaultRegulator'], own['rules.defaultReportPromise']]);
  });

  it('give every message the game’s name', () => {
    expect(compileCatalogue('en', { 'x.y': 'Play {game}' })['x.y']).toBeTypeOf('function');
    useLanguage('en', { 'rankings.title': '{game} scores' });
    expect(t('rankings.title')).toBe('Torvane scores');
  });
});
