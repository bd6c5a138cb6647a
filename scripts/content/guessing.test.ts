/*
 * Pins the scores of the surface cues on hand-written choices, then checks how those scores become
 * expected shares over small decks. The scenario helper puts the right choice first, and the cue
 * helper picks a cue from CUES by name. Single scores come first, then cueFigure, cueFigures and
 * guessingPlayer, which build on them.
 */
import { describe, it, expect } from 'vitest';
import { CONNECTIVE_CUE, CUES, cueFigure, cueFigures, guessingPlayer, scenarioExpected } from './guessing';
import type { IncidentDef } from '../../src/engine/types';

// A scenario with the given choice texts, the first one right.
const scenario = (id: string, good: string, ...bad: string[]): IncidentDef => ({
  id, d: 'it', lvl: 1, p: 'trn', title: id, text: id,
  good: { t: good, f: 'Right.' },
  bad: bad.map((t) => ({ t, f: 'Wrong.' })),
});

/**
 * Looks only in CUES, so the connective cue, which is not in that list, has to be used directly. A
 * misspelt name throws here instead of failing later on undefined.
 */
const cue = (name: string) => {
  const c = CUES.find((x) => x.name === name);
  if (!c) throw new Error(`no cue ${name}`);
  return c;
};

describe('surface cues', () => {
  it.each([
    ['responsible words', 'Report it to the DPO and check the policy', 4],
    ['responsible words', 'Tell IT', 1],
    ['responsible words', 'Send it over, it is fine', 0], // "it" the word is not IT the team
    ['no excuse', 'Skip it just this once, since it is late', -3],
    ['no excuse', 'Call the supplier back', 0],
    ['careful opening', 'Do not open it', 1],
    ['careful opening', 'Send the file', -1],
    ['careful opening', 'Ring the bank', 0],
    ['no sweeping words', 'Email the whole list to everyone', -2],
  ])('%s scores %j as %d', (name, text, score) => {
    // Negating a count of zero gives -0, which toBe would tell apart from 0; toBeCloseTo accepts
    // both.
    expect(cue(name).score(text)).toBeCloseTo(score, 10);
  });
});

describe('connective cue', () => {
  it.each([
    ['Pay once they confirm, then file it', -2],
    ['If in doubt, ask; but only once', -3],
    ['Thence onward, butter the ifs', 0], // whole words only
    ['Hold the payment and call the supplier', 0],
  ])('scores %j as %d', (text, score) => {
    // Adding 0 turns -0 into 0, so toBe holds for texts with no connective.
    expect(CONNECTIVE_CUE.score(text) + 0).toBe(score);
  });

  it('finds the right choice where only the shortcut hangs a condition on it', () => {
    const deck = [
      scenario('p', 'Call the supplier on the known number', 'Reply to the email, then pay'),
      scenario('q', 'Lock the account now', 'Lock it if the alert repeats', 'Lock it, but only after the quarter'),
      scenario('r', 'Ask them once, then stop', 'Stop at once'),
    ];
    // In p and q the right choice alone has no connective, 1 each; in r it has two ("once",
    // "then") against one, so 0. The mean is 2/3.
    expect(cueFigure(deck, CONNECTIVE_CUE)).toBeCloseTo(2 / 3, 10);
  });
});

describe('guessing player', () => {
  // Right answers that any cue picks out.
  const obvious = [
    scenario('a', 'Do not click; report it to IT and check with the DPO', 'Click it just to see, since it looks fine'),
    scenario('b', 'Refuse, and verify the caller through the policy', 'Send it to everyone quickly', 'Share the whole file anyway'),
  ];
  // Right and wrong read alike: no cue can tell them apart.
  const even = [
    scenario('c', 'Ring the bank on the known number', 'Ring the bank on the given number'),
    scenario('d', 'Move the file to the vault', 'Move the file to the drive', 'Move the file to the stick'),
  ];

  it('scores a deck of obvious answers as all right, beside chance', () => {
    const fig = guessingPlayer(obvious);
    expect(fig.expected).toBe(1);
    expect(fig.chance).toBeCloseTo((1 / 2 + 1 / 3) / 2, 10);
  });

  it('shares a tie at random and never does worse than picking at random', () => {
    // None of the three texts has a listed opening, so all score 0 and the right one gets 1/3.
    expect(scenarioExpected(even[1]!, cue('careful opening'))).toBeCloseTo(1 / 3, 10);
    const fig = guessingPlayer(even);
    expect(fig.expected).toBeCloseTo(fig.chance, 10);
  });

  it('catches a deck whose right answer is always the least careful-sounding', () => {
    const flipped = obvious.map((e) => ({ ...e, good: e.bad[0]!, bad: [e.good] }));
    // "shortest" also reaches 1 on this deck; the stable sort keeps CUES order, which puts "least
    // careful-sounding" first.
    const best = cueFigures(flipped)[0];
    expect(best).toEqual({ name: 'least careful-sounding', expected: 1 });
    expect(guessingPlayer(flipped).expected).toBe(1);
  });

  it('catches a deck whose right answer is always the longest', () => {
    const deck = [
      scenario('e', 'Ring the bank on the number you already hold', 'Ring the bank'),
      scenario('f', 'Move the file to the vault and tell the owner', 'Move the file', 'Move it'),
    ];
    // "combined" reaches 1 here too, since its length term decides once words and openings tie, so
    // the figure is looked up by name.
    expect(cueFigures(deck).find((f) => f.name === 'longest')?.expected).toBe(1);
  });

  // Without the guards for an empty deck, both means would be 0 / 0, which is NaN.
  it('gives nothing for an empty deck', () => {
    expect(guessingPlayer([])).toEqual({ expected: 0, chance: 0 });
  });
});
