// SCORM 1.2: the object `API`, methods prefixed "LMS", and everything under cmi.core.
import { readScore } from './standing';
import type { Dialect, Standing } from './standing';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const MAX_CENTIS = (9999 * 3600 + 59 * 60 + 59) * 100 + 99; // four digits of hours at most

/** HH:MM:SS.SS, the hours two to four digits. */
export function timespan12(ms: number): string {
  // Part hundredths are cut rather than rounded, and a negative span counts as zero: 61,005 ms
  // gives 6,100 hundredths, which reads 00:01:01.00.
  const cs = Math.min(MAX_CENTIS, Math.max(0, Math.floor(ms / 10)));
  const h = Math.floor(cs / 360_000);
  const m = Math.floor(cs / 6000) % 60;
  const s = Math.floor(cs / 100) % 60;
  return `${two(h)}:${two(m)}:${two(s)}.${two(cs % 100)}`;
}

const STATUS = 'cmi.core.lesson_status';

export const SCORM12: Dialect = {
  api: 'API',
  methods: {
    initialize: 'LMSInitialize',
    terminate: 'LMSFinish',
    getValue: 'LMSGetValue',
    setValue: 'LMSSetValue',
    commit: 'LMSCommit',
    lastError: 'LMSGetLastError',
    errorString: 'LMSGetErrorString',
  },
  suspendData: 'cmi.suspend_data',
  suspendLimit: 4096,
  unsetError: null,
  recorded(get): Standing {
    const status = get(STATUS);
    const score = readScore(get('cmi.core.score.raw'));
    // This version has one status for completing and passing, so either word gives rank 2. A
    // 'completed' course without a score reads as rank 2 with -1, which a level-1 win cannot beat.
    if (status === 'passed' || status === 'completed') return { rank: 2, score };
    return score >= 0 ? { rank: 1, score } : { rank: 0, score };
  },
  startWrites(get) {
    const status = get(STATUS);
    // A status already recorded yields no writes, so reopening a passed course does not set it
    // back to 'incomplete'.
    return status === '' || status === 'not attempted' ? [[STATUS, 'incomplete']] : [];
  },
  // Rank 1 writes 'incomplete', which would undo a pass; the session prevents that by calling this
  // only for a standing better than the recorded one.
  resultWrites(result, standing) {
    return [
      ['cmi.core.score.raw', String(result.pct)],
      ['cmi.core.score.min', '0'],
      ['cmi.core.score.max', '100'],
      [STATUS, standing.rank === 2 ? 'passed' : 'incomplete'],
    ];
  },
  sessionTime: (ms) => ['cmi.core.session_time', timespan12(ms)],
  exit: (suspended) => ['cmi.core.exit', suspended ? 'suspend' : ''],
};
