// The seven rooms of the headquarters: drawn once per build, then only their
// look changes, from the state, on every redraw.
import { CD_TICKS, DEPTS, exposureOf, ownedIn, t } from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { onRedraw } from '../base/redraw';
import { isoPt } from './iso';
import type { Pt } from './iso';
import { renderRoomFurniture } from './furniture';
import { offsetGroup, ptsAttr, setSvgAttr, svgEl } from './svg';

export interface HqRoom {
  id: RoomId;
  u0: number; u1: number; // floor from u0 to u1, building units
  v0: number; v1: number; // floor from v0 to v1
  furn: string;           // furniture kind
  tileA: string;          // checkered floor colours
  tileB: string;
  accent: string;         // outline, quick-work pill and furniture outlines
}

export const HQ_ROOMS: readonly HqRoom[] = [
  { id: 'fin', u0: 0.06, u1: 0.96, v0: 0.06, v1: 0.96, furn: 'vault', tileA: '#DBEAFE', tileB: '#BFDBFE', accent: '#2563EB' },
  { id: 'hr', u0: 1.04, u1: 1.96, v0: 0.06, v1: 0.96, furn: 'desks', tileA: '#CFFAFE', tileB: '#A5F3FC', accent: '#0E7490' },
  { id: 'it', u0: 2.04, u1: 2.94, v0: 0.06, v1: 0.96, furn: 'servers', tileA: '#CCFBF1', tileB: '#99F6E4', accent: '#0F766E' },
  { id: 'sup', u0: 0.06, u1: 0.96, v0: 1.04, v1: 1.96, furn: 'headsets', tileA: '#E0F2FE', tileB: '#BAE6FD', accent: '#0369A1' },
  { id: 'all', u0: 1.04, u1: 1.96, v0: 1.04, v1: 1.96, furn: 'atrium', tileA: '#FEF3C7', tileB: '#FDE68A', accent: '#D97706' },
  { id: 'sal', u0: 2.04, u1: 2.94, v0: 1.04, v1: 1.96, furn: 'boardroom', tileA: '#E0E7FF', tileB: '#C7D2FE', accent: '#4F46E5' },
  { id: 'mkt', u0: 0.06, u1: 1.96, v0: 2.04, v1: 2.94, furn: 'studio', tileA: '#EDE9FE', tileB: '#DDD6FE', accent: '#7C3AED' },
];

/**
 * The three colours are also the keys of BANDS, so they must stay distinct: two equal ones would
 * give two bands the same word.
 */
export const DOT_GREEN = '#22C55E';
export const DOT_AMBER = '#F59E0B';
export const DOT_RED = '#EF4444';
/**
 * The bar starts at x -58 in a pill that runs from -62 to 62, so a full bar of 116 ends at 58,
 * with 4 units free at both ends.
 */
const BAR_MAX = 116;

export function roomName(id: RoomId): string {
  return id === 'all' ? t('room.governanceName') : DEPTS[id].name;
}

/** Whether `text`'s last word is `word`, whatever the case ("IT Server Room" ends with "room"). */
function endsWithWord(text: string, word: string): boolean {
  const last = text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean).pop();
  return last !== undefined && last === word.toLowerCase();
}

/**
 * A room's name for assistive technology: its full name, led by the label it shows when that is not
 * part of it, and "room" once ("IT Ops, IT Server Room", "Finance Vault room").
 */
export function roomLabel(id: RoomId): string {
  const name = roomName(id);
  const shown = roomShort(id);
  const named = name.includes(shown) ? name : t('room.named', { short: shown, name });
  return t('room.label', { named, hasWord: endsWithWord(named, t('room.word')) ? 'yes' : 'no' });
}

function roomShort(id: RoomId): string {
  return id === 'all' ? t('room.governanceShort') : DEPTS[id].short;
}

// Flags of a room's look, kept as classes on the room's group.
const SEL = 1;
const PROT = 2;
const TIER1 = 4;
const TIER2 = 8;
const COOL = 16;
/**
 * setFlags walks this table to turn bits into classes. A flag without a row here would be
 * remembered in the view but would never reach the page.
 */
