// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  CONFIG, DEPT_IDS, EVENTS, SHOP, answer, buy, buyAutoDel, checkEnd, choicesFor, computeScore, fmt,
  getTrainingRating, ignoreIncident, isDeptId, newGame, purge, setRng, step, work,
} from '../engine/index';
import type { GameState } from '../engine/index';
import { app } from '../base/app';
import { SAVE_KEY, autosaveGame, clearSavedGame, loadSavedGame, serializeGameState, saveRunOf } from './save';
import type { SaveRecord } from './save';
import { breakStorage, incident, mendStorage, playedState, statusElement, storeRecord, storeText } from '../../tests/support/saves';
import { mulberry32 } from '../../tests/support/random';

// The page hands its state to the autosave as it starts; these tests play that page.
saveRunOf(app);

/**
 * Object.keys follows the order in which members appear in the JSON text, and toEqual compares
 * lists by position, so moving a member in the serializer fails the format test just as adding or
 * removing one does.
 */
const RECORD_MEMBERS = ['savedAt', 'playerId', 'companyName', 'selectedRoom', 'state', 'course'];
/**
 * Besides pinning the order, this list is spread into PATHS further down, so a name added here is
 * also mutated by the property test.
 */
const STATE_MEMBERS = [
  'lvl', 'lvlNum', 'tick', 'coins', 'trust', 'trustWatermark', 'earned', 'rec', 'cd', 'own', 'startOwn',
  'deck', 'log', 'attacks', 'next', 'nextAttack', 'pending', 'incidentQueue', 'over', 'endShown',
];
/**
 * Both the open incident and the queued ones are compared with this list, so the two places have
 * to be written in the same shape.
 */
const INCIDENT_MEMBERS = ['id', 'd', 'lvl', 'p', 'title', 'text', 'good', 'bad'];

/**
 * Turns the serializer's null into an error at the point of building, so a test does not go on to
 * store or compare null by accident.
 */
function recordOf(state: GameState): SaveRecord {
  const r = serializeGameState(state);
  if (!r) throw new Error('state not serializable');
  return r;
}

/** The record as storage holds it: plain JSON, so extra members can be added or taken away. */
function jsonRecord(state: GameState = playedState()): { state: Record<string, unknown> } & Record<string, unknown> {
  // The round trip through text cuts every link to the live state. Tests can therefore delete or
  // overwrite members of the result without changing the game it came from.
  return JSON.parse(JSON.stringify(recordOf(state))) as { state: Record<string, unknown> } & Record<string, unknown>;
}

/**
 * Two records of the same state may be built at different moments, so the time has to go before
 * they are compared. The member is deleted from a shallow copy, which leaves the caller's record
 * whole, and null is passed through so that it shows up as a mismatch.
 */
function withoutSavedAt(r: SaveRecord | null): unknown {
  if (!r) return r;
  const rest: Partial<SaveRecord> = { ...r };
  delete rest.savedAt;
  return rest;
}

/**
 * For tests where a save must exist. Throwing here narrows the type and gives a plain message
 * instead of a property access on null. Tests that expect null call loadSavedGame directly.
 */
function loaded(): NonNullable<ReturnType<typeof loadSavedGame>> {
  const run = loadSavedGame();
  if (!run) throw new Error('expected a save');
  return run;
}

/**
 * CONFIG is one object shared with the engine, so its name is taken at load time, before
 * beforeEach overwrites it, and is put back after each test.
 */
const companyBefore = CONFIG.companyName;

// Serializing reads the room from app and the company from CONFIG, not from the state argument, so
// both are reset along with storage and page. Later expectations rely on the values set here: a
// record built without further changes names ACME and the room fin.
beforeEach(() => {
  window.localStorage.clear();
  document.body.replaceChildren();
  app.state = null;
  app.selectedRoom = 'fin';
  CONFIG.companyName = 'ACME';
});

// Storage, spies and clock are put back here rather than at the end of the tests that change them,
// so a failed expectation cannot carry broken storage or a faked date into the next test.
afterEach(() => {
  mendStorage();
  vi.restoreAllMocks();
  vi.useRealTimers();
  CONFIG.companyName = companyBefore;
});

describe('the save format', () => {
  it('lists the record and state members in their fixed order', () => {
    const s = playedState();
    // playedState leaves pending null, which has no keys to compare, so an incident is opened to
    // bring its member order into the check.
    s.pending = incident(0);
    const text = JSON.stringify(recordOf(s));
    const parsed = JSON.parse(text) as { state: Record<string, unknown> };
    expect(Object.keys(parsed)).toEqual(RECORD_MEMBERS);
    expect(Object.keys(parsed.state)).toEqual(STATE_MEMBERS);
    expect(Object.keys(parsed.state.pending as object)).toEqual(INCIDENT_MEMBERS);
    expect(Object.keys((parsed.state.incidentQueue as object[])[0] ?? {})).toEqual(INCIDENT_MEMBERS);
  });

  it('writes the level number, maps and lists as they stand', () => {
    app.selectedRoom = 'it';
    const s = playedState(2);
    const r = jsonRecord(s);
    expect(r.companyName).toBe('ACME');
    expect(r.selectedRoom).toBe('it');
    expect(r.playerId).toMatch(/^p_/);
    // The set of owned ids is written as a map from id to true, because JSON.stringify turns a Set
    // into an empty object. The level appears only as its number, in both lvl and lvlNum.
    expect(r.state).toMatchObject({
      lvl: 2, lvlNum: 2, tick: 37, coins: 412, trust: 27, trustWatermark: 30, earned: true,
      rec: s.rec, cd: s.cd,
      own: { enc: true, mfa: true, autodel_fin: true, trn: true },
      startOwn: {},
      deck: s.deck, log: s.log, attacks: s.attacks,
      next: 7, nextAttack: 3, pending: null, over: null, endShown: false,
    });
    // toMatchObject tolerates extra members inside nested objects. The queue is compared with
    // toEqual so that a member added to an incident is noticed.
    expect(r.state.incidentQueue).toEqual(s.incidentQueue);
  });

  it('leaves out the level definition and the screen flags', () => {
    const s = playedState();
    // Both flags are switched on first, so the test covers a game that is halted at the moment of
    // saving. Unlike these two, endShown does belong to the written members.
    s.busy = true;
    s.paused = true;
    expect(jsonRecord(s).state).not.toHaveProperty('L');
    expect(jsonRecord(s).state).not.toHaveProperty('busy');
    expect(jsonRecord(s).state).not.toHaveProperty('paused');
  });

  it('writes empty lists and maps, and a watermark of 0, for a state that has none', () => {
    // The type forbids these members to be undefined, hence the cast through unknown. Spreading
    // newGame keeps the level definition, without which the serializer would return null before
    // reaching the defaults tested here.
    const s = { ...newGame(1), deck: undefined, log: undefined, attacks: undefined, incidentQueue: undefined,
      own: undefined, startOwn: undefined, trustWatermark: undefined } as unknown as GameState;
    const { deck, log, attacks, incidentQueue, own, startOwn, trustWatermark } = jsonRecord(s).state;
    expect({ deck, log, attacks, incidentQueue, own, startOwn, trustWatermark }).toEqual({
      deck: [], log: [], attacks: [], incidentQueue: [], own: {}, startOwn: {}, trustWatermark: 0,
    });
  });

  it('is a snapshot: play after building it leaves the record alone', () => {
    const s = playedState();
    const r = recordOf(s);
    // The text is taken before the state is touched. If the record shared a list, map or set with
    // the state, one of the changes below would show in the second text.
    const before = JSON.stringify(r);
    s.deck.push('phish');
    s.log.push({ ...s.log[0]! });
    s.attacks.push({ ...s.attacks[0]! });
    s.incidentQueue.push(incident(2));
    s.rec.fin = 40;
    s.cd.hr = 5;
    s.own.add('pat');
    expect(JSON.stringify(r)).toBe(before);
  });

  it.each([
    ['no state', null],
    ['a state without a level', { ...newGame(1), L: undefined } as unknown as GameState],
  ])('builds nothing for %s', (_name, state) => {
    expect(serializeGameState(state)).toBeNull();
  });
});

