// Sessions against scorm-again, a complete SCORM run-time, standing in for the LMS as one would.
import { describe, expect, it, vi } from 'vitest';
import { Scorm12API, Scorm2004API } from 'scorm-again';
import { SCORM12, timespan12 } from './scorm12';
import { SCORM2004, timespan2004 } from './scorm2004';
import { openSession, SAVE_EVERY_MS } from './session';
import type { LmsSession } from './session';
import type { Dialect, LevelResult } from './standing';

/**
 * `cmi` is the run-time's own record, and `on` reports calls made to it by method name, which lets
 * a test see what a commit carried.
 */
type Api = Record<string, unknown> & { cmi: unknown; on(event: string, cb: () => void): void };
type Cmi = Record<string, unknown>;

/**
 * What differs between the two versions is kept behind this pair of methods, so one test body can
 * run against both through `it.each`.
 */
interface Lms {
  dialect: Dialect;
  /** A run-time holding what an earlier session recorded, and the LMS's own settings. */
  make(before: Recorded | null, suspend?: string, lms?: LmsSettings): Api;
  /** The values the game is judged by, read from the run-time's own record. */
  read(api: Api): Readback;
}

/**
 * The optional fields are those the 1.2 reader leaves out: that version has neither a scaled score
 * nor a progress measure.
 */
interface Readback extends Recorded {
  min: string;
  max: string;
  scaled?: string;
  progress?: string;
  time: string;
  exit: string;
  suspend: string;
  location: string;
}

interface Recorded {
  status: string; // 1.2: lesson_status; 2004: completion/success
  score: string;
  location?: string;
}

interface LmsSettings {
  mark?: string;      // 1.2: mastery_score (0-100); 2004: scaled_passing_score (0-1)
  threshold?: string; // 2004: completion_threshold
}

/**
 * The round trip through JSON also makes a detached copy, so a value read at one commit does not
 * change when the session writes again.
 */
function cmiOf(api: Api): Cmi {
  // toJSON renders write-only elements too, as the LMS's own store sees them.
  return JSON.parse(JSON.stringify(api.cmi)) as Cmi;
}

