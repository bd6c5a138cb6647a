// Sessions against scorm-again, a complete SCORM run-time, standing in for the LMS as one would.
import { describe, expect, it, vi } from 'vitest';
import { Scorm12API, Scorm2004API } from 'scorm-again';
import { SCORM12, timespan12 } from './scorm12';
import { SCORM2004, timespan2004 } from './scorm2004';
import { openSession, SAVE_EVERY_MS } from './session';
import type { LmsSession } from './session';
import type { Dialect, LevelResult } from './standing';

/**
 * The index signature lets tests reach or replace a run-time method by the name its dialect gives,
 * while `on` reports when the run-time handles a call.
 */
type Api = Record<string, unknown> & { cmi: unknown; on(event: string, cb: () => void): void };
type Cmi = Record<string, unknown>;

/**
 * Lets one test body run against both versions: `make` prepares a run-time that is not yet opened,
 * and `read` turns its differently shaped record into the same set of strings.
 */
interface Lms {
  dialect: Dialect;
  /** A run-time holding what an earlier session recorded. */
  make(before: Recorded | null, suspend?: string): Api;
  /** The values the game is judged by, read from the run-time's own record. */
  read(api: Api): Readback;
}

interface Readback extends Recorded {
  min: string;
  max: string;
  scaled?: string;
  progress?: string;
  time: string;
  exit: string;
  suspend: string;
}

interface Recorded {
  status: string; // 1.2: lesson_status; 2004: completion/success
  score: string;
}

function cmiOf(api: Api): Cmi {
  // toJSON renders write-only elements too, as the LMS's own store sees them.
  return JSON.parse(JSON.stringify(api.cmi)) as Cmi;
}

const V12: Lms = {
  dialect: SCORM12,
  // The record is loaded before anything initializes the run-time, so the session under test finds
  // it as a returning learner's. With `before` null, status and score keep the run-time's own
  // defaults.
  make(before, suspend = '') {
    const api = new Scorm12API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
    api.loadFromJSON({
      suspend_data: suspend,
      core: { student_name: 'Lovelace, Ada', ...(before ? { lesson_status: before.status, score: { raw: before.score } } : {}) },
    });
    return api;
  },
  read(api) {
    const cmi = cmiOf(api) as { core: Cmi & { score: Cmi }; suspend_data: string };
    return {
      status: String(cmi.core.lesson_status),
      score: String(cmi.core.score.raw),
      min: String(cmi.core.score.min),
      max: String(cmi.core.score.max),
      time: String(cmi.core.session_time),
      exit: String(cmi.core.exit),
      suspend: cmi.suspend_data,
    };
  },
};

const V2004: Lms = {
  dialect: SCORM2004,
  make(before, suspend = '') {
    const api = new Scorm2004API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
    // A 2004 status is given as a pair, so 'completed/passed' loads completion 'completed' and
    // success 'passed'; `read` joins them again in the same order.
    const [completion, success] = before ? before.status.split('/') : [];
    api.loadFromJSON({
      learner_name: 'Ada Lovelace',
      suspend_data: suspend,
      ...(before ? { completion_status: completion, success_status: success, score: { raw: before.score } } : {}),
    });
    return api;
  },
  read(api) {
    const cmi = cmiOf(api) as Cmi & { score: Cmi };
    return {
      status: `${String(cmi.completion_status)}/${String(cmi.success_status)}`,
      score: String(cmi.score.raw),
      min: String(cmi.score.min),
      max: String(cmi.score.max),
      scaled: String(cmi.score.scaled),
      progress: String(cmi.progress_measure),
      time: String(cmi.session_time),
      exit: String(cmi.exit),
      suspend: String(cmi.suspend_data),
    };
  },
};

/**
 * Warnings are swallowed unless a test passes its own function, which keeps expected refusals from
 * reaching the console.
 */
function session(lms: Lms, api: Api, warn: (m: string) => void = () => {}): LmsSession {
  return openSession(api, lms.dialect, warn);
}

/**
 * These names assume a game of two levels: level 1 earns rank 1 and progress 1/2, level 2 earns
 * rank 2 and progress 1. Adding a level would change what `win2` means in the tables below.
 */
const win1 = (pct: number): LevelResult => ({ level: 1, won: true, pct });
const win2 = (pct: number): LevelResult => ({ level: 2, won: true, pct });
const loss = (level: number, pct: number): LevelResult => ({ level, won: false, pct });

