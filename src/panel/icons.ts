import type { RoomId } from '../engine/index';

// Line drawings on a 24-unit grid; every stroke takes the surrounding text colour.

type Shape = [tag: 'path' | 'rect' | 'circle' | 'line' | 'polyline', attrs: Record<string, string | number>];

const SHAPES: Readonly<Record<RoomId, readonly Shape[]>> = {
  // A payment card with its magnetic stripe and a line of digits.
  fin: [
    ['rect', { x: 2, y: 5, width: 20, height: 14, rx: 2 }],
    ['line', { x1: 2, y1: 10, x2: 22, y2: 10 }],
    ['line', { x1: 6, y1: 15, x2: 10, y2: 15 }],
  ],
  // Two people: one in front, the other's head and shoulder showing behind.
  hr: [
    ['circle', { cx: 9, cy: 8, r: 3.5 }],
    ['path', { d: 'M3 20v-1a5 5 0 0 1 5-5h2a5 5 0 0 1 5 5v1' }],
    ['path', { d: 'M15.5 4.6a3.5 3.5 0 0 1 0 6.8' }],
    ['path', { d: 'M17.5 14a4.5 4.5 0 0 1 4.5 4.5V20' }],
  ],
  // A headset: the band, two ear cups and a microphone arm.
  sup: [
    ['path', { d: 'M4 15v-3a8 8 0 0 1 16 0v3' }],
    ['rect', { x: 2, y: 14, width: 4, height: 6, rx: 1.5 }],
    ['rect', { x: 18, y: 14, width: 4, height: 6, rx: 1.5 }],
    ['path', { d: 'M20 20c0 1.5-1.2 2-3 2h-3' }],
  ],
  // A trend line climbing to the top right, ending in an arrow head.
  sal: [
    ['polyline', { points: '3 17 9 11 13 15 21 7' }],
    ['polyline', { points: '15 7 21 7 21 13' }],
  ],
  // A megaphone with its handle and a sound wave.
  mkt: [
    ['path', { d: 'M3 10v4a1 1 0 0 0 1 1h3l9 5V4L7 9H4a1 1 0 0 0-1 1z' }],
    ['path', { d: 'M7 15v4a1 1 0 0 0 1 1h2' }],
    ['path', { d: 'M19.5 9.5a3.5 3.5 0 0 1 0 5' }],
  ],
  // Two stacked server units, each with a status light and a drive slot.
  it: [
    ['rect', { x: 3, y: 3, width: 18, height: 8, rx: 2 }],
    ['rect', { x: 3, y: 13, width: 18, height: 8, rx: 2 }],
    ['line', { x1: 7, y1: 7, x2: 7.01, y2: 7 }],
    ['line', { x1: 7, y1: 17, x2: 7.01, y2: 17 }],
    ['line', { x1: 11, y1: 7, x2: 17, y2: 7 }],
    ['line', { x1: 11, y1: 17, x2: 17, y2: 17 }],
  ],
  // A shield.
  all: [
    ['path', { d: 'M12 2l8 3v6c0 5-3.4 9-8 11-4.6-2-8-6-8-11V5z' }],
  ],
};

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The room's icon, decorative only: assistive technology reads the title beside it. */
export function roomIcon(room: RoomId): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  const attrs: Record<string, string> = {
    viewBox: '0 0 24 24',
    width: '20',
    height: '20',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  for (const [tag, shapeAttrs] of SHAPES[room]) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(shapeAttrs)) shape.setAttribute(k, String(v));
    svg.append(shape);
  }
  return svg;
}
