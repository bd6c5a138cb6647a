/*
 * Checks where the search for the run-time looks and in what order, on window graphs built from
 * plain objects. Chains of frames are linked by parent and top, a test places a run-time or an
 * opener on one of them, and the search starts from the first. Results are compared by identity,
 * so a test can tell which of several run-times was found.
 */
import { describe, expect, it } from 'vitest';
import { findApi, MAX_DEPTH } from './discover';
import type { FrameLike } from './discover';

type Win = { parent: Win | null; top: Win | null; opener: Win | null; API?: unknown; API_1484_11?: unknown };

const API = { LMSInitialize: () => 'true' };
const API_2004 = { Initialize: () => 'true' };

/** A chain of frames, the first the course's own window, the last the top; each parent one up. */
function chain(length: number): Win[] {
  // All windows are made before any is linked, because each one points to later ones.
  const wins: Win[] = Array.from({ length }, () => ({ parent: null, top: null, opener: null }));
  wins.forEach((w, i) => {
    w.parent = wins[i + 1] ?? w; // the top window is its own parent
    w.top = wins[length - 1]!;
  });
  return wins;
}

/** A frame of another origin: its links to other windows can be followed, anything else throws. */
function foreign(win: Win): Win {
  // The throw on reading the run-time's name is caught by the search and counts as nothing there,
  // so it moves on to the parent.
  return new Proxy(win, {
    get(target, key) {
      if (key === 'parent' || key === 'top' || key === 'opener') return target[key];
      throw new DOMException('Blocked a frame with another origin', 'SecurityError');
    },
  });
}

function found(win: Win, name = 'API', method = 'LMSInitialize'): unknown {
  return findApi(win as FrameLike, name, method);
}

describe('finding the LMS run-time', () => {
  // The climb reads depths 0 to MAX_DEPTH inclusive, so in a chain of MAX_DEPTH + 1 windows the
  // last, at index MAX_DEPTH, is still reached.
  it.each([
    ['on the course window itself', 1, 0],
    ['on the parent', 2, 1],
    ['three frames up', 4, 3],
    ['on the top window, at the bound', MAX_DEPTH + 1, MAX_DEPTH],
  ])('%s', (_name, length, at) => {
    const wins = chain(length);
    wins[at]!.API = API;
    expect(found(wins[0]!)).toBe(API);
  });

  it('gives up past the bound on depth', () => {
    // One window longer than the case above: the run-time sits one step beyond the last depth
    // read.
    const wins = chain(MAX_DEPTH + 2);
    wins[MAX_DEPTH + 1]!.API = API;
    expect(found(wins[0]!)).toBeNull();
  });

  it('walks through a frame of another origin to the LMS above it', () => {
    const wins = chain(3);
    wins[2]!.API = API;
    wins[0]!.parent = foreign(wins[1]!);
    expect(found(wins[0]!)).toBe(API);
  });

  it('passes over a value of that name that is not a run-time', () => {
    const wins = chain(3);
    // The name alone is not enough, the method must be a function; otherwise the climb goes on.
    wins[1]!.API = { LMSInitialize: 'not a function' };
    wins[2]!.API = API;
    expect(found(wins[0]!)).toBe(API);
  });

  it('looks for each version under its own name', () => {
    const wins = chain(2);
    wins[1]!.API = API;
    expect(found(wins[0]!, 'API_1484_11', 'Initialize')).toBeNull();
    wins[1]!.API_1484_11 = API_2004;
    expect(found(wins[0]!, 'API_1484_11', 'Initialize')).toBe(API_2004);
  });

  it.each([
    ['the window that opened the course', (course: Win[], lms: Win[]) => { course[0]!.opener = lms[0]!; }],
    ['a parent of the opener', (course: Win[], lms: Win[]) => { course[0]!.opener = lms[0]!; lms[0]!.API = undefined; }],
    ['the opener of the top window', (course: Win[], lms: Win[]) => { course[2]!.opener = lms[0]!; }],
  ])('falls back to %s', (_name, link) => {
    const course = chain(3);
    const lms = chain(2);
    lms[0]!.API = API;
    lms[1]!.API = API;
    // Linked after both run-times are placed, since the second case takes the nearer one away to
    // force a climb to the opener's parent.
    link(course, lms);
    expect(found(course[0]!)).toBe(API);
  });

  it('finds nothing outside an LMS, and prefers the frames above to an opener', () => {
    const course = chain(3);
    expect(found(course[0]!)).toBeNull();
    const opener = chain(1);
    // This is a valid run-time too, but the opener is climbed only when the frames above gave
    // nothing.
    opener[0]!.API = { LMSInitialize: () => 'opener' };
    course[0]!.opener = opener[0]!;
    course[2]!.API = API;
    expect(found(course[0]!)).toBe(API);
  });
});