describe('SCORM 1.2: status and score at a level\'s end', () => {
  // The rows cover rank before score: a level-2 win at 50 replaces a level-1 score of 80, while a
  // level-1 win at 100 leaves a pass at 70 alone. In the last row the completed course already has
  // rank 2, so its empty score stays empty.
  it.each([
    ['a first level-1 win', null, [win1(75)], 'incomplete', '75'],
    ['a first level-2 win', null, [win2(60)], 'passed', '60'],
    ['a loss, which records nothing', null, [loss(1, 90)], 'incomplete', ''],
    ['a worse level-1 win after a better one', { status: 'incomplete', score: '80' }, [win1(60)], 'incomplete', '80'],
    ['a better level-1 win', { status: 'incomplete', score: '80' }, [win1(90)], 'incomplete', '90'],
    ['a level-2 win after a higher-scored level 1', { status: 'incomplete', score: '80' }, [win2(50)], 'passed', '50'],
    ['a level-1 win once passed', { status: 'passed', score: '70' }, [win1(100)], 'passed', '70'],
    ['a better level-2 win once passed', { status: 'passed', score: '70' }, [win2(85)], 'passed', '85'],
    ['a loss once passed', { status: 'passed', score: '70' }, [loss(2, 95)], 'passed', '70'],
    ['a worse result later in the same session', null, [win1(90), win1(60), loss(1, 100)], 'incomplete', '90'],
    ['a course the LMS marked completed', { status: 'completed', score: '' }, [win1(90)], 'completed', ''],
  ] as const)('%s', (_name, before, results, status, score) => {
    const api = V12.make(before);
    const s = session(V12, api);
    // No suspend data was loaded, so the session opens and hands back the empty string; null would
    // mean that it had not opened.
    expect(s.start(0)).toBe('');
    results.forEach((r, i) => s.levelEnded(r, 1000 * (i + 1)));
    const after = V12.read(api);
    expect([after.status, after.score]).toEqual([status, score]);
    // The range is written together with a score, so it is checked only where the session recorded
    // a new one. A score loaded beforehand came without its range.
    if (score !== '' && score !== (before?.score ?? '')) expect([after.min, after.max]).toEqual(['0', '100']);
  });
});

describe('SCORM 2004: completion, success, progress and score at a level\'s end', () => {
  // Empty scaled and progress values show that no result was written: only the raw score is loaded
  // beforehand, so a worse win at 60 after 80 leaves the other two unset. The last row checks that
  // the best standing moves on within a session, since 60 is compared with the 90 just earned.
  it.each([
    ['a first level-1 win', null, [win1(75)], 'incomplete/unknown', '75', '0.75', '0.5'],
    ['a first level-2 win', null, [win2(60)], 'completed/passed', '60', '0.6', '1'],
    ['a loss, which records nothing', null, [loss(1, 90)], 'incomplete/unknown', '', '', ''],
    ['a worse level-1 win after a better one', { status: 'incomplete/unknown', score: '80' }, [win1(60)], 'incomplete/unknown', '80', '', ''],
    ['a better level-1 win', { status: 'incomplete/unknown', score: '80' }, [win1(90)], 'incomplete/unknown', '90', '0.9', '0.5'],
    ['a level-2 win after a higher-scored level 1', { status: 'incomplete/unknown', score: '80' }, [win2(50)], 'completed/passed', '50', '0.5', '1'],
    ['a level-1 win once passed', { status: 'completed/passed', score: '70' }, [win1(100)], 'completed/passed', '70', '', ''],
    ['a better level-2 win once passed', { status: 'completed/passed', score: '70' }, [win2(85)], 'completed/passed', '85', '0.85', '1'],
    ['a loss once passed', { status: 'completed/passed', score: '70' }, [loss(2, 95)], 'completed/passed', '70', '', ''],
    ['a worse result later in the same session', null, [win1(90), win1(60), loss(1, 100)], 'incomplete/unknown', '90', '0.9', '0.5'],
  ] as const)('%s', (_name, before, results, status, score, scaled, progress) => {
    const api = V2004.make(before);
    const s = session(V2004, api);
    expect(s.start(0)).toBe('');
    results.forEach((r, i) => s.levelEnded(r, 1000 * (i + 1)));
    const after = V2004.read(api);
    expect([after.status, after.score, after.scaled, after.progress]).toEqual([status, score, scaled, progress]);
  });
});

