/*
 * Builds the state a level starts from, and derives ownership, data risk and the end of the level
 * from it. Counts and risk are recomputed on demand from `own`, `rec` and the catalogue, so there
 * are no stored totals to keep in step. Once the state is built, only checkEnd writes to it.
 */
import { DEPT_IDS, GRACE, LEVELS, THR_PER_DEPT } from './tables';
import { MUST_MEET, SHOP } from './content';
import { mustMeetLeft } from './mustmeet';
import type { AutoDelId, DeptId, GameState, RoomId, ShopItem } from './types';

export function newGame(lvl: number): GameState {
  // Levels count from 1. A number with no row, such as 0 or 3, falls back to level 1, and `lvl`
  // then follows the row, not the argument. The row is shared with LEVELS, not copied.
  const L = LEVELS[lvl - 1] ?? LEVELS[0]!;
  const state: GameState = {
    lvl: L.n,
    L,
    tick: 0,
    coins: L.startCoins,
    trust: L.startTrust,
    trustWatermark: 0,
    rec: {},
    cd: {},
    own: new Set(),
    busy: false,
    paused: false,
    over: null,
    deck: [],
    log: [],
    pending: null,
    incidentQueue: [],
    next: L.firstEvent,
    nextAttack: L.atkFirst,
    attacks: [],
    earned: false,
    endShown: false,
    startOwn: new Set(),
  };
  // Only open rooms get entries, hence the `?? 0` where records are read.
  for (const d of L.depts) {
    state.rec[d] = 0;
    state.cd[d] = 0;
  }
  if (L.n === 2) {
    // Level 2 always starts from scratch, whatever the level's row says.
    state.coins = 250;
    state.trust = 0;
  }
  return state;
}

export function autoDelId(dept: DeptId): AutoDelId {
  return `autodel_${dept}`;
}

export function hasAutoDel(state: GameState, dept: DeptId): boolean {
  return state.own.has(autoDelId(dept));
}

export function deptBaseItems(dept: RoomId): ShopItem[] {
  // An exact match, so a protection for 'all' counts toward no single department.
  return SHOP.filter((item) => item.dept === dept);
}

export function deptBaseOwnedCount(state: GameState | null | undefined, dept: RoomId): number {
  if (!state) return 0;
  return deptBaseItems(dept).filter((item) => state.own.has(item.id)).length;
}

export function deptBaseComplete(state: GameState, dept: RoomId): boolean {
  const items = deptBaseItems(dept);
  // `every` is true for an empty list; the length check keeps a room without protections from
  // counting as complete.
  return items.length > 0 && items.every((item) => state.own.has(item.id));
}

export function requiredShopItems(state: GameState | null | undefined): ShopItem[] {
  // Without a state, all six departments are taken as open.
  const depts: readonly string[] = state?.L?.depts ?? DEPT_IDS;
  return SHOP.filter((item) => item.dept === 'all' || depts.includes(item.dept));
}

export function ownedRequiredCount(state: GameState | null | undefined): number {
  if (!state) return 0;
  return requiredShopItems(state).filter((item) => state.own.has(item.id)).length;
}

export function allPurchasesAcquired(state: GameState): boolean {
  const req = requiredShopItems(state);
  return req.length > 0 && req.every((item) => state.own.has(item.id));
}

export function ownedIn(state: GameState, dept: RoomId): number {
  return deptBaseOwnedCount(state, dept);
}

export function totalInDept(dept: RoomId): number {
  return deptBaseItems(dept).length;
}

/**
 * With 20 records, two protections give 20 * 0.6 = 12 and three reach the cap at 10. Training then
 * takes 15% off the capped figure, leaving 8.5.
 */
export function exposureOf(state: GameState, dept: DeptId): number {
  const records = state.rec[dept] ?? 0;
  let e = records * (1 - Math.min(0.5, 0.2 * ownedIn(state, dept)));
  if (state.own.has('trn')) e *= 0.85;
  return e;
}

export function exposure(state: GameState): number {
  let sum = 0;
  for (const d of state.L.depts) sum += exposureOf(state, d);
  return sum;
}

export function threshold(state: GameState): number {
  // Six open rooms give 8 * 6 = 48.
  return THR_PER_DEPT * state.L.depts.length;
}

/**
 * Decides win or loss; once decided it never changes. A level is won only once every scenario the
 * organisation names in `must` has been answered, as far as this level can draw it.
 */
export function checkEnd(state: GameState, must: readonly string[] = MUST_MEET): void {
  if (state.over) return;
  if (state.trust > 100) state.trust = 100;
  // A level starts at 0 trust, so zero alone cannot mean a loss; this records that there was once
  // some to lose.
  if (state.trust > 0) state.earned = true;
  if (allPurchasesAcquired(state) && state.trust >= 100 && mustMeetLeft(state, must).length === 0) {
    state.trust = 100;
    state.over = 'win';
  } else if (state.earned && state.trust <= 0 && state.tick >= GRACE) {
    state.over = 'lose';
  }
}
