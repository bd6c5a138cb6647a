// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { EVENTS } from '../engine/index';
import type { LogEntry } from '../engine/index';
import { loadSavedGame, SAVE_KEY, serializeGameState } from '../storage/save';
import { incident, playedState } from '../../tests/support/saves';
import { fitSave, sameSave } from './suspend';

/** A long level 1: forty decisions, a dozen attacks, two incidents queued and one open. */
function bigSave(): string {
  // Titles, choices and lessons come from the game's own events, so the entries are about as long
  // as real ones. Attacks differ by their number, which lets the tests tell which were kept.
  const s = playedState();
  s.log = Array.from({ length: 40 }, (_, i): LogEntry => {
    const ev = EVENTS[i % EVENTS.length]!;
    return { id: ev.id, title: ev.title, good: i % 3 !== 0, choice: ev.good.t, lesson: ev.good.f, prot: ev.p, had: false };
  });
  s.attacks = Array.from({ length: 12 }, (_, i) => ({ dept: 'fin' as const, dmg: i, loss: 10 * i, protected: 0 }));
  s.pending = incident(2);
  s.incidentQueue = [incident(3), incident(4)];
  return JSON.stringify(serializeGameState(s));
}

type Saved = { state: { log: LogEntry[]; attacks: unknown[]; deck: string[]; incidentQueue: unknown[]; pending: unknown } };

/**
 * A save that did not fit fails here with a plain message instead of a confusing error further on.
 */
function parsed(text: string | null): Saved {
  if (text === null) throw new Error('the save did not fit');
  return JSON.parse(text) as Saved;
}

// One test below writes a save to the device's storage, and it must not carry over into another.
beforeEach(() => window.localStorage.clear());

describe('fitting the save into suspend data', () => {
  // Built while the tests are being collected, because the tables below need the text and its size
  // before any test runs.
  const full = bigSave();
  const original = parsed(full);
  const size = full.length;
  const queueIds = [incident(2).id, incident(3).id, incident(4).id];

  it('keeps a save that fits as it is', () => {
    expect(fitSave(full, size)).toBe(full);
  });

  // The limits step through the order in which parts are given up: attacks, then queued incidents,
  // then log entries. In the second row an empty attack list still takes two characters, so
  // dropping all twelve falls just short and the queue has to go too. A log count of -1 means the
  // number is not fixed.
  it.each([
    ['just under the full size: an attack goes', size - 1, { attacks: 11, queued: 2, log: 40 }],
    ['without room even with no attacks: the queue goes back on the deck', size - JSON.stringify(original.state.attacks).length, { attacks: 0, queued: 0, log: 40 }],
    ['SCORM 1.2\'s 4,096 characters: the oldest decisions go', 4096, { attacks: 0, queued: 0, log: -1 }],
  ])('%s', (_name, limit, kept) => {
    const text = fitSave(full, limit);
    const fitted = parsed(text);
    expect(text!.length).toBeLessThanOrEqual(limit);
    expect(fitted.state.attacks).toHaveLength(kept.attacks);
    // Whole attacks, newest kept.
    expect(fitted.state.attacks).toEqual(original.state.attacks.slice(12 - kept.attacks));
    expect(fitted.state.incidentQueue).toHaveLength(kept.queued);
    // Incidents 2, 3 and 4 end up on the deck as 4, 3, 2, so drawing from the end brings back the
    // open one first.
    if (kept.queued === 0) {
      expect(fitted.state.pending).toBeNull();
      // Drawn from the end of the deck: the open one first, then the queue in order.
      expect(fitted.state.deck).toEqual([...original.state.deck, ...[...queueIds].reverse()]);
    }
    const log = fitted.state.log;
    if (kept.log >= 0) expect(log).toHaveLength(kept.log);
    else expect(log.length).toBeGreaterThan(0);
    // Whole entries, the newest ones, in their order.
    expect(log).toEqual(original.state.log.slice(original.state.log.length - log.length));
  });

  it('gives a save that still resumes, with every figure of the run', () => {
    const text = fitSave(full, 4096)!;
    // The trimmed text is stored where the game looks for its save, so loading it goes through the
    // same checks as any other save.
    window.localStorage.setItem(SAVE_KEY, text);
    const run = loadSavedGame();
    const before = playedState();
    expect(run?.state.coins).toBe(before.coins);
    expect(run?.state.trust).toBe(before.trust);
    // Both sides are sorted because the order of owned items is not part of what must survive.
    expect([...(run?.state.own ?? [])].sort()).toEqual([...before.own].sort());
    expect(run?.state.log).toEqual(parsed(text).state.log);
    expect(run?.state.deck.slice(-3)).toEqual([...queueIds].reverse());
  });

  // Two texts count as the same save by when and for which company they were made, not by equal
  // wording: a trimmed copy matches its original, while identical texts that are not saves do not
  // match.
  it.each([
    ['the save and its fitted copy', full, fitSave(full, 4096), true],
    ['a save and itself', full, full, true],
    ['saves made at other times', full, full.replace(/"savedAt":\d+/, '"savedAt":1'), false],
    ['saves of other companies made at once', full, full.replace(/"companyName":"[^"]*"/, '"companyName":"Other"'), false],
    ['a save and no save', full, null, false],
    ['two texts that are no saves', 'x', 'x', false],
  ])('tells %s apart or not', (_name, a, b, same) => {
    expect(sameSave(a, b)).toBe(same);
  });

  // In the last row the log is already empty and the deck alone exceeds the limit. Null tells the
  // session to leave the LMS's last save in place, where a cut text could not be loaded.
  it.each([
    ['a text that is no save', 'x'.repeat(5000)],
    ['a save without its state', JSON.stringify({ savedAt: 1, pad: 'x'.repeat(5000) })],
    ['a save too big without its log', JSON.stringify({ state: { deck: ['d'.repeat(5000)], log: [] } })],
  ])('gives nothing for %s, rather than cutting it', (_name, text) => {
    expect(fitSave(text, 4096)).toBeNull();
  });
});
