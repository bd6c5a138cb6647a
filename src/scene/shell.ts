// The fixed shell of the headquarters: lawn, slab, floor, walls, sign and
// partitions behind the rooms, the lobby's ropes and entrance in front of them.
// Nothing here depends on the game state; only the sign shows a setting, the company's name,
// which the redraw keeps up to date: the building may be drawn before the name is known.
import { CONFIG, t } from '../engine/index';
import { onRedraw } from '../base/redraw';
import { isoPt } from './iso';
import { isoPoly, offsetGroup, ptsAttr, setSvgAttr, svgEl } from './svg';

type P3 = readonly [number, number, number];

/** A rectangle of the floor plan at height z, corners in drawing order. */
function flat(u0: number, u1: number, v0: number, v1: number, z: number): P3[] {
  return [[u0, v0, z], [u1, v0, z], [u1, v1, z], [u0, v1, z]];
}

const TREES: readonly (readonly [number, number])[] = [[-0.2, 0.5], [-0.2, 2.2], [3.22, 0.7], [3.22, 2.1]];
const WINDOW_AT = [0.5, 1.5, 2.5];

/** The sign's text: the company name in full upper case, whatever the locale. */
export function signText(company: string): string {
  return company ? company.toUpperCase() : 'TORVANE';
}

function drawTree(u: number, v: number, parent: Element): void {
  const g = offsetGroup(isoPt(u, v, -18), { class: 'hq-tree', 'pointer-events': 'none' }, parent);
  svgEl('ellipse', { cx: 0, cy: 6, rx: 12, ry: 6, fill: '#0f172a', 'fill-opacity': 0.22 }, g);
  svgEl('rect', { x: -2.5, y: -5, width: 5, height: 10, fill: '#92400e' }, g);
  svgEl('circle', { cx: 0, cy: -12, r: 12, fill: '#15803d' }, g);
  svgEl('circle', { cx: -3, cy: -15, r: 8, fill: '#4ade80' }, g);
}

const SIGN_WIDTH = 210;
const SIGN_MARGIN = 14; // each side of the text

/** The advance of a spaced extra-bold capital 12.5 units high: the widest, the narrow ones, the rest. */
function capWidth(ch: string): number {
  if ('WMÆŒ@'.includes(ch)) return 14.2;
  if ('IJ1 .,:;!|\'’-'.includes(ch)) return 6;
  return 10.6;
}

/** The plate is 210 wide; a name too long for it widens it about its centre, as the room labels do. */
export function signWidth(text: string): number {
  let sum = 0;
  for (const ch of text) sum += capWidth(ch);
  return Math.max(SIGN_WIDTH, Math.ceil(sum) + 2 * SIGN_MARGIN);
}

let sign: { plate: SVGRectElement; text: SVGTextElement } | null = null;

/** Names the company on the sign, writing only what changed. */
export function refreshSign(): void {
  if (!sign) return;
  const shown = signText(CONFIG.companyName);
  if (sign.text.textContent === shown) return;
  const half = signWidth(shown) / 2;
  setSvgAttr(sign.plate, 'x', String(-half));
  setSvgAttr(sign.plate, 'width', String(2 * half));
  sign.text.textContent = shown;
}

onRedraw(refreshSign);

function drawSign(parent: Element): void {
  // High enough above the back wall that the rooms' floors and labels in front stay clear of a wide plate.
  const g = offsetGroup(isoPt(1.62, 0, 66), { class: 'hq-sign' }, parent);
  const plate = svgEl('rect', { y: -16, height: 28, rx: 8, fill: '#0f172a', stroke: '#38bdf8', 'stroke-width': 2 }, g);
  const text = svgEl('text', {
    x: 0, y: 3, 'text-anchor': 'middle', fill: '#fff', 'font-size': 12.5, 'font-weight': 800, 'letter-spacing': 0.8,
  }, g);
  sign = { plate, text };
  refreshSign();
}

function drawPartition(wall: P3[], top: readonly [P3, P3], fill: string, parent: Element): void {
  isoPoly(wall, { fill, stroke: '#64748b', 'stroke-width': 1 }, parent);
  const [a, b] = top.map(([u, v, z]) => isoPt(u, v, z));
  svgEl('line', { x1: a!.x, y1: a!.y, x2: b!.x, y2: b!.y, stroke: '#fff', 'stroke-width': 3 }, parent);
}

