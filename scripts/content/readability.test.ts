/*
 * Pins the grade from the bottom up: syllables of one token, the split into words and sentences,
 * then the formula that joins the three, so a failure in an early table can explain one further
 * down. The last suite works on the disk instead and searches the game's sources for the tools'
 * path.
 */
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fkGrade, sentences, syllables, words } from './readability';

describe('syllable counter', () => {
  // Each row is a word the content uses where a naive vowel count goes wrong.
  it.each([
    ['the', 1], ['people', 2], ['table', 2], ['file', 1], ['agree', 2], ['free', 1],
    ['makes', 1], ['uses', 2], ['changes', 2], ['devices', 3], ['copies', 2],
    ['asked', 1], ['wanted', 2], ['agreed', 2], ['copied', 2], ['verified', 3],
    ['you', 1], ['year', 1], ['company', 3], ['policy', 3], ['employee', 3], ['player', 2],
    ['period', 3], ['curious', 3], ['media', 3], ['social', 2], ['nation', 2], ['actual', 3], ['guard', 1],
    ['careful', 2], ['statement', 2], ['safely', 2], ['only', 2], ['management', 3], ['business', 2],
    ['someone', 2], ['anyone', 3], ['being', 2], ['copying', 3], ['paying', 2], ['supplier', 3], ['client', 2],
    ['company’s', 3], ['customers’', 3], ['one-time', 2], ['e-card', 2], ['fit-for-work', 3],
    ['SMS', 3], ['ID', 2], ['CVs', 2], ['DPO', 3], ['IT', 2], ['VPN', 3], ['B2B', 3], ['STOP', 1], ['PINs', 1],
    ['90', 2], ['72', 4], ['4,000', 3], ['20,000', 4], ['300', 3], ['15%', 4], ['−20%', 4], ['90-day', 3],
  ])('%s has %i', (word, n) => {
    // Tokens take different routes: 72 is 3 + 1 for seventy and two, 15% is 2 for fifteen plus 2
    // for the sign, careful is care plus ful, and B2B is spoken character by character.
    expect(syllables(word)).toBe(n);
  });
});

describe('words and sentences', () => {
  it.each([
    ['Call the DPO (data protection officer).', 6, 1],
    ['Finance—HR and IT. Then “Support”!', 6, 2],
    ['A file named card.html arrived', 5, 1],
    ['Risk −20%; softens attacks & slips.', 6, 1],
    ['No full stop at the end', 6, 1],
  ])('%s: %i words, %i sentences', (text, w, s) => {
    expect(words(text)).toHaveLength(w);
    // The stop inside card.html is followed by a letter and does not count; a text with no counted
    // stop still has one sentence, which keeps fkGrade from dividing by zero.
    expect(sentences(text)).toBe(s);
  });
});

describe('Flesch–Kincaid grade', () => {
  // Worked by hand: 0.39 × words per sentence + 11.8 × syllables per word − 15.59.
  it.each([
    ['Security updates protect every computer.', 19.4], // 5 words, 14 syllables, 1 sentence
    ['Report it at once. Nobody is blamed.', 2.6], //       7 words, 10 syllables, 2 sentences
    ['', 0],
  ])('%j is grade %d', (text, grade) => {
    // An exact match works because fkGrade rounds to one decimal: the second row gives 1.365 +
    // 16.857 − 15.59 = 2.632, hence 2.6.
    expect(fkGrade(text)).toBe(grade);
  });

  it('rises when one sentence carries two', () => {
    const two = 'The laptop was lost in a taxi. It held payroll files.';
    // Joining turns 11 words in two sentences into 12 in one, so 5.5 words per sentence become 12;
    // that outweighs the slightly lower syllable average.
    expect(fkGrade(two.replace('taxi. It', 'taxi and it'))).toBeGreaterThan(fkGrade(two));
  });
});

// The content tools run at build and test time; the shipped game never imports them.
describe('content tools', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? sources(join(dir, d.name)) : /\.ts$/.test(d.name) ? [join(dir, d.name)] : [],
    );

  it('are imported by no module of the game', () => {
    // A plain text search, so even a mention of the path in a comment counts as an import.
    const importers = sources(join(__dirname, '..', '..', 'src'))
      .filter((f) => !/\.test\.ts$/.test(f))
      .filter((f) => readFileSync(f, 'utf8').includes('scripts/content/'));
    expect(importers).toEqual([]);
  });
});