describe('autosave', () => {
  it('writes the game and shows the local time of writing', () => {
    // Only Date is faked, so real timers go on running. The date is built from local parts with a
    // zero-based month, 11 being December, and therefore reads 07:05:09 in whichever time zone the
    // tests run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 24, 7, 5, 9));
    const status = statusElement();
    app.state = playedState();
    autosaveGame();
    expect(status.textContent).toBe('Saved at 07:05:09');
    // The faked clock stands still, so Date.now() still gives the moment of the save. With nothing
    // stored, the fallback text parses to null and the match fails instead of the parser throwing.
    expect(JSON.parse(window.localStorage.getItem(SAVE_KEY) ?? 'null')).toMatchObject({ savedAt: Date.now(), state: { tick: 37 } });
    // A second save within the same second leaves the shown text as it is.
    const shown = status.firstChild;
    autosaveGame();
    // Compares the text node itself, not its words: assigning textContent would put a new node in
    // place even if the text were equal.
    expect(status.firstChild).toBe(shown);
  });

  // A win is still worth saving, with its outcome, whereas the table below shows that a lost level
  // is not written.
  it('saves a won level 1 with its outcome', () => {
    const s = playedState();
    s.over = 'win';
    app.state = s;
    autosaveGame();
    expect(loaded().state.over).toBe('win');
  });

  it.each([
    ['no game', () => null],
    ['a lost level', () => ({ ...playedState(), over: 'lose' as const })],
    ['a state without a level', () => ({ ...playedState(), L: undefined } as unknown as GameState)],
  ])('writes nothing for %s and leaves the status alone', (_name, make) => {
    // The stored text is not even JSON. Finding it unchanged shows that autosave neither rewrote
    // nor removed the entry when it had nothing to save.
    storeText('earlier');
    const status = statusElement();
    app.state = make();
    autosaveGame();
    expect(window.localStorage.getItem(SAVE_KEY)).toBe('earlier');
    expect(status.textContent).toBe('Autosave active');
  });

  // beforeEach emptied the body, so there is no status element to update. The save must be written
  // regardless.
  it('works without the page', () => {
    app.state = playedState();
    expect(() => autosaveGame()).not.toThrow();
    expect(loadSavedGame()).not.toBeNull();
  });

  it('keeps the previous save and status when a write fails', () => {
    storeText('earlier');
    const status = statusElement();
    // Only writing is broken, so getItem can still show what is stored. The earlier text has to be
    // put there before this call.
    breakStorage(['setItem']);
    app.state = playedState();
    autosaveGame();
    expect(window.localStorage.getItem(SAVE_KEY)).toBe('earlier');
    expect(status.textContent).toBe('Autosave active');
  });
});

