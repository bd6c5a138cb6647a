// The learner's way through the course: which level was last won and the right calls over every
// level played since the course began at level 1. A pass is judged on these, so they live in the
// save as counts of their own: a save trimmed of its oldest decisions still carries the true ones.
import type { GameState } from '../engine/index';

export interface CourseProgress {
  won: number;   // the last level won in this run of the course; 0 before level 1 is won
  right: number; // right calls over the course so far, the level in play included
  total: number; // decisions over the course so far (an ignored incident is a missed call)
}

/** What came before the level in play: earlier levels, and decisions a trimmed save no longer lists. */
const before = new WeakMap<GameState, CourseProgress>();

const NONE: CourseProgress = { won: 0, right: 0, total: 0 };

// A state built by hand (an old caller, a test) may lack its log.
function logOf(state: GameState): GameState['log'] {
  return state.log ?? [];
}

function rightIn(state: GameState): number {
  return logOf(state).filter((e) => e.good).length;
}

function earlier(state: GameState): CourseProgress {
  return before.get(state) ?? { ...NONE, won: Math.max(0, state.lvl - 1) };
}

/** The course as it stands with this state in play. */
export function courseOf(state: GameState): CourseProgress {
  const prior = earlier(state);
  return {
    won: state.over === 'win' ? Math.max(prior.won, state.lvl) : prior.won,
    right: prior.right + rightIn(state),
    total: prior.total + logOf(state).length,
  };
}

/**
 * A new level begins. Level 1 begins the course afresh; a later level carries on from the level
 * won just before it (anything else, such as a level 2 entered without a won level 1, carries nothing).
 */
export function carryCourse(previous: GameState | null, next: GameState): void {
  const carried = next.lvl > 1 && previous?.over === 'win' && previous.lvl === next.lvl - 1;
  before.set(next, carried ? courseOf(previous) : { ...NONE, won: Math.max(0, next.lvl - 1) });
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

/**
 * A loaded state takes the saved course. Its counts hold the state's own log too: what the log no
 * longer lists (a trimmed save) stays counted as earlier decisions. A save without them counts
 * only its log, as saves made before the counts were kept.
 */
export function resumeCourse(state: GameState, saved: unknown): void {
  const o = typeof saved === 'object' && saved !== null ? (saved as Record<string, unknown>) : {};
  const logged = logOf(state).length;
  const total = Math.max(count(o.total), logged);
  const right = Math.min(Math.max(count(o.right), rightIn(state)), total - (logged - rightIn(state)));
  const lastWon = state.over === 'win' ? state.lvl : state.lvl - 1;
  before.set(state, {
    won: Math.max(0, Math.min(count(o.won), lastWon), state.lvl - 1),
    right: right - rightIn(state),
    total: total - logged,
  });
}
