// @vitest-environment happy-dom
// A save holds which scenario and which choice, so a run resumes in the language the learner reads
// now; saves written before that still load, and builds from before it still read the new saves.
import { afterEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../../scripts/catalogue';
import { answer, choicesFor, EVENTS, fmt, ignoreIncident, itemById, mustMeetLeft, newGame, t } from '../engine/index';
import type { GameState, IncidentDef } from '../engine/index';
import { endContent } from '../sheets/end';
import { renderResumePrompt } from './resume';
import { loadSavedGame, serializeGameState } from './save';
import { storeRecord, storeText } from '../../tests/support/saves';

afterEach(() => useLanguage('en'));

const byId = (id: string): IncidentDef => EVENTS.find((e) => e.id === id)!;

/** An English run: a right call, a wrong one (the second wrong choice), an ignored incident, one open, one queued. */
function englishRun(): GameState {
  useLanguage('en');
  const s = newGame(1);
  const decide = (id: string, pick: (ev: IncidentDef) => ReturnType<typeof choicesFor>[number] | undefined) => {
    const ev = byId(id);
    s.pending = ev;
    answer(s, ev, pick(ev)!);
  };
  decide('phish', (ev) => choicesFor(ev).find((c) => c.good));
  decide('bec', (ev) => choicesFor(ev).find((c) => c.t === ev.bad[1]!.t));
  s.pending = byId('usb');
  ignoreIncident(s);
  s.pending = byId('laptop');
  s.incidentQueue = [byId('ransom')];
  return s;
}

const saveOf = (s: GameState): string => JSON.stringify(serializeGameState(s));

describe('a save made in English', () => {
  it('resumes in German: queued incidents and the decisions read from the German deck', () => {
    storeText(saveOf(englishRun()));
    const english = { phish: byId('phish'), bec: byId('bec'), usb: byId('usb') };
    useLanguage('de');
    const state = loadSavedGame()!.state;

    // The open incident waits first, then the queue; both as the German deck tells them.
    expect(state.incidentQueue.map((e) => e.id)).toEqual(['laptop', 'ransom']);
    for (const ev of state.incidentQueue) {
      const de = byId(ev.id);
      expect(ev).toEqual(de);
    }
    expect(state.incidentQueue[0]!.title).not.toBe('');

    const [right, wrong, ignored] = state.log;
    expect(right).toMatchObject({ title: byId('phish').title, choice: byId('phish').good.t, lesson: byId('phish').good.f, good: true });
    expect(wrong).toMatchObject({ title: byId('bec').title, choice: byId('bec').bad[1]!.t, lesson: byId('bec').bad[1]!.f, good: false });
    expect(ignored).toMatchObject({ title: byId('usb').title, choice: 'Vorfall ignoriert', good: false, prot: itemById('trn')!.name });
    expect(right!.title).not.toBe(english.phish.title);
    // Ignored still means ignored: it is not met.
    expect(mustMeetLeft(state, ['usb', 'phish'])).toEqual(['usb']);

    // The recap lists the decisions in German.
    const recap = endContent({ ...state, over: 'lose' }, { startLevel: () => {}, leaderboard: () => {}, switchCompany: () => {} }).textContent ?? '';
    for (const ev of [byId('phish'), byId('bec'), byId('usb')]) expect(recap).toContain(fmt(ev.title));
    for (const ev of Object.values(english)) expect(recap).not.toContain(fmt(ev.title));
  });

  it('is offered on the start screen in German', () => {
    document.body.innerHTML = '<div id="resumeBox" hidden><b id="resumeTitle"></b><span id="resumeMeta"></span></div>';
    storeText(saveOf(englishRun()));
    useLanguage('de');
    renderResumePrompt();
    expect(document.getElementById('resumeTitle')!.textContent).toBe(t('autosave.resumeTitle', { company: 'Rudidid Adorur Ore' }));
    expect(document.getElementById('resumeMeta')!.textContent).toMatch(/^Level 1 · \d+ Münzen · \d+\u00a0% Vertrauen · 0\/14 Schutzmaßnahmen$/);
  });

  it('keeps its markers through a reload, so it can change language again', () => {
    storeText(saveOf(englishRun()));
    useLanguage('fr');
    storeText(saveOf(loadSavedGame()!.state));
    useLanguage('es');
    const state = loadSavedGame()!.state;
    expect(state.log.map((e) => e.choice)).toEqual([byId('phish').good.t, byId('bec').bad[1]!.t, 'Incidente ignorado']);
  });
});

describe('a save written before the markers', () => {
  // As an older build wrote it: texts only, in English.
  const ev = (id: string) => ({ id, d: 'any', lvl: 1, p: 'trn', title: `Old ${id}`, text: 'Old text', good: { t: 'Old right', f: 'Right. Old' }, bad: [{ t: 'Old wrong', f: 'Old lesson' }] });
  const OLD = {
    savedAt: 1, playerId: 'p_old', companyName: 'Acme', selectedRoom: 'fin',
    state: {
      lvl: 1, lvlNum: 1, tick: 40, coins: 300, trust: 20, trustWatermark: 20, earned: true, rec: {}, cd: {}, own: {}, startOwn: {},
      deck: [], attacks: [], next: 5, nextAttack: 9, over: null, endShown: false,
      log: [
        { id: 'phish', title: 'Old phish', good: false, choice: 'Ignored incident', lesson: 'Closing or ignoring…', prot: 'Staff training', had: false },
        { id: 'bec', title: 'Old bec', good: true, choice: 'Old right', lesson: 'Right. Old', prot: 'Staff training', had: false },
        { id: 'gone', title: 'A retired scenario', good: false, choice: 'Ignored incident', lesson: 'L', prot: 'P', had: false },
      ],
      pending: ev('phish'),
      incidentQueue: [ev('gone')],
    },
  };

  it('loads in another language: known incidents from its deck, the rest as written, ignored still ignored', () => {
    useLanguage('de');
    storeRecord(OLD);
    const state = loadSavedGame()!.state;
    expect(state.incidentQueue.map((e) => e.title)).toEqual([byId('phish').title, 'Old gone']);
    const [ignored, answered, retired] = state.log;
    expect(ignored).toMatchObject({ title: byId('phish').title, choice: 'Vorfall ignoriert' });
    // Which choice was taken is not known: the decision keeps the texts it was saved with.
    expect(answered).toMatchObject({ title: 'Old bec', choice: 'Old right' });
    expect(retired).toMatchObject({ title: 'A retired scenario', choice: 'Ignored incident' });
    expect(mustMeetLeft(state, ['phish', 'bec'])).toEqual(['phish']);
  });
});

describe('a save written now, read by a build from before the markers', () => {
  // What such a build requires of each entry; anything else in the save it passes over.
  const OLD_LOG = { id: 'string', title: 'string', good: 'boolean', choice: 'string', lesson: 'string', prot: 'string', had: 'boolean' };
  const OLD_INCIDENT = { id: 'string', d: 'string', lvl: 'number', p: 'string', title: 'string', text: 'string', good: 'object', bad: 'object' };

  it('finds every member it needs, in the type it reads, and only markers besides', () => {
    const saved = JSON.parse(saveOf(englishRun())) as { state: { log: Record<string, unknown>[]; incidentQueue: Record<string, unknown>[]; pending: Record<string, unknown> } };
    const { log, incidentQueue, pending } = saved.state;
    expect(log).toHaveLength(3);
    for (const entry of log) {
      for (const [k, type] of Object.entries(OLD_LOG)) expect(typeof entry[k], k).toBe(type);
      expect(Object.keys(entry).filter((k) => !(k in OLD_LOG))).toEqual(['ci']);
    }
    expect(log.map((e) => e.ci)).toEqual([0, 2, -1]);
    for (const ev of [...incidentQueue, pending]) {
      expect(Object.keys(ev).sort()).toEqual(Object.keys(OLD_INCIDENT).sort());
      for (const [k, type] of Object.entries(OLD_INCIDENT)) expect(typeof ev[k], k).toBe(type);
    }
    // The texts beside the markers are the ones an older build shows.
    expect(log[2]).toMatchObject({ choice: 'Ignored incident', title: byId('usb').title });
  });
});