describe('loading', () => {
  it.each([
    ['a fresh level 1', () => newGame(1)],
    ['a run in progress', () => playedState()],
    ['a run at level 2', () => playedState(2)],
    ['a won level 1', () => ({ ...playedState(), over: 'win' as const })],
    ['a run holding every shipped incident and answers of every kind', () => {
      // The nested maps yield four log entries, one for each pairing of the two flags, with ids
      // e11, e10, e01 and e00: the first digit is good, the second had.
      const s = playedState(2);
      s.incidentQueue = [...EVENTS];
      s.log = [true, false].flatMap((good) => [true, false].map((had) => ({ ...s.log[0]!, id: `e${+good}${+had}`, good, had })));
      return s;
    }],
  ])('gives back what was written: %s', (_name, make) => {
    // Chosen before the record is built because the serializer takes the room from app. A value
    // other than the usual fin shows that the room really travels through the save.
    app.selectedRoom = 'mkt';
    const first = recordOf(make());
    storeRecord(first);
    const run = loaded();
    // The second record is built from the loaded room and company, so a wrong reading of either
    // one appears as a difference in the comparison below. The comparison suits states without an
    // open incident, since loading moves such an incident into the queue.
    app.selectedRoom = run.selectedRoom;
    CONFIG.companyName = run.companyName;
    expect(withoutSavedAt(serializeGameState(run.state))).toEqual(withoutSavedAt(first));
  });

  it('attaches the level definition', () => {
    // The record holds no level definition, so the loader has to find it by level number. Level 2
    // is told by its six rooms.
    storeRecord(recordOf(playedState(2)));
    const { state } = loaded();
    expect(state.L.n).toBe(2);
    expect(state.L.depts).toEqual(['fin', 'hr', 'sup', 'sal', 'mkt', 'it']);
  });

  // Incidents of the whole company and of level 2 only are the ones a room or level check would lose.
  it.each([
    ['of the whole company', EVENTS.find((e) => e.d === 'any')],
    ['of level 2', EVENTS.find((e) => e.lvl === 2)],
  ])('keeps an open incident %s, first in the queue', (_name, ev) => {
    // The two incidents are looked up in the shipped tables. If the tables no longer hold such an
    // entry, this stops with a clear message rather than testing undefined.
    if (!ev) throw new Error('no such incident in the tables');
    const s = playedState(2);
    s.pending = ev;
    // The same incident stands in the sheet and in the queue on purpose: two copies are expected
    // back, so loading does not remove duplicates.
    s.incidentQueue = [ev];
    storeRecord(recordOf(s));
    expect(loaded().state.incidentQueue).toEqual([ev, ev]);
  });

  it('puts the incident of an open sheet first in the queue and frees the game', () => {
    const s = playedState();
    s.pending = incident(4);
    s.busy = true;
    s.paused = true;
    s.endShown = true;
    storeRecord(recordOf(s));
    const { state } = loaded();
    expect(state.pending).toBeNull();
    // The queue held incident 1 and the sheet incident 4. After loading, 4 comes before 1, so the
    // player meets the interrupted incident again first.
    expect(state.incidentQueue.map((e) => e.id)).toEqual([incident(4).id, incident(1).id]);
    expect(state.incidentQueue[0]).toEqual(incident(4));
    // An open sheet does not survive a reload, so a busy or paused flag carried over would halt a
    // game with nothing on screen to release it.
    expect([state.busy, state.paused, state.endShown]).toEqual([false, false, false]);
  });

  // Each case changes members of the saved state (undefined removes one) and names
  // what the loaded state must then hold.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof GameState, unknown>>]>([
    ['lvlNum 2 without lvl', { lvlNum: 2, lvl: undefined }, { lvl: 2 }],
    ['lvlNum wins over lvl', { lvlNum: 1, lvl: 2 }, { lvl: 1 }],
    ['lvlNum 0 falls back to lvl', { lvlNum: 0, lvl: 2 }, { lvl: 2 }],
    ['no level number at all', { lvlNum: undefined, lvl: undefined }, { lvl: 1 }],
    ['an unknown level', { lvlNum: 7, lvl: 7 }, { lvl: 1 }],
    ['a fractional level', { lvlNum: 1.5 }, { lvl: 1 }],
    ['trust 140', { trust: 140 }, { trust: 100 }],
    ['trust below 0', { trust: -12 }, { trust: 0 }],
    ['trust not numeric', { trust: 'high' }, { trust: 0 }],
    ['trust as numeric text', { trust: '55' }, { trust: 55 }],
    ['fractional trust', { trust: 41.5 }, { trust: 42 }],
    ['trust missing', { trust: undefined }, { trust: 0 }],
    ['coins missing', { coins: undefined }, { coins: 0 }],
    ['negative coins', { coins: -30 }, { coins: 0 }],
    ['tick not numeric', { tick: [3] }, { tick: 0 }],
    ['watermark above 100', { trustWatermark: 250 }, { trustWatermark: 100 }],
    ['earned as text', { earned: 'true' }, { earned: false }],
    ['earned as 1', { earned: 1 }, { earned: false }],
    ['next missing, level 1', { next: undefined }, { next: 12 }],
    ['next as text, level 2', { lvlNum: 2, next: '5' }, { next: 10 }],
    ['nextAttack missing', { nextAttack: undefined }, { nextAttack: 34 }],
    ['nextAttack fractional', { nextAttack: 2.4 }, { nextAttack: 2 }],
    ['over "lose"', { over: 'lose' }, { over: 'lose' }],
    ['over unknown', { over: 'draw' }, { over: null }],
    ['deck not a list', { deck: 'bec' }, { deck: [] }],
    ['deck with non-texts', { deck: [1, 'bec', null, { id: 'x' }] }, { deck: ['bec'] }],
    ['log not a list', { log: {} }, { log: [] }],
    ['queue not a list', { incidentQueue: 'x', pending: null }, { incidentQueue: [] }],
    ['own with non-true values', { own: { enc: true, mfa: false, acc: 'true', ret: 1 } }, { own: new Set(['enc']) }],
    ['own as a list', { own: ['enc'] }, { own: new Set() }],
    ['startOwn missing', { startOwn: undefined }, { startOwn: new Set() }],
    ['rec entries of the wrong kind', { rec: { fin: '7', hr: -3, sup: 2.6, sal: null } },
      { rec: { fin: 0, hr: 0, sup: 3, sal: 0, mkt: 0, it: 0 } }],
    ['rec with a room that does not exist', { rec: { lobby: 5, fin: 1 } },
      { rec: { fin: 1, hr: 0, sup: 0, sal: 0, mkt: 0, it: 0 } }],
    ['cd above the cooldown', { cd: { fin: 9, it: -1 } }, { cd: { fin: 5, hr: 0, sup: 0, sal: 0, mkt: 0, it: 0 } }],
  ])('reads %s', (_name, change, expected) => {
    // The cases show that members differ in strictness. Trust accepts the text '55' as 55, while a
    // record count of '7' reads as 0 and next given as '5' takes the level's start value.
    // Fractions are rounded, 41.5 to 42 and 2.6 to 3, and ranges are clamped: trust 140 gives 100,
    // a cooldown of 9 gives 5.
    const r = jsonRecord();
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete r.state[k];
      else r.state[k] = v;
    }
    storeRecord(r);
    expect(loaded().state).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the saved room and company', { selectedRoom: 'all', companyName: 'Globex' }, 'all', 'Globex'],
    ['no room', { selectedRoom: undefined }, 'fin', 'ACME'],
    ['an unknown room', { selectedRoom: 'lobby' }, 'fin', 'ACME'],
    ['no company', { companyName: undefined }, 'fin', 'Current Co'],
    ['an empty company', { companyName: '' }, 'fin', 'Current Co'],
    ['a company that is not text', { companyName: 42 }, 'fin', 'Current Co'],
  ])('reads %s', (_name, change, room, company) => {
    // These members sit on the record beside the state, so the changes go to its top level.
    const r = jsonRecord();
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete r[k];
      else r[k] = v;
    }
    storeRecord(r);
    // Set only after the record was built with ACME in it. The result then tells where a name came
    // from: ACME means the save, Current Co the fallback to the running configuration.
    CONFIG.companyName = 'Current Co';
    expect(loaded()).toMatchObject({ selectedRoom: room, companyName: company });
  });

  it.each<[string, string | undefined, boolean]>([
    ['acme', 'acme', true],
    ['the same letters in another case', 'AcMe', true],
    ['another name', 'Globex', false],
    ['a longer name', 'ACME Ltd', false],
    ['no expected company', undefined, true],
    ['an empty expected company', '', true],
  ])('finds a save for ACME when asked for %s: %s', (_name, expected, found) => {
    // The names are compared whole and without regard to case: AcMe finds the save, ACME Ltd does
    // not. An undefined or empty expectation places no condition on the company.
    storeRecord(jsonRecord());
    expect(loadSavedGame(expected) !== null).toBe(found);
  });

  it('accepts any company when the save names none', () => {
    const r = jsonRecord();
    // The condition is dropped from the other side too: an empty name in the save matches Globex
    // or whatever else is asked for.
    r.companyName = '';
    storeRecord(r);
    expect(loadSavedGame('Globex')).not.toBeNull();
  });

  it.each([
    ['truncated JSON', '{"savedAt":1,"state":{"lvl":1'],
    ['plain text', 'not a save'],
    ['empty text', ''],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[{"state":{}}]'],
    ['no state', '{"savedAt":1}'],
    ['a state that is null', '{"state":null}'],
    ['a state that is a list', '{"state":[1,2]}'],
    ['a state that is text', '{"state":"lvl 2"}'],
  ])('counts %s as no save and leaves the text in place', (_name, text) => {
    storeText(text);
    expect(loadSavedGame()).toBeNull();
    // Loading only reads. Text it cannot use stays in storage until a later save or an explicit
    // clear replaces or removes it.
    expect(window.localStorage.getItem(SAVE_KEY)).toBe(text);
  });

  it('finds nothing when nothing is stored', () => {
    expect(loadSavedGame()).toBeNull();
  });

  it('loads an empty state as a level-1 start', () => {
    // Only the state object itself is required. Counts fall to 0, but next and nextAttack take the
    // level-1 start times 12 and 34, since 0 there would mean something is due at once.
    storeText('{"state":{}}');
    expect(loaded().state).toMatchObject({
      lvl: 1, tick: 0, coins: 0, trust: 0, next: 12, nextAttack: 34, over: null,
      rec: { fin: 0, hr: 0, sup: 0, sal: 0, mkt: 0, it: 0 }, incidentQueue: [], pending: null,
    });
  });

  it('reads huge numbers written in the text as whole, finite values', () => {
    // JSON.stringify writes Infinity as null, so the overflow has to be put into the finished
    // text. The patterns rely on playedState having 412 coins and tick 37. With other values
    // nothing would be replaced, and the expected zeros would fail.
    storeText(JSON.stringify(jsonRecord()).replace('"coins":412', '"coins":1e999').replace('"tick":37', '"tick":-1e999'));
    const { state } = loaded();
    expect(state.coins).toBe(0);
    expect(state.tick).toBe(0);
  });

  // A hand-edited 1e999 reads as Infinity: never as the largest count, always as the reading
  // that cannot hurt the run (a billion records would wipe trust, a timer of a billion stops play).
  describe.each(['1e999', '-1e999'])('an overflowing number %s', (literal) => {
    // Stands in the record as a text until the record is written out, then gives way to the bare
    // number. The control character keeps it from matching any ordinary text in the save.
    const AT = '\u0000overflow';
    it.each<[string, number, readonly (string | number)[], (s: GameState) => unknown, unknown]>([
      ['records read as 0', 1, ['rec', 'mkt'], (s) => s.rec.mkt, 0],
      ['a cooldown reads as 0', 1, ['cd', 'sal'], (s) => s.cd.sal, 0],
      ['coins read as 0', 1, ['coins'], (s) => s.coins, 0],
      ['ticks read as 0', 1, ['tick'], (s) => s.tick, 0],
      ['trust reads as 0', 1, ['trust'], (s) => s.trust, 0],
      ['the watermark reads as 0', 1, ['trustWatermark'], (s) => s.trustWatermark, 0],
      ['the next incident comes at the level-1 start time', 1, ['next'], (s) => s.next, 12],
      ['the next incident comes at the level-2 start time', 2, ['next'], (s) => s.next, 10],
      ['the next attack comes at the level-1 start time', 1, ['nextAttack'], (s) => s.nextAttack, 34],
      ['the next attack comes at the level-2 start time', 2, ['nextAttack'], (s) => s.nextAttack, 26],
      ['an attack\u2019s damage drops that record', 1, ['attacks', 0, 'dmg'], (s) => s.attacks, []],
      ['an attack\u2019s loss drops that record', 1, ['attacks', 0, 'loss'], (s) => s.attacks, []],
      ['an attack\u2019s protections drop that record', 1, ['attacks', 0, 'protected'], (s) => s.attacks, []],
      ['an incident\u2019s level reads as 1', 2, ['incidentQueue', 0, 'lvl'], (s) => s.incidentQueue[0]?.lvl, 1],
      ['the level number falls back to the other one', 2, ['lvlNum'], (s) => s.lvl, 2],
    ])('%s', (_name, lvl, path, read, expected) => {
      const r = jsonRecord(playedState(lvl));
      // Walks to the parent of the last key and sets the marker there. For attacks, 0, dmg the
      // loop stops at the first attack record, and the line after it overwrites dmg.
      let target: Record<string | number, unknown> = r.state;
      for (const k of path.slice(0, -1)) target = target[k] as Record<string | number, unknown>;
      target[path[path.length - 1]!] = AT;
      // The search text includes the quotation marks, so the quoted marker becomes a number
      // literal, which JSON.parse reads as Infinity or -Infinity.
      storeText(JSON.stringify(r).replace(JSON.stringify(AT), literal));
      const { state } = loaded();
      expect(read(state)).toEqual(expected);
      // One overflowing member must not spoil its neighbours: the coins still read 412 unless they
      // were the member changed.
      expect(state.coins).toBe(path[0] === 'coins' ? 0 : 412);
    });
  });

  it.each<[string, boolean]>([
    ['autodel_fin', true],
    ['autodel_it', true],
    ['trn', true],
    ['autodelXfin', false],
    ['autodel-fin', false],
    ['xautodel_fin', false],
    ['AUTODEL_FIN', false],
    ['autodel_', false],
    ['autodel_fin_', false],
    ['autodel_all', false],
    ['autodel_enc', false],
    ['Enc', false],
    ['fin', false],
  ])('reads "%s" in own as owned: %s', (id, owned) => {
    const r = jsonRecord(newGame(1));
    // Replaces the whole map, so the answer depends on this one id. Ids are matched in full and by
    // case, and the part after autodel_ has to be a real room: all and the shop item enc do not
    // count.
    r.state.own = { [id]: true };
    storeRecord(r);
    expect(loaded().state.own.has(id)).toBe(owned);
  });

  it('treats "__proto__" keys as plain data, not as a way to reach the prototype', () => {
    // The keys are inserted into the text because an object literal would treat __proto__ as
    // setting the prototype. JSON.parse makes it an ordinary own member, which is the form a
    // loader meets in storage.
    const text = JSON.stringify(jsonRecord())
      .replace('"own":{', '"own":{"__proto__":true,')
      .replace('"rec":{', '"rec":{"__proto__":{"fin":99},');
    storeText(text);
    const { state } = loaded();
    // 6 is the count that playedState gives this room. Reading 99 would mean that the inserted
    // object had been taken for the counts.
    expect(state.rec.fin).toBe(6);
    expect(Object.getPrototypeOf(state.rec)).toBe(Object.prototype);
    expect(state.own.has('__proto__')).toBe(false);
  });

  it('owns only what the game sells, so a doctored save cannot inflate the score', () => {
    // The pattern begins with a quotation mark and a small o, so it finds own and not startOwn.
    // The new ids go in front of those already there, and where a key occurs twice JSON.parse
    // keeps the later value.
    const text = JSON.stringify(jsonRecord())
      .replace('"own":{', '"own":{"gold_bar":true,"autodel_all":true,"autodel_fin":true,"trn":true,"pat":"yes",');
    storeText(text);
    const { own } = loaded().state;
    expect(own.has('gold_bar')).toBe(false);
    expect(own.has('autodel_all')).toBe(false);
    expect(own.has('autodel_fin')).toBe(true);
    expect(own.has('trn')).toBe(true);
    expect(own.has('pat')).toBe(false);
  });
});

