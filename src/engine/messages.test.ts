// The rules' own messages in every language with a catalogue: each one resolves (no key shows
// through), reads in that language, and keeps the figures it reports.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../../scripts/catalogue';
import { answer, choicesFor, ignoreIncident, rightCall } from './answers';
import { CONFIG } from './config';
import { EVENTS } from './content';
import { setRng } from './helpers';
import { mustMeetLeft } from './mustmeet';
import { getTrainingRating } from './scoring';
import { newGame } from './state';
import { attack, step } from './tick';
import type { GameState } from './types';

afterEach(() => setRng(Math.random));
afterAll(() => useLanguage('en'));

// Every text the rules can produce in one short run: the deltas of a right and a wrong answer with and
// without the protection, an ignored incident, attacks held back and unguarded, hoarding, every rating band.
function everyMessage(): string[] {
  const ev = EVENTS.find((e) => e.id === 'laptop')!;
  const out: string[] = [];
  const play = (owned: string[], good: boolean, fields: Partial<GameState> = {}) => {
    const s = Object.assign(newGame(1), { trust: 50, coins: 200 }, fields);
    for (const id of owned) s.own.add(id);
    s.pending = ev;
    const choice = choicesFor(ev).find((c) => c.good === good)!;
    const r = answer(s, ev, choice);
    out.push(r.delta, r.tip, ...s.log.flatMap((e) => [e.choice, e.lesson]));
  };
  play([], true, { trustWatermark: 90 });
  play([], true, { trust: 0, coins: 0 });
  play([], false);
  play(['enc'], false);
  const ignored = Object.assign(newGame(1), { pending: ev });
  ignoreIncident(ignored);
  out.push(ignored.log[0]!.choice, ignored.log[0]!.lesson);
  for (const owned of [[], ['enc'], ['enc', 'mfa']]) {
    setRng(() => 0);
    const s = Object.assign(newGame(2), { trust: 50, coins: 100 });
    for (const id of owned) s.own.add(id);
    out.push(attack(s));
  }
  const hoarder = Object.assign(newGame(1), { tick: 9, next: 100, nextAttack: 100, trust: 50 });
  hoarder.rec = { fin: 60, hr: 60, sup: 60, sal: 60, mkt: 60, it: 60 };
  out.push(step(hoarder).msg ?? '');
  for (const [right, total] of [[0, 0], [9, 10], [7, 10], [5, 10], [1, 10]] as const) {
    const r = getTrainingRating(right, total);
    out.push(r.label, r.summary);
  }
  out.push(rightCall(ev).why, CONFIG.regulator, CONFIG.reportPromise);
  return out.filter((m) => m !== '');
}

useLanguage('en');
const ENGLISH = everyMessage();

describe.each(['de', 'fr', 'es'])('the rules in %s', (tag) => {
  it('say every message in the language, with the same figures as in English', () => {
    useLanguage(tag);
    const messages = everyMessage();
    expect(messages).toHaveLength(ENGLISH.length);
    messages.forEach((m, i) => {
      const en = ENGLISH[i]!;
      expect(m, en).not.toMatch(/\brules\.\w+/);
      expect(m, en).not.toBe(en);
      // The numbers a message reports stay the numbers the rules computed.
      const figures = (text: string) => (text.match(/\d+/g) ?? []).sort();
      expect(figures(m), `${m} / ${en}`).toEqual(figures(en));
    });
  });

  it('take the right feedback’s own opening off the reason shown after a miss', () => {
    useLanguage(tag);
    for (const ev of EVENTS) expect(rightCall(ev).why.length).toBeLessThan(ev.good.f.length);
  });

  it('still count an incident ignored in English as not met', () => {
    useLanguage('en');
    const s = Object.assign(newGame(1), { pending: EVENTS.find((e) => e.id === 'phish')! });
    ignoreIncident(s);
    // As an older save holds it: the texts alone, no marker.
    s.log = s.log.map((e) => ({ ...e }));
    useLanguage(tag);
    expect(mustMeetLeft(s, ['phish'])).toEqual(['phish']);
  });
});
