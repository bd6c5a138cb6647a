// One session with an LMS, the same for both versions: a dialect names the calls and values.
// Nothing here stops play: a refusal is logged once per kind of error, an element the LMS
// refused is not written again, and a session the LMS would not open stays silent.
import { fitSave } from './suspend';
import { isBetter, NOTHING, standingOf } from './standing';
import type { Dialect, LevelResult, Standing, Write } from './standing';

/** The game's side of a session: plain values in, run-time calls out. */
export interface LmsSession {
  /** Opens the session: the save the LMS holds ('' for none), or null when it would not open. */
  start(now: number): string | null;
  /** A save was written (its text) or cleared (null). */
  saved(text: string | null, now: number): void;
  levelEnded(result: LevelResult, now: number): void;
  /** Hands over what is left and closes the session; later calls do nothing. */
  finish(now: number): void;
}

/**
 * Many LMSs turn each commit into a request the page waits for, and the game saves after nearly
 * every tap: a save goes over at most this often, and always at a level's end and on leaving.
 */
export const SAVE_EVERY_MS = 10_000;

type Api = Record<string, unknown>;

interface Answer {
  value: string;
  error: string; // '0' for none
}

export function openSession(api: Api, dialect: Dialect, warn: (message: string) => void = console.warn): LmsSession {
  const m = dialect.methods;
  const reported = new Set<string>();
  const refused = new Set<string>();
  let live = false;
  let startedAt = 0;
  let best: Standing = NOTHING;
  let pending: string | null = null; // a save not handed over yet
  let held = '';                     // the save as the LMS holds it
  let lastHandOver = -Infinity;

  function invoke(method: string, args: readonly string[]): unknown {
    const fn = api[method];
    if (typeof fn !== 'function') throw new TypeError(`no ${method}`);
    return (fn as (...a: string[]) => unknown).apply(api, [...args]);
  }

  function report(error: string, what: string): void {
    if (reported.has(error)) return;
    reported.add(error);
    let text = '';
    try {
      text = String(invoke(m.errorString, [error]) ?? '');
    } catch {
      // the message is a courtesy
    }
    warn(`LMS error ${error}${text ? ` (${text})` : ''} on ${what}; play goes on.`);
  }

  /**
   * Makes one call. Its answer decides first: a value read, or "true" from any other call, is a
   * success whatever the error code says (some run-times leave the last error standing). Only
   * an empty read or a refusal asks for the error code.
   */
  function call(method: string, args: readonly string[], quiet: string | null = null): Answer {
    let value: string;
    let error = '0';
    try {
      value = String(invoke(method, args) ?? '');
      const reads = method === m.getValue;
      if (reads ? value === '' : value !== 'true') {
        error = String(invoke(m.lastError, []) ?? '') || '0';
        if (!reads && error === '0') error = 'refused';
      }
    } catch {
      value = '';
      error = 'exception';
    }
    if (error !== '0' && error !== quiet) report(error, [method, ...args.slice(0, 1)].join(' '));
    return { value, error };
  }

  function get(element: string): string {
    const answer = call(m.getValue, [element], dialect.unsetError);
    return answer.error === '0' ? answer.value : '';
  }

  function set([element, value]: Write): void {
    if (refused.has(element)) return;
    if (call(m.setValue, [element, value]).error !== '0') refused.add(element);
  }

  function commit(now: number): void {
    set(dialect.sessionTime(now - startedAt));
    call(m.commit, ['']);
  }

  /** Writes the latest save if it changed; true when it did. */
  function handOver(now: number): boolean {
    if (pending === null) return false;
    const fitted = fitSave(pending, dialect.suspendLimit);
    pending = null;
    lastHandOver = now;
    if (fitted === null) {
      report('save-too-large', `${dialect.suspendData} (the LMS keeps the last save that fitted)`);
      return false;
    }
    if (fitted === held) return false;
    set([dialect.suspendData, fitted]);
    held = fitted;
    return true;
  }

  return {
    start(now) {
      if (live) return null;
      if (call(m.initialize, ['']).error !== '0') return null;
      live = true;
      startedAt = now;
      best = dialect.recorded(get);
      held = get(dialect.suspendData);
      const writes = dialect.startWrites(get);
      writes.forEach(set);
      if (writes.length > 0) commit(now);
      return held;
    },
    saved(text, now) {
      if (!live) return;
      pending = text ?? '';
      if (now - lastHandOver >= SAVE_EVERY_MS && handOver(now)) commit(now);
    },
    levelEnded(result, now) {
      if (!live) return;
      handOver(now);
      const standing = standingOf(result);
      if (standing && isBetter(standing, best)) {
        dialect.resultWrites(result, standing).forEach(set);
        best = standing;
      }
      commit(now);
    },
    finish(now) {
      if (!live) return;
      handOver(now);
      set(dialect.exit(held !== ''));
      commit(now);
      call(m.terminate, ['']);
      live = false;
    },
  };
}
