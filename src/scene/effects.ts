// Tap effects: the props' spring, the meters' pop and the coin burst. None of
// them runs when the player prefers reduced motion.
import type { RoomId } from '../engine/index';
import { whenIdle } from '../base/idle';
import { prefersReducedMotion } from './motion';
import { roomPopAnchor, roomProps } from './rooms';
import { svgEl } from './svg';

/**
 * Plays short Web Animations in answer to a job or an upgrade. triggerJuice springs the room's
 * props and pops one meter; spawnCoinPop does the same, then throws three coins and a text label
 * from the room's anchor. Springs and pops are kept per element in two WeakMaps, so a quick second
 * call cancels the first, while burst nodes are added fresh and removed by a timer.
 */
const SPRING_EASE = 'cubic-bezier(0.25, 1.5, 0.5, 1)';
const POP_EASE = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const BURST_EASE = 'cubic-bezier(0.16, 0.84, 0.44, 1)';
export const SPRING_MS = 480;
export const BURST_MS = 820;
export const POP_LIFE_MS = 980;
/**
 * The index also sets the start: coin i waits 50 * i ms, so the last one ends at 100 + 820 = 920
 * ms, before POP_LIFE_MS removes it at 980. A fifth coin would end at 1020 ms and be cut short.
 */
export const COIN_OFFSETS: readonly (readonly [number, number])[] = [[-16, -14], [0, -22], [16, -14]];

/** Key points of the spring: time, horizontal and vertical factors. */
export const SPRING_KEYS: readonly (readonly [number, number, number])[] = [
  [0, 1, 1], [0.3, 1.16, 0.86], [0.6, 0.94, 1.08], [0.82, 1.04, 0.97], [1, 1, 1],
];

// A room's spring and a meter's pop are kept and run again: keying an animation afresh costs a slow
// phone more than running it, and the keys of one room or meter never change.
const springs = new WeakMap<Element, { at: string; run: Animation }>();

function spring(room: RoomId): void {
  const props = roomProps(room);
  if (!props || typeof props.el.animate !== 'function') return;
  const { el, centre } = props;
  const at = `translate(${centre.x}px, ${centre.y}px)`;
  const kept = springs.get(el);
  if (kept?.at === at) {
    runAgain(kept.run);
    return;
  }
  kept?.run.cancel();
  // Per-keyframe easing: each stretch eases afresh, so each one overshoots a little.
  const frames = SPRING_KEYS.map(([offset, sx, sy]) => ({ offset, transform: `${at} scale(${sx}, ${sy})`, easing: SPRING_EASE }));
  springs.set(el, { at, run: el.animate(frames, { duration: SPRING_MS }) });
}

/** From the start, as a new one would: one still running is cut short. */
function runAgain(run: Animation): void {
  run.currentTime = 0;
  run.play();
}

const meterPops = new WeakMap<Element, Animation>();

/** Up to 1.03 over 0.18 s, held, and back the same way from 220 ms on. */
function popMeter(figId: string): void {
  const meter = document.getElementById(figId)?.closest('.meter');
  if (!meter || typeof meter.animate !== 'function') return;
  const kept = meterPops.get(meter);
  if (kept) {
    runAgain(kept);
    return;
  }
  const total = 400;
  meterPops.set(meter, meter.animate([
    { offset: 0, transform: 'scale(1)', easing: POP_EASE },
    { offset: 180 / total, transform: 'scale(1.03)', easing: 'linear' },
    { offset: 220 / total, transform: 'scale(1.03)', easing: POP_EASE },
    { offset: 1, transform: 'scale(1)' },
  ], { duration: total }));
}

export function triggerJuice(room: RoomId, kind: 'upgrade' | 'work'): void {
  if (prefersReducedMotion()) return;
  spring(room);
  popMeter(kind === 'upgrade' ? 'trustFig' : 'coinsFig');
}

/** The coin bursts' own layer, under the walkers, in the walkers' layer fitted to the scene. */
function popLayer(): HTMLElement | null {
  const scene = document.getElementById('hqWalkers');
  if (!scene) return null;
  const first = scene.firstElementChild;
  if (first instanceof HTMLElement && first.classList.contains('hq-pops')) return first;
  const layer = document.createElement('div');
  layer.className = 'hq-pops';
  scene.insertBefore(layer, first);
  return layer;
}

/** One piece of a burst, out of the page until it flies: a drawing about its own origin, placed at a scene point. */
function popPiece(room: RoomId, box: string): { node: HTMLElement; art: SVGSVGElement } {
  const node = document.createElement('div');
  node.className = 'hq-pop';
  node.dataset.pop = room;
  const [x, y, w, h] = box.split(' ');
  const art = svgEl('svg', { viewBox: box, width: w ?? 0, height: h ?? 0 }, node);
  art.style.left = `${x ?? 0}px`;
  art.style.top = `${y ?? 0}px`;
  return { node, art };
}

