// What a level's end means to the LMS, in terms both versions share.
import { LEVELS } from '../engine/index';

/** A finished level, as the end-of-level sheet sums it up. */
export interface LevelResult {
  level: number; // the level's number, 1 first
  won: boolean;
  pct: number;   // the rating's share of right calls, 0 to 100
}

/** The best the learner has reached so far, as the LMS records it. */
export interface Standing {
  rank: 0 | 1 | 2; // 0 nothing yet, 1 a level won short of the last, 2 the last level won
  score: number;   // right-call percentage, 0 to 100; -1 when none is recorded
}

export const NOTHING: Standing = { rank: 0, score: -1 };

/** The standing a result earns; a loss earns none, since the learner replays the level. */
export function standingOf(result: LevelResult): Standing | null {
  if (!result.won) return null;
  return { rank: result.level >= LEVELS.length ? 2 : 1, score: result.pct };
}

/** Further on wins; at the same point, the higher score wins; a tie changes nothing. */
export function isBetter(next: Standing, recorded: Standing): boolean {
  return next.rank > recorded.rank || (next.rank === recorded.rank && next.score > recorded.score);
}

/** Share of the game a won level completes, 0 to 1. */
export function progressOf(result: LevelResult): number {
  return Math.min(1, result.level / LEVELS.length);
}

/** A score as the LMS holds it (text), or -1 when it holds none. */
export function readScore(text: string): number {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : -1;
}

export type Write = readonly [element: string, value: string];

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
  /** The error a read of a value never set gives; it means "nothing yet", not a fault. */
  readonly unsetError: string | null;
  recorded(get: (element: string) => string): Standing;
  /** Writes for a course opened for the first time, so no LMS counts merely opening it as done. */
  startWrites(get: (element: string) => string): Write[];
  resultWrites(result: LevelResult, standing: Standing): Write[];
  sessionTime(ms: number): Write;
  exit(suspended: boolean): Write;
}
