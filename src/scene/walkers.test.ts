// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newGame } from '../engine/index';
import type { GameState } from '../engine/index';

import type * as Walkers from './walkers';
import type * as AppModule from '../base/app';

/**
 * Filled in beforeEach by a fresh import, so module state such as `walks`, `pace` and
 * `motionQuery` never carries over from one test to the next; the static import above is therefore
 * for types only.
 */
let w: typeof Walkers;
// Loaded afresh with the walkers, so both see the same page state.
let app: typeof AppModule.app;

/** Stands in for the browser's animations: keeps what it was given, and moves on only when told. */
class FakeAnimation {
  currentTime = 0;
  playbackRate = 1;
  /**
   * A real `animate()` call returns a playing animation, so the walkers have to pause this one
   * themselves before they seek it.
   */
  playState: AnimationPlayState = 'running';
  /**
   * Never settles, not even on cancel; it is here because `end` attaches a catch to it.
   */
  readonly finished: Promise<unknown> = new Promise(() => undefined);
  constructor(readonly target: Element, readonly keyframes: Keyframe[], readonly options: KeyframeAnimationOptions) {}
  play(): void {
    calls.push('play');
    this.playState = 'running';
  }
  pause(): void {
    calls.push('pause');
    this.playState = 'paused';
  }
  /**
   * Idle is the mark by which `live` drops a stopped animation; the object itself stays in
   * `anims`.
   */
  cancel(): void {
    this.playState = 'idle';
  }
  updatePlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }
  /** What the document's timeline does to a playing animation as ms go by. */
  tick(ms: number): void {
    // Time runs on past the duration without wrapping, so whoever reads it must take the
    // remainder, as `sample` and `walkerProgress` do.
    if (this.playState === 'running') this.currentTime += ms * this.playbackRate;
  }
}

let anims: FakeAnimation[] = [];
/**
 * Records plays and pauses only; seeks, cancels and rate changes leave no entry.
 */
let calls: string[] = [];
let reduced = false;
const motionListeners: (() => void)[] = [];

function setReduced(on: boolean): void {
  // The flag must change before the listeners run, because `syncWalkers` reads `matches` again
  // instead of using the event.
  reduced = on;
  for (const fn of motionListeners) fn();
}

function figure(id: string): HTMLElement {
  const node = document.querySelector<HTMLElement>(`[data-walker="${id}"]`);
  if (!node) throw new Error(`no walker ${id}`);
  return node;
}

const live = () => anims.filter((a) => a.playState !== 'idle');
const walkOf = (id: string) => live().find((a) => a.target === figure(id))!;
/**
 * A figure's first child is its shadow and its second the bobbing body; the walk animates the root
 * above both.
 */
const bobOf = (id: string) => live().find((a) => a.target === figure(id).children[1])!;
const tick = (ms: number) => anims.forEach((a) => a.tick(ms));

const translate = (value: unknown): [number, number] =>
  /translate\((\S+)px, (\S+)px\)/.exec(String(value))!.slice(1, 3).map(Number) as [number, number];

/** A transform animation's value now, sampled from its keyframes as the browser would, linearly. */
function sample(a: FakeAnimation): [number, number] {
  const duration = Number(a.options.duration);
  const at = (a.currentTime % duration) / duration;
  const frames = a.keyframes;
  // Finds the segment's first frame. Skipping frame 0 keeps the index at 0 or more when the time
  // is exactly 0. For the guard at 0.1, the first offset reached is 0.25, so the segment is 0 and
  // f is 0.1 / 0.25 = 0.4.
  const i = frames.findIndex((f, k) => k > 0 && Number(f.offset) >= at) - 1;
  const [from, to] = [frames[i]!, frames[i + 1]!];
  const f = (at - Number(from.offset)) / (Number(to.offset) - Number(from.offset));
  const [x0, y0] = translate(from.transform);
  const [x1, y1] = translate(to.transform);
  return [x0 + (x1 - x0) * f, y0 + (y1 - y0) * f];
}

/** The figure's ground point in scene units, rounded as the scene's points are, and its body's lift. */
function pose(id: string): { x: number; y: number; lift: number } {
  const [x, y] = sample(walkOf(id)).map(Math.round) as [number, number];
  const bob = bobOf(id);
  // Negating a sampled zero would give -0, which `toEqual` tells apart from 0, so a bob at its
  // start is answered directly.
  return { x, y, lift: bob.currentTime === 0 ? 0 : -sample(bob)[1] };
}

