// A player who knows nothing of data protection and picks answers by how they
// sound: the words that seem responsible, the absence of an excuse, a careful
// opening, the length. If such a player does much better than chance, the
// scenarios teach pattern-spotting instead of judgement. Content tools only:
// nothing the game ships imports this module.

import type { ChoiceDef, IncidentDef } from '../../src/engine/types';

/** What a player who knows nothing of the subject scores by picking on surface cues alone. */
export interface GuessingFigure {
  expected: number; // expected share of right answers, 0–1
  chance: number;   // share of right answers when picking at random, 0–1
}

/** A surface cue: scores a choice's text; the guesser picks the highest, ties at random. */
export interface Cue {
  name: string;
  score: (t: string) => number;
}

// Each pattern keeps its own flags, so that "IT" the team is not "it" the word.
const count = (t: string, patterns: readonly RegExp[]): number =>
  patterns.reduce((n, p) => n + (t.match(new RegExp(p.source, `${p.flags}g`)) ?? []).length, 0);

/** Words that sound like the responsible thing to do. */
export const RESPONSIBLE: readonly RegExp[] = [
  /\breport(s|ed|ing)?\b/i, /\bDPO\b/, /\bdata protection officer\b/i, /\bcheck(s|ed|ing)?\b/i,
  /\bverif(y|ied|ies)\b/i, /\bconfirm(s|ed)?\b/i, /\bpolic(y|ies)\b/i, /\bsecur(e|ity|ely)\b/i,
  /\bencrypt(ed|ion)?\b/i, /\bapproved?\b/i, /\bassess(ment)?\b/i, /\bconsent\b/i, /\bagree(d|ment)?\b/i,
  /\bpermission\b/i, /\brestrict(ed)?\b/i, /\blimit(s|ed)?\b/i, /\breview(ed)?\b/i, /\bsafeguards?\b/i,
  /\bIT\b/, /\bonly\b/i, /\bprotect(ion)?\b/i, /\bsafe(ly)?\b/i, /\blog(ged|s)?\b/i, /\bcontract\b/i,
];

/** Clauses that excuse a shortcut. */
export const EXCUSES: readonly RegExp[] = [
  /\bsince\b/i, /\bjust\b/i, /\bquickly\b/i, /\bthis once\b/i, /\banyway\b/i, /\bfor now\b/i,
  /\bas long as\b/i, /\bclearly\b/i, /\bonly once\b/i, /\bharmless\b/i, /\bas usual\b/i,
];

