// The autosave: one game in progress, written as JSON after nearly every change.
//
// The stored text is outside input: the player, another tab or an old build may
// have written anything there. Loading therefore rebuilds every field from
// scratch, drops what the engine could not use, and never trusts a shape.

import {
  CONFIG, EVENTS, LEVELS, decisionOf, decisionTexts, isChoiceIndex, isDeptId, itemById, levelDef, roundHalfUp, t, withChoiceIndex,
} from '../engine/index';
import type {
  AttackRecord, ChoiceDef, DeptId, GameState, IncidentDef, LevelDef, LogEntry, Outcome, RoomId, ShopId,
} from '../engine/index';
import { courseOf, resumeCourse } from './course';
import type { CourseProgress } from './course';
import { getPlayerId } from './ids';
import { readKey, removeKey, writeKey } from './store';

export const SAVE_KEY = 'mkzo-torvane-autosave-v1';

const MAX_COOLDOWN = 5;
const MAX_PROTECTED = 3;
// No real game comes near this; a far larger saved count would stop staying whole once play adds to it.
const MAX_COUNT = 1_000_000_000;

/** The `state` member of the save. Members are built in this order on purpose: it is the format. */
export interface SavedState {
  lvl: number;
  lvlNum: number;
  tick: number;
  coins: number;
  trust: number;
  trustWatermark: number;
  earned: boolean;
  rec: Partial<Record<DeptId, number>>;
  cd: Partial<Record<DeptId, number>>;
  own: Record<string, true>;
  startOwn: Record<string, true>;
  deck: string[];
  log: LogEntry[];
  attacks: AttackRecord[];
  next: number;
  nextAttack: number;
  pending: IncidentDef | null;
  incidentQueue: IncidentDef[];
  over: Outcome | null;
  endShown: boolean;
}

export interface SaveRecord {
  savedAt: number;
  playerId: string;
  companyName: string;
  selectedRoom: string;
  state: SavedState;
  course?: CourseProgress; // the course so far, this level's decisions included; absent in older saves
}

// The run the autosave writes: the page hands over its state at start, so storage never imports the page.
let live: { state: GameState | null; selectedRoom: RoomId } = { state: null, selectedRoom: 'fin' };
export function saveRunOf(run: typeof live): void {
  live = run;
}

/** A save read back and ready to play. */
export interface SavedRun {
  companyName: string;
  selectedRoom: RoomId;
  state: GameState;
}

// ---------------------------------------------------------------- writing

function writeChoice(c: ChoiceDef): ChoiceDef {
  return { t: c.t, f: c.f };
}

function writeIncident(ev: IncidentDef): IncidentDef {
  return {
    id: ev.id,
    d: ev.d,
    lvl: ev.lvl,
    p: ev.p,
    title: ev.title,
    text: ev.text,
    good: writeChoice(ev.good),
    bad: ev.bad.map(writeChoice),
  };
}

// The texts stay beside the marker of the choice taken: a build from before the marker reads them.
function writeLogEntry(e: LogEntry): LogEntry {
  const entry: LogEntry = { id: e.id, title: e.title, good: e.good, choice: e.choice, lesson: e.lesson, prot: e.prot, had: e.had };
  if (isChoiceIndex(e.ci)) entry.ci = e.ci;
  return entry;
}

function writeAttack(a: AttackRecord): AttackRecord {
  return { dept: a.dept, dmg: a.dmg, loss: a.loss, protected: a.protected };
}

function writeSet(ids: Set<string> | undefined): Record<string, true> {
  // fromEntries defines properties, so an id like "__proto__" is written as a plain key.
  return Object.fromEntries([...(ids ?? [])].map((id) => [id, true] as const));
}

/** The record for a state, or null when there is nothing that could be resumed. */
export function serializeGameState(state: GameState | null | undefined): SaveRecord | null {
  if (!state || !state.L) return null;
  const saved: SavedState = {
    lvl: state.lvl,
    lvlNum: state.L.n,
    tick: state.tick,
    coins: state.coins,
    trust: state.trust,
    trustWatermark: state.trustWatermark || 0,
    earned: state.earned,
    rec: { ...state.rec },
    cd: { ...state.cd },
    own: writeSet(state.own),
    startOwn: writeSet(state.startOwn),
    deck: (state.deck ?? []).slice(),
    log: (state.log ?? []).map(writeLogEntry),
    attacks: (state.attacks ?? []).map(writeAttack),
    next: state.next,
    nextAttack: state.nextAttack,
    pending: state.pending ? writeIncident(state.pending) : null,
    incidentQueue: (state.incidentQueue ?? []).map(writeIncident),
    over: state.over ?? null,
    endShown: state.endShown,
  };
  return {
    savedAt: Date.now(),
    playerId: getPlayerId(),
    companyName: CONFIG.companyName,
    selectedRoom: live.selectedRoom,
    state: saved,
    course: courseOf(state),
  };
}