const FLAG_CLASSES: readonly (readonly [number, string])[] = [
  [SEL, 'is-selected'], [PROT, 'is-protected'], [TIER1, 'tier1'], [TIER2, 'tier2'], [COOL, 'is-cooling'],
];

interface RoomView {
  g: SVGGElement;
  props: SVGGElement;     // what the spring scales, about the centre
  centre: Pt;
  anchor: Pt;             // where coins appear, in scene points
  dot: SVGCircleElement;
  rec: SVGTextElement;
  bar: SVGRectElement | null;     // department rooms
  status: SVGTextElement | null;  // the atrium
  desc: SVGDescElement;
  flags: number;
  recText: string;
  statusText: string;
  descText: string;
}

let views = new Map<RoomId, RoomView>();

/**
 * A view whose group has left the document counts as absent, so a caller gets undefined rather
 * than a detached node to animate.
 */
export function roomProps(id: RoomId): { el: SVGGElement; centre: Pt } | undefined {
  const v = views.get(id);
  return v && v.g.isConnected ? { el: v.props, centre: v.centre } : undefined;
}

export function roomPopAnchor(id: RoomId): Pt | undefined {
  const v = views.get(id);
  return v && v.g.isConnected ? v.anchor : undefined;
}

/** Forgets the rooms of an earlier build. */
export function resetRoomViews(): void {
  views = new Map();
}

/** The checkered floor: 4 columns for a room wider than 1.2 units, else 2; always 2 rows. */
export function renderCheckeredTiles(u0: number, u1: number, v0: number, v1: number, a: string, b: string, parent: Element): void {
  // The studio is 1.9 units wide and gets 4 columns of 0.475; the other rooms are about 0.9 wide
  // and get 2 of about 0.45, so tiles look much the same size everywhere.
  const cols = u1 - u0 > 1.2 ? 4 : 2;
  const rows = 2;
  const du = (u1 - u0) / cols;
  const dv = (v1 - v0) / rows;
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const u = u0 + i * du;
      const v = v0 + j * dv;
      svgEl('polygon', {
        class: 'tile',
        points: ptsAttr([isoPt(u, v, 1), isoPt(u + du, v, 1), isoPt(u + du, v + dv, 1), isoPt(u, v + dv, 1)]),
        fill: (i + j) % 2 === 0 ? a : b,
      }, parent);
    }
  }
}

const LABEL_WIDTH = 136;
// Room for the dot, the gaps and a records text of up to four characters.
const LABEL_FRAME = 74;
const NAME_CHAR_WIDTH = 8.4; // an extra-bold 14-unit letter, on average

/**
 * The name label is 136 wide; a name too long for it (the studio, the atrium)
 * widens it about its centre rather than running into the records text.
 */
export function labelWidth(short: string): number {
  // 'Governance' has 10 letters: 84 + 74 = 158, so its label widens. Seven letters need 59 + 74 =
  // 133 and keep the standard 136; eight already need 142.
  return Math.max(LABEL_WIDTH, Math.ceil(short.length * NAME_CHAR_WIDTH) + LABEL_FRAME);
}

/**
 * The corner radius of half the height makes the ends round. The attributes are spread last, so a
 * caller's value wins over the geometry.
 */
function pill(x: number, y: number, w: number, h: number, attrs: Record<string, string | number>, parent: Element): SVGRectElement {
  return svgEl('rect', { x, y, width: w, height: h, rx: h / 2, ...attrs }, parent);
}