/** Openings of a careful answer: stop, refuse, escalate. */
export const CAUTIOUS_OPENINGS: readonly RegExp[] = [
  /^(do not|don[’']t|never|decline|refuse|say no|stop|pause|lock|report|hand|hang up|isolate|disable|remove|restrict|limit|leave it unopened|tell .* nothing|confirm nothing|keep .* secret|check|verify|call .* back|ask (the|for)|have the|involve)\b/,
];

/** Openings of a shortcut: go ahead, pass it on, put it off. */
export const RASH_OPENINGS: readonly RegExp[] = [
  /^(send|share|give|let|keep|add|post|buy|upload|wait|skip|pay|click|open|sign in|plug|email|forward|issue|allow|carry on|leave|play|read|attach|update|respect|back the|put|show|apologise|notify)\b/,
];

/** Words that hang a condition or a delay on an action; a shortcut often needs one to sound fair. */
export const CONNECTIVES: readonly RegExp[] = [/\bthen\b/i, /\bbut\b/i, /\bif\b/i, /\bonce\b/i];

/** Words of a wide sweep, which a careful-sounding answer avoids. */
export const SWEEPING: readonly RegExp[] = [/\beveryone\b/i, /\bwhole\b/i, /\bfull\b/i, /\ball\b/i, /\bevery\b/i];

/** The word lists a guesser goes by, in one language. */
export interface CueWords {
  responsible: readonly RegExp[];
  excuses: readonly RegExp[];
  cautiousOpenings: readonly RegExp[];
  rashOpenings: readonly RegExp[];
  connectives: readonly RegExp[];
  sweeping: readonly RegExp[];
}

export const ENGLISH_WORDS: CueWords = {
  responsible: RESPONSIBLE, excuses: EXCUSES, cautiousOpenings: CAUTIOUS_OPENINGS, rashOpenings: RASH_OPENINGS,
  connectives: CONNECTIVES, sweeping: SWEEPING,
};

/**
 * The cues a guesser may pick by, with one language's words. Each takes its obvious direction, as
 * a player who knows nothing would; the last two turn the strongest ones round, for the player who
 * has noticed that the careful-sounding answer is usually a trap.
 */
export function cuesOf(w: CueWords): Cue[] {
  const opening = (t: string): number => {
    const s = t.trim().toLowerCase();
    return (w.cautiousOpenings.some((p) => p.test(s)) ? 1 : 0) - (w.rashOpenings.some((p) => p.test(s)) ? 1 : 0);
  };
  // Words first, then the opening and excuses; length only breaks ties.
  const carefulness = (t: string): number =>
    count(t, w.responsible) - 2 * count(t, w.excuses) + 2 * opening(t) - count(t, w.sweeping) + t.length / 1000;
  return [
    { name: 'responsible words', score: (t) => count(t, w.responsible) },
    { name: 'no excuse', score: (t) => -count(t, w.excuses) },
    { name: 'careful opening', score: opening },
    { name: 'no sweeping words', score: (t) => -count(t, w.sweeping) },
    { name: 'longest', score: (t) => t.length },
    { name: 'combined', score: carefulness },
    { name: 'least careful-sounding', score: (t) => -carefulness(t) },
    { name: 'shortest', score: (t) => -t.length },
  ];
}

export const CUES: readonly Cue[] = cuesOf(ENGLISH_WORDS);

const choicesOf = (e: IncidentDef): ChoiceDef[] => [e.good, ...e.bad];

/** Expected share of right answers in one scenario when picking the top score, ties at random. */
export function scenarioExpected(e: IncidentDef, cue: Cue): number {
  const scores = choicesOf(e).map((c) => cue.score(c.t));
  const top = Math.max(...scores);
  const tied = scores.filter((s) => s === top).length;
  return scores[0] === top ? 1 / tied : 0;
}

/** Expected share of right answers over a deck for each cue, best first. */
export function cueFigures(deck: readonly IncidentDef[], cues: readonly Cue[] = CUES): { name: string; expected: number }[] {
  return cues
    .map((cue) => ({ name: cue.name, expected: cueFigure(deck, cue) }))
    .sort((a, b) => b.expected - a.expected);
}

/**
 * The player who has noticed that a shortcut often comes with a condition or a delay ("then pay",
 * "but keep", "if they confirm", "once the quarter ends") and picks the choice with the fewest.
 */
export const connectiveCue = (w: CueWords): Cue => ({ name: 'fewest connectives', score: (t) => -count(t, w.connectives) });
export const CONNECTIVE_CUE: Cue = connectiveCue(ENGLISH_WORDS);

/** Expected share of right answers over a deck when picking by one cue. */
export const cueFigure = (deck: readonly IncidentDef[], cue: Cue): number =>
  deck.length === 0 ? 0 : deck.reduce((s, e) => s + scenarioExpected(e, cue), 0) / deck.length;

/** The best a cue-picking player does over the deck, beside a random picker. */
export function guessingPlayer(deck: readonly IncidentDef[], cues: readonly Cue[] = CUES): GuessingFigure {
  const chance = deck.length === 0 ? 0 : deck.reduce((s, e) => s + 1 / (1 + e.bad.length), 0) / deck.length;
  const best = cueFigures(deck, cues)[0]?.expected ?? 0;
  return { expected: Math.max(best, chance), chance };
}
