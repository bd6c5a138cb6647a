import { describe, it, expect } from 'vitest';
import { tellingWords, wordLearner, wordsOf } from './learning';
import type { IncidentDef } from '../../src/engine/types';

// A scenario with the given choice texts, the first one right.
const scenario = (id: string, good: string, ...bad: string[]): IncidentDef => ({
  id, d: 'it', lvl: 1, p: 'trn', title: id, text: id,
  good: { t: good, f: 'Right.' },
  bad: bad.map((t) => ({ t, f: 'Wrong.' })),
});

describe('words of a choice', () => {
  it.each([
    ['Tell the DPO, then tell IT', ['tell', 'the', 'dpo', 'then', 'it']],
    ['The buyer’s mailbox and the buyer\'s phone', ['the', 'buyer', 'mailbox', 'and', 'phone']],
    ['Notify {reg} within {hours} hours', ['notify', '{reg}', 'within', '{hours}', 'hours']],
    ['A follow-up at month-end', ['a', 'follow-up', 'at', 'month-end']],
  ])('reads %j as its words, each once', (text, words) => {
    expect([...wordsOf(text)].sort()).toEqual([...words].sort());
  });
});

describe('word-learning player', () => {
  // One word marks the right choice everywhere, so a learner picks it up from the others.
  const marked = ['a', 'b', 'c', 'd', 'e'].map((id) => scenario(id, `Send the ${id} file through the approved tool`, `Send the ${id} file through the usual tool`));

  it('finds a word that marks the right side in every scenario', () => {
    expect(wordLearner(marked)).toBe(1);
    expect(tellingWords(marked, 1)).toEqual([{ word: 'approved', right: 5, wrong: 0 }]);
  });

  it('does no better than chance when the same words sit on both sides', () => {
    const even = marked.map((e, i) => (i % 2 ? e : { ...e, good: e.bad[0]!, bad: [e.good] }));
    // With the mark pointing both ways, leaving one out tips the learner the wrong way every time.
    expect(wordLearner(even)).toBeLessThanOrEqual(0.5);
  });

  it('learns nothing from the scenario it is answering', () => {
    // No word is shared between scenarios: only a peek at the one being answered could tell.
    const apart = [
      scenario('f', 'Alpha bravo', 'Charlie delta'),
      scenario('g', 'Echo foxtrot', 'Golf hotel'),
      scenario('h', 'India juliet', 'Kilo lima'),
    ];
    expect(wordLearner(apart)).toBeCloseTo(0.5, 10);
  });

  it('shares a tie at random', () => {
    const same = [scenario('i', 'Ring the bank', 'Ring the bank now'), scenario('j', 'Ring the bank', 'Ring the bank now')];
    // "now" has been seen once, wrong, in the other scenario: the learner avoids it.
    expect(wordLearner(same)).toBe(1);
    const twins = [scenario('k', 'Ring back', 'Back ring'), scenario('l', 'Ring back', 'Back ring')];
    expect(wordLearner(twins)).toBeCloseTo(0.5, 10);
  });

  it('gives nothing for a deck too small to learn from', () => {
    expect(wordLearner([])).toBe(0);
    expect(wordLearner([marked[0]!])).toBe(0);
  });
});