/** Draws one room as one focusable group, announced as a button. */
export function renderHqRoom(room: HqRoom, parent: Element): void {
  const { id, u0, u1, v0, v1 } = room;
  const rect = ptsAttr([isoPt(u0, v0, 1), isoPt(u1, v0, 1), isoPt(u1, v1, 1), isoPt(u0, v1, 1)]);
  const c = isoPt((u0 + u1) / 2, (v0 + v1) / 2, 1);
  const descId = `hqRoomDesc-${id}`;
  const g = svgEl('g', {
    class: 'hq-room', 'data-room': id, tabindex: 0, role: 'button',
    'aria-label': roomLabel(id), 'aria-describedby': descId,
  }, parent);
  const desc = svgEl('desc', { id: descId }, g);

  const floor = svgEl('g', { class: 'floor' }, g);
  renderCheckeredTiles(u0, u1, v0, v1, room.tileA, room.tileB, floor);
  svgEl('polygon', { points: rect, fill: 'none', stroke: room.accent, 'stroke-width': 2 }, floor);

  svgEl('polygon', {
    class: 'ring', points: rect, fill: '#fff', 'fill-opacity': 0.26, stroke: '#0F172A',
    'stroke-width': 3.5, 'stroke-dasharray': '7 4', 'pointer-events': 'none',
  }, g);
  // The keyboard's focus: a solid outline of its own, apart from the selection's dashed ring.
  svgEl('polygon', {
    class: 'focus-mark', points: rect, fill: 'none', stroke: '#B7790F', 'stroke-width': 5, 'pointer-events': 'none',
  }, g);
  svgEl('polygon', {
    class: 'aura', points: rect, fill: '#10B981', 'fill-opacity': 0.14, stroke: '#059669',
    'stroke-width': 3, 'pointer-events': 'none',
  }, g);

  const props = svgEl('g', { class: 'props', opacity: 0.94, 'pointer-events': 'none' }, g);
  props.style.transform = `translate(${c.x}px, ${c.y}px)`;
  renderRoomFurniture(room.furn, room.accent, props);

  // The atrium's long name makes its label wider than the gap between the HR and Support pills
  // beside it; it sits lower, clear of them, so a tap on a pill's tip still works that room.
  const label = offsetGroup({ x: c.x, y: c.y - (id === 'all' ? 9 : 31) }, { class: 'label' }, g);
  const half = labelWidth(roomShort(id)) / 2;
  pill(-half, -14, 2 * half, 27, { fill: '#0F172A', 'fill-opacity': 0.93, stroke: '#fff', 'stroke-opacity': 0.25, 'stroke-width': 1 }, label);
  const dot = svgEl('circle', { cx: 16 - half, cy: -0.5, r: 5, fill: DOT_GREEN }, label);
  svgEl('text', { x: 28 - half, y: 4.5, fill: '#fff', 'font-size': 14, 'font-weight': 800 }, label).textContent = roomShort(id);
  const rec = svgEl('text', { x: half - 8, y: 4.5, 'text-anchor': 'end', fill: '#BAE6FD', 'font-size': 13, 'font-weight': 700 }, label);
  rec.textContent = id === 'all' ? t('scene.hq') : t('scene.records', { n: 0 });

  let bar: SVGRectElement | null = null;
  let status: SVGTextElement | null = null;
  const at = { x: c.x, y: c.y + 26 };
  if (id === 'all') {
    const gov = offsetGroup(at, { class: 'gov' }, g);
    pill(-64, -14, 128, 28, { fill: '#B45309', stroke: '#fff', 'stroke-width': 1.5 }, gov);
    status = svgEl('text', { x: 0, y: 4.5, 'text-anchor': 'middle', fill: '#fff', 'font-size': 13, 'font-weight': 800 }, gov);
    status.textContent = t('scene.staffTraining');
  } else {
    const work = offsetGroup(at, { class: 'work', 'data-work': id }, g);
    pill(-62, -15, 124, 30, { fill: room.accent, stroke: '#fff', 'stroke-width': 1.8 }, work);
    bar = svgEl('rect', { x: -58, y: 9, width: 0, height: 3.5, rx: 1.75, fill: '#FACC15' }, work);
    svgEl('text', { x: 0, y: 4.5, 'text-anchor': 'middle', fill: '#fff', 'font-size': 14, 'font-weight': 800 }, work)
      .textContent = t('scene.workPill', { gain: DEPTS[id].gain });
  }

  const anchor = { x: c.x, y: c.y - 42 };
  views.set(id, {
    g, props, centre: c, anchor, dot, rec, bar, status, desc,
    flags: 0, recText: rec.textContent, statusText: status?.textContent ?? '', descText: '',
  });
}