describe('entries that are dropped on loading', () => {
  const good = incident(0);
  it.each<[string, unknown]>([
    ['not an object', 'bec'],
    ['a title that is not text', { ...good, title: 5 }],
    ['no text', { ...good, text: undefined }],
    ['an id that is not text', { ...good, id: null }],
    ['an unknown room', { ...good, d: 'lobby' }],
    ['an unknown protection', { ...good, p: 'firewall' }],
    ['a good choice without feedback', { ...good, good: { t: 'x' } }],
    ['a good choice that is text', { ...good, good: 'x' }],
    ['bad choices that are not a list', { ...good, bad: { t: 'x', f: 'y' } }],
    ['a good choice that is null', { ...good, good: null }],
    ['no wrong choice', { ...good, bad: [] }],
    ['no wrong choice that reads', { ...good, bad: [null, { t: 'x' }] }],
  ])('queued incident with %s', (_name, entry) => {
    // The bad entry is placed both in the queue and in the open sheet, since the loader reads
    // incidents from both. Exactly one incident may remain; a second would mean that one of the
    // two places let the entry through.
    const r = jsonRecord();
    r.state.incidentQueue = [entry, good];
    r.state.pending = entry;
    storeRecord(r);
    expect(loaded().state.incidentQueue).toEqual([good]);
  });

  // Incidents with two wrong answers lose only the one that does not read.
  const two = EVENTS.find((e) => e.bad.length === 2);
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 3],
    ['text', 'Pay the invoice'],
    ['no feedback', { t: 'Pay the invoice' }],
    ['feedback that is not text', { t: 'Pay the invoice', f: null }],
  ])('wrong choice that is %s, keeping its incident', (_name, junk) => {
    if (!two) throw new Error('no incident with two wrong choices');
    const r = jsonRecord();
    // The junk takes the first place in the queued incident and the second in the open one. The
    // open one is loaded first, so the expected list starts with the copy that kept answer 0,
    // followed by the copy that kept answer 1.
    r.state.incidentQueue = [{ ...two, bad: [junk, two.bad[1]] }];
    r.state.pending = { ...two, bad: [two.bad[0], junk] };
    storeRecord(r);
    expect(loaded().state.incidentQueue).toEqual([{ ...two, bad: [two.bad[0]] }, { ...two, bad: [two.bad[1]] }]);
  });

  it.each<[string, number, unknown]>([
    ['2', 2, 2],
    ['above the last level', 2, 7],
    ['0', 1, 0],
    ['fractional', 2, 1.6],
    ['text', 1, '2'],
    ['missing', 1, undefined],
  ])('queued incident with a level that is %s, read as %d', (_name, read, lvl) => {
    const r = jsonRecord();
    // An incident's level is clamped where the game's own level is not: 7 reads as 2 here, while a
    // game at level 7 loads as level 1. 1.6 rounds to 2, and text or no value gives 1.
    r.state.incidentQueue = [{ ...good, lvl }];
    storeRecord(r);
    expect(loaded().state.incidentQueue).toEqual([{ ...good, lvl: read }]);
  });

  // A log entry that loads as it is. The cases below start from it and spoil one member, so the
  // changed member alone accounts for the entry being dropped.
  const entry = { id: 'a', title: 'T', good: true, choice: 'c', lesson: 'l', prot: 'p', had: false };
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['had as text', { ...entry, had: 'yes' }],
    ['no had', { ...entry, had: undefined }],
    ['had as 1', { ...entry, had: 1 }],
    ['good as text', { ...entry, good: 'yes' }],
    ['no lesson', { ...entry, lesson: undefined }],
    ['a choice that is a list', { ...entry, choice: ['c'] }],
  ])('log entry that is %s', (_name, bad) => {
    const r = jsonRecord();
    // The bad entry comes first, so the good one survives only if reading goes on after a rejected
    // entry. The flags must be real booleans; 1 and 'yes' are not converted.
    r.state.log = [bad, entry];
    storeRecord(r);
    expect(loaded().state.log).toEqual([entry]);
  });

  // An attack needs one particular room, so all is refused here although it is a valid selected
  // room. Its numbers are not converted either: damage '7' drops the record, whereas trust '55' is
  // read as a number.
  const hit = { dept: 'it', dmg: 7, loss: 20, protected: 1 };
  it.each<[string, unknown]>([
    ['null', null],
    ['an unknown room', { ...hit, dept: 'all' }],
    ['damage as text', { ...hit, dmg: '7' }],
    ['no loss', { ...hit, loss: undefined }],
    ['protections as text', { ...hit, protected: '1' }],
  ])('attack record that is %s', (_name, bad) => {
    const r = jsonRecord();
    r.state.attacks = [bad, hit];
    storeRecord(r);
    expect(loaded().state.attacks).toEqual([hit]);
  });
});

