// What a level's end means to the LMS, in terms both versions share.
import { LEVELS, roundHalfUp } from '../engine/index';

/** A finished level, with the course's right calls up to its end. */
export interface LevelResult {
  level: number; // the level's number, 1 first
  won: boolean;
  right: number; // right calls over the course so far
  total: number; // decisions over the course so far
}

/** The best the learner has reached so far, as the LMS records it. */
export interface Standing {
  rank: 0 | 1 | 2; // 0 nothing yet, 1 a level won short of the last, 2 the last level won
  score: number;   // right-call percentage, 0 to 100; -1 when none is recorded
}

export const NOTHING: Standing = { rank: 0, score: -1 };

/** The share of right calls as a whole percentage; no decisions at all is 0%. */
export function sharePct(right: number, total: number): number {
  return total > 0 ? roundHalfUp((right / total) * 100) : 0;
}

/** Whether a share passes a mark (both percentages); the learner sees the same rounded share. */
export function passes(right: number, total: number, mark: number): boolean {
  return sharePct(right, total) >= mark;
}

/** The standing a result earns; a loss earns none, since the learner replays the level. */
export function standingOf(result: LevelResult): Standing | null {
  if (!result.won) return null;
  return { rank: result.level >= LEVELS.length ? 2 : 1, score: sharePct(result.right, result.total) };
}

/** Further on wins; at the same point, the higher score wins; a tie changes nothing. */
export function isBetter(next: Standing, recorded: Standing): boolean {
  return next.rank > recorded.rank || (next.rank === recorded.rank && next.score > recorded.score);
}

/** Share of the game a won level completes, 0 to 1. */
export function progressOf(level: number): number {
  return Math.min(1, level / LEVELS.length);
}

/** A number as the LMS holds it (text), or null when it holds none. */
export function readNumber(text: string): number | null {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A score as the LMS holds it (text), or -1 when it holds none. */
export function readScore(text: string): number {
  return readNumber(text) ?? -1;
}

/**
 * The standing the LMS holds. The level won is the game's own note in the location element, never
 * read from a status the LMS may have derived itself from a score or a progress figure. Without
 * that note (a record the LMS or an older release set), a finished status counts as the last
 * level won and a score as a level won.
 */
export function recordedStanding(location: string, finished: boolean, scoreText: string): Standing {
  const score = readScore(scoreText);
  const won = /^[0-9]+$/.test(location) ? Number(location) : null;
  if (won !== null) return { rank: won >= LEVELS.length ? 2 : won >= 1 ? 1 : 0, score };
  if (finished) return { rank: 2, score };
  return score >= 0 ? { rank: 1, score } : { rank: 0, score };
}

export type Write = readonly [element: string, value: string];

/** A result as it is written: judged against the mark in force, and whether its score goes too. */
export interface Verdict {
  level: number;
  pct: number;     // the course's right-call share, 0 to 100
  passed: boolean; // against the mark in force
  last: boolean;   // the last level: the course is complete
  scored: boolean; // the score is sent (an LMS that judges a score itself gets none before the end)
}

/** How one version of the run-time names our steps and their values. */
export interface Dialect {
  readonly api: 'API' | 'API_1484_11';
  readonly methods: {
    readonly initialize: string;
    readonly terminate: string;
    readonly getValue: string;
    readonly setValue: string;
    readonly commit: string;
    readonly lastError: string;
    readonly errorString: string;
  };
  readonly suspendData: string;   // the element that holds the save
  readonly suspendLimit: number;  // characters it may hold
  readonly preferredLanguage: string; // the element holding the learner's preferred language
  /** The error a read of a value never set gives; it means "nothing yet", not a fault. */
  readonly unsetError: string | null;
  /** The standing the LMS holds, read through `get`. */
  recorded(get: (element: string) => string): Standing;
  /** The LMS's own pass mark as a percentage, or null when it sets none. */
  lmsMark(get: (element: string) => string): number | null;
  /** Writes for a course opened for the first time, so no LMS counts merely opening it as done. */
  startWrites(get: (element: string) => string): Write[];
  resultWrites(verdict: Verdict): Write[];
  sessionTime(ms: number): Write;
  /** `complete`: the course is complete and nothing is left to resume. */
  exit(complete: boolean): Write;
}

/** The score elements every version has, in percent. */
export function scoreWrites(prefix: string, pct: number): Write[] {
  return [[`${prefix}.raw`, String(pct)], [`${prefix}.min`, '0'], [`${prefix}.max`, '100']];
}