let saveListener: ((text: string | null) => void) | null = null;

/** Somewhere the save is kept as well: told each text written, and null once the save is cleared. */
export function onSaveChange(listener: ((text: string | null) => void) | null): void {
  saveListener = listener;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Writes the current game, unless there is none or its level is lost. */
export function autosaveGame(): void {
  const state = live.state;
  if (!state || !state.L || state.over === 'lose') return;
  const record = serializeGameState(state);
  if (!record) return;
  const text = JSON.stringify(record);
  saveListener?.(text);
  if (!writeKey(SAVE_KEY, text)) return;
  const at = new Date(record.savedAt);
  // Looked up on each save so the module works without the page (unit tests, early calls).
  const status = typeof document === 'undefined' ? null : document.getElementById('saveStatus');
  const shown = t('autosave.savedAt', { time: `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` });
  // Several saves within a second, as a tap and its follow-ups make, lay the footer out once.
  if (status && status.textContent !== shown) status.textContent = shown;
}

export function clearSavedGame(): void {
  removeKey(SAVE_KEY);
  saveListener?.(null);
}

// ---------------------------------------------------------------- reading

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isStr(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * A saved number, or null. A hand-edited 1e999 reads as Infinity, which is no count at all:
 * it must never load as the largest one (a billion records, an incident that never comes).
 * Callers take the reading that cannot hurt the run: 0, the level's default, or drop the entry.
 */
function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A number, or a text holding one; 0 for anything else, non-finite values included. */
function readNumber(v: unknown): number {
  return finite(typeof v === 'string' ? Number(v) : v) ?? 0;
}

/** A whole number within lo..hi. */
function whole(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, roundHalfUp(n)));
}

/** The entries of a saved list that read; a malformed one is dropped on its own. */
function readList<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const ok = read(item);
    if (ok !== null) out.push(ok);
  }
  return out;
}

function readChoice(v: unknown): ChoiceDef | null {
  if (!isObj(v) || !isStr(v.t) || !isStr(v.f)) return null;
  return { t: v.t, f: v.f };
}

function isShopId(v: unknown): v is ShopId {
  return isStr(v) && itemById(v) !== undefined;
}

/** The scenario of this id in the deck in play, whose texts are in the learner's language. */
function inDeck(id: string): IncidentDef | undefined {
  return EVENTS.find((e) => e.id === id);
}

/**
 * A saved incident, its texts taken from the deck in play where the deck knows its id, so a run
 * resumes in whatever language the learner now reads. Its choices come from the deck only when the
 * saved ones line up with the deck's, one for one; otherwise they stay as the save has them.
 */
function readIncident(v: unknown): IncidentDef | null {
  if (!isObj(v)) return null;
  const { id, d, p, title, text } = v;
  if (!isStr(id) || !isStr(title) || !isStr(text)) return null;
  if (!(d === 'any' || isDeptId(d)) || !isShopId(p)) return null;
  const good = readChoice(v.good);
  // A broken wrong answer is dropped on its own; with none left the incident would give its answer away.
  const bad = readList(v.bad, readChoice);
  if (!good || bad.length === 0) return null;
  const known = inDeck(id);
  const lined = known !== undefined && Array.isArray(v.bad) && v.bad.length === bad.length && bad.length === known.bad.length;
  return {
    id, d, lvl: whole(finite(v.lvl) ?? 1, 1, LEVELS.length), p,
    title: known?.title ?? title,
    text: known?.text ?? text,
    good: lined ? writeChoice(known.good) : good,
    bad: lined ? known.bad.map(writeChoice) : bad,
  };
}

/**
 * A saved decision. One that names the choice taken is told again from the deck in play, in the
 * learner's language; one from a save without the marker keeps its texts as they were written.
 */
function readLogEntry(v: unknown): LogEntry | null {
  if (!isObj(v)) return null;
  const { id, title, good, choice, lesson, prot, had } = v;
  if (!isStr(id) || !isStr(title) || !isStr(choice) || !isStr(lesson) || !isStr(prot)) return null;
  if (typeof good !== 'boolean' || typeof had !== 'boolean') return null;
  const saved: LogEntry = { id, title, good, choice, lesson, prot, had };
  if (isChoiceIndex(v.ci)) withChoiceIndex(saved, v.ci);
  const ci = decisionOf(saved);
  const known = inDeck(id);
  const texts = known && ci !== null ? decisionTexts(known, ci) : null;
  if (!known || ci === null || !texts) return saved;
  return withChoiceIndex({ ...saved, title: known.title, ...texts, prot: itemById(known.p)?.name ?? known.p }, ci);
}