describe('clearing', () => {
  it('removes the save', () => {
    storeRecord(jsonRecord());
    clearSavedGame();
    expect(window.localStorage.getItem(SAVE_KEY)).toBeNull();
  });
});

describe('storage that throws', () => {
  it('autosave changes nothing on screen, load finds nothing, clear is quiet', () => {
    // A good save is stored before storage breaks. The null from loading then comes from the
    // failing access and not from an empty store.
    storeRecord(jsonRecord());
    const status = statusElement();
    breakStorage();
    app.state = playedState();
    expect(() => autosaveGame()).not.toThrow();
    expect(status.textContent).toBe('Autosave active');
    expect(loadSavedGame()).toBeNull();
    expect(() => clearSavedGame()).not.toThrow();
  });
});

// ---------------------------------------------------------------- outside input

const DELETE = Symbol('delete');
/**
 * The markers are plain strings so that they pass through structuredClone and JSON.stringify
 * unchanged. An actual Infinity would be written as null.
 */
const INF = '\u0000inf';
const NEG_INF = '\u0000-inf';

/**
 * Keys and list indexes leading down from the record. The empty path stands for the record as a
 * whole.
 */
type Path = readonly (string | number)[];

/**
 * Nested paths with an index need an entry at that place, which baseRecord supplies. If an earlier
 * mutation has already replaced or removed the parent, mutate skips the path.
 */
