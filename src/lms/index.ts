// The page's hand-off to a learning management system, for a build packaged for one. Outside
// a package, or with no LMS found, every call here does nothing.
import { CONFIG, getTrainingRating } from '../engine/index';
import type { GameState } from '../engine/index';
import { onSaveChange, SAVE_KEY } from '../storage/save';
import { readKey, removeKey, writeKey } from '../storage/store';
import { findApi } from './discover';
import { SCORM12 } from './scorm12';
import { SCORM2004 } from './scorm2004';
import { openSession } from './session';
import { sameSave } from './suspend';
import type { LmsSession } from './session';
import type { LevelResult } from './standing';
import { PACKAGE } from './target';

let session: LmsSession | null = null;

function now(): number {
  return performance.now();
}

/**
 * Runs first at start-up. Inside an LMS the learner's record there is the save: it replaces the
 * device's own (or removes it when the LMS holds none), so a learner resumes on any computer and
 * a shared computer never offers one learner another's run. The device keeps its copy only when
 * it is the very save the LMS holds, which the LMS may hold trimmed.
 */
export function startLms(): void {
  if (!PACKAGE) return;
  CONFIG.leaderboardUrl = PACKAGE.leaderboardUrl;
  const dialect = PACKAGE.version === 'scorm12' ? SCORM12 : SCORM2004;
  const api = findApi(window, dialect.api, dialect.methods.initialize);
  if (!api) return;
  const opened = openSession(api, dialect);
  const saved = opened.start(now());
  if (saved === null) return;
  session = opened;
  if (!saved) removeKey(SAVE_KEY);
  else if (!sameSave(saved, readKey(SAVE_KEY))) writeKey(SAVE_KEY, saved);
  onSaveChange((text) => opened.saved(text, now()));
}

/** The result of a finished level, as the end-of-level sheet sums it up. */
export function levelResult(s: GameState): LevelResult {
  const right = s.log.filter((e) => e.good).length;
  return { level: s.lvl, won: s.over === 'win', pct: getTrainingRating(right, s.log.length).pct };
}

/** At a level's end, after its save was written or cleared. */
export function lmsLevelEnded(s: GameState): void {
  session?.levelEnded(levelResult(s), now());
}

/** On leaving the page, after its last save. */
export function finishLms(): void {
  session?.finish(now());
  session = null;
}
