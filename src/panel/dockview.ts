// The room dock's building and its share of the redraw. selectRoom lives in
// dock.ts because it calls the redraw; keeping it out of here lets the redraw
// use this module without a circular import.

import {
  AUTO_DEL_COST, CD_TICKS, DEPTS, SHOP, deptBaseComplete, deptBaseItems, exposureOf, hasAutoDel,
  onCatalogue, ownedIn, t, totalInDept,
} from '../engine/index';
import type { DeptId, GameState, RoomId, ShopItem } from '../engine/index';
import { app, isBlocked } from '../base/app';
import { byId, el, setAttr, setDisabled, setText, toggleClass } from '../base/dom';
import { focusedOrPending } from '../base/focus';
import { asAfterLift } from '../base/lift';
import { whenIdle } from '../base/idle';
import { onRedraw } from '../base/redraw';
import { roomIcon } from './icons';
import { setStatus, setFill } from './paint';

const RISK_FULL = 30; // exposure that fills the risk bar

interface ProtRow {
  item: ShopItem;
  row: HTMLElement;
  btn: HTMLButtonElement;
}

interface OpsView {
  dept: DeptId;
  work: HTMLButtonElement;
  cdBar: HTMLElement;
  purge: HTMLButtonElement;
  riskLabel: HTMLElement;
  records: HTMLElement;
  riskFill: HTMLElement;
}

interface AutoDelRow {
  dept: DeptId;
  row: HTMLElement;
  btn: HTMLButtonElement;
}

/** What the last rebuild put on screen; the redraw works from these references only. */
interface DockView {
  ops: OpsView | null;
  rows: ProtRow[];
  autoDel: AutoDelRow | null;
}

let view: DockView = { ops: null, rows: [], autoDel: null };

function roomComplete(state: GameState, room: RoomId): boolean {
  if (room === 'all') return state.own.has('trn');
  return ownedIn(state, room) >= totalInDept(room);
}

function checkMark(): HTMLElement {
  return el('span', { class: 'dock-tab-check', text: '✓', attrs: { role: 'img', 'aria-label': t('play.tabComplete') } });
}

/** The tab row's state: which tab is pressed and which carry the check mark. */
function setTabs(state: GameState, tabs: Map<RoomId, HTMLElement>, selected: RoomId): void {
  for (const [room, tab] of tabs) {
    setAttr(tab, 'aria-pressed', room === selected ? 'true' : 'false');
    const mark = tab.querySelector('.dock-tab-check');
    const complete = roomComplete(state, room);
    if (complete && !mark) tab.append(checkMark());
    else if (!complete && mark) mark.remove();
  }
}

function tabRow(state: GameState, selected: RoomId): { row: HTMLElement; tabs: Map<RoomId, HTMLElement> } {
  const rooms: RoomId[] = [...state.L.depts, 'all'];
  const tabs = new Map<RoomId, HTMLElement>();
  for (const room of rooms) {
    const label = room === 'all' ? t('room.governanceShort') : DEPTS[room].short;
    tabs.set(room, el(
      'button',
      { class: 'dock-tab', attrs: { type: 'button' }, data: { room } },
      [el('span', { class: 'dock-tab-label', text: label })],
    ));
  }
  setTabs(state, tabs, selected);
  const row = el('div', { class: 'dock-tabs', attrs: { role: 'group', 'aria-label': t('play.tabsLabel') } }, [...tabs.values()]);
  return { row, tabs };
}

function header(room: RoomId, title: string, sub: string): HTMLElement {
  return el('div', { class: 'dock-head' }, [
    el('span', { class: 'dock-icon' }, [roomIcon(room)]),
    el('div', { class: 'dock-titles' }, [
      el('h3', { class: 'dock-title', text: title }),
      el('p', { class: 'dock-sub', text: sub }),
    ]),
  ]);
}

