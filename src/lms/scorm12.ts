// SCORM 1.2: the object `API`, methods prefixed "LMS", and everything under cmi.core.
import { readNumber, recordedStanding, scoreWrites } from './standing';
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
const LOCATION = 'cmi.core.lesson_location'; // the last level won, as the game notes it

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
  preferredLanguage: 'cmi.student_preference.language',
  unsetError: null,
  recorded(get): Standing {
    const status = get(STATUS);
    return recordedStanding(get(LOCATION), status === 'passed' || status === 'completed', get('cmi.core.score.raw'));
  },
  lmsMark(get) {
    const mark = readNumber(get('cmi.student_data.mastery_score'));
    return mark !== null && mark >= 0 && mark <= 100 ? mark : null;
  },
  startWrites(get) {
    const status = get(STATUS);
    return status === '' || status === 'not attempted' ? [[STATUS, 'incomplete']] : [];
  },
  resultWrites(v) {
    return [
      [LOCATION, String(v.level)],
      ...(v.scored ? scoreWrites('cmi.core.score', v.pct) : []),
      ...(v.last ? [[STATUS, v.passed ? 'passed' : 'failed'] as const] : []),
    ];
  },
  sessionTime: (ms) => ['cmi.core.session_time', timespan12(ms)],
  // 1.2 has no "normal": an empty exit ends the attempt.
  exit: (complete) => ['cmi.core.exit', complete ? '' : 'suspend'],
};