function state(over: Partial<GameState> = {}): GameState {
  // The merge is shallow: an `own` passed in replaces the new game's whole set. A later call
  // replaces the state that beforeEach made.
  const s = Object.assign(newGame(1), over);
  app.state = s;
  return s;
}

beforeEach(async () => {
  // The overlay and the game screen must exist before `initActors` runs, since `listenOnce` looks
  // them up a single time to observe their `hidden` attribute.
  document.body.innerHTML = '<div id="hqCam"><div id="hqWalkers" class="hq-walkers"></div></div><div id="overlay" hidden></div><div id="gameScreen"></div>';
  anims = [];
  calls = [];
  motionListeners.length = 0;
  reduced = false;
  // A plain function, not an arrow, because `this` is the element being animated and becomes the
  // fake's target.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    const a = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
    anims.push(a);
    return a as unknown as Animation;
  });
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so the one query the walkers keep for good still sees later changes of `reduced`.
    get matches() {
      return query.includes('reduce') && reduced;
    },
    addEventListener: (_type: string, fn: () => void) => motionListeners.push(fn),
  }));
  // Without this reset `listenOnce` would return early on the query kept from the previous test,
  // and the emptied `motionListeners` would never fill again.
  vi.resetModules();
  w = await import('./walkers');
  ({ app } = await import('../base/app'));
  state();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This test's copy of the walkers keeps its visibilitychange listener on the shared document;
  // with no state it cannot set its old animations playing during a later test.
  app.state = null;
});

describe('starting points', () => {
  it.each([
    ['cust1', 459, 382],
    ['cust2', 564, 342],
    ['courier1', 548, 225],
    ['courier2', 397, 245],
    ['guard', 515, 233],
  ])('%s stands at (%i, %i), its body on the ground until it first walks', (id, x, y) => {
    // Holding the game leaves the bob's phase pending. Were it running, `initActors` would seek
    // cust2's bob to its phase at once and its lift would not be 0.
    state({ busy: true });
    w.initActors();
    expect(pose(id)).toEqual({ x, y, lift: 0 });
  });

  it('draws the five figures in table order, each with what it carries', () => {
    w.initActors();
    const layer = document.getElementById('hqWalkers')!;
    expect([...layer.children].map((n) => n.getAttribute('data-walker'))).toEqual(['cust1', 'cust2', 'courier1', 'courier2', 'guard']);
    // the shadow's drawing, then the body's: shirt, head, hair, and a parcel or a badge
    const body = (id: string) => figure(id).children[1]!.firstElementChild!;
    expect(figure('cust1').firstElementChild!.firstElementChild!.getAttribute('cy')).toBe('4');
    expect(body('cust1').children).toHaveLength(3);
    // Parcel and badge both come fourth, since no figure here carries both.
    expect(body('courier1').children[3]!.getAttribute('fill')).toBe('#22C55E');
    expect(body('guard').children[3]!.getAttribute('r')).toBe('1.5');
  });
});