function protRow(item: ShopItem): ProtRow {
  const btn = el('button', {
    class: 'btn small buy-btn',
    text: t('play.buyButton', { cost: item.cost }),
    attrs: { type: 'button' },
    data: { action: 'buy', item: item.id },
  });
  const row = el('li', { class: 'prot-row', data: { item: item.id } }, [
    el('div', { class: 'prot-text' }, [
      el('b', { class: 'prot-name', text: item.name }),
      el('span', { class: 'prot-eff', text: item.eff }),
    ]),
    btn,
  ]);
  return { item, row, btn };
}

function autoDelRow(dept: DeptId): AutoDelRow {
  const def = DEPTS[dept];
  const btn = el('button', {
    class: 'btn small buy-btn',
    text: t('play.buyButton', { cost: AUTO_DEL_COST }),
    attrs: { type: 'button' },
    data: { action: 'autodel', dept },
  });
  const row = el('li', { class: 'prot-row autodel-row' }, [
    el('div', { class: 'prot-text' }, [
      el('b', { class: 'prot-name', text: t('play.autoDeleteTitle', { name: t('play.autoDeleteName'), room: def.short }) }),
      el('span', { class: 'prot-eff', text: t('play.autoDeleteEffect', { room: def.name }) }),
    ]),
    btn,
  ]);
  return { dept, row, btn };
}

function opsArea(dept: DeptId): { area: HTMLElement; ops: OpsView } {
  const def = DEPTS[dept];
  const cdBar = el('span', { class: 'work-cd', attrs: { 'aria-hidden': 'true' } });
  const work = el(
    'button',
    { class: 'btn primary work-btn', attrs: { type: 'button' }, data: { action: 'work', dept } },
    [
      el('span', { class: 'work-label', text: def.work }),
      ' ',
      el('span', { class: 'work-gain', text: t('play.workGain', { gain: def.gain }) }),
      cdBar,
    ],
  );
  const purge = el('button', {
    class: 'btn purge-btn',
    text: t('play.deleteOldRecords'),
    attrs: { type: 'button' },
    data: { action: 'purge', dept },
  });
  const riskLabel = el('span', { class: 'risk-label' });
  const records = el('span', { class: 'risk-records' });
  const riskFill = el('i', { class: 'risk-fill' });
  const area = el('div', { class: 'dock-area dock-ops' }, [
    el('h4', { class: 'dock-area-title', text: t('play.operations') }),
    el('div', { class: 'ops-buttons' }, [work, purge]),
    el('div', { class: 'risk' }, [
      el('div', { class: 'risk-texts' }, [riskLabel, records]),
      el('div', { class: 'bar risk-bar', attrs: { 'aria-hidden': 'true' } }, [riskFill]),
    ]),
  ]);
  return { area, ops: { dept, work, cdBar, purge, riskLabel, records, riskFill } };
}

function protList(rows: ProtRow[], autoDel: AutoDelRow | null): HTMLElement {
  return el('ul', { class: 'prot-list' }, [...rows.map((r) => r.row), autoDel?.row]);
}

/** Identifies a dock control across a rebuild, so the focus can follow it. */
function controlKey(node: Element | null): string | null {
  const ctl = node?.closest<HTMLElement>('[data-room], [data-action]');
  if (!ctl) return null;
  const d = ctl.dataset;
  return d.room ? `room:${d.room}` : `${d.action ?? ''}:${d.item ?? d.dept ?? ''}`;
}

/** One room's head and body, built once and shown again on every later visit. */
interface RoomParts {
  head: HTMLElement;
  body: HTMLElement;
  list: HTMLElement;  // the protection list, where the auto-delete row goes
  view: DockView;
}

/**
 * The dock as the last build left it. The tab row outlives room changes, so the tab the player
 * pressed keeps the focus without being focused again (which would lay the page out). With it stay
 * the rooms' controls: a visit, in this game or the next, swaps them in and writes only what
 * changed since they were last shown.
 */
interface DockParts {
  state: GameState;
  rooms: string;      // the level's rooms, in order, that the tab row was built for
  room: RoomId;       // the room the head and body show
  tabRow: HTMLElement;
  tabs: Map<RoomId, HTMLElement>;
  built: Map<RoomId, RoomParts>;
  rest: boolean;      // the rooms not yet visited are being built in quiet moments
}

