// The five figures that walk fixed loops through the building: pure animation,
// they take no taps and change nothing in the game.

import { app } from '../base/app';
import { isoPt } from './iso';
import type { Pt } from './iso';
import { svgEl } from './svg';

type UV = readonly [number, number];

export interface Actor {
  id: string;
  shirt: string;        // body colour
  hair: string;         // colour of the cap of hair
  carry: string | null; // parcel colour, none for walkers who carry nothing
  badge: boolean;
  speed: number;        // path segments walked per second
  t: number;            // progress along the whole path, 0 up to but not including 1
  path: readonly UV[];  // loop in building units; the first point equals the last
}

type ActorDef = Omit<Actor, 't'> & { start: number };

export const ACTOR_DEFS: readonly ActorDef[] = [
  {
    id: 'cust1', shirt: '#F97316', hair: '#1E293B', carry: null, badge: false, speed: 0.42, start: 0.15,
    path: [[2.5, 3.15], [2.35, 2.45], [1.05, 1.85], [0.65, 1.55], [1.05, 1.85], [2.35, 2.45], [2.5, 3.15]],
  },
  {
    id: 'cust2', shirt: '#EC4899', hair: '#451A03', carry: null, badge: false, speed: 0.35, start: 0.55,
    path: [[2.65, 3.15], [2.45, 2.55], [2.45, 1.65], [2.45, 2.55], [2.65, 3.15]],
  },
  {
    id: 'courier1', shirt: '#2563EB', hair: '#0F172A', carry: '#22C55E', badge: false, speed: 0.48, start: 0.25,
    path: [[0.55, 0.65], [1.0, 1.0], [2.0, 1.0], [2.45, 0.65], [2.0, 1.0], [1.0, 1.0], [0.55, 0.65]],
  },
  {
    id: 'courier2', shirt: '#7C3AED', hair: '#334155', carry: '#38BDF8', badge: false, speed: 0.44, start: 0.7,
    path: [[1.0, 2.45], [1.0, 1.95], [1.5, 0.75], [1.0, 1.95], [1.0, 2.45]],
  },
  {
    id: 'guard', shirt: '#0F172A', hair: '#FACC15', carry: null, badge: true, speed: 0.38, start: 0.1,
    path: [[1.18, 1.18], [1.82, 1.18], [1.82, 1.82], [1.18, 1.82], [1.18, 1.18]],
  },
];

/** Speed factor once staff training is owned. */
export const TRAINED_PACE = 1.35;
/** Longest step one frame may take, in seconds: after a stall the walkers go on from where they stood. */
export const MAX_STEP_S = 0.1;
const BOB_HEIGHT = 2.2;
const BOB_RATE = 0.012; // radians per millisecond
const WALK_Z = 2;       // figures stand just above the floor

interface Figure {
  root: SVGGElement;
  body: SVGGElement;
  place: string; // the root's transform as last written
  lift: string;  // the body's transform as last written
}

export const actors: Actor[] = [];
const figures: Figure[] = [];

let frame: number | null = null; // the requested frame while the loop runs
let lastTs = 0;
// One live query for the life of the app: asking matchMedia afresh every frame costs more than the step.
let motionQuery: MediaQueryList | null = null;

function reducedMotion(): boolean {
  return motionQuery?.matches ?? false;
}

/** Where a walker stands at progress t, and on which segment of its loop. */
export function groundAt(a: Actor): { pt: Pt; seg: number } {
  const n = a.path.length - 1;
  const s = a.t * n;
  const seg = Math.min(n - 1, Math.floor(s));
  const f = s - seg;
  const [u0, v0] = a.path[seg]!;
  const [u1, v1] = a.path[seg + 1]!;
  return { pt: isoPt(u0 + (u1 - u0) * f, v0 + (v1 - v0) * f, WALK_Z), seg };
}

/** Moves a walker on by dt seconds at pace k; every segment takes the same time. */
export function advance(a: Actor, dt: number, k: number): void {
  const n = a.path.length - 1;
  a.t = (a.t + (dt * a.speed * k) / n) % 1;
}

