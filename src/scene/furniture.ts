// Room props, drawn in offsets from the room's centre. Pieces of tier 1 and 2
// carry a class that the room's look shows or hides; dust marks go at tier 1.
import { svgEl } from './svg';
import type { SvgAttrs } from './svg';

/**
 * Builds the SVG shapes that furnish a room, around an origin at the room's centre.
 * renderRoomFurniture picks one drawing function by kind, and these put their pieces together from
 * isoBox, panel and plain circles, passing the upgrade pieces through tier to give them a class.
 * SVG paints later siblings over earlier ones, so the order of the calls is the stacking order.
 */
export type FurnKind = 'vault' | 'servers' | 'desks' | 'headsets' | 'boardroom' | 'studio' | 'atrium';

/**
 * Fills for the three visible faces, plus outlines. Without stroke the sides get no outline, and
 * sw, 1 when left out, serves both kinds of outline.
 */
interface BoxLook {
  top: string;
  left: string;
  right: string;
  stroke?: string;
  sw?: number;
  topStroke?: string; // outline of the top alone (desks and tables)
}

/** An iso box (x, y; a, b; h): top rhombus, then the two sides hanging below it. */
export function isoBox(x: number, y: number, a: number, b: number, h: number, look: BoxLook, parent: Element): SVGGElement {
  const g = svgEl('g', {}, parent);
  const edge: SvgAttrs = look.stroke ? { stroke: look.stroke, 'stroke-width': look.sw ?? 1 } : {};
  const topEdge: SvgAttrs = look.topStroke ? { stroke: look.topStroke, 'stroke-width': look.sw ?? 1 } : edge;
  // Here a and b are half the width and half the depth, and (x, y) is the centre of the top, not
  // of the base. The vault's isoBox(0, 0, 16, 8, 13) has its top corners at (-16, 0), (0, 8), (16,
  // 0) and (0, -8), and reaches down to y = 21.
  svgEl('polygon', { points: `${x - a},${y} ${x},${y + b} ${x + a},${y} ${x},${y - b}`, fill: look.top, ...topEdge }, g);
  svgEl('polygon', { points: `${x - a},${y} ${x},${y + b} ${x},${y + b + h} ${x - a},${y + h}`, fill: look.left, ...edge }, g);
  svgEl('polygon', { points: `${x},${y + b} ${x + a},${y} ${x + a},${y + h} ${x},${y + b + h}`, fill: look.right, ...edge }, g);
  return g;
}

function tier(node: Element, n: 1 | 2): Element {
  // Replaces the whole class attribute, so a node must not rely on a class set earlier.
  node.setAttribute('class', `t${n}`);
  return node;
}

/**
 * Takes two opposite corners, not a size; x1 and y1 must be the larger ones, or the rect gets a
 * negative width or height.
 */
function panel(x0: number, y0: number, x1: number, y1: number, rx: number, fill: string, stroke: string, sw: number, parent: Element): SVGRectElement {
  return svgEl('rect', { x: x0, y: y0, width: x1 - x0, height: y1 - y0, rx, fill, stroke, 'stroke-width': sw }, parent);
}

function dust(parent: Element): void {
  // The paths inherit the group's fill of none; open paths would otherwise be filled black.
  const g = svgEl('g', { class: 'dust', fill: 'none', stroke: '#64748b', 'stroke-width': 1.2 }, parent);
  svgEl('path', { d: 'M-24 -10 Q-16 -6 -12 -14' }, g);
  svgEl('path', { d: 'M-22 -6 Q-15 -4 -10 -11' }, g);
}

const SLATE: BoxLook = { top: '#94a3b8', left: '#475569', right: '#64748b', stroke: '#334155', sw: 1 };
const RACK: BoxLook = { top: '#334155', left: '#0f172a', right: '#1e293b', stroke: '#020617', sw: 1 };

