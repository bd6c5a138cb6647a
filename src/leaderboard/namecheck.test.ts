// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NameCheckResult } from './client';
import type * as NameCheck from './namecheck';

// Replaces the service call, so no request leaves the test and each answer comes when the test
// gives it.
vi.mock('./client', () => ({ checkNameAvailable: vi.fn() }));

let ahead: typeof NameCheck;
/** Every question sent to the service, with the callback that answers it. */
let asks: { name: string; answer: (r: NameCheckResult) => void }[];

beforeEach(async () => {
  // The fake clock also drives `Date.now`, so advancing the timers ages an answer as well as
  // ending the typing pause.
  vi.useFakeTimers();
  vi.resetModules();
  // Imported after the reset and before `namecheck`, so both use the same mocked function.
  const client = await import('./client');
  asks = [];
  vi.mocked(client.checkNameAvailable).mockImplementation((name, cb) => {
    asks.push({ name, answer: cb });
  });
  ahead = await import('./namecheck');
});

afterEach(() => {
  vi.useRealTimers();
});

/** What a tap on Start is told, and whether it was told at once. */
function tap(name: string): { results: NameCheckResult[] } {
  // The array is returned while still open to later pushes: a test can see it empty first and
  // filled once the answer arrives.
  const results: NameCheckResult[] = [];
  ahead.checkName(name, (r) => results.push(r));
  return { results };
}

function typedAndAnswered(name: string, answer: NameCheckResult): void {
  ahead.checkNameSoon(name);
  vi.advanceTimersByTime(ahead.NAME_SETTLE_MS);
  expect(asks.map((a) => a.name)).toEqual([name]);
  asks[0]!.answer(answer);
}

describe('a name asked about ahead', () => {
  it.each<NameCheckResult>(['ok', 'taken', 'invalid'])('answers "%s" at the tap without asking again', (answer) => {
    typedAndAnswered('Acme', answer);
    expect(tap('Acme').results).toEqual([answer]);
    expect(asks).toHaveLength(1);
  });

  // The last column is how long the tap comes after the answer. 20,000 ms equals `NAME_FRESH_MS`,
  // and the comparison is strict, so an answer exactly that old is already stale.
  it.each([
    ['the answer was "offline"', 'Acme', 'offline', 0],
    ['the name was edited since', 'Acme Two', 'ok', 0],
    ['the answer is too old', 'Acme', 'ok', 20_000],
  ] as const)('is asked again at the tap when %s', (_case, tapped, answer, later) => {
    typedAndAnswered('Acme', answer);
    vi.advanceTimersByTime(later);
    const { results } = tap(tapped);
    expect(results).toEqual([]);
    expect(asks.map((a) => a.name)).toEqual(['Acme', tapped]);
    asks[1]!.answer('taken');
    expect(results).toEqual(['taken']);
  });

  it('is used by one tap only', () => {
    typedAndAnswered('Acme', 'ok');
    tap('Acme');
    // The first tap cleared `asked`, so this one sends its own question, which stays unanswered
    // here.
    expect(tap('Acme').results).toEqual([]);
    expect(asks).toHaveLength(2);
  });

  it('still on its way, is waited for by the tap, which is answered once', () => {
    ahead.checkNameSoon('Acme');
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS);
    const { results } = tap('Acme');
    expect(results).toEqual([]);
    // The tap's callback sits in the entry's waiting list, which the pending question still holds
    // although `asked` has been cleared.
    asks[0]!.answer('ok');
    expect(results).toEqual(['ok']);
    expect(asks).toHaveLength(1);
  });
});

describe('asking ahead', () => {
  it('waits for a pause in typing and asks about the name as it then stands', () => {
    ahead.checkNameSoon('Ac');
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS - 1);
    ahead.checkNameSoon('Acme');
    // 399 ms after the second call, 798 ms after the first: the restarted pause has not ended, and
    // one more millisecond completes its 400.
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS - 1);
    expect(asks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asks.map((a) => a.name)).toEqual(['Acme']);
  });

  // The blank name returns before a timer is set; the other sets one, and `needed` is consulted
  // only when it fires.
  it.each([
    ['a blank name', '', () => true],
    ['a name Start would not ask about', 'Acme', () => false],
  ])('asks nothing for %s', (_case, name, needed) => {
    ahead.checkNameSoon(name, needed);
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS);
    expect(asks).toEqual([]);
  });

  it('asks nothing once the tap has come first, and the tap asks itself', () => {
    ahead.checkNameSoon('Acme');
    // The tap cancels the pending timer, so the one question recorded is the tap's own.
    tap('Acme');
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS);
    expect(asks.map((a) => a.name)).toEqual(['Acme']);
  });

  it('does not ask twice about a name whose answer stands', () => {
    typedAndAnswered('Acme', 'ok');
    // No tap has used up the first answer, so when the timer fires it finds that answer still
    // fresh and stops.
    ahead.checkNameSoon('Acme');
    vi.advanceTimersByTime(ahead.NAME_SETTLE_MS);
    expect(asks).toHaveLength(1);
  });
});
