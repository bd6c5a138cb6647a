// The five figures that walk fixed loops through the building: pure animation,
// they take no taps and change nothing in the game.
//
// Each walker is a Web Animation of its place along its loop and one of its body's bob, both of
// `transform` on an element of its own, so the compositor moves them by itself: a game at rest
// runs no script and lays out nothing for them. The page only pauses and plays them as the game
// is held and let go, and changes their pace when staff training is bought.

import { app } from '../base/app';
import { onRedraw } from '../base/redraw';
import { ISO_OX, ISO_OY, ISO_UX, ISO_UY, ISO_VX, ISO_VY, isoPt } from './iso';
import type { Pt } from './iso';
import { SVG_NS, svgEl } from './svg';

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
const BOB_HEIGHT = 2.2;
const BOB_RATE = 0.012; // radians per millisecond
/** One bob, up and down: the lift is |sin(time × BOB_RATE)|. */
export const BOB_MS = Math.PI / BOB_RATE;
const WALK_Z = 2;       // figures stand just above the floor
const SCENE_W = 960;
const SCENE_H = 540;
// Quarter sine waves, up and then down, so the lift follows |sin| closely with three keyframes.
const EASE_UP = 'cubic-bezier(0.61, 1, 0.88, 1)';
const EASE_DOWN = 'cubic-bezier(0.12, 0, 0.39, 0)';
// The figure's drawing box in offsets from its ground point: shadow, body and parcel all fit.
const FIG_BOX = { x: -9, y: -18, w: 18, h: 26 };

interface Walk {
  root: HTMLElement;
  walk: Animation | null; // the place along the loop; none where the platform cannot animate
  bob: Animation | null;  // the body's lift
  loopMs: number;         // one loop at pace 1
  phase: number | null;   // where the bob starts once the walker first walks; none once it has
}

export const actors: Actor[] = [];
const walks: Walk[] = [];

let walking = false; // whether the animations play
let standing = false; // whether reduced motion stood them down
let pace = 1;        // the walks' playback rate
// One live query for the life of the app.
let motionQuery: MediaQueryList | null = null;
let sizeWatch: ResizeObserver | null = null;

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

/** One loop at pace 1, in ms: every segment takes 1 / speed seconds, whatever its length. */
export function loopMs(a: Pick<Actor, 'path' | 'speed'>): number {
  return ((a.path.length - 1) / a.speed) * 1000;
}

const place = (pt: Pt): string => `translate(${pt.x}px, ${pt.y}px)`;

/** A ground point unrounded: the projection is affine, so a straight walk between two points stays exact. */
function groundExact(u: number, v: number): Pt {
  return { x: ISO_OX + ISO_UX * u + ISO_VX * v, y: ISO_OY + ISO_UY * u + ISO_VY * v - WALK_Z };
}

/** The walk as keyframes: one per point of the loop, evenly spaced in time, walked in a straight line between them. */
export function walkKeyframes(a: Pick<Actor, 'path'>): Keyframe[] {
  const n = a.path.length - 1;
  return a.path.map(([u, v], i) => ({ offset: i / n, transform: place(groundExact(u, v)) }));
}

export const BOB_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'translate(0px, 0px)', easing: EASE_UP },
  { offset: 0.5, transform: `translate(0px, ${-BOB_HEIGHT}px)`, easing: EASE_DOWN },
  { offset: 1, transform: 'translate(0px, 0px)' },
];

function figureSvg(parent: HTMLElement): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'hq-fig');
  svg.setAttribute('viewBox', `${FIG_BOX.x} ${FIG_BOX.y} ${FIG_BOX.w} ${FIG_BOX.h}`);
  svg.setAttribute('width', String(FIG_BOX.w));
  svg.setAttribute('height', String(FIG_BOX.h));
  parent.appendChild(svg);
  return svg;
}

/** The figure: a shadow that stays on the ground, and a body that bobs over it. */
function drawFigure(a: Actor, layer: HTMLElement): { root: HTMLElement; body: HTMLElement } {
  const root = document.createElement('div');
  root.className = 'hq-walker';
  root.dataset.walker = a.id;
  layer.appendChild(root);
  svgEl('ellipse', { cx: 0, cy: 4, rx: 5.5, ry: 2.8, fill: '#0F172A', 'fill-opacity': 0.28 }, figureSvg(root));
  const body = document.createElement('div');
  body.className = 'hq-bob';
  root.appendChild(body);
  const shape = figureSvg(body);
  svgEl('rect', { x: -3.5, y: -8, width: 7, height: 9, rx: 3, fill: a.shirt, stroke: '#FFFFFF', 'stroke-width': 0.8 }, shape);
  svgEl('circle', { cx: 0, cy: -12, r: 4, fill: '#FDE68A', stroke: '#92400E', 'stroke-width': 0.7 }, shape);
  svgEl('path', { d: 'M-4 -13 Q0 -17 4 -13 Z', fill: a.hair }, shape);
  if (a.carry) {
    svgEl('rect', { x: 3, y: -7, width: 5, height: 4, rx: 1, fill: a.carry, stroke: '#1E293B', 'stroke-width': 0.6 }, shape);
  }
  if (a.badge) svgEl('circle', { cx: 0, cy: -4, r: 1.5, fill: '#38BDF8' }, shape);
  return { root, body };
}

