// SCORM 2004 (4th edition): the object `API_1484_11`, completion and success kept apart.
import { progressOf, readNumber, recordedStanding, scoreWrites } from './standing';
import type { Dialect, Standing } from './standing';

/** An ISO 8601 duration: PT⟨h⟩H⟨m⟩M⟨s⟩S, seconds to the hundredth. */
export function timespan2004(ms: number): string {
  // Counts whole hundredths, rounding down, with a negative time taken as 0. Hours have no upper
  // limit here, unlike in the 1.2 form.
  const cs = Math.max(0, Math.floor(ms / 10));
  const h = Math.floor(cs / 360_000);
  const m = Math.floor(cs / 6000) % 60;
  // The remainder within the minute is divided as a number, so trailing zeros drop: 6100
  // hundredths give 1M1S, 123 give 1.23S.
  return `PT${h}H${m}M${(cs % 6000) / 100}S`;
}

const COMPLETION = 'cmi.completion_status';
const LOCATION = 'cmi.location'; // the last level won, as the game notes it

export const SCORM2004: Dialect = {
  api: 'API_1484_11',
  methods: {
    initialize: 'Initialize',
    terminate: 'Terminate',
    getValue: 'GetValue',
    setValue: 'SetValue',
    commit: 'Commit',
    lastError: 'GetLastError',
    errorString: 'GetErrorString',
  },
  suspendData: 'cmi.suspend_data',
  suspendLimit: 64_000,
  preferredLanguage: 'cmi.learner_preference.language',
  unsetError: '403',
  recorded(get): Standing {
    const finished = get('cmi.success_status') === 'passed' || get(COMPLETION) === 'completed';
    return recordedStanding(get(LOCATION), finished, get('cmi.score.raw'));
  },
  lmsMark(get) {
    // The LMS holds this mark as a fraction from -1 to 1, so 0.5 becomes 50; a value outside that
    // range counts as no mark.
    const mark = readNumber(get('cmi.scaled_passing_score'));
    // A mark below 0 passes any share; it is kept as 0.
    return mark !== null && mark >= -1 && mark <= 1 ? Math.max(0, mark * 100) : null;
  },
  startWrites(get) {
    const status = get(COMPLETION);
    // A status already recorded is left alone, so reopening a completed course does not set it
    // back to incomplete.
    return status === '' || status === 'unknown' || status === 'not attempted' ? [[COMPLETION, 'incomplete']] : [];
  },
  // Completion and success go out only with the last level, while progress goes with each result
  // written.
  resultWrites(v) {
    return [
      [LOCATION, String(v.level)],
      ...(v.scored ? [['cmi.score.scaled', String(v.pct / 100)] as const, ...scoreWrites('cmi.score', v.pct)] : []),
      ['cmi.progress_measure', String(progressOf(v.level))],
      ...(v.last ? [[COMPLETION, 'completed'] as const, ['cmi.success_status', v.passed ? 'passed' : 'failed'] as const] : []),
    ];
  },
  sessionTime: (ms) => ['cmi.session_time', timespan2004(ms)],
  exit: (complete) => ['cmi.exit', complete ? 'normal' : 'suspend'],
};
