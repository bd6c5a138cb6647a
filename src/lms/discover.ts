// Finding the LMS's run-time object: it sits on a window above the course (the LMS frames it),
// or on the window that opened it (the LMS opened a pop-up). Frames of another origin are walked
// through, never read.

/** The little of a window the walk needs; frames of another origin throw on most reads. */
export interface FrameLike {
  readonly parent?: FrameLike | null;
  readonly opener?: FrameLike | null;
  readonly top?: FrameLike | null;
}

/** How far up the walk goes before it gives up on a chain of parents. */
export const MAX_DEPTH = 500;

function read(win: FrameLike, key: string): unknown {
  try {
    return (win as unknown as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

function frame(win: FrameLike, key: 'parent' | 'opener' | 'top'): FrameLike | null {
  const next = read(win, key);
  return typeof next === 'object' && next !== null ? (next as FrameLike) : null;
}

/** An object with the named method, as the run-time object of each version has. */
function hasMethod(value: unknown, method: string): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[method] === 'function';
}

function climb(start: FrameLike | null, name: string, method: string): Record<string, unknown> | null {
  let win = start;
  for (let depth = 0; win && depth <= MAX_DEPTH; depth++) {
    const api = read(win, name);
    if (hasMethod(api, method)) return api;
    const up = frame(win, 'parent');
    if (!up || up === win) return null;
    win = up;
  }
  return null;
}

/**
 * The object called `name` (with `method` on it) on this window or one of its parents, else on
 * the window that opened this one or its parents, else on the opener of the top window.
 */
export function findApi(win: FrameLike, name: string, method: string): Record<string, unknown> | null {
  const top = frame(win, 'top');
  const openers = [frame(win, 'opener'), top ? frame(top, 'opener') : null];
  let api = climb(win, name, method);
  for (const opener of openers) api ??= climb(opener, name, method);
  return api;
}