const V12: Lms = {
  dialect: SCORM12,
  // With no earlier record, the status, score and location are left out altogether, so the
  // run-time starts from its own defaults as for a learner's first visit.
  make(before, suspend = '', lms = {}) {
    const api = new Scorm12API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
    // The record has to be loaded before the session is initialised, because scorm-again takes
    // loadFromJSON only until then.
    api.loadFromJSON({
      suspend_data: suspend,
      core: {
        student_name: 'Lovelace, Ada',
        ...(before ? { lesson_status: before.status, score: { raw: before.score }, lesson_location: before.location ?? '' } : {}),
      },
      ...(lms.mark ? { student_data: { mastery_score: lms.mark } } : {}),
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
      location: String(cmi.core.lesson_location),
    };
  },
};

const V2004: Lms = {
  dialect: SCORM2004,
  make(before, suspend = '', lms = {}) {
    const api = new Scorm2004API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
    // 'completed/passed' splits into completion 'completed' and success 'passed'. Without an
    // earlier record both are undefined, and the guarded spread below never uses them.
    const [completion, success] = before ? before.status.split('/') : [];
    api.loadFromJSON({
      learner_name: 'Ada Lovelace',
      suspend_data: suspend,
      ...(before ? { completion_status: completion, success_status: success, score: { raw: before.score }, location: before.location ?? '' } : {}),
      ...(lms.mark ? { scaled_passing_score: lms.mark } : {}),
      ...(lms.threshold ? { completion_threshold: lms.threshold } : {}),
    });
    return api;
  },
  read(api) {
    const cmi = cmiOf(api) as Cmi & { score: Cmi };
    // As the LMS reports them, a passing score or a completion threshold deciding; after the
    // session, as the run-time stored them at its end.
    const get = (e: 'completion_status' | 'success_status') =>
      (api.GetValue as (e: string) => string).call(api, `cmi.${e}`) || String(cmi[e]);
    // Only the two statuses are asked for through GetValue, since the run-time may derive them;
    // the other fields come from the stored record as the session wrote them.
    return {
      status: `${get('completion_status')}/${get('success_status')}`,
      score: String(cmi.score.raw),
      min: String(cmi.score.min),
      max: String(cmi.score.max),
      scaled: String(cmi.score.scaled),
      progress: String(cmi.progress_measure),
      time: String(cmi.session_time),
      exit: String(cmi.exit),
      suspend: String(cmi.suspend_data),
      location: String(cmi.location),
    };
  },
};

/**
 * Warnings are dropped unless a test passes its own `warn`. The mark of 70 is the game's own,
 * which applies when the LMS sets none.
 */
function session(lms: Lms, api: Api, warn: (m: string) => void = () => {}, mark = 70): LmsSession {
  return openSession(api, lms.dialect, mark, warn);
}

// A share of right calls over the course, as a percentage of 100 decisions.
const win1 = (pct: number): LevelResult => ({ level: 1, won: true, right: pct, total: 100 });
/**
 * Level 2 ends the course: the tables expect a final status and a progress of 1 after it, against
 * 0.5 after level 1.
 */
const win2 = (pct: number): LevelResult => ({ level: 2, won: true, right: pct, total: 100 });
/**
 * A loss carries a share too, often a high one, so a session that recorded it would show up in the
 * score.
 */
const loss = (level: number, pct: number): LevelResult => ({ level, won: false, right: pct, total: 100 });

describe('SCORM 1.2: status and score at a level\'s end (pass mark 70%)', () => {
  // Each row gives the earlier record, the LMS's settings, the results in order, then the expected
  // status, score and location. Within a level the better score stays (80 is kept over 60), but a
  // win on a higher level replaces a lower level's score even when worse (80 gives way to 50).
  // Under a mastery score, a level-1 win notes its location and holds its score back.
  it.each([
    ['a first level-1 win', null, {}, [win1(75)], 'incomplete', '75', '1'],
    ['a first level-2 win at the pass mark', null, {}, [win2(70)], 'passed', '70', '2'],
    ['a first level-2 win below it', null, {}, [win2(69)], 'failed', '69', '2'],
    ['a loss, which records nothing', null, {}, [loss(1, 90)], 'incomplete', '', ''],
    ['a worse level-1 win after a better one', { status: 'incomplete', score: '80', location: '1' }, {}, [win1(60)], 'incomplete', '80', '1'],
    ['a better level-1 win', { status: 'incomplete', score: '80', location: '1' }, {}, [win1(90)], 'incomplete', '90', '1'],
    ['a level-2 win after a higher-scored level 1', { status: 'incomplete', score: '80' }, {}, [win2(50)], 'failed', '50', '2'],
    ['a level-1 win once passed', { status: 'passed', score: '70', location: '2' }, {}, [win1(100)], 'passed', '70', '2'],
    ['a better level-2 win once passed', { status: 'passed', score: '70', location: '2' }, {}, [win2(85)], 'passed', '85', '2'],
    ['a passing level-2 win once failed', { status: 'failed', score: '50', location: '2' }, {}, [win2(80)], 'passed', '80', '2'],
    ['a worse level-2 win once failed', { status: 'failed', score: '50', location: '2' }, {}, [win2(40)], 'failed', '50', '2'],
    ['a loss once passed', { status: 'passed', score: '70', location: '2' }, {}, [loss(2, 95)], 'passed', '70', '2'],
    ['a worse result later in the same session', null, {}, [win1(90), win1(60), loss(1, 100)], 'incomplete', '90', '1'],
    ['a course the LMS marked completed without the game', { status: 'completed', score: '' }, {}, [win1(90)], 'completed', '', ''],
    // The LMS judged a level-1 score against a mark of its own: the game's note says only level 1 is won.
    ['a level-2 win after the LMS passed level 1', { status: 'passed', score: '90', location: '1' }, {}, [win2(60)], 'failed', '60', '2'],
    ['a level-1 win under the LMS\'s mastery score: no score yet', null, { mark: '50' }, [win1(90)], 'incomplete', '', '1'],
    ['a level-2 win at the LMS\'s mastery score', null, { mark: '50' }, [win1(90), win2(50)], 'passed', '50', '2'],
    ['a level-2 win below it', null, { mark: '50' }, [win1(90), win2(49)], 'failed', '49', '2'],
    ['a level-2 win under a mastery score of 100', null, { mark: '100' }, [win2(99)], 'failed', '99', '2'],
  ] as const)('%s', (_name, before, lms, results, status, score, location) => {
    const api = V12.make(before, '', lms);
    const s = session(V12, api);
    // An empty string means the session opened and the LMS holds no save; a refused session would
    // give null.
    expect(s.start(0)).toBe('');
    results.forEach((r, i) => s.levelEnded(r, 1000 * (i + 1)));
    const after = V12.read(api);
    expect([after.status, after.score, after.location]).toEqual([status, score, location]);
    // The range is checked only where the score differs from the loaded one. When the old score
    // stands, the session wrote no score, and the loaded record had no min or max.
    if (score !== '' && score !== (before?.score ?? '')) expect([after.min, after.max]).toEqual(['0', '100']);
  });
});

describe('SCORM 2004: completion, success, progress and score at a level\'s end (pass mark 70%)', () => {
  // The last two columns are the scaled score and the progress. The loaded record contains
  // neither, so '' there shows that the session skipped the result, as with 60 after an earlier
  // 80, while '0.9' and '0.5' show that it wrote a better one.
  it.each([
    ['a first level-1 win', null, {}, [win1(75)], 'incomplete/unknown', '75', '0.75', '0.5'],
    ['a first level-2 win at the pass mark', null, {}, [win2(70)], 'completed/passed', '70', '0.7', '1'],
    ['a first level-2 win below it', null, {}, [win2(60)], 'completed/failed', '60', '0.6', '1'],
    ['a loss, which records nothing', null, {}, [loss(1, 90)], 'incomplete/unknown', '', '', ''],
    ['a worse level-1 win after a better one', { status: 'incomplete/unknown', score: '80', location: '1' }, {}, [win1(60)], 'incomplete/unknown', '80', '', ''],
    ['a better level-1 win', { status: 'incomplete/unknown', score: '80', location: '1' }, {}, [win1(90)], 'incomplete/unknown', '90', '0.9', '0.5'],
    ['a level-2 win after a higher-scored level 1', { status: 'incomplete/unknown', score: '80' }, {}, [win2(50)], 'completed/failed', '50', '0.5', '1'],
    ['a level-1 win once passed', { status: 'completed/passed', score: '70', location: '2' }, {}, [win1(100)], 'completed/passed', '70', '', ''],
    ['a better level-2 win once passed', { status: 'completed/passed', score: '70', location: '2' }, {}, [win2(85)], 'completed/passed', '85', '0.85', '1'],
    ['a passing level-2 win once failed', { status: 'completed/failed', score: '50', location: '2' }, {}, [win2(75)], 'completed/passed', '75', '0.75', '1'],
    ['a loss once passed', { status: 'completed/passed', score: '70', location: '2' }, {}, [loss(2, 95)], 'completed/passed', '70', '', ''],
    ['a worse result later in the same session', null, {}, [win1(90), win1(60), loss(1, 100)], 'incomplete/unknown', '90', '0.9', '0.5'],
    ['a level-1 win under the LMS\'s passing score: no score yet', null, { mark: '0.5' }, [win1(90)], 'incomplete/unknown', '', '', '0.5'],
    ['a level-2 win at the LMS\'s passing score', null, { mark: '0.5' }, [win1(90), win2(50)], 'completed/passed', '50', '0.5', '1'],
    ['a level-2 win below it', null, { mark: '0.5' }, [win1(90), win2(40)], 'completed/failed', '40', '0.4', '1'],
    // The LMS calls the course completed at half its progress; the game still records its end.
    ['a level-1 win under a completion threshold of 0.5', null, { threshold: '0.5' }, [win1(90)], 'completed/unknown', '90', '0.9', '0.5'],
    ['a level-2 win under it', null, { threshold: '0.5' }, [win1(90), win2(30)], 'completed/failed', '30', '0.3', '1'],
  ] as const)('%s', (_name, before, lms, results, status, score, scaled, progress) => {
    const api = V2004.make(before, '', lms);
    const s = session(V2004, api);
    expect(s.start(0)).toBe('');
    results.forEach((r, i) => s.levelEnded(r, 1000 * (i + 1)));
    const after = V2004.read(api);
    expect([after.status, after.score, after.scaled, after.progress]).toEqual([status, score, scaled, progress]);
  });

  // The status the LMS derived after level 1 must not make the later session take the course for
  // finished and pass over the level-2 result.
  it.each([
    ['a passing score of 0.5', { mark: '0.5' }, 'completed/failed'],
    ['a completion threshold of 0.5', { threshold: '0.5' }, 'completed/failed'],
  ] as const)('with %s, a level-2 win in a later session still completes the course', (_name, lms, status) => {
    // The first session wins level 1 with a high share; the LMS may derive a status from it.
    const first = V2004.make(null, '', lms);
    const one = session(V2004, first);
    one.start(0);
    one.levelEnded(win1(90), 1000);
    one.finish(2000);
    const kept = V2004.read(first);
    // The second run-time is built from what the first one ended with, as an LMS would do between
    // visits. Progress is not carried over, so the '1' expected below must come from the second
    // session. A score missing from the record reads as the text 'undefined' and is turned back
    // into an empty one.
    const second = V2004.make({ status: kept.status, score: kept.score === 'undefined' ? '' : kept.score, location: kept.location }, '', lms);
    const two = session(V2004, second);
    two.start(0);
    // 45 is below both the LMS's mark of 50 and the game's 70, so the two cases share the result
    // 'failed'.
    two.levelEnded(win2(45), 1000);
    two.finish(2000);
    const after = V2004.read(second);
    expect([after.status, after.progress, after.location, after.exit]).toEqual([status, '1', '2', 'normal']);
  });
});

describe('session time', () => {
  // Parts of a hundredth are dropped: 61,005 ms is 6100 hundredths, one minute and one second.
  // 10,001 hours do not fit the four hour digits of 1.2, which stops at its largest time, while
  // the 2004 form writes them out. A negative time reads as zero.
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
    // The time is read while the commit is being reported, so each entry is what that commit
    // carried and not the final value.
    api.on(lms.dialect.methods.commit, () => times.push(lms.read(api).time));
    const s = session(lms, api);
    // The clock starts at 5000 rather than 0, so a session that sent the clock reading instead of
    // the time since its start would be 5 s out. The last call comes 3,725,500 ms later: 1 h, 2
    // min and 5.5 s.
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
    // The start makes a commit of its own; clearing the list leaves only those caused by saves and
    // the level's end.
    commits.length = 0;
    // Nothing has gone over yet, so this first save is sent at once. The interval then runs from
    // 1000: tick 11 and tick 12 are held back, the latter by a single millisecond.
    s.saved('{"state":{"tick":10}}', 1000);
    s.saved('{"state":{"tick":11}}', 2000);
    s.saved('{"state":{"tick":12}}', 1000 + SAVE_EVERY_MS - 1);
    expect(commits).toEqual(['{"state":{"tick":10}}']);
    // Exactly one interval after the last hand-over a save is due again. It goes in place of ticks
    // 11 and 12, which are never sent, because the newest save replaces one still waiting.
    s.saved('{"state":{"tick":13}}', 1000 + SAVE_EVERY_MS);
    s.saved('{"state":{"tick":14}}', 1000 + SAVE_EVERY_MS + 1);
    // The level's end does not wait for the interval: it takes the held tick 14 along in its own
    // commit.
    s.levelEnded(win1(80), 1000 + SAVE_EVERY_MS + 2);
    expect(commits).toEqual(['{"state":{"tick":10}}', '{"state":{"tick":13}}', '{"state":{"tick":14}}']);
    s.saved('{"state":{"tick":15}}', 1000 + SAVE_EVERY_MS + 3);
    // Leaving sends what is still held back. Only level 1 is won and a save exists, so the attempt
    // is left suspended.
    s.finish(1000 + SAVE_EVERY_MS + 4);
    expect(lms.read(api).suspend).toBe('{"state":{"tick":15}}');
    expect(lms.read(api).exit).toBe('suspend');
  });

  it.each([V12, V2004])('hands back what the LMS holds at the start ($dialect.api)', (lms) => {
    const api = lms.make(null, '{"state":{"tick":99}}');
    expect(session(lms, api).start(0)).toBe('{"state":{"tick":99}}');
  });

  it.each([V12, V2004])('a save held back goes over when due, and at once when the page is hidden ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const commits: string[] = [];
    api.on(lms.dialect.methods.commit, () => commits.push(lms.read(api).suspend));
    const s = session(lms, api);
    s.start(0);
    // Null means that nothing is waiting; scheduleHandOver in index.ts then sets no timer.
    expect(s.dueIn(0)).toBeNull();
    s.saved('{"state":{"tick":1}}', 1000);
    s.saved('{"state":{"tick":2}}', 4000);
    // The wait counts from the last hand-over at 1000, not from the held save at 4000: with a 10 s
    // interval, 7000 ms are left.
    expect(s.dueIn(4000)).toBe(1000 + SAVE_EVERY_MS - 4000);
    // A tick one millisecond early must leave the earlier save in place; the next one, exactly on
    // time, hands over the newer.
    s.tick(1000 + SAVE_EVERY_MS - 1);
    expect(lms.read(api).suspend).toBe('{"state":{"tick":1}}');
    s.tick(1000 + SAVE_EVERY_MS);
    expect(lms.read(api).suspend).toBe('{"state":{"tick":2}}');
    expect(s.dueIn(1000 + SAVE_EVERY_MS)).toBeNull();
    s.saved('{"state":{"tick":3}}', 1000 + SAVE_EVERY_MS + 1);
    const before = commits.length;
    // This save is one millisecond old and far from due, yet flush sends it, in one commit.
    s.flush(1000 + SAVE_EVERY_MS + 2);
    expect(commits.slice(before)).toEqual(['{"state":{"tick":3}}']);
  });
  it('is trimmed to what the version keeps, and a save that cannot fit leaves the last one', () => {
    const api = V12.make(null);
    const warn = vi.fn();
    const s = session(V12, api, warn);
    s.start(0);
    // One entry serialises to 382 characters. Ten of them make a save of 3870 characters, within
    // the limit of 4096, and eleven make 4253, so most of the 40 have to go.
    const entry = { id: 'x', title: 'T'.repeat(300), good: true, choice: 'c', lesson: 'l', prot: 'p', had: false };
    const save = JSON.stringify({ savedAt: 1, state: { tick: 3, log: Array.from({ length: 40 }, () => entry) } });
    s.saved(save, SAVE_EVERY_MS);
    const held = V12.read(api).suspend;
    expect(held.length).toBeLessThanOrEqual(4096);
    // As many of the newest entries as fit: one more would not.
    const kept = (JSON.parse(held) as { state: { log: unknown[] } }).state.log.length;
    expect(kept).toBeGreaterThan(5);
    expect(JSON.stringify({ savedAt: 1, state: { tick: 3, log: Array.from({ length: kept + 1 }, () => entry) } }).length).toBeGreaterThan(4096);
    // The deck alone is over the limit and there is no log to shorten, so nothing can be sent. The
    // LMS keeps the earlier save, and the single warning belongs to this one: trimming the first
    // gave none.
    s.saved(`{"state":{"tick":4,"deck":["${'d'.repeat(5000)}"]}}`, 2 * SAVE_EVERY_MS);
    expect(V12.read(api).suspend).toBe(held);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the start, the end, and what the LMS refuses', () => {
  it.each([V12, V2004])('suspends the attempt from the start, and leaves normally only once the course is complete ($dialect.api)', (lms) => {
    // SCORM 1.2 has no word for a normal exit and uses an empty one instead.
    const normal = lms === V12 ? '' : 'normal';
    const api = lms.make(null, '{"state":{"tick":1}}');
    const exits: string[] = [];
    api.on(lms.dialect.methods.commit, () => exits.push(lms.read(api).exit));
    const s = session(lms, api);
    // The exit is set with the first commit rather than on leaving, since a page that crashes gets
    // no chance to send it.
    s.start(0);
    // A crash from here on leaves a suspended attempt, its save kept.
    expect(exits).toEqual(['suspend']);
    s.saved(null, SAVE_EVERY_MS); // a level lost: nothing to resume, and still not complete
    s.levelEnded(loss(1, 50), SAVE_EVERY_MS + 1);
    expect(exits.at(-1)).toBe('suspend');
    // The course is now complete and no save is left to resume, so the exit may turn normal.
    s.levelEnded(win2(80), SAVE_EVERY_MS + 2);
    expect(exits.at(-1)).toBe(normal);
    // Completion is not enough for a normal exit: with a run to resume, the attempt must be
    // suspended again or the LMS may drop its save.
    s.saved('{"state":{"tick":2}}', 3 * SAVE_EVERY_MS); // the learner plays on from level 1
    expect(exits.at(-1)).toBe('suspend');
    // Clearing the save brings back the normal exit, which the finish then leaves in the record.
    s.saved(null, 5 * SAVE_EVERY_MS);
    s.finish(5 * SAVE_EVERY_MS + 1);
    expect(lms.read(api).exit).toBe(normal);
  });

  it.each([V12, V2004])('marks a course not begun as incomplete, and reads nothing of the learner ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const reads: string[] = [];
    const get = api[lms.dialect.methods.getValue] as (e: string) => string;
    // The real method is called with the run-time as `this`, so reads still work while their
    // element names are noted.
    api[lms.dialect.methods.getValue] = (e: string) => {
      reads.push(e);
      return get.call(api, e);
    };
    session(lms, api).start(0);
    // Only the beginning is matched, because the 2004 reader adds the success status, as in
    // 'incomplete/unknown'.
    expect(lms.read(api).status).toMatch(/^incomplete/);
    // The pattern catches elements holding a name or ending in _id, such as the learner's name and
    // identifier in either version.
    expect(reads.filter((e) => /name|_id$/.test(e))).toEqual([]);
  });

  it.each([V12, V2004])('terminates once, and a finished session makes no more calls ($dialect.api)', (lms) => {
    const api = lms.make(null);
    const calls: string[] = [];
    // Each method of the dialect is listened to, reads and error queries included, so the total
    // shows whether a finished session touches the LMS at all.
    for (const m of Object.values(lms.dialect.methods)) api.on(m, () => calls.push(m));
    const s = session(lms, api);
    s.start(0);
    s.finish(10);
    const made = calls.length;
    s.finish(20);
    // This save would be long due and the win after it would pass the course; neither may reach
    // the LMS after the end.
    s.saved('{"state":{}}', SAVE_EVERY_MS * 5);
    s.levelEnded(win2(100), SAVE_EVERY_MS * 6);
    expect(calls.filter((m) => m === lms.dialect.methods.terminate)).toHaveLength(1);
    expect(calls.length).toBe(made);
  });

  it.each([V12, V2004])('stays silent when the LMS will not open the session ($dialect.api)', (lms) => {
    const api = lms.make(null);
    (api[lms.dialect.methods.initialize] as (s: string) => string).call(api, ''); // someone else opened it already
    const warn = vi.fn();
    const s = session(lms, api, warn);
    // The run-time refuses a second initialise. Null, unlike '', tells startLms to keep no session
    // and send no saves.
    expect(s.start(0)).toBeNull();
    s.levelEnded(win1(90), 1000);
    s.finish(2000);
    // The one warning comes from the failed start; the later calls do nothing and add none.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(lms.read(api).score).toBe('');
  });

  // The last column is the number of refusals plus the one try that succeeds. The level's end, two
  // flushes and the finish give four commits, just enough for a value refused three times.
  it.each([
    ['a transient refusal', (n: number) => n === 1, 2],
    ['a refusal until the LMS comes back', (n: number) => n <= 3, 4],
  ])('sends a refused value again with the next commit, and logs it once (%s)', (_name, refuses, tries) => {
    const api = V12.make(null);
    const set = api.LMSSetValue as (e: string, v: string) => string;
    const lastError = api.LMSGetLastError as () => string;
    let statusTries = 0;
    let refused = false;
    // Only the write of 'passed' is refused and counted, so the 'incomplete' sent at the start
    // goes through untouched. The flag is set anew on each write, so the error code below belongs
    // to the latest one.
    api.LMSSetValue = (e: string, v: string) => {
      refused = e === 'cmi.core.lesson_status' && v === 'passed' && refuses(++statusTries);
      return refused ? 'false' : set.call(api, e, v);
    };
    api.LMSGetLastError = () => (refused ? '101' : lastError.call(api));
    const warn = vi.fn();
    const s = session(V12, api, warn);
    s.start(0);
    s.saved(null, 0);
    s.levelEnded(win2(90), 1000);
    // Play goes on: each later commit tries again, whatever else it carries.
    s.flush(2000);
    s.flush(3000);
    s.finish(4000);
    expect(V12.read(api).status).toBe('passed');
    // With a single refusal the count stays at 2 though more commits follow: a value the LMS has
    // accepted is not sent again.
    expect(statusTries).toBe(tries);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^LMS error 101 \(.+\) on LMSSetValue cmi\.core\.lesson_status; it is sent again with the next commit; play goes on\.$/);
  });

  it('keeps a refused save waiting, so the LMS is never left with an empty or stale one', () => {
    const api = V2004.make(null);
    const set = api.SetValue as (e: string, v: string) => string;
    let full = true; // an LMS holding 4,096 characters at most, until it is given room
    // The save below has 31 characters, over the 20 allowed while `full` is set; other elements
    // and short values pass through as usual.
    api.SetValue = (e: string, v: string) => (e === 'cmi.suspend_data' && full && v.length > 20 ? 'false' : set.call(api, e, v));
    const warn = vi.fn();
    const s = session(V2004, api, warn);
    s.start(0);
    s.saved('{"state":{"tick":"a long one"}}', SAVE_EVERY_MS);
    expect(V2004.read(api).suspend).toBe('');
    // The exit says 'suspend' although the save was refused: there is still a run to resume, and
    // it is waiting to be sent.
    expect(V2004.read(api).exit).toBe('suspend');
    full = false;
    // No new save is made here, so what arrives must be the refused one that the session kept.
    s.flush(SAVE_EVERY_MS + 1);
    expect(V2004.read(api).suspend).toBe('{"state":{"tick":"a long one"}}');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('logs each refused element on its own, once', () => {
    // An LMS that implements neither progress_measure nor location.
    const api = V2004.make(null);
    const set = api.SetValue as (e: string, v: string) => string;
    const lastError = api.GetLastError as () => string;
    let refused = false;
    api.SetValue = (e: string, v: string) => {
      refused = e === 'cmi.progress_measure' || e === 'cmi.location';
      return refused ? 'false' : set.call(api, e, v);
    };
    api.GetLastError = () => (refused ? '401' : lastError.call(api));
    const warn = vi.fn();
    const s = session(V2004, api, warn);
    s.start(0);
    s.levelEnded(win1(70), 1000);
    s.levelEnded(win2(90), 2000);
    s.finish(3000);
    // Both elements are refused again at level 2 without a second warning. The order is that of
    // the first refusals, which follows resultWrites: location before progress.
    expect(warn.mock.calls.map((c) => String(c[0]).match(/cmi\.\w+/)?.[0])).toEqual(['cmi.location', 'cmi.progress_measure']);
    // A refused element does not hold up the others: the statuses sent in the same round still
    // arrive.
    expect(V2004.read(api).status).toBe('completed/passed');
  });

  it('never lets a run-time that throws stop the game', () => {
    const api = V12.make(null);
    api.LMSCommit = () => {
      throw new Error('the LMS went away');
    };
    const warn = vi.fn();
    const s = session(V12, api, warn);
    // The start commits as well, so the first throw is met here; the level's end and the finish
    // then fail without a further warning.
    s.start(0);
    expect(() => {
      s.levelEnded(win1(50), 1000);
      s.finish(2000);
    }).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe('The LMS failed on LMSCommit (the LMS went away); play goes on.');
  });
});

