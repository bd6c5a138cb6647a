// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { playedState } from '../../tests/support/saves';
import { GUIDE_KEY } from '../storage/firstrun';
import { COMPANY_KEY } from '../storage/ids';
import { SAVE_KEY, serializeGameState } from '../storage/save';
import { takeLearner } from './learner';

/**
 * The spread comes first, so savedAt and companyName replace the serialised values while keys
 * already present keep their place; the time still leads the text, as cutFrom relies on.
 */
function saveOf(company: string, savedAt: number): string {
  return JSON.stringify({ ...serializeGameState(playedState())!, savedAt, companyName: company });
}

/**
 * The two times differ within the first characters, so a cut of MINE is never a prefix of THEIRS.
 */
const MINE = saveOf('Ledger Ltd', 1_700_000_000_000);
const THEIRS = saveOf('Other Co', 1_700_000_500_000);
const LIMIT = 4096;

beforeEach(() => {
  localStorage.clear();
});

describe('taking the learner the LMS hands over, on a device another may have used', () => {
  // A 300-character cut no longer parses but is longer than the 40 characters cutFrom asks for, so
  // it is matched by prefix; 'not a save' has 10 and is turned down on length.
  it.each([
    ['the LMS would not open the session', THEIRS, null, false, null, null],
    ['the LMS holds nothing', THEIRS, '', false, null, null],
    ['the LMS holds another save', THEIRS, MINE, true, MINE, 'Ledger Ltd'],
    ['the LMS holds the device\'s own save', MINE, MINE, true, MINE, 'Ledger Ltd'],
    ['nothing on the device', null, MINE, true, MINE, 'Ledger Ltd'],
    ['the LMS cut the device\'s own save short', MINE, MINE.slice(0, 300), true, MINE, 'Ledger Ltd'],
    ['the LMS cut another save short', THEIRS, MINE.slice(0, 300), true, null, null],
    ['the LMS holds a text that is no save', MINE, 'not a save', true, null, null],
  ] as const)('%s', (_name, device, handed, known, kept, company) => {
    if (device) localStorage.setItem(SAVE_KEY, device);
    // Seeded in each case, so an expected 'Ledger Ltd' can have come from the kept save alone.
    localStorage.setItem(COMPANY_KEY, 'Other Co');
    localStorage.setItem(GUIDE_KEY, '1');
    takeLearner(handed, known, LIMIT);
    expect(localStorage.getItem(SAVE_KEY)).toBe(kept);
    expect(localStorage.getItem(COMPANY_KEY)).toBe(company);
    // A learner the LMS knows nothing of meets the guide, whoever saw it on this device.
    expect(localStorage.getItem(GUIDE_KEY)).toBe(known ? '1' : '0');
  });
});