function readAttack(v: unknown): AttackRecord | null {
  if (!isObj(v) || !isDeptId(v.dept)) return null;
  const dmg = finite(v.dmg);
  const loss = finite(v.loss);
  const prot = finite(v.protected);
  if (dmg === null || loss === null || prot === null) return null;
  return { dept: v.dept, dmg: whole(dmg, 0, MAX_COUNT), loss: whole(loss, 0, MAX_COUNT), protected: whole(prot, 0, MAX_PROTECTED) };
}

/** Only ids the game can sell count as owned; anything else would inflate the score. */
function isItemId(id: string): boolean {
  return isShopId(id) || (id.startsWith('autodel_') && isDeptId(id.slice('autodel_'.length)));
}

function readSet(v: unknown): Set<string> {
  const out = new Set<string>();
  if (!isObj(v)) return out;
  for (const [id, owned] of Object.entries(v)) if (owned === true && isItemId(id)) out.add(id);
  return out;
}

function readCounts(v: unknown, depts: readonly DeptId[], max: number): Partial<Record<DeptId, number>> {
  const src = isObj(v) ? v : {};
  const out: Partial<Record<DeptId, number>> = {};
  for (const d of depts) {
    const n = Object.hasOwn(src, d) ? src[d] : undefined;
    out[d] = whole(finite(n) ?? 0, 0, max);
  }
  return out;
}

function pickLevel(s: Obj): LevelDef {
  const n = [readNumber(s.lvlNum), readNumber(s.lvl)].find((x) => x !== 0) ?? 1;
  return levelDef(n) ?? LEVELS[0]!;
}

function readRoom(v: unknown): RoomId {
  return v === 'all' || isDeptId(v) ? v : 'fin';
}

function readOver(v: unknown): Outcome | null {
  return v === 'win' || v === 'lose' ? v : null;
}

function readTimer(v: unknown, fallback: number): number {
  const n = finite(v);
  return n === null ? fallback : whole(n, 0, MAX_COUNT);
}

function buildState(s: Obj): GameState {
  const L = pickLevel(s);
  const incidentQueue = readList(s.incidentQueue, readIncident);
  const pending = readIncident(s.pending);
  // The open sheet is gone after a reload: its incident waits first in the queue.
  if (pending) incidentQueue.unshift(pending);
  return {
    lvl: L.n,
    L,
    tick: whole(readNumber(s.tick), 0, MAX_COUNT),
    coins: whole(readNumber(s.coins), 0, MAX_COUNT),
    trust: whole(readNumber(s.trust), 0, 100),
    trustWatermark: whole(readNumber(s.trustWatermark), 0, 100),
    rec: readCounts(s.rec, L.depts, MAX_COUNT),
    cd: readCounts(s.cd, L.depts, MAX_COOLDOWN),
    own: readSet(s.own),
    busy: false,
    paused: false,
    over: readOver(s.over),
    deck: Array.isArray(s.deck) ? s.deck.filter(isStr) : [],
    log: readList(s.log, readLogEntry),
    pending: null,
    incidentQueue,
    next: readTimer(s.next, L.firstEvent),
    nextAttack: readTimer(s.nextAttack, L.atkFirst),
    attacks: readList(s.attacks, readAttack),
    earned: s.earned === true,
    endShown: false,
    startOwn: readSet(s.startOwn),
  };
}

function sameCompany(saved: unknown, expected: string | undefined): boolean {
  if (!expected || !isStr(saved) || saved === '') return true;
  return saved.toLowerCase() === expected.toLowerCase();
}

/**
 * The saved run, ready to play, or null when there is none that can be used.
 * With `expectedCompany` given, only that company's save (in any letter case) comes back.
 */
export function loadSavedGame(expectedCompany?: string): SavedRun | null {
  try {
    const text = readKey(SAVE_KEY);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (!isObj(record) || !isObj(record.state)) return null;
    if (!sameCompany(record.companyName, expectedCompany)) return null;
    const companyName = isStr(record.companyName) && record.companyName !== '' ? record.companyName : CONFIG.companyName;
    const state = buildState(record.state);
    resumeCourse(state, record.course);
    return { companyName, selectedRoom: readRoom(record.selectedRoom), state };
  } catch {
    return null;
  }
}