/** Starts a walker's two animations paused at its progress; the bob's phase follows its segment. */
function animate(a: Actor, root: HTMLElement, body: HTMLElement): Walk {
  const ms = loopMs(a);
  const seg = groundAt(a).seg;
  if (typeof root.animate !== 'function') {
    root.style.transform = place(groundAt(a).pt);
    return { root, walk: null, bob: null, loopMs: ms, phase: null };
  }
  const walk = root.animate(walkKeyframes(a), { duration: ms, iterations: Infinity, easing: 'linear' });
  const bob = body.animate(BOB_KEYFRAMES, { duration: BOB_MS, iterations: Infinity, easing: 'linear' });
  walk.pause();
  bob.pause();
  walk.currentTime = a.t * ms;
  bob.currentTime = 0;
  // Standing, the body is on the ground; walking, the walkers bob out of step, each by its segment.
  return { root, walk, bob, loopMs: ms, phase: (seg / BOB_RATE) % BOB_MS };
}

/** Progress of each walker along its loop, 0 up to but not including 1, read from its animation. */
export function walkerProgress(): number[] {
  return walks.map((w, i) => {
    const now = w.walk?.currentTime;
    if (typeof now !== 'number') return actors[i]?.t ?? 0;
    return (((now / w.loopMs) % 1) + 1) % 1;
  });
}

/** The game runs: a level is live, nothing holds it, and the page is visible. */
function gameRunning(): boolean {
  const s = app.state;
  return !!s && !s.paused && !s.busy && s.over === null && !document.hidden;
}

/**
 * Plays the walkers while the game runs and freezes them, each in its last pose and with its last
 * bob, while it is held; under reduced motion they stand on the ground where they are. Cheap
 * enough to call after every change: it touches the animations only when something changed.
 */
export function syncWalkers(): void {
  const still = reducedMotion();
  const on = walks.length > 0 && !still && gameRunning();
  const k = app.state?.own.has('trn') ? TRAINED_PACE : 1;
  if (k !== pace) {
    pace = k;
    for (const { walk } of walks) {
      if (walk?.playState === 'running') walk.updatePlaybackRate(k);
      else if (walk) walk.playbackRate = k;
    }
  }
  if (on === walking && still === standing) return;
  walking = on;
  standing = still;
  for (const w of walks) {
    const { walk, bob } = w;
    if (on) {
      if (bob && w.phase !== null) bob.currentTime = w.phase;
      w.phase = null;
      walk?.play();
      bob?.play();
    } else {
      freeze(walk);
      freeze(bob);
      if (still && bob) bob.currentTime = 0;
    }
  }
}

/** Stops an old walker's animation for good; nothing waits on it, so its cancelled finish is let go. */
function end(a: Animation | null): void {
  if (!a) return;
  a.finished.catch(() => undefined);
  a.cancel();
}

/** Pauses at once where the animation stands now, not a frame later as a plain pause does. */
function freeze(a: Animation | null): void {
  if (!a) return;
  const now = a.currentTime;
  a.pause();
  // Seeking completes the pending pause.
  a.currentTime = now;
}

/** Fits the walkers' layer to the scene as the building's drawing is fitted: centred, whole, scaled. */
function watchSize(layer: HTMLElement): void {
  sizeWatch?.disconnect();
  const view = layer.parentElement;
  if (!view || typeof ResizeObserver !== 'function') return;
  let fit = '';
  sizeWatch = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (!box) return;
    const next = String(Math.min(box.width / SCENE_W, box.height / SCENE_H));
    if (next !== fit) {
      fit = next;
      layer.style.scale = next;
    }
  });
  sizeWatch.observe(view);
}

/**
 * Everything that holds or lets go of the game ends in a redraw, a sheet opening or closing, or the
 * game screen giving way to the start screen; the page going hidden and the motion preference are
 * heard directly.
 */
function listenOnce(): void {
  if (motionQuery || typeof matchMedia !== 'function') return;
  motionQuery = matchMedia('(prefers-reduced-motion: reduce)');
  motionQuery.addEventListener('change', syncWalkers);
  document.addEventListener('visibilitychange', syncWalkers);
  onRedraw(syncWalkers);
  if (typeof MutationObserver !== 'function') return;
  const shown = new MutationObserver(syncWalkers);
  for (const id of ['overlay', 'gameScreen']) {
    const node = document.getElementById(id);
    if (node) shown.observe(node, { attributes: true, attributeFilter: ['hidden'] });
  }
}

/**
 * Sends the walkers already in `layer` back to their starting points, held there as new ones
 * would be: drawing five figures and keying their walks anew took a slow phone a good part of a
 * level's entry. Whether they were there to send.
 */
function restartWalks(layer: HTMLElement): boolean {
  if (walks.length !== ACTOR_DEFS.length || !walks.every((w) => w.root.parentNode === layer)) return false;
  ACTOR_DEFS.forEach(({ start }, i) => {
    const a = actors[i]!;
    const w = walks[i]!;
    a.t = start;
    if (!w.walk) {
      w.root.style.transform = place(groundAt(a).pt);
      return;
    }
    freeze(w.walk);
    w.walk.playbackRate = 1;
    w.walk.currentTime = start * w.loopMs;
    if (w.bob) {
      freeze(w.bob);
      w.bob.currentTime = 0;
    }
    w.phase = (groundAt(a).seg / BOB_RATE) % BOB_MS;
  });
  walking = false;
  standing = false;
  pace = 1;
  syncWalkers();
  return true;
}

/** Puts the five walkers in the walkers' layer, standing at their starting points. */
export function initActors(): void {
  listenOnce();
  const layer = document.getElementById('hqWalkers');
  if (layer && restartWalks(layer)) return;
  for (const w of walks) {
    end(w.walk);
    end(w.bob);
  }
  actors.length = 0;
  walks.length = 0;
  walking = false;
  standing = false;
  pace = 1;
  for (const { start, ...def } of ACTOR_DEFS) actors.push({ ...def, t: start });
  if (layer) {
    layer.replaceChildren();
    watchSize(layer);
    for (const a of actors) {
      const { root, body } = drawFigure(a, layer);
      walks.push(animate(a, root, body));
    }
  }
  syncWalkers();
}
