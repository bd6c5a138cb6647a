// SCORM 2004 (4th edition): the object `API_1484_11`, completion and success kept apart.
import { progressOf, readScore } from './standing';
import type { Dialect, Standing } from './standing';

/** An ISO 8601 duration: PT⟨h⟩H⟨m⟩M⟨s⟩S, seconds to the hundredth. */
export function timespan2004(ms: number): string {
  // Unlike the 1.2 form this has a floor of zero but no ceiling, since the hours may take as many
  // digits as they need: 10,001 hours reads PT10001H0M0S.
  const cs = Math.max(0, Math.floor(ms / 10));
  const h = Math.floor(cs / 360_000);
  const m = Math.floor(cs / 6000) % 60;
  // The seconds are printed as a number, so trailing zeros drop out: 123 hundredths read 1.23S,
  // and 6,100 read 1M1S.
  return `PT${h}H${m}M${(cs % 6000) / 100}S`;
}

const COMPLETION = 'cmi.completion_status';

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
  unsetError: '403',
  recorded(get): Standing {
    const score = readScore(get('cmi.score.raw'));
    // Either element alone is enough for rank 2, so a course marked completed without a success
    // status is not downgraded by a later level-1 win.
    if (get('cmi.success_status') === 'passed' || get(COMPLETION) === 'completed') return { rank: 2, score };
    return score >= 0 ? { rank: 1, score } : { rank: 0, score };
  },
  startWrites(get) {
    const status = get(COMPLETION);
    return status === '' || status === 'unknown' || status === 'not attempted' ? [[COMPLETION, 'incomplete']] : [];
  },
  resultWrites(result, standing) {
    // Success is written only with the last level. A level-1 win leaves that element untouched, so
    // it stays 'unknown' and is not reported as a failure.
    const last = standing.rank === 2;
    return [
      ['cmi.score.scaled', String(result.pct / 100)],
      ['cmi.score.raw', String(result.pct)],
      ['cmi.score.min', '0'],
      ['cmi.score.max', '100'],
      ['cmi.progress_measure', String(progressOf(result))],
      [COMPLETION, last ? 'completed' : 'incomplete'],
      ...(last ? [['cmi.success_status', 'passed'] as const] : []),
    ];
  },
  sessionTime: (ms) => ['cmi.session_time', timespan2004(ms)],
  exit: (suspended) => ['cmi.exit', suspended ? 'suspend' : 'normal'],
};