const PATHS: readonly Path[] = [
  [], ['state'], ['savedAt'], ['playerId'], ['companyName'], ['selectedRoom'],
  ...STATE_MEMBERS.map((k) => ['state', k]),
  ['state', 'rec', 'fin'], ['state', 'rec', 'it'], ['state', 'cd', 'sup'], ['state', 'rec', '__proto__'],
  ['state', 'own', 'enc'], ['state', 'own', '__proto__'], ['state', 'own', 'constructor'],
  ['state', 'deck', 0],
  ['state', 'log', 0], ['state', 'log', 0, 'good'], ['state', 'log', 0, 'title'], ['state', 'log', 0, '__proto__'],
  ['state', 'attacks', 0], ['state', 'attacks', 0, 'dept'], ['state', 'attacks', 0, 'dmg'],
  ['state', 'incidentQueue', 0], ['state', 'incidentQueue', 0, 'id'], ['state', 'incidentQueue', 0, 'd'],
  ['state', 'incidentQueue', 0, 'p'], ['state', 'incidentQueue', 0, 'lvl'], ['state', 'incidentQueue', 0, 'title'],
  ['state', 'incidentQueue', 0, 'good'], ['state', 'incidentQueue', 0, 'good', 't'],
  ['state', 'incidentQueue', 0, 'bad'], ['state', 'incidentQueue', 0, 'bad', 0], ['state', 'incidentQueue', 0, 'bad', 0, 'f'],
  ['state', 'pending'], ['state', 'pending', 'bad'], ['state', 'pending', 'd'], ['state', 'pending', '__proto__'],
];

/**
 * Adds values that random JSON seldom hits. 2 ** 53 + 1 is stored as 2 ** 53, just past the
 * largest integer that isWhole accepts. Texts such as fin, win and enc are valid in some member,
 * so they test a good value in the wrong place.
 */
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom<unknown>(
    DELETE, INF, NEG_INF, -1, -0.5, 2.5, 1e308, 2 ** 53 + 1, -(2 ** 60), 0, '', '7', 'NaN',
    '__proto__', 'all', 'any', 'fin', 'win', 'lose', 'enc', true, false, null, [], {}, [1, 'x'], { t: 1, f: 2 },
  ),
);

const mutation = fc.tuple(fc.constantFrom(...PATHS), oddValue);

/** Sets one member by path, defining it so that "__proto__" stays a plain key. */
function mutate(root: { value: unknown }, path: Path, value: unknown): void {
  let target: unknown = root;
  // The extra first key points into the wrapper object, which lets the empty path replace the
  // record itself. For state, rec, fin the keys are value, state, rec, fin: the loop walks as far
  // as rec and fin is set last.
  const keys: (string | number)[] = ['value', ...path];
  for (const k of keys.slice(0, -1)) {
    if (typeof target !== 'object' || target === null) return;
    target = (target as Record<string | number, unknown>)[k];
  }
  const last = keys[keys.length - 1]!;
  // The loop tests each object before stepping into it, so the one reached by the last step still
  // has to be tested here.
  if (typeof target !== 'object' || target === null) return;
  // Deleting a list index leaves a hole, which JSON.stringify writes as null; deleting a member
  // removes it from the text. With the empty path the wrapper ends up without a value.
  if (value === DELETE) delete (target as Record<string | number, unknown>)[last];
  // A copy of its own: a value drawn twice, or kept for a later case, never ends up inside itself.
  else Object.defineProperty(target, last, { value: structuredClone(value), enumerable: true, writable: true, configurable: true });
}

