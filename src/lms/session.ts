// One session with an LMS, the same for both versions: a dialect names the calls and values.
// Nothing here stops play: a refusal is logged once per element or call, a refused value is sent
// again with the next commit, and a session the LMS would not open stays silent.
import { fitSave } from './suspend';
import { isBetter, NOTHING, passes, sharePct, standingOf } from './standing';
import type { Dialect, LevelResult, Standing, Write } from './standing';

/** The game's side of a session: plain values in, run-time calls out. */
export interface LmsSession {
  /** Opens the session: the save the LMS holds ('' for none), or null when it would not open. */
  start(now: number): string | null;
  /** A save was written (its text) or cleared (null); it goes over now if one is due. */
  saved(text: string | null, now: number): void;
  /** Milliseconds until a save held back is due, or null when none waits. */
  dueIn(now: number): number | null;
  /** Hands over a save held back, if it is due by now. */
  tick(now: number): void;
  /** Hands over whatever waits and commits: the page may not come back. */
  flush(now: number): void;
  levelEnded(result: LevelResult, now: number): void;
  /** The pass mark in force, a percentage: the LMS's own when it sets one. */
  passMark(): number;
  /** Whether the LMS holds anything of this learner: a save, a level won or a score. */
  known(): boolean;
  /** The language the learner prefers, as the LMS holds it ('' for none), read when the session opened. */
  language(): string;
  /** Hands over what is left and closes the session; later calls do nothing. */
  finish(now: number): void;
}

/**
 * Many LMSs turn each commit into a request the page waits for, and the game saves after nearly
 * every tap: a save goes over at most this often, and always at a level's end, when the page is
 * hidden and on leaving. It is also the most play a crash can lose.
 */
export const SAVE_EVERY_MS = 10_000;

type Api = Record<string, unknown>;

interface Answer {
  value: string;
  error: string; // '0' for none
}

