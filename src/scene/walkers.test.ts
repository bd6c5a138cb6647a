// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newGame } from '../engine/index';
import type { GameState } from '../engine/index';

import type * as Walkers from './walkers';
import type * as AppModule from '../base/app';

let w: typeof Walkers;
// Loaded afresh with the walkers, so both see the same page state.
let app: typeof AppModule.app;

const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
let reduced = false;
const motionListeners: ((ev: { matches: boolean }) => void)[] = [];

function setReduced(on: boolean): void {
  reduced = on;
  for (const fn of motionListeners) fn({ matches: on });
}

function figure(id: string): Element {
  const node = document.querySelector(`[data-walker="${id}"]`);
  if (!node) throw new Error(`no walker ${id}`);
  return node;
}

/** The figure's ground point and its body's lift, read back from the drawing. */
function pose(id: string): { x: number; y: number; lift: number } {
  const node = figure(id);
  const [x, y] = /translate\((\S+) (\S+)\)/.exec(node.getAttribute('transform') ?? '')!.slice(1).map(Number);
  const lift = 0 - Number(/translate\(0 (\S+)\)/.exec(node.children[1]!.getAttribute('transform') ?? '')![1]);
  return { x: x!, y: y!, lift };
}

function live(over: Partial<GameState> = {}): GameState {
  const s = Object.assign(newGame(1), over);
  app.state = s;
  return s;
}

const startT = () => w.actors.map((a) => a.t);

beforeEach(async () => {
  document.body.innerHTML = '<svg id="hqWalkersSvg"><g id="hqWalkers" pointer-events="none"></g></svg>';
  frames.clear();
  motionListeners.length = 0;
  reduced = false;
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    frames.set(nextFrame, fn);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('reduce') && reduced;
    },
    addEventListener: (_type: string, fn: (ev: { matches: boolean }) => void) => motionListeners.push(fn),
  }));
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  vi.resetModules();
  w = await import('./walkers');
  ({ app } = await import('../base/app'));
  live();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  app.state = null;
});

describe('starting points', () => {
  it.each([
    ['cust1', 459, 382],
    ['cust2', 564, 342],
    ['courier1', 548, 225],
    ['courier2', 397, 245],
    ['guard', 515, 233],
  ])('%s stands at (%i, %i) with its body on the ground', (id, x, y) => {
    w.initActors();
    expect(pose(id)).toEqual({ x, y, lift: 0 });
  });

  it('draws the five figures in table order, each with what it carries', () => {
    w.initActors();
    const layer = document.getElementById('hqWalkers')!;
    expect([...layer.children].map((n) => n.getAttribute('data-walker'))).toEqual(['cust1', 'cust2', 'courier1', 'courier2', 'guard']);
    // shadow, then the body: shirt, head, hair, and a parcel or a badge
    expect(figure('cust1').children[1]!.children).toHaveLength(3);
    expect(figure('courier1').children[1]!.children[3]!.getAttribute('fill')).toBe('#22C55E');
    expect(figure('guard').children[1]!.children[3]!.getAttribute('r')).toBe('1.5');
  });
});

describe('walking', () => {
  it('a 2 s gap between frames walks only 0.1 s', () => {
    w.initActors();
    const before = startT();
    w.animateActors(1000 + 2000);
    w.actors.forEach((a, i) => {
      expect(a.t - before[i]!).toBeCloseTo((0.1 * a.speed) / (a.path.length - 1), 12);
    });
  });

  it.each([
    ['without staff training', [], 1],
    ['with staff training', ['trn'], 1.35],
    ['with another protection only', ['mfa'], 1],
  ])('%s every walker walks at %s', (_name, own, k) => {
    live({ own: new Set(own) });
    w.initActors();
    const before = startT();
    w.animateActors(1050);
    w.actors.forEach((a, i) => {
      expect(a.t - before[i]!).toBeCloseTo((0.05 * a.speed * (k as number)) / (a.path.length - 1), 12);
    });
  });

  it('wraps at the end of the loop to its first point', () => {
    w.initActors();
    const guard = w.actors[4]!;
    guard.t = 0.999;
    w.animateActors(1100); // 0.1 s at 0.38 segments per second over 4 segments: +0.0095
    expect(guard.t).toBeCloseTo(0.0085, 12);
    expect(w.groundAt(guard).seg).toBe(0);
  });

  it('bobs the body but never the ground point or the shadow', () => {
    w.initActors();
    w.animateActors(1016);
    const seg = w.groundAt(w.actors[0]!).seg;
    expect(pose('cust1').lift).toBe(Math.round(Math.abs(Math.sin(1016 * 0.012 + seg)) * 2.2 * 10) / 10);
    expect(figure('cust1').children[0]!.getAttribute('cy')).toBe('4');
  });

  it.each<[string, Partial<GameState> | null, boolean]>([
    ['no level is live', null, false],
    ['the game is paused', { paused: true }, false],
    ['a sheet holds the game', { busy: true }, false],
    ['the level is over', { over: 'won' as GameState['over'] }, false],
    ['the page is hidden', {}, true],
  ])('stands still while %s, and the loop runs on', (_name, over, hidden) => {
    w.initActors();
    if (over === null) app.state = null;
    else live(over);
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
    const before = startT();
    const writes = vi.spyOn(Element.prototype, 'setAttribute');
    w.animateActors(1050);
    expect(startT()).toEqual(before);
    expect(writes).not.toHaveBeenCalled();
    expect(frames.size).toBe(1);
  });

  it('writes only the attributes whose value changed', () => {
    w.initActors();
    w.animateActors(1016);
    const writes = vi.spyOn(Element.prototype, 'setAttribute');
    w.animateActors(1016); // no time passed: same places, same lifts
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the loop', () => {
  it('runs once however often the scene is built', () => {
    w.initActors();
    w.initActors();
    expect(frames.size).toBe(1);
    const [pending] = frames.values();
    pending!(1016);
    expect(frames.size).toBe(1);
  });

  it('does not start under reduced motion, and the walkers stand at their starting points', () => {
    reduced = true;
    w.initActors();
    expect(frames.size).toBe(0);
    expect(pose('guard')).toEqual({ x: 515, y: 233, lift: 0 });
  });

  it('stops when reduced motion is turned on, standing the walkers down where they are', () => {
    w.initActors();
    w.animateActors(1016);
    const t = startT();
    setReduced(true);
    expect(frames.size).toBe(0);
    expect(startT()).toEqual(t);
    expect(pose('cust1').lift).toBe(0);
    // turned off again: they walk on from there
    setReduced(false);
    expect(frames.size).toBe(1);
    w.animateActors(1016 + 50);
    expect(w.actors[0]!.t).toBeGreaterThan(t[0]!);
  });

  it('a frame under reduced motion places the walkers and asks for no more', () => {
    w.initActors();
    reduced = true;
    w.animateActors(1016);
    expect(frames.size).toBe(0);
    expect(pose('cust1')).toEqual({ x: 459, y: 382, lift: 0 });
  });

  it('a frame stamped before the loop started does not walk backwards', () => {
    w.initActors();
    const before = startT();
    w.animateActors(990);
    expect(startT()).toEqual(before);
  });
});