/** JSON text with the markers turned into numbers that overflow when read back. */
function toText(value: unknown): string {
  // JSON.stringify returns undefined, not a text, for undefined, functions and symbols. The
  // fallback is a word that does not parse, so such a value becomes one more unreadable save.
  const text = JSON.stringify(value) ?? 'undefined';
  return text.replaceAll(JSON.stringify(INF), '1e999').replaceAll(JSON.stringify(NEG_INF), '-1e999');
}

/**
 * Fills the places that PATHS and LISTS point to: an open incident, a second queued one and a
 * wrong answer in the log. It is built anew on each call because the callers change the result in
 * place.
 */
function baseRecord(): unknown {
  const s = playedState();
  s.pending = incident(3);
  s.incidentQueue.push(incident(40));
  s.log.push({ id: 'bec', title: 'Bank', good: false, choice: 'Pay', lesson: 'L', prot: 'Multi-factor login', had: false });
  return jsonRecord(s);
}

const storedText = fc.oneof(
  { weight: 6, arbitrary: fc.array(mutation, { maxLength: 6 }).map((ms) => {
    // Built inside the map callback, so mutations of one generated case do not pile up in the
    // next.
    const root = { value: baseRecord() };
    for (const [path, value] of ms) mutate(root, path, value);
    return toText(root.value);
  }) },
  { weight: 2, arbitrary: fc.tuple(fc.array(mutation, { maxLength: 3 }), fc.nat()).map(([ms, cut]) => {
    const root = { value: baseRecord() };
    for (const [path, value] of ms) mutate(root, path, value);
    const text = toText(root.value);
    // The remainder by length + 1 allows every cut from nothing to the whole text. With 10
    // characters, a cut of 10 keeps them all and 11 wraps to 0, the empty text.
    return text.slice(0, cut % (text.length + 1));
  }) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.anything().map(toText) },
);

/**
 * The room is typed as a plain string because the generator also draws names that are no room.
 */
type Op =
  | { k: 'steps'; n: number }
  | { k: 'work' | 'purge' | 'autodel'; d: string }
  | { k: 'buy'; id: string }
  | { k: 'open' }
  | { k: 'answer'; i: number }
  | { k: 'ignore' }
  | { k: 'pause' };

const roomArb = fc.constantFrom(...DEPT_IDS, 'all', 'lobby');
/**
 * Besides real shop items, the ids include two that are not sold, so buying also has to cope with
 * an unknown id.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ k: fc.constant('steps' as const), n: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ k: fc.constantFrom('work' as const, 'purge' as const, 'autodel' as const), d: roomArb }),
  fc.record({ k: fc.constant('buy' as const), id: fc.constantFrom(...SHOP.map((i) => i.id), 'nope', '__proto__') }),
  fc.record({ k: fc.constant('open' as const) }),
  fc.record({ k: fc.constant('answer' as const), i: fc.nat(5) }),
  fc.record({ k: fc.constant('ignore' as const) }),
  fc.record({ k: fc.constant('pause' as const) }),
);

/** One action as the screens would carry it out, closing with their end check. */
function play(s: GameState, op: Op): void {
  switch (op.k) {
    case 'steps':
      for (let i = 0; i < op.n; i++) step(s);
      break;
    case 'work':
      // Narrows the text to the room type that work accepts, so all and lobby do nothing here, nor
      // in purge. buyAutoDel is given the raw text and has to handle those names itself.
      if (isDeptId(op.d)) work(s, op.d);
      break;
    case 'purge':
      if (isDeptId(op.d)) purge(s, op.d);
      break;
    case 'autodel':
      buyAutoDel(s, op.d);
      break;
    case 'buy':
      buy(s, op.id);
      break;
    case 'open': {
      // The queue is touched only while the level is running and no sheet is open. Otherwise shift
      // would take an incident out and lose it.
      const ev = s.over || s.busy ? undefined : s.incidentQueue.shift();
      if (ev) {
        s.pending = ev;
        s.busy = true;
        s.paused = false;
      }
      break;
    }
    case 'answer':
      if (s.pending) {
        const choices = choicesFor(s.pending);
        // The remainder keeps the index within the list: with three choices, 5 picks index 2. An
        // empty list gives NaN and so no pick, which the next line allows for.
        const pick = choices[op.i % choices.length];
        if (pick) answer(s, s.pending, pick);
        s.busy = false;
      }
      break;
    case 'ignore':
      if (s.pending) {
        ignoreIncident(s);
        s.busy = false;
      }
      break;
    case 'pause':
      s.paused = !s.paused;
      break;
  }
  // Runs after every action, including those that did nothing, so a run that should end does so
  // before the next action is played.
  checkEnd(s);
}

function isWhole(n: unknown, lo: number, hi = Number.MAX_SAFE_INTEGER): boolean {
  // Number.isInteger already refuses NaN and both infinities. The default upper bound matters
  // because larger integers can no longer be counted up by one exactly.
  return typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi;
}

/**
 * The conditions that must hold straight after loading and again after each action. A later change
 * to the engine that breaks one of them fails here too, not only a change to the loader.
 */
function expectPlayable(s: GameState): void {
  expect(isWhole(s.trust, 0, 100)).toBe(true);
  expect(isWhole(s.coins, 0)).toBe(true);
  expect(isWhole(s.tick, 0)).toBe(true);
  // Goes by the rooms of the loaded level, since those are the ones the level plays with. The
  // cooldown bound of 5 is the same one to which loading clamps.
  for (const d of s.L.depts) {
    expect(isWhole(s.rec[d], 0)).toBe(true);
    expect(isWhole(s.cd[d], 0, 5)).toBe(true);
  }
  expect([null, 'win', 'lose']).toContain(s.over);
  // A single NaN or infinite member would spread through the sum, so a finite score also covers
  // values not checked by name above.
  expect(Number.isFinite(computeScore(s))).toBe(true);
  const right = s.log.filter((e) => e.good).length;
  // Holds for an empty log as well, where the rating is asked for 0 right out of 0.
  expect(typeof getTrainingRating(right, s.log.length).summary).toBe('string');
  // Every text the sheets and banner would show is text.
  for (const ev of [...s.incidentQueue, ...(s.pending ? [s.pending] : [])]) {
    for (const t of [ev.title, ev.text, ev.good.t, ev.good.f, ...ev.bad.flatMap((b) => [b.t, b.f])]) {
      expect(typeof fmt(t)).toBe('string');
    }
  }
  for (const e of s.log) for (const t of [e.title, e.choice, e.lesson, e.prot]) expect(typeof t).toBe('string');
}