function drawFigure(a: Actor, layer: Element): Figure {
  const root = svgEl('g', { 'data-walker': a.id }, layer);
  svgEl('ellipse', { cx: 0, cy: 4, rx: 5.5, ry: 2.8, fill: '#0F172A', 'fill-opacity': 0.28 }, root);
  const body = svgEl('g', {}, root);
  svgEl('rect', { x: -3.5, y: -8, width: 7, height: 9, rx: 3, fill: a.shirt, stroke: '#FFFFFF', 'stroke-width': 0.8 }, body);
  svgEl('circle', { cx: 0, cy: -12, r: 4, fill: '#FDE68A', stroke: '#92400E', 'stroke-width': 0.7 }, body);
  svgEl('path', { d: 'M-4 -13 Q0 -17 4 -13 Z', fill: a.hair }, body);
  if (a.carry) {
    svgEl('rect', { x: 3, y: -7, width: 5, height: 4, rx: 1, fill: a.carry, stroke: '#1E293B', 'stroke-width': 0.6 }, body);
  }
  if (a.badge) svgEl('circle', { cx: 0, cy: -4, r: 1.5, fill: '#38BDF8' }, body);
  return { root, body, place: '', lift: '' };
}

/** Writes a figure's pose; an unchanged value is not written again. */
function pose(fig: Figure, pt: Pt, bob: number): void {
  const place = `translate(${pt.x} ${pt.y})`;
  if (place !== fig.place) {
    fig.root.setAttribute('transform', place);
    fig.place = place;
  }
  const lift = `translate(0 ${-Math.round(bob * 10) / 10 + 0})`;
  if (lift !== fig.lift) {
    fig.body.setAttribute('transform', lift);
    fig.lift = lift;
  }
}

export function positionActorsStatic(): void {
  actors.forEach((a, i) => {
    const fig = figures[i];
    if (fig) pose(fig, groundAt(a).pt, 0);
  });
}

/** The game runs: a level is live, nothing holds it, and the page is visible. */
function gameRunning(): boolean {
  const s = app.state;
  return !!s && !s.paused && !s.busy && s.over === null && !document.hidden;
}

export function animateActors(ts: number): void {
  stopLoop(); // however it was called, at most one frame stays requested
  if (reducedMotion()) {
    positionActorsStatic();
    return;
  }
  // A frame's time stamp may precede the moment the loop was started: never walk backwards.
  const dt = Math.max(0, Math.min(MAX_STEP_S, (ts - lastTs) / 1000));
  lastTs = ts;
  if (gameRunning()) {
    const k = app.state?.own.has('trn') ? TRAINED_PACE : 1;
    actors.forEach((a, i) => {
      advance(a, dt, k);
      const { pt, seg } = groundAt(a);
      const fig = figures[i];
      if (fig) pose(fig, pt, Math.abs(Math.sin(ts * BOB_RATE + seg)) * BOB_HEIGHT);
    });
  }
  frame = requestAnimationFrame(animateActors);
}

function stopLoop(): void {
  if (frame !== null) cancelAnimationFrame(frame);
  frame = null;
}

function startLoop(): void {
  lastTs = performance.now();
  frame = requestAnimationFrame(animateActors);
}

function listenForMotionPreference(): void {
  if (motionQuery || typeof matchMedia !== 'function') return;
  motionQuery = matchMedia('(prefers-reduced-motion: reduce)');
  motionQuery.addEventListener('change', (ev) => {
    if (ev.matches) {
      stopLoop();
      positionActorsStatic();
    } else if (frame === null && actors.length > 0) {
      startLoop();
    }
  });
}

/** Creates the five walkers afresh in the walkers' layer and starts their one loop. */
export function initActors(): void {
  listenForMotionPreference();
  actors.length = 0;
  figures.length = 0;
  const layer = document.getElementById('hqWalkers');
  for (const { start, ...def } of ACTOR_DEFS) actors.push({ ...def, t: start });
  if (layer) {
    layer.replaceChildren();
    for (const a of actors) figures.push(drawFigure(a, layer));
  }
  positionActorsStatic();
  stopLoop();
  if (!reducedMotion()) startLoop();
}