describe('the learner’s preferred language', () => {
  // Builds a run-time with a language preference. For null the element is left out rather than set
  // empty, so the session meets a value the LMS never had.
  const preferring = (version: '1.2' | '2004', language: string | null): Api => {
    if (version === '1.2') {
      const api = new Scorm12API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
      api.loadFromJSON({ core: { student_name: 'Lovelace, Ada' }, ...(language === null ? {} : { student_preference: { language } }) });
      return api;
    }
    const api = new Scorm2004API({ logLevel: 5 }) as unknown as Api & { loadFromJSON(j: unknown): void };
    api.loadFromJSON({ learner_name: 'Ada Lovelace', ...(language === null ? {} : { learner_preference: { language } }) });
    return api;
  };

  it.each([
    ['1.2', V12, 'de', 'de'],
    ['2004', V2004, 'fr-CA', 'fr-CA'],
    ['1.2 without one', V12, null, ''],
    ['2004 without one', V2004, null, ''],
  ] as const)('SCORM %s', (_case, lms, held, want) => {
    const warn = vi.fn();
    const s = session(lms, preferring(lms === V12 ? '1.2' : '2004', held), warn);
    // The language is read during the start, so it is empty until then.
    expect(s.language()).toBe('');
    s.start(0);
    expect(s.language()).toBe(want);
    // In 2004, reading an element that was never set raises error 403, which the dialect names as
    // `unsetError`; a learner without a preference must not cause a warning.
    expect(warn).not.toHaveBeenCalled();
  });
});