describe('a save is outside input', () => {
  // The property replaces the engine's random source, which is shared by the module, so it is
  // handed back to Math.random once the test ends.
  afterEach(() => setRng(Math.random));

  it('loads whatever the text holds into a state the game can play on, or into no save', () => {
    fc.assert(
      fc.property(storedText, fc.array(opArb, { maxLength: 25 }), fc.integer(), (text, ops, seed) => {
        // The seed is part of the generated case. Replaying or shrinking a failure therefore meets
        // the same random events, which fast-check needs to narrow it down.
        setRng(mulberry32(seed));
        // beforeEach runs once for the test and not between generated cases, so each case
        // overwrites the stored text. Room and company in app and CONFIG do carry over from the
        // case before.
        storeText(text);
        const run = loadSavedGame();
        // Only text that is no record with a state at all may cost the player the run.
        if (!run) {
          expect(holdsAState(text)).toBe(false);
          return;
        }
        expect([...DEPT_IDS, 'all']).toContain(run.selectedRoom);
        expect(typeof run.companyName).toBe('string');
        const s = run.state;
        expect(s.pending).toBeNull();
        expect([s.busy, s.paused, s.endShown]).toEqual([false, false, false]);
        expectPlayable(s);

        // What loading makes of its own output is the same state again.
        app.selectedRoom = run.selectedRoom;
        CONFIG.companyName = run.companyName;
        // Done before the actions are played, because they change the state in place. A difference
        // here would mean that values drift with each save and load, for example through repeated
        // rounding or a reordered queue.
        storeRecord(recordOf(s));
        expect(loaded().state).toEqual(s);

        for (const op of ops) {
          play(s, op);
          // Checked after every single action, so a failure points to the first one that broke the
          // state and not just to the end of the sequence.
          expectPlayable(s);
        }
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Decides from the text alone, without the loader, whether a save should be found. Lists are
 * excluded explicitly because typeof calls them objects too; a parse error counts as no state.
 */
function holdsAState(text: string): boolean {
  try {
    const record: unknown = JSON.parse(text);
    const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
    return isObject(record) && isObject(record.state);
  } catch {
    return false;
  }
}

// Values that no list of the save could take for an entry (texts aside, which the deck takes).
const junkEntry = fc.oneof(
  fc.constantFrom<unknown>(null, true, false, 0, -1, 2.5, INF, NEG_INF, [], {}, [null], { t: 1 }, { t: 'x' }, { f: 'y' }, { dept: 'fin' }),
  fc.double(),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.constantFrom('id', 'title', 't', 'f', 'dept', 'dmg', 'good'), fc.integer()),
);
/**
 * Kept apart from junkEntry because the deck accepts any text as an entry. These are drawn only
 * for lists that must refuse texts.
 */
const junkText = fc.constantFrom('', 'x', 'bec', '__proto__');

/** Every list of the save, with whether it takes any text as an entry. */
const LISTS: readonly [Path, boolean][] = [
  [['state', 'deck'], true],
  [['state', 'log'], false],
  [['state', 'attacks'], false],
  [['state', 'incidentQueue'], false],
  [['state', 'incidentQueue', 0, 'bad'], false],
  [['state', 'incidentQueue', 1, 'bad'], false],
  [['state', 'pending', 'bad'], false],
];

function listAt(root: unknown, path: Path): unknown[] {
  let target = root;
  for (const k of path) target = (target as Record<string | number, unknown>)[k];
  // If baseRecord stops supplying one of the lists, the test ends here with the path in the
  // message instead of changing nothing and passing.
  if (!Array.isArray(target)) throw new Error(`no list at ${path.join('.')}`);
  return target;
}

describe('one malformed entry in a list', () => {
  function validState(): GameState {
    // The expected state comes from loading the unspoiled record through the same route, so the
    // comparison shows only what the added entry changed.
    storeText(toText(baseRecord()));
    return loaded().state;
  }

  const PLAIN_JUNK: readonly unknown[] = [null, 0, true, [], {}, 'x'];
  // Seven lists with six kinds of junk, less the one pairing of the deck with a text, give 41
  // cases. The path comes third in each row because the title uses only the first two values.
  it.each(LISTS.flatMap(([path, takesText]) =>
    PLAIN_JUNK.filter((junk) => !(takesText && typeof junk === 'string')).map((junk) => [path.join('.'), junk, path] as const)))(
    'in %s, %j, is dropped on its own', (_name, junk, path) => {
      const valid = validState();
      const record = baseRecord();
      // Put in front, the junk shows whether the valid entries behind it are still read. listAt
      // returns the list inside the record, so changing it changes the record.
      listAt(record, path).unshift(junk);
      storeText(toText(record));
      expect(loadSavedGame()?.state).toEqual(valid);
    });

  it('is dropped on its own wherever it stands: the run loads as if it were not there', () => {
    const valid = validState();
    // The list is chosen first, and chain then picks a generator that fits it, as what counts as
    // junk depends on the list.
    const entry = fc.constantFrom(...LISTS).chain(([path, takesText]) =>
      fc.tuple(fc.constant(path), takesText ? junkEntry : fc.oneof(junkEntry, junkText), fc.nat()));
    fc.assert(
      fc.property(entry, ([path, junk, at]) => {
        const record = baseRecord();
        const list = listAt(record, path);
        // Any position from the front to just past the end can come up. For the queue with two
        // incidents, a drawn 5 gives 5 % 3 = 2, which appends.
        list.splice(at % (list.length + 1), 0, junk);
        storeText(toText(record));
        const run = loadSavedGame();
        // Checked on its own first, so a run that was lost altogether is reported as such and not
        // as a difference between states.
        expect(run).not.toBeNull();
        expect(run?.state).toEqual(valid);
      }),
      { numRuns: 300 },
    );
  });
});

