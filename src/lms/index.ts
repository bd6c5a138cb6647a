// The page's hand-off to a learning management system, for a build packaged for one. Outside
// a package, or with no LMS found, every call here does nothing.
import { CONFIG, LEVELS } from '../engine/index';
import type { GameState } from '../engine/index';
import { courseOf } from '../storage/course';
import { onSaveChange } from '../storage/save';
import { findApi } from './discover';
import { takeLearner } from './learner';
import { SCORM12 } from './scorm12';
import { SCORM2004 } from './scorm2004';
import { openSession } from './session';
import type { LmsSession } from './session';
import { passes, sharePct } from './standing';
import type { LevelResult } from './standing';
import { PACKAGE } from './target';

let session: LmsSession | null = null;
let preferred = '';
let timer: ReturnType<typeof setTimeout> | null = null;

function now(): number {
  return performance.now();
}

/** A save held back goes over when it is due, even if the game saves nothing more meanwhile. */
function scheduleHandOver(): void {
  const wait = session?.dueIn(now());
  if (wait === null || wait === undefined || timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    session?.tick(now());
    scheduleHandOver();
  }, wait);
}

/**
 * Runs first at start-up. Inside an LMS the learner's record there is the save: see `takeLearner`.
 * An LMS that will not open the session still keeps the device from offering another learner's run.
 */
export function startLms(): void {
  if (!PACKAGE) return;
  CONFIG.leaderboardUrl = PACKAGE.leaderboardUrl;
  const dialect = PACKAGE.version === 'scorm12' ? SCORM12 : SCORM2004;
  const api = findApi(window, dialect.api, dialect.methods.initialize);
  if (!api) return;
  const opened = openSession(api, dialect, CONFIG.passMark);
  const saved = opened.start(now());
  preferred = opened.language();
  takeLearner(saved, saved !== null && opened.known(), dialect.suspendLimit);
  if (saved === null) return;
  session = opened;
  onSaveChange((text) => {
    opened.saved(text, now());
    scheduleHandOver();
  });
}

/** The learner's preferred language as the LMS holds it: a tag such as "de", or '' for none or outside an LMS. */
export function lmsLanguage(): string {
  return preferred;
}

/** A finished level, with the course's right calls up to its end. */
export function levelResult(s: GameState): LevelResult {
  const { right, total } = courseOf(s);
  return { level: s.lvl, won: s.over === 'win', right, total };
}

/** What the end-of-level sheet tells the learner about the pass mark; null outside a package. */
export interface PassNote {
  right: number; // over the course so far
  total: number;
  pct: number;
  mark: number;   // the pass mark in force, a percentage
  passed: boolean;
  last: boolean;  // the course is complete: the share is final
}

export function passNote(s: GameState): PassNote | null {
  if (!PACKAGE || s.over !== 'win') return null;
  const { right, total } = courseOf(s);
  const mark = session?.passMark() ?? CONFIG.passMark;
  return { right, total, pct: sharePct(right, total), mark, passed: passes(right, total, mark), last: s.lvl >= LEVELS.length };
}

/** At a level's end, after its save was written or cleared. */
export function lmsLevelEnded(s: GameState): void {
  session?.levelEnded(levelResult(s), now());
}

/** The page was hidden: it may never come back, so what the LMS has not got yet goes now. */
export function flushLms(): void {
  session?.flush(now());
}

/** On leaving the page, after its last save. */
export function finishLms(): void {
  session?.finish(now());
  session = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
}