// Drawn in HTML over the building rather than inside it, so the compositor runs the flight: the
// building's drawing is repainted on the main thread for each frame of anything animated in it.
function burst(node: HTMLElement, x: number, y: number, dx: number, dy: number, delay: number): Animation | null {
  const at = (mx: number, my: number, s: number): string => `translate(${x + mx}px, ${y + my}px) scale(${s})`;
  // At rest during its delay: the inline transform, unscaled and opaque.
  node.style.transform = `translate(${x}px, ${y}px)`;
  if (typeof node.animate !== 'function') return null;
  return node.animate([
    { offset: 0, opacity: 1, transform: at(0, 0, 0.7), easing: BURST_EASE },
    { offset: 0.35, opacity: 1, transform: at(dx, dy, 1.15), easing: BURST_EASE },
    { offset: 1, opacity: 0, transform: at(1.4 * dx, dy - 44, 0.85) },
  ], { duration: BURST_MS, delay, fill: 'forwards' });
}

/** A room's burst: its pieces, out of the page between flights, and their flights, keyed once. */
interface Burst {
  x: number;
  y: number;
  pieces: HTMLElement[];
  flights: Animation[];
  label: SVGTextElement;
  /** Takes the pieces out of the page once they have flown. */
  landing: ReturnType<typeof setTimeout> | undefined;
}

// Built ahead in quiet moments and kept to fly again: building a burst's pieces and keying their
// flights took a slow phone longer than the rest of the tap. A room cools down for longer than a
// burst flies, so its next burst finds the last one landed; one still in flight keeps flying and a
// new one is built.
let bursts = new Map<RoomId, Burst>();

function buildBurst(room: RoomId, x: number, y: number): Burst {
  const pieces: HTMLElement[] = [];
  const flights: Animation[] = [];
  const add = (node: HTMLElement, dx: number, dy: number, delay: number): void => {
    pieces.push(node);
    const flight = burst(node, x, y, dx, dy, delay);
    // Keyed now, held at its start and flown when the piece is in the page.
    flight?.pause();
    if (flight) flights.push(flight);
  };
  COIN_OFFSETS.forEach(([dx, dy], i) => {
    const { node, art } = popPiece(room, '-7 -7 14 14');
    svgEl('circle', { class: 'coin', cx: 0, cy: 0, r: 5.5, fill: '#FBBF24', stroke: '#92400E', 'stroke-width': 1.2 }, art);
    add(node, dx, dy, 50 * i);
  });
  const { node, art } = popPiece(room, '-60 -32 120 32');
  const label = svgEl('text', {
    class: 'coin-text', x: 0, y: -10, 'text-anchor': 'middle', 'font-size': 17, 'font-weight': 800,
    fill: '#FEF08A', stroke: '#92400E', 'stroke-width': 1, 'paint-order': 'stroke',
  }, art);
  add(node, 0, -18, 0);
  return { x, y, pieces, flights, label, landing: undefined };
}

/** A room's burst ready to fly from `at`: the one kept, if it has landed and starts there. */
function readyBurst(room: RoomId, at: { x: number; y: number }): Burst {
  const kept = bursts.get(room);
  if (kept && kept.x === at.x && kept.y === at.y && !kept.pieces.some((p) => p.isConnected)) return kept;
  const made = buildBurst(room, at.x, at.y);
  bursts.set(room, made);
  return made;
}

/**
 * Builds each room's burst of a newly drawn building in quiet moments, so a room's first tap only flies it.
 * The work stops with its scene: once `scene` leaves the page or a newer build starts, nothing more is asked for.
 */
export function readyBursts(scene: Element, rooms: readonly RoomId[]): void {
  const mine = new Map<RoomId, Burst>();
  bursts = mine;
  if (prefersReducedMotion()) return;
  const left = [...rooms];
  const next = (): void => {
    if (bursts !== mine || !scene.isConnected) return;
    const room = left.shift();
    if (!room) return;
    const at = roomPopAnchor(room);
    if (at && !bursts.has(room)) readyBurst(room, at);
    whenIdle(next);
  };
  whenIdle(next);
}

export function spawnCoinPop(room: RoomId, text: string): void {
  if (prefersReducedMotion()) return;
  triggerJuice(room, 'work');
  const at = roomPopAnchor(room);
  const layer = at && popLayer();
  if (!at || !layer) return;
  const flying = readyBurst(room, at);
  const { pieces, flights, label } = flying;
  if (label.textContent !== text) label.textContent = text;
  // Each piece goes on top, as a new one would be added.
  for (const piece of pieces) layer.appendChild(piece);
  for (const flight of flights) flight.play();
  // A burst taken out early with its scene flies again on its own clock, not on the old landing's.
  clearTimeout(flying.landing);
  flying.landing = setTimeout(() => {
    for (const piece of pieces) piece.remove();
  }, POP_LIFE_MS);
}