describe('the walk', () => {
  it.each([
    ['cust1', 14.29, 10.58],
    ['cust2', 11.43, 8.47],
    ['courier1', 12.5, 9.26],
    ['courier2', 9.09, 6.73],
    ['guard', 10.53, 7.8],
  ])('%s walks its loop in %f s, and in %f s with staff training', (id, plain, trained) => {
    state({ own: new Set(['trn']) });
    w.initActors();
    const walk = walkOf(id);
    // The duration stays that of pace 1 even with training: cust1 has 6 segments at 0.42 a second,
    // so 6 / 0.42 = 14.29 s. Training shows only in the playback rate, and 14.29 / 1.35 = 10.58 s.
    expect(Number(walk.options.duration) / 1000).toBeCloseTo(plain, 2);
    expect(Number(walk.options.duration) / 1000 / walk.playbackRate).toBeCloseTo(trained, 2);
    expect(walk.options).toMatchObject({ iterations: Infinity, easing: 'linear' });
  });

  it('gives every segment the same time, through every point of the loop and back to the first', () => {
    w.initActors();
    for (const def of w.ACTOR_DEFS) {
      const frames = walkOf(def.id).keyframes;
      const n = def.path.length - 1;
      expect(frames.map((f) => f.offset)).toEqual(def.path.map((_p, i) => i / n));
      // The first and last frames must match, or the figure would jump each time the loop repeats.
      expect(frames[0]!.transform).toBe(frames[n]!.transform);
    }
  });

  it.each([
    ['no protection', [], 1],
    ['staff training', ['trn'], 1.35],
    ['another protection only', ['mfa'], 1],
  ])('with %s every walker walks at pace %s', (_name, own, k) => {
    state({ own: new Set(own) });
    w.initActors();
    // The duration tells the walks from the bobs, which keep rate 1 whatever is owned.
    expect(live().filter((a) => a.options.duration !== w.BOB_MS).map((a) => a.playbackRate)).toEqual(Array(5).fill(k));
  });

  it('speeds up as staff training is bought, the bob keeping its rhythm', () => {
    const s = state();
    w.initActors();
    const t = w.walkerProgress();
    // Adding to the set notifies nobody, so the sync that follows has to be called by hand.
    s.own.add('trn');
    w.syncWalkers();
    expect(w.walkerProgress()).toEqual(t);
    expect(walkOf('guard').playbackRate).toBe(1.35);
    expect(bobOf('guard').playbackRate).toBe(1);
  });

  it('wraps at the end of the loop to its first point', () => {
    w.initActors();
    const guard = walkOf('guard');
    guard.currentTime = Number(guard.options.duration) * 0.999;
    tick(Number(guard.options.duration) * 0.01);
    // 0.999 + 0.01 = 1.009 loops, which wraps to 0.009; index 4 is the guard, last in the table.
    expect(w.walkerProgress()[4]).toBeCloseTo(0.009, 9);
    expect(pose('guard')).toMatchObject({ x: 483, y: 217 });
  });

  it('bobs the body up to 2.2 and down again every pi / 0.012 ms, out of step by segment', () => {
    w.initActors();
    const bob = bobOf('cust2');
    expect(bob.options.duration).toBeCloseTo(Math.PI / 0.012, 9);
    expect(bob.keyframes.map((f) => translate(f.transform)[1])).toEqual([0, -2.2, 0]);
    // cust2 starts on its third segment (index 2): its bob starts two radians on.
    expect(bob.currentTime).toBeCloseTo(2 / 0.012, 9);
    expect(bobOf('cust1').currentTime).toBe(0);
  });
});

describe('standing still', () => {
  it.each<[string, Partial<GameState> | null, boolean]>([
    ['no level is live', null, false],
    ['the game is paused', { paused: true }, false],
    ['a sheet holds the game', { busy: true }, false],
    ['the level is over', { over: 'won' as GameState['over'] }, false],
    ['the page is hidden', {}, true],
  ])('while %s, and walking on from there once it is not', (_name, over, hidden) => {
    w.initActors();
    tick(500);
    // The page's visibility is pinned in every row, so a row that expects a visible page does not
    // depend on the environment.
    const page = vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
    const s = app.state!;
    if (over === null) app.state = null;
    else Object.assign(s, over);
    w.syncWalkers();
    const t = w.walkerProgress();
    // Covers all ten animations, walks and bobs alike: a hold must keep the body's lift as well as
    // its place.
    const lifts = live().map((a) => a.currentTime);
    tick(2000);
    expect(w.walkerProgress()).toEqual(t);
    expect(live().map((a) => a.currentTime)).toEqual(lifts);

    app.state = Object.assign(s, { paused: false, busy: false, over: null });
    page.mockReturnValue(false);
    w.syncWalkers();
    tick(100);
    // A plain comparison works because no walker wraps in this time: the furthest, courier2, goes
    // from 0.7 to about 0.77 in 600 ms.
    w.walkerProgress().forEach((p, i) => expect(p).toBeGreaterThan(t[i]!));
  });

  it('touches the animations only when something changed', () => {
    w.initActors();
    // Building the scene already pauses and plays the animations, so those entries are dropped
    // first.
    calls = [];
    w.syncWalkers();
    w.syncWalkers();
    expect(calls).toEqual([]);
    app.state!.paused = true;
    w.syncWalkers();
    w.syncWalkers();
    // Five walks and five bobs, each paused once; the second sync returns early because nothing
    // changed.
    expect(calls).toEqual(Array(10).fill('pause'));
  });

  it('hear a sheet open over the game that holds it, and every redraw', async () => {
    // Imported after the reset, so this is the same module instance the walkers registered their
    // listener with.
    const { redraw } = await import('../base/redraw');
    w.initActors();
    app.state!.busy = true;
    document.getElementById('overlay')!.hidden = false;
    // Mutation observers report in a microtask, so the test has to yield once before the walkers
    // have heard the change.
    await Promise.resolve();
    expect(live().every((a) => a.playState === 'paused')).toBe(true);
    app.state!.busy = false;
    redraw();
    expect(live().every((a) => a.playState === 'running')).toBe(true);
    app.state!.paused = true;
    redraw();
    expect(live().every((a) => a.playState === 'paused')).toBe(true);
  });

  it('stand still once the player leaves for the start screen', async () => {
    w.initActors();
    app.state = null;
    // No redraw follows here; the screen's `hidden` attribute is the only signal.
    document.getElementById('gameScreen')!.hidden = true;
    await Promise.resolve();
    expect(live().every((a) => a.playState === 'paused')).toBe(true);
  });

  it('hears the page go hidden and come back', () => {
    w.initActors();
    const page = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(live().every((a) => a.playState === 'paused')).toBe(true);
    page.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(live().every((a) => a.playState === 'running')).toBe(true);
  });
});