export function openSession(
  api: Api, dialect: Dialect, ownMark: number, warn: (message: string) => void = console.warn,
): LmsSession {
  const m = dialect.methods;
  const reported = new Set<string>();
  const unsent = new Map<string, string>(); // element → the latest value the LMS refused
  let live = false;
  let startedAt = 0;
  let best: Standing = NOTHING;
  let lmsMark: number | null = null;
  let pending: string | null = null; // a save not handed over yet
  let held = '';                     // the save as the LMS holds it
  let exitSent = '';                 // the exit value the LMS holds
  let lastHandOver = -Infinity;
  let preference = '';

  function invoke(method: string, args: readonly string[]): unknown {
    const fn = api[method];
    if (typeof fn !== 'function') throw new TypeError(`the LMS offers no ${method}`);
    return (fn as (...a: string[]) => unknown).apply(api, [...args]);
  }

  /** Logs a fault once per element written (or call made), with the LMS's own words for it. */
  function report(key: string, message: string): void {
    if (reported.has(key)) return;
    reported.add(key);
    warn(`${message}; play goes on.`);
  }

  function describe(error: string): string {
    let text = '';
    try {
      text = String(invoke(m.errorString, [error]) ?? '');
    } catch {
      // the message is a courtesy
    }
    return `LMS error ${error}${text ? ` (${text})` : ''}`;
  }

  /**
   * Makes one call. Its answer decides first: a value read, or "true" from any other call, is a
   * success whatever the error code says (some run-times leave the last error standing). Only
   * an empty read or a refusal asks for the error code.
   */
  function call(method: string, args: readonly string[], quiet: string | null = null): Answer {
    const what = [method, ...args.slice(0, 1)].filter((part) => part !== '').join(' ');
    const key = method === m.setValue ? args[0] ?? method : what;
    let value: string;
    try {
      value = String(invoke(method, args) ?? '');
    } catch (e) {
      const reason = e instanceof Error && e.message ? ` (${e.message})` : '';
      report(key, `The LMS failed on ${what}${reason}${method === m.setValue ? '; it is sent again with the next commit' : ''}`);
      return { value: '', error: 'exception' };
    }
    const reads = method === m.getValue;
    if (reads ? value !== '' : value === 'true') return { value, error: '0' };
    let error: string;
    try {
      error = String(invoke(m.lastError, []) ?? '') || '0';
    } catch {
      error = 'unknown';
    }
    if (!reads && error === '0') error = 'refused';
    if (error !== '0' && error !== quiet) {
      const again = method === m.setValue ? '; it is sent again with the next commit' : '';
      report(key, `${error === 'refused' ? 'The LMS refused' : describe(error)} on ${what}${again}`);
    }
    return { value, error };
  }

  function get(element: string): string {
    const answer = call(m.getValue, [element], dialect.unsetError);
    return answer.error === '0' ? answer.value : '';
  }

  /** A read of an element an LMS may not offer at all: its absence is no fault. */
  function peek(element: string): string {
    try {
      return String(invoke(m.getValue, [element]) ?? '');
    } catch {
      return '';
    }
  }

  /** Writes one value; a refused one waits for the next commit. */
  function set([element, value]: Write): boolean {
    const ok = call(m.setValue, [element, value]).error === '0';
    if (ok) {
      unsent.delete(element);
      if (element === dialect.suspendData) held = value;
      if (element === dialect.exit(false)[0]) exitSent = value;
    } else {
      unsent.set(element, value);
    }
    return ok;
  }

  function complete(): boolean {
    return best.rank === 2 && held === '' && !unsent.has(dialect.suspendData);
  }

  function commit(now: number): void {
    for (const write of [...unsent]) set(write);
    const [element, value] = dialect.exit(complete());
    if (value !== exitSent || unsent.has(element)) set([element, value]);
    set(dialect.sessionTime(now - startedAt));
    call(m.commit, ['']);
  }

  /** Writes the latest save if it changed; true when there is something to commit. */
  function handOver(now: number): boolean {
    if (pending === null) return false;
    const fitted = fitSave(pending, dialect.suspendLimit);
    pending = null;
    lastHandOver = now;
    if (fitted === null) {
      report('save-too-large', `The save no longer fits in ${dialect.suspendData}; the LMS keeps the last save that fitted`);
      return false;
    }
    if (fitted === held && !unsent.has(dialect.suspendData)) return false;
    set([dialect.suspendData, fitted]);
    return true;
  }

  function due(now: number): boolean {
    return pending !== null && now - lastHandOver >= SAVE_EVERY_MS;
  }

  return {
    start(now) {
      if (live) return null;
      if (call(m.initialize, ['']).error !== '0') return null;
      live = true;
      startedAt = now;
      best = dialect.recorded(get);
      lmsMark = dialect.lmsMark(peek);
      preference = peek(dialect.preferredLanguage).trim();
      held = get(dialect.suspendData);
      // Suspended from the first moment: a crash or a killed tab keeps the attempt and its save.
      dialect.startWrites(get).forEach(set);
      set(dialect.exit(false));
      commit(now);
      return held;
    },
    saved(text, now) {
      if (!live) return;
      pending = text ?? '';
      if (due(now) && handOver(now)) commit(now);
    },
    dueIn(now) {
      if (!live || pending === null) return null;
      return Math.max(0, lastHandOver + SAVE_EVERY_MS - now);
    },
    tick(now) {
      if (live && due(now) && handOver(now)) commit(now);
    },
    flush(now) {
      if (!live) return;
      handOver(now);
      commit(now);
    },
    levelEnded(result, now) {
      if (!live) return;
      handOver(now);
      const standing = standingOf(result);
      if (standing && isBetter(standing, best)) {
        const last = standing.rank === 2;
        const mark = lmsMark ?? ownMark;
        dialect.resultWrites({
          level: result.level,
          pct: sharePct(result.right, result.total),
          passed: passes(result.right, result.total, mark),
          last,
          scored: last || lmsMark === null,
        }).forEach(set);
        best = standing;
      }
      commit(now);
    },
    passMark() {
      return lmsMark ?? ownMark;
    },
    known() {
      return held !== '' || best.rank > 0 || best.score >= 0;
    },
    language() {
      return preference;
    },
    finish(now) {
      if (!live) return;
      handOver(now);
      commit(now);
      call(m.terminate, ['']);
      live = false;
    },
  };
}