function vault(g: Element): void {
  isoBox(0, 0, 16, 8, 13, SLATE, g);
  // Sits mid-face on the right side: at x = 8 that face runs from y = 4 to y = 17.
  svgEl('circle', { cx: 8, cy: 11, r: 3.5, fill: '#facc15', stroke: '#78350f', 'stroke-width': 1 }, g);
  tier(isoBox(-22, 8, 8, 4, 6, { top: '#4ade80', left: '#15803d', right: '#16a34a', stroke: '#14532d', sw: 1 }, g), 1);
  tier(isoBox(22, 8, 8, 4, 5, { top: '#fde047', left: '#ca8a04', right: '#eab308', stroke: '#713f12', sw: 1 }, g), 2);
}

function servers(g: Element): void {
  for (const x of [-12, 6]) {
    isoBox(x, -2, 8, 4, 15, RACK, g);
    // Four units right of the rack's centre is the middle of its right face, so the lights follow
    // the rack when x changes.
    svgEl('circle', { cx: x + 4, cy: 4, r: 1.4, fill: '#22c55e' }, g);
    svgEl('circle', { cx: x + 4, cy: 8, r: 1.4, fill: '#38bdf8' }, g);
  }
  tier(isoBox(22, 4, 7, 3.5, 13.5, { top: '#60a5fa', left: '#1d4ed8', right: '#2563eb', stroke: '#1e3a8a', sw: 1 }, g), 1);
  tier(svgEl('circle', { cx: 0, cy: -10, r: 5, fill: '#38bdf8', stroke: '#fff', 'stroke-width': 1.5 }, g), 2);
}

function desks(g: Element, accent: string): void {
  for (const x of [-15, 15]) {
    isoBox(x, 2, 11, 5, 5, { top: '#fff', left: '#cbd5e1', right: '#e2e8f0', topStroke: accent, sw: 1 }, g);
    tier(panel(x - 4, -4, x + 4, 1, 1, '#7dd3fc', '#0f172a', 0.8, g), 1);
  }
  tier(svgEl('circle', { cx: 0, cy: 8, r: 4.5, fill: '#22c55e', stroke: '#fff', 'stroke-width': 1.2 }, g), 2);
}

function boardroom(g: Element, accent: string): void {
  isoBox(0, 2, 22, 10, 4, { top: '#fff', left: '#cbd5e1', right: '#e2e8f0', topStroke: accent, sw: 1.2 }, g);
  tier(panel(-10, -4, 10, 4, 2, '#4f46e5', '#fff', 1, g), 1);
  // Painted after the panel, which covers the same spot, so the token stays visible on top of it.
  tier(svgEl('circle', { cx: 0, cy: 2, r: 4, fill: '#facc15' }, g), 2);
}

function studio(g: Element, accent: string): void {
  isoBox(0, 2, 28, 12, 5, { top: '#fff', left: '#7c3aed', right: '#8b5cf6', topStroke: accent, sw: 1.2 }, g);
  tier(panel(-16, -5, -2, 3, 1.5, '#7dd3fc', '#0f172a', 0.8, g), 1);
  tier(panel(4, -5, 18, 3, 1.5, '#4ade80', '#0f172a', 0.8, g), 2);
}

function atrium(g: Element): void {
  svgEl('ellipse', { cx: 0, cy: 4, rx: 22, ry: 11, fill: '#fef3c7', stroke: '#d97706', 'stroke-width': 1.5 }, g);
  svgEl('circle', { cx: 0, cy: 3, r: 6, fill: '#f59e0b' }, g);
  // Shares its centre with the ball of radius 6; with no fill, the ring of radius 13 leaves the
  // ball in view.
  tier(svgEl('circle', { cx: 0, cy: 3, r: 13, fill: 'none', stroke: '#16a34a', 'stroke-width': 2, 'stroke-dasharray': '4 3' }, g), 1);
}

/** Draws the props of one kind into the group: dust marks first, then base and tier pieces. */
export function renderRoomFurniture(kind: string, accent: string, g: Element): void {
  dust(g);
  switch (kind) {
    case 'vault': return vault(g);
    case 'servers': return servers(g);
    case 'desks':
    case 'headsets': return desks(g, accent);
    case 'boardroom': return boardroom(g, accent);
    case 'studio': return studio(g, accent);
    // Takes every other string, 'atrium' included, so an unknown kind draws the atrium instead of
    // failing.
    default: return atrium(g);
  }
}