describe('session time', () => {
  // The rows cover cutting to hundredths (1,234 ms gives 1.23 s), a negative span, and 10,001
  // hours, which the 1.2 form caps at its largest four-digit value while the 2004 form prints it
  // whole.
  it.each([
    [0, '00:00:00.00', 'PT0H0M0S'],
    [1234, '00:00:01.23', 'PT0H0M1.23S'],
    [61_005, '00:01:01.00', 'PT0H1M1S'],
    [(12 * 3600 + 34 * 60 + 56) * 1000 + 780, '12:34:56.78', 'PT12H34M56.78S'],
    [10_001 * 3600 * 1000, '9999:59:59.99', 'PT10001H0M0S'],
    [-50, '00:00:00.00', 'PT0H0M0S'],
  ])('%i ms reads %s and %s', (ms, v12, v2004) => {
    expect(timespan12(ms)).toBe(v12);
    expect(timespan2004(ms)).toBe(v2004);
  });

  it.each([V12, V2004])('goes with every commit, as the run-time takes it ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const times: string[] = [];
    // The time is read while the commit is being handled, because the next commit overwrites the
    // same element and only the last value would be left at the end.
    api.on(lms.dialect.methods.commit, () => times.push(lms.read(api).time));
    const s = session(lms, api);
    // A start other than zero tells elapsed time from clock time: the first commit must read zero,
    // not five seconds. The last one comes 3,725,500 ms later, which is 1 h 2 min 5.5 s.
    s.start(5000);
    s.levelEnded(win1(50), 5000 + 61_005);
    s.finish(5000 + 3_725_500);
    // The first commit marks the course begun; each names the time since the start.
    expect(times).toEqual(
      // (this run-time keeps 1.2 times without trailing zeros)
      lms === V12 ? ['00:00:00', '00:01:01', '01:02:05.5'] : ['PT0H0M0S', 'PT0H1M1S', 'PT1H2M5.5S'],
    );
  });
});