/** Everything that lies under the rooms, in draw order. */
export function drawShellBack(svg: Element): void {
  const g = svgEl('g', { class: 'hq-shell' }, svg);
  isoPoly(flat(-0.35, 3.45, -0.35, 3.45, -24), { fill: '#86c56b' }, g);
  isoPoly(flat(1.9, 3.2, 3.02, 3.45, -22), { fill: '#cbd5e1' }, g);
  for (const w of [2.1, 2.35, 2.6, 2.85]) isoPoly(flat(w, w + 0.12, 3.12, 3.36, -21), { fill: '#fff' }, g);
  for (const [u, v] of TREES) drawTree(u, v, g);
  isoPoly(flat(-0.06, 3.1, -0.06, 3.1, -27), { fill: '#0f172a', 'fill-opacity': 0.26 }, g);

  const slab = { stroke: '#0b1324', 'stroke-width': 2 };
  isoPoly([[0, 3, 0], [3, 3, 0], [3, 3, -24], [0, 3, -24]], { fill: '#1e2a4a', ...slab }, g);
  isoPoly([[3, 3, 0], [3, 0, 0], [3, 0, -24], [3, 3, -24]], { fill: '#2f3f6b', ...slab }, g);
  isoPoly(flat(0, 3, 0, 3, 0), { fill: '#eef2f7', stroke: '#334155', 'stroke-width': 3 }, g);

  const wall = { stroke: '#3b82f6', 'stroke-width': 2 };
  isoPoly([[0, 3, 0], [0, 0, 0], [0, 0, 42], [0, 3, 42]], { fill: '#bfdbfe', ...wall }, g);
  isoPoly([[0, 0, 0], [3, 0, 0], [3, 0, 42], [0, 0, 42]], { fill: '#dbeafe', ...wall }, g);
  svgEl('polyline', {
    points: ptsAttr([isoPt(0, 3, 42), isoPt(0, 0, 42), isoPt(3, 0, 42)]),
    fill: 'none', stroke: '#fff', 'stroke-width': 5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
  }, g);

  const pane = { fill: '#e0f2fe', stroke: '#2563eb', 'stroke-width': 1.5 };
  for (const p of WINDOW_AT) {
    isoPoly([[p - 0.22, 0, 14], [p + 0.22, 0, 14], [p + 0.22, 0, 30], [p - 0.22, 0, 30]], pane, g);
    isoPoly([[0, p - 0.22, 14], [0, p + 0.22, 14], [0, p + 0.22, 30], [0, p - 0.22, 30]], pane, g);
  }
  const onU = '#c7e0fb';
  const onV = '#ddd6fe';
  drawPartition([[1, 0, 0], [1, 2, 0], [1, 2, 16], [1, 0, 16]], [[1, 0, 16], [1, 2, 16]], onU, g);
  drawPartition([[2, 0, 0], [2, 3, 0], [2, 3, 16], [2, 0, 16]], [[2, 0, 16], [2, 3, 16]], onU, g);
  drawPartition([[0, 1, 0], [3, 1, 0], [3, 1, 16], [0, 1, 16]], [[0, 1, 16], [3, 1, 16]], onV, g);
  drawPartition([[0, 2, 0], [3, 2, 0], [3, 2, 16], [0, 2, 16]], [[0, 2, 16], [3, 2, 16]], onV, g);
  // After the partitions, so none of them covers a long name's plate.
  drawSign(g);
}

/** The lobby's queue ropes and entrance, over the rooms; neither takes taps. */
export function drawLobby(svg: Element): void {
  const g = svgEl('g', { class: 'hq-lobby', 'pointer-events': 'none' }, svg);
  const posts = [isoPt(2.22, 2.25, 2), isoPt(2.55, 2.42, 2), isoPt(2.22, 2.65, 2), isoPt(2.55, 2.82, 2)];
  for (const [a, b] of [[0, 1], [2, 3]] as const) {
    svgEl('line', { x1: posts[a]!.x, y1: posts[a]!.y, x2: posts[b]!.x, y2: posts[b]!.y, stroke: '#dc2626', 'stroke-width': 2.5 }, g);
  }
  for (const p of posts) svgEl('circle', { cx: p.x, cy: p.y, r: 3, fill: '#f59e0b', stroke: '#78350f', 'stroke-width': 1 }, g);

  const door = offsetGroup(isoPt(2.5, 3.02, 0), { class: 'hq-entrance' }, g);
  svgEl('polygon', { points: '-28,-14 0,0 0,16 -28,2', fill: '#7dd3fc', stroke: '#0369a1', 'stroke-width': 2 }, door);
  const label = svgEl('text', { x: -14, y: 26, 'text-anchor': 'middle', 'font-size': 12, 'font-weight': 800, fill: '#0f172a' }, door);
  label.textContent = t('scene.entrance');
}
