/*
 * Pins the syllable counting and the ease formulas for German, French and Spanish against figures
 * worked out by hand. Single words go through the syllable rules first, then whole texts go
 * through word, sentence and syllable counts into the formula, so the first failing block shows
 * which stage moved. The last cases check direction and the unsupported language.
 */
import { describe, it, expect } from 'vitest';
import { readingEase, syllablesIn, textCounts } from './reading-ease';

describe('syllables per language', () => {
  it.each([
    ['de', 'Datenschutzbeauftragte', 7], ['de', 'Steuer', 2], ['de', 'Qualität', 3], ['de', 'heute', 2], ['de', 'Bäume', 2],
    ['de', 'DSGVO', 5], ['de', 'E-Mail', 2],
    ['fr', 'beaucoup', 2], ['fr', 'vidéo', 3], ['fr', 'données', 2], ['fr', 'perte', 1], ['fr', 'le', 1], ['fr', 'oui', 1],
    ['fr', 'mieux', 1], ['fr', 'délégué', 3], ['fr', 'protection', 3], ['fr', 'quatre', 1], ['fr', 'l’ordinateur', 4], ['fr', 'RGPD', 4],
    ['es', 'protección', 3], ['es', 'día', 2], ['es', 'hoy', 1], ['es', 'y', 1], ['es', 'guerra', 2], ['es', 'averigua', 4],
    ['es', 'cuidado', 3], ['es', 'poeta', 3], ['es', 'pingüino', 3], ['es', 'que', 1], ['es', 'DPD', 3],
  ])('%s: %s has %i', (tag, word, n) => {
    // The word goes in whole: "l’ordinateur" loses its apostrophe and counts o, i, a, eu, while
    // "quatre" drops the u after q and its mute final e, leaving 1.
    expect(syllablesIn(word, tag)).toBe(n);
  });
});

describe('reading ease', () => {
  // Counted by hand: words, sentences, syllables, then the language's formula.
  it.each([
    // Amstad: 180 − 3 − 58.5 · 7/6
    ['de', 'Der Hund bellt. Die Katze schläft heute.', { words: 7, sentences: 2, syllables: 9 }, 180 - 3.5 - (58.5 * 9) / 7],
    // 180 − 7 − 58.5 · 16/7
    ['de', 'Melden Sie den Vorfall sofort der Datenschutzbeauftragten.', { words: 7, sentences: 1, syllables: 16 }, 180 - 7 - (58.5 * 16) / 7],
    // Kandel–Moles: 207 − 1.015 · 3 − 73.6 · 1
    ['fr', 'Le chat dort. Il fait beau.', { words: 6, sentences: 2, syllables: 6 }, 207 - 1.015 * 3 - 73.6],
    ['fr', 'Signalez la perte de l’ordinateur au délégué à la protection des données.', { words: 12, sentences: 1, syllables: 22 }, 207 - 1.015 * 12 - (73.6 * 22) / 12],
    // Fernández-Huerta: 206.84 − 0.60 · P − 1.02 · words per sentence
    ['es', 'El perro duerme. La casa es azul.', { words: 7, sentences: 2, syllables: 11 }, 206.84 - 0.6 * (1100 / 7) - 1.02 * 3.5],
    ['es', 'Informa al delegado de protección de datos hoy.', { words: 8, sentences: 1, syllables: 16 }, 206.84 - 0.6 * 200 - 1.02 * 8],
  ])('%s: %j', (tag, text, counts, ease) => {
    expect(textCounts(text, tag)).toEqual(counts);
    // One decimal place allows a difference under 0.05, which covers the rounding in the result:
    // 101.286 comes back as 101.3.
    expect(readingEase(text, tag)).toBeCloseTo(ease, 1);
  });

  it.each(['de', 'fr', 'es'])('%s: shorter sentences read easier', (tag) => {
    const long = 'Alpha beta gamma delta epsilon zeta eta theta iota kappa lambda.';
    const split = 'Alpha beta gamma delta epsilon. Zeta eta theta iota kappa lambda.';
    // Both texts hold the same 11 words, so only words per sentence changes, from 11 to 5.5. The
    // Infinity fallback makes an undefined score fail.
    expect(readingEase(split, tag)).toBeGreaterThan(readingEase(long, tag) ?? Infinity);
  });

  it('has no formula for a language without one', () => {
    // The formula lookup must return first, since counting syllables for an unlisted language
    // throws.
    expect(readingEase('Ciao a tutti.', 'it')).toBeUndefined();
  });
});
