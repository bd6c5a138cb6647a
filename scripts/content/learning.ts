// A player who learns the deck's words instead of its lessons: after a few scenarios they notice
// which words turn up in right choices and which in wrong ones, and pick by that. We play them
// fairly, leaving each scenario out of what they learnt before they meet it, as a naive Bayes
// classifier over word presence does. If they still do well, some words give the answer away.
// Content tools only: nothing the game ships imports this module.

import type { IncidentDef } from '../../src/engine/types';
import { choicesOf } from './rules.ts';

/**
 * The words of a choice, each once: lower case, placeholders kept whole; in English possessives
 * folded, elsewhere letters of any alphabet, an apostrophe parting words ("l’autorité").
 */
export function wordsOf(t: string, tag = 'en'): Set<string> {
  if (tag === 'en') return new Set(t.toLowerCase().replace(/[’']s\b/g, '').match(/\{\w+\}|[a-z0-9]+(?:[-'’][a-z0-9]+)*/g) ?? []);
  return new Set(t.toLocaleLowerCase(tag).match(/\{\w+\}|[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu) ?? []);
}

/** How often each word sits in right and in wrong choices, over some scenarios. */
interface Counts {
  right: Map<string, number>;
  wrong: Map<string, number>;
  nRight: number;
  nWrong: number;
}

const bump = (m: Map<string, number>, w: string, by: number) => m.set(w, (m.get(w) ?? 0) + by);

function countsOf(deck: readonly IncidentDef[], split: (t: string) => Set<string>): Counts {
  const c: Counts = { right: new Map(), wrong: new Map(), nRight: 0, nWrong: 0 };
  for (const e of deck) {
    for (const w of split(e.good.t)) bump(c.right, w, 1);
    c.nRight += 1;
    for (const b of e.bad) for (const w of split(b.t)) bump(c.wrong, w, 1);
    c.nWrong += e.bad.length;
  }
  return c;
}

/** The counts of a whole deck less one scenario: the learner has not seen the one they are answering. */
function without(all: Counts, e: IncidentDef, split: (t: string) => Set<string>): Counts {
  const c: Counts = { right: new Map(all.right), wrong: new Map(all.wrong), nRight: all.nRight - 1, nWrong: all.nWrong - e.bad.length };
  for (const w of split(e.good.t)) bump(c.right, w, -1);
  for (const b of e.bad) for (const w of split(b.t)) bump(c.wrong, w, -1);
  return c;
}

/**
 * How much more a text looks like a right choice than a wrong one: the log-likelihood ratio of a
 * Bernoulli naive Bayes over the words the learner has seen, smoothed by one (Laplace). A word
 * missing from the text counts too, as in the textbook model; words never seen tell nothing.
 */
export function rightness(c: Counts, words: Set<string>): number {
  let score = 0;
  for (const w of new Set([...c.right.keys(), ...c.wrong.keys()])) {
    const r = ((c.right.get(w) ?? 0) + 1) / (c.nRight + 2);
    const g = ((c.wrong.get(w) ?? 0) + 1) / (c.nWrong + 2);
    score += words.has(w) ? Math.log(r / g) : Math.log((1 - r) / (1 - g));
  }
  return score;
}

/** Expected share of right answers when each scenario is met after learning from all the others. */
export function wordLearner(deck: readonly IncidentDef[], tag = 'en'): number {
  if (deck.length < 2) return 0;
  const words = (t: string) => wordsOf(t, tag);
  const all = countsOf(deck, words);
  let sum = 0;
  for (const e of deck) {
    const c = without(all, e, words);
    const scores = choicesOf(e).map((ch) => rightness(c, words(ch.t)));
    const top = Math.max(...scores);
    // Scores this close are the same guess, worked out in a different order.
    const tied = scores.filter((s) => Math.abs(s - top) < 1e-9).length;
    sum += Math.abs((scores[0] ?? 0) - top) < 1e-9 ? 1 / tied : 0;
  }
  return sum / deck.length;
}

/** The words that most mark one side over the whole deck, for the person rewording it. */
export function tellingWords(deck: readonly IncidentDef[], n = 12, tag = 'en'): { word: string; right: number; wrong: number }[] {
  const c = countsOf(deck, (t) => wordsOf(t, tag));
  const words = [...new Set([...c.right.keys(), ...c.wrong.keys()])];
  const lean = (w: string) => {
    const r = ((c.right.get(w) ?? 0) + 1) / (c.nRight + 2);
    const g = ((c.wrong.get(w) ?? 0) + 1) / (c.nWrong + 2);
    return Math.log(r / g) * Math.sqrt((c.right.get(w) ?? 0) + (c.wrong.get(w) ?? 0));
  };
  return words
    .sort((a, b) => Math.abs(lean(b)) - Math.abs(lean(a)) || a.localeCompare(b))
    .slice(0, n)
    .map((word) => ({ word, right: c.right.get(word) ?? 0, wrong: c.wrong.get(word) ?? 0 }));
}