let parts: DockParts | null = null;

function shownRoom(state: GameState): RoomId {
  const selected = app.selectedRoom;
  return selected === 'all' || state.L.depts.includes(selected) ? selected : state.L.depts[0] ?? 'all';
}

/** The head and body of a room, and the view the redraw works from. */
function roomParts(room: RoomId): RoomParts {
  const view: DockView = { ops: null, rows: [], autoDel: null };
  if (room === 'all') {
    view.rows = SHOP.filter((item) => item.dept === 'all').map(protRow);
    const list = protList(view.rows, null);
    return { head: header('all', t('room.governanceTitle'), t('room.governanceBlurb')), body: list, list, view };
  }
  const def = DEPTS[room];
  const { area, ops } = opsArea(room);
  view.ops = ops;
  view.rows = deptBaseItems(room).map(protRow);
  const list = protList(view.rows, null);
  const prots = el('div', { class: 'dock-area dock-prots' }, [
    el('h4', { class: 'dock-area-title', text: t('play.protections') }),
    list,
  ]);
  return { head: header(room, def.name, def.blurb), body: el('div', { class: 'dock-body' }, [area, prots]), list, view };
}

/** A department's auto-delete row is there exactly while its base protections are all owned. */
function syncAutoDel(state: GameState, room: RoomId, shown: RoomParts): void {
  if (room === 'all') return;
  const wanted = deptBaseComplete(state, room);
  const row = shown.view.autoDel;
  if (wanted && !row) {
    shown.view.autoDel = autoDelRow(room);
    shown.list.append(shown.view.autoDel.row);
  } else if (!wanted && row) {
    row.row.remove();
    shown.view.autoDel = null;
  }
}

/** A room's parts for this game, built on its first visit. */
function partsOf(built: Map<RoomId, RoomParts>, room: RoomId): RoomParts {
  let found = built.get(room);
  if (!found) {
    found = roomParts(room);
    built.set(room, found);
  }
  return found;
}

/**
 * The rooms not visited yet are built one per quiet moment, so a player's first visit to each
 * only swaps it in. Nothing is written to the page: the parts wait outside it.
 */
function buildRest(dock: HTMLElement): void {
  if (!parts || parts.rest) return;
  parts.rest = true;
  const { built } = parts;
  const next = (): void => {
    const now = parts;
    if (!now || now.built !== built || now.tabRow.parentNode !== dock) return;
    const rooms: RoomId[] = [...now.state.L.depts, 'all'];
    const room = rooms.find((r) => !built.has(r));
    if (!room) return;
    partsOf(built, room);
    whenIdle(next);
  };
  whenIdle(next);
}

/** The last build's parts, if they are still the ones in the dock for this state. */
function liveParts(dock: HTMLElement, state: GameState): DockParts | null {
  if (!parts || parts.tabRow.parentNode !== dock || parts.rooms !== [...state.L.depts].join()) return null;
  return parts;
}

/** Whether the dock already shows this room of the current game, so picking it again changes nothing there. */
export function dockShows(room: RoomId): boolean {
  const state = app.state;
  if (!state) return false;
  const kept = liveParts(byId('roomDock'), state);
  return !!kept && kept.state === state && kept.room === room && shownRoom(state) === room;
}

/**
 * Shows the selected room in the dock. While the level's rooms are the same the tab row and every
 * room's controls stay, built once and swapped in; the values shown are brought up to this state.
 */