/**
 * The limits belong to the upper band: 9.9 is green, 10 amber, 19.9 amber and 20 red.
 */
export function dotColour(e: number): string {
  if (e < 10) return DOT_GREEN;
  return e < 20 ? DOT_AMBER : DOT_RED;
}

// The exposure band a dot's colour stands for, as the room's description names it.
const BANDS: Record<string, string> = { [DOT_GREEN]: 'low', [DOT_AMBER]: 'elevated', [DOT_RED]: 'high' };

/** Cooldown bar width: halves round up, steps of one beat. */
export function barWidth(cd: number): number {
  // With half of CD_TICKS left the bar is 58 wide, with all of it 116. Zero or less gives no bar;
  // cd should not exceed CD_TICKS, or the bar outgrows its pill.
  return cd > 0 ? Math.round((cd / CD_TICKS) * BAR_MAX) : 0;
}

function setFlags(v: RoomView, flags: number): void {
  if (v.flags === flags) return;
  for (const [bit, cls] of FLAG_CLASSES) {
    // Going from 6 (protected, tier 1) to 22 (the same, cooling) differs in bit 16 alone, so one
    // class is toggled and the others are not touched.
    if ((v.flags & bit) !== (flags & bit)) v.g.classList.toggle(cls, (flags & bit) !== 0);
  }
  v.flags = flags;
}

function setDesc(v: RoomView, text: string): void {
  if (v.descText === text) return;
  v.descText = text;
  v.desc.textContent = text;
}

function refreshDept(state: GameState, v: RoomView, id: Exclude<RoomId, 'all'>, blocked: boolean, trained: boolean): void {
  const e = exposureOf(state, id);
  const n = ownedIn(state, id);
  const cd = state.cd[id] ?? 0;
  const rec = state.rec[id] ?? 0;
  const prot = n >= 1 || trained;
  let flags = 0;
  if (app.selectedRoom === id) flags |= SEL;
  if (prot) flags |= PROT;
  if (n >= 1) flags |= TIER1;
  if (n >= 2) flags |= TIER2;
  if (cd > 0 || blocked) flags |= COOL;
  setFlags(v, flags);
  const colour = dotColour(e);
  setSvgAttr(v.dot, 'fill', colour);
  const recText = t('scene.records', { n: rec });
  if (v.recText !== recText) {
    v.recText = recText;
    v.rec.textContent = recText;
  }
  if (v.bar) setSvgAttr(v.bar, 'width', String(barWidth(cd)));
  setDesc(v, t('scene.roomState', {
    records: rec, band: BANDS[colour], protected: prot ? 'yes' : 'no', busy: cd > 0 ? 'yes' : 'no',
  }));
}

function refreshAtrium(v: RoomView, trained: boolean): void {
  let flags = 0;
  if (app.selectedRoom === 'all') flags |= SEL;
  if (trained) flags |= PROT | TIER1;
  setFlags(v, flags);
  const text = t(trained ? 'scene.trainingActive' : 'scene.training');
  if (v.status && v.statusText !== text) {
    v.statusText = text;
    v.status.textContent = text;
  }
  setDesc(v, t(trained ? 'scene.atriumActive' : 'scene.atriumInactive'));
}

/** Brings every room's look up to date; writes only what changed and reads no layout. */
export function refreshHqRooms(state: GameState, blocked: boolean): void {
  const trained = state.own.has('trn');
  // Departments outside this list keep the look they were drawn with. A listed one without a view
  // is skipped, so a redraw may come before the building is drawn.
  for (const id of state.L.depts) {
    const v = views.get(id);
    if (v) refreshDept(state, v, id, blocked, trained);
  }
  const atrium = views.get('all');
  if (atrium) refreshAtrium(atrium, trained);
}

onRedraw(refreshHqRooms);