describe('the save as suspend data', () => {
  it.each([V12, V2004])('goes over at most every 10 s, and always at a level\'s end and on leaving ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const commits: string[] = [];
    api.on(lms.dialect.methods.commit, () => commits.push(lms.read(api).suspend));
    const s = session(lms, api);
    s.start(0);
    // Opening a new course commits its 'incomplete' status, so that entry is dropped before the
    // saves are counted.
    commits.length = 0;
    // The first save goes at once, as nothing has been handed over before it. The next two fall
    // inside the interval, the second by one millisecond (9,999 ms), and each replaces the one
    // waiting.
    s.saved('{"state":{"tick":10}}', 1000);
    s.saved('{"state":{"tick":11}}', 2000);
    s.saved('{"state":{"tick":12}}', 1000 + SAVE_EVERY_MS - 1);
    expect(commits).toEqual(['{"state":{"tick":10}}']);
    // Exactly 10,000 ms after the first hand-over the limit is met, so tick 13 goes and ticks 11
    // and 12 are never sent. Tick 14, a millisecond later, waits until the level's end carries it
    // over.
    s.saved('{"state":{"tick":13}}', 1000 + SAVE_EVERY_MS);
    s.saved('{"state":{"tick":14}}', 1000 + SAVE_EVERY_MS + 1);
    s.levelEnded(win1(80), 1000 + SAVE_EVERY_MS + 2);
    expect(commits).toEqual(['{"state":{"tick":10}}', '{"state":{"tick":13}}', '{"state":{"tick":14}}']);
    // This save is again too early to go by itself, so finding it in the record proves that
    // `finish` handed it over. A save is then held, hence the exit value 'suspend'.
    s.saved('{"state":{"tick":15}}', 1000 + SAVE_EVERY_MS + 3);
    s.finish(1000 + SAVE_EVERY_MS + 4);
    expect(lms.read(api).suspend).toBe('{"state":{"tick":15}}');
    expect(lms.read(api).exit).toBe('suspend');
  });

  it.each([V12, V2004])('hands back what the LMS holds at the start, and a cleared save leaves the course normally ($dialect.api)', (lms) => {
    const api = lms.make(null, '{"state":{"tick":99}}');
    const s = session(lms, api);
    expect(s.start(0)).toBe('{"state":{"tick":99}}');
    // Null stands for a cleared save and is handed over as empty text. With nothing held, `finish`
    // picks the normal exit, which is '' in 1.2 and 'normal' in 2004.
    s.saved(null, SAVE_EVERY_MS);
    s.finish(SAVE_EVERY_MS + 1);
    expect([lms.read(api).suspend, lms.read(api).exit]).toEqual(['', lms === V12 ? '' : 'normal']);
  });

  it('is trimmed to what the version keeps, and a save that cannot fit leaves the last one', () => {
    const api = V12.make(null);
    const warn = vi.fn();
    const s = session(V12, api, warn);
    s.start(0);
    const entry = { id: 'x', title: 'T'.repeat(300), good: true, choice: 'c', lesson: 'l', prot: 'p', had: false };
    // One entry takes 382 characters of JSON. With commas and the 41 characters around the list,
    // ten entries make 3,870 and eleven make 4,253, so the 1.2 limit falls between them.
    const save = JSON.stringify({ savedAt: 1, state: { tick: 3, log: Array.from({ length: 40 }, () => entry) } });
    s.saved(save, SAVE_EVERY_MS);
    const held = V12.read(api).suspend;
    expect(held.length).toBeLessThanOrEqual(4096);
    // As many of the newest entries as fit: one more would not.
    const kept = (JSON.parse(held) as { state: { log: unknown[] } }).state.log.length;
    expect(kept).toBeGreaterThan(5);
    expect(JSON.stringify({ savedAt: 1, state: { tick: 3, log: Array.from({ length: kept + 1 }, () => entry) } }).length).toBeGreaterThan(4096);
    // The bulk is now in the deck, which trimming the log cannot shrink. The save is dropped
    // whole, the earlier one stays in the record, and the one warning is for this failure, not for
    // the trimming before it.
    s.saved(`{"state":{"tick":4,"deck":["${'d'.repeat(5000)}"]}}`, 2 * SAVE_EVERY_MS);
    expect(V12.read(api).suspend).toBe(held);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the start, the end, and what the LMS refuses', () => {
  it.each([V12, V2004])('marks a course not begun as incomplete, and reads nothing of the learner ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const reads: string[] = [];
    const get = api[lms.dialect.methods.getValue] as (e: string) => string;
    // The session looks methods up by name at every call, so replacing this one before it opens
    // catches each read. The original is called with the run-time as `this`, as it would be
    // unreplaced.
    api[lms.dialect.methods.getValue] = (e: string) => {
      reads.push(e);
      return get.call(api, e);
    };
    session(lms, api).start(0);
    expect(lms.read(api).status).toMatch(/^incomplete/);
    // The pattern matches elements ending in `_id` or containing `name`, which covers the
    // learner's name and identifier in both versions.
    expect(reads.filter((e) => /name|_id$/.test(e))).toEqual([]);
  });

  it.each([V12, V2004])('terminates once, and a finished session makes no more calls ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const calls: string[] = [];
    // Every method of the dialect is listened to, not just the terminating one, so any call made
    // after the end shows up in the count.
    for (const m of Object.values(lms.dialect.methods)) api.on(m, () => calls.push(m));
    const s = session(lms, api);
    s.start(0);
    s.finish(10);
    const made = calls.length;
    s.finish(20);
    // The times lie well past the save interval, so it is the closed session that holds these
    // calls back and not the throttle.
    s.saved('{"state":{}}', SAVE_EVERY_MS * 5);
    s.levelEnded(win2(100), SAVE_EVERY_MS * 6);
    expect(calls.filter((m) => m === lms.dialect.methods.terminate)).toHaveLength(1);
    expect(calls.length).toBe(made);
  });

  it.each([V12, V2004])('stays silent when the LMS will not open the session ($dialect.api)', (lms) => {
    const api = lms.make(null);
    // A run-time refuses a second initialize, which makes the session's own attempt fail.
    (api[lms.dialect.methods.initialize] as (s: string) => string).call(api, ''); // someone else opened it already
    const warn = vi.fn();
    const s = session(lms, api, warn);
    expect(s.start(0)).toBeNull();
    // After the failed start these calls return before reaching the run-time, so the one warning
    // is for the refused opening and the score stays empty.
    s.levelEnded(win1(90), 1000);
    s.finish(2000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(lms.read(api).score).toBe('');
  });

  it('logs a refused element once, writes it no more, and goes on with the rest', () => {
    // An LMS that does not implement progress_measure.
    const api = V2004.make(null);
    const set = api.SetValue as (e: string, v: string) => string;
    const lastError = api.GetLastError as () => string;
    let refused = false;
    const tried: string[] = [];
    // Refuses a single element and passes the others on to the real run-time, so the remaining
    // values are still recorded. The flag makes the error code below match the latest write.
    api.SetValue = (e: string, v: string) => {
      tried.push(e);
      refused = e === 'cmi.progress_measure';
      return refused ? 'false' : set.call(api, e, v);
    };
    api.GetLastError = () => (refused ? '401' : lastError.call(api));
    const warn = vi.fn();
    const s = session(V2004, api, warn);
    s.start(0);
    // Both results improve on the standing before them, so both would write progress. The second
    // leaves it out because the session remembers the refused element.
    s.levelEnded(win1(70), 1000);
    s.levelEnded(win2(90), 2000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/401.*cmi\.progress_measure/);
    expect(tried.filter((e) => e === 'cmi.progress_measure')).toHaveLength(1);
    expect(V2004.read(api).status).toBe('completed/passed');
  });

  it('never lets a run-time that throws stop the game', () => {
    const api = V12.make(null);
    // The session commits at the start, at the level's end and on finishing, so this throws three
    // times. All three are reported under the same kind of error, hence a single warning.
    api.LMSCommit = () => {
      throw new Error('the LMS went away');
    };
    const warn = vi.fn();
    const s = session(V12, api, warn);
    s.start(0);
    expect(() => {
      s.levelEnded(win1(50), 1000);
      s.finish(2000);
    }).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