describe('reduced motion', () => {
  it('under it from the start, the walkers stand at their starting points and never move', () => {
    // Set before `initActors`, whose closing sync reads the preference and so never starts the
    // animations.
    reduced = true;
    w.initActors();
    expect(live().every((a) => a.playState === 'paused')).toBe(true);
    tick(3000);
    expect(pose('guard')).toEqual({ x: 515, y: 233, lift: 0 });
  });

  it.each([
    ['while they walk', {}],
    ['while the game is paused', { paused: true }],
  ])('turned on %s, they stand where they are without bob; turned off, they walk on from there', (_name, over) => {
    w.initActors();
    tick(300);
    Object.assign(app.state!, over);
    w.syncWalkers();
    const t = w.walkerProgress();
    // In the paused row the walkers are held already, so only the change in `still` takes
    // `syncWalkers` past its early return to put the bodies down.
    setReduced(true);
    expect(w.walkerProgress()).toEqual(t);
    expect(w.ACTOR_DEFS.map((d) => pose(d.id).lift)).toEqual(Array(5).fill(0));
    tick(1000);
    expect(w.walkerProgress()).toEqual(t);

    Object.assign(app.state!, { paused: false });
    // One call makes both changes take effect, as the listener's sync also reads the state just
    // unpaused.
    setReduced(false);
    tick(100);
    w.walkerProgress().forEach((p, i) => expect(p).toBeGreaterThan(t[i]!));
  });
});

describe('building the scene again', () => {
  it('leaves five walkers with one walk and one bob each, the old ones stopped', () => {
    w.initActors();
    w.initActors();
    expect(document.querySelectorAll('[data-walker]')).toHaveLength(5);
    // The second call finds all five figures still in the layer and reuses their animations, so
    // the count stays at ten.
    expect(live()).toHaveLength(10);
    expect(live().every((a) => a.target.isConnected)).toBe(true);
  });

  it('sends the same figures back to their starting points for a new level, at its pace', () => {
    const s = state({ busy: true, own: new Set(['trn']) });
    w.initActors();
    const figures = [...document.querySelectorAll('[data-walker]')];
    const first = w.ACTOR_DEFS.map((d) => pose(d.id));
    const starts = w.walkerProgress();
    // Let go and walked for 5 s, so that the restart below has real progress to undo.
    s.busy = false;
    w.syncWalkers();
    tick(5000);
    expect(w.walkerProgress()).not.toEqual(starts);

    state({ busy: true });
    w.initActors();
    expect([...document.querySelectorAll('[data-walker]')]).toEqual(figures);
    // Exact equality holds because building and restarting both seek to the start value times the
    // loop's length.
    expect(w.walkerProgress()).toEqual(starts);
    expect(w.ACTOR_DEFS.map((d) => pose(d.id))).toEqual(first);
    expect(live()).toHaveLength(10);
    // The new level lacks staff training, so the pace of 1.35 must not survive from the level
    // before.
    expect(live().filter((a) => a.options.duration !== w.BOB_MS).map((a) => a.playbackRate)).toEqual(Array(5).fill(1));
  });
});