export function renderRoomDock(): void {
  const state = app.state;
  if (!state) return;
  const dock = byId('roomDock');
  // A focus on its way to a dock control is handed on like one already there.
  const active = focusedOrPending();
  const room = shownRoom(state);
  const kept = liveParts(dock, state);
  const built = kept ? kept.built : new Map<RoomId, RoomParts>();
  const shown = partsOf(built, room);
  syncAutoDel(state, room, shown);
  let replaced: Element[] = [];

  if (kept) {
    setTabs(state, kept.tabs, room);
    const old = kept.built.get(kept.room);
    if (old && old !== shown) {
      replaced = [old.head, old.body];
      old.head.replaceWith(shown.head);
      old.body.replaceWith(shown.body);
    }
    parts = { ...kept, state, room, built };
  } else {
    replaced = [...dock.children];
    const tabs = tabRow(state, room);
    dock.replaceChildren(shown.head, tabs.row, shown.body);
    parts = { state, rooms: [...state.L.depts].join(), room, tabRow: tabs.row, tabs: tabs.tabs, built, rest: false };
  }
  view = shown.view;
  refreshDock(state, isBlocked(state));
  buildRest(dock);

  // Only a control that was taken out of the page needs the focus handed to its successor.
  const focusKey = replaced.some((node) => node.contains(active)) ? controlKey(active) : null;
  if (focusKey) {
    const target = [...dock.querySelectorAll<HTMLElement>('[data-room], [data-action]')]
      .find((node) => controlKey(node) === focusKey);
    target?.focus(asAfterLift({ preventScroll: true }));
  }
}

/**
 * After a purchase: the same room stays in view, so its controls stay and only what a purchase
 * can change is written (the tab marks, the auto-delete row); the focused button keeps the focus.
 */
export function refreshRoomDockAfterPurchase(): void {
  const state = app.state;
  if (!state) return;
  const kept = liveParts(byId('roomDock'), state);
  const room = shownRoom(state);
  const shown = kept?.built.get(room);
  if (!kept || !shown || kept.state !== state || kept.room !== room) {
    renderRoomDock();
    return;
  }
  setTabs(state, kept.tabs, room);
  syncAutoDel(state, room, shown);
  refreshDock(state, isBlocked(state));
}

function exposureLabel(e: number): string {
  if (e < 10) return t('play.exposureLow');
  if (e < 20) return t('play.exposureElevated');
  return t('play.exposureHigh');
}

function refreshOps(state: GameState, blocked: boolean, ops: OpsView): void {
  const cd = state.cd[ops.dept] ?? 0;
  const rec = state.rec[ops.dept] ?? 0;
  setDisabled(ops.work, cd > 0 || blocked);
  // A fresh cooldown jumps to full; every later step glides over one beat.
  toggleClass(ops.cdBar, 'instant', cd === CD_TICKS);
  setFill(ops.cdBar, (cd / CD_TICKS) * 100);
  setDisabled(ops.purge, cd > 0 || rec < 1 || blocked);

  const e = exposureOf(state, ops.dept);
  setText(ops.riskLabel, exposureLabel(e));
  toggleClass(ops.riskLabel, 'bad', e >= 20);
  setText(ops.records, t('play.recordsHeld', { n: rec }));
  setFill(ops.riskFill, Math.min(100, (e / RISK_FULL) * 100));
  setStatus(ops.riskFill, e < 10 ? 'good' : e < 20 ? 'warn' : 'bad');
}

function refreshBuy(btn: HTMLButtonElement, row: HTMLElement, owned: boolean, name: string, cost: number, disabled: boolean): void {
  toggleClass(row, 'installed', owned);
  setText(btn, owned ? t('play.installed') : t('play.buyButton', { cost }));
  setDisabled(btn, owned || disabled);
  setAttr(btn, 'aria-label', owned ? t('play.installedLabel', { name }) : t('play.buyLabel', { cost, name }));
}

/** The dock's share of the redraw: enabled states, texts and bars of what the last rebuild shows. */
export function refreshDock(state: GameState, blocked: boolean): void {
  if (view.ops) refreshOps(state, blocked, view.ops);
  for (const { item, row, btn } of view.rows) {
    refreshBuy(btn, row, state.own.has(item.id), item.name, item.cost, blocked || state.coins < item.cost);
  }
  const ad = view.autoDel;
  if (ad) {
    refreshBuy(ad.btn, ad.row, hasAutoDel(state, ad.dept), t('play.autoDeleteName'), AUTO_DEL_COST, blocked || state.coins < AUTO_DEL_COST);
  }
}

onRedraw(refreshDock);

// Another language: the rooms' controls kept for later visits carry the old one's texts, so the
// next render builds them afresh.
onCatalogue(() => {
  parts = null;
});
