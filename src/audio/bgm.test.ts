// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BGM_KEY, createBgm } from './bgm';
import type { Bgm } from './bgm';
import { createOutput, playStep } from './synth';
import { FakeAudioContext, voices } from '../../tests/support/audio';
import type { FakeGain } from '../../tests/support/audio';

/**
 * What each test works with: the player under test and the fakes it was wired to. `page` is read
 * through closures on each call, so a test can flip its flags at any time, and `made` is a
 * function because the count goes on rising after the rig is returned.
 */
interface Rig {
  bgm: Bgm;
  ctx: FakeAudioContext;
  store: Map<string, string>;
  button: HTMLButtonElement;
  startButton: HTMLButtonElement;
  target: EventTarget;
  page: { hidden: boolean; paused: boolean };
  made: () => number;
}

/**
 * Faults and starting values for one rig. Leaving `stored` out means the preference key is absent,
 * which the player treats differently from a stored '0'.
 */
interface RigOptions {
  stored?: string;
  noAudio?: boolean;
  readFails?: boolean;
  writeFails?: boolean;
  /** Collects the jobs the music leaves for a quiet moment; without it there are none. */
  idle?: (() => void)[];
}

function rig(opts: RigOptions = {}): Rig {
  // Built before the player asks for it, so a test can set `state` or `refuseResume` first. Each
  // successful `makeContext` call hands out this same context.
  const ctx = new FakeAudioContext();
  const store = new Map<string, string>();
  if (opts.stored !== undefined) store.set(BGM_KEY, opts.stored);
  const button = document.createElement('button');
  button.textContent = 'Music: Off';
  const startButton = document.createElement('button');
  const target = new EventTarget();
  const page = { hidden: false, paused: false };
  let made = 0;
  const bgm = createBgm({
    makeContext: () => {
      // Counted before the `noAudio` check, so an attempt that yields no context counts as well.
      made++;
      return opts.noAudio ? null : ctx.asContext();
    },
    read: (key) => {
      if (opts.readFails) throw new Error('denied');
      return store.get(key) ?? null;
    },
    write: (key, value) => {
      if (opts.writeFails) throw new Error('quota');
      store.set(key, value);
    },
    isHidden: () => page.hidden,
    isPaused: () => page.paused,
    button: () => button,
    startButton: () => startButton,
    gestureTarget: target,
    random: () => 0.75,
    whenIdle: opts.idle ? (job) => opts.idle?.push(job) : undefined,
  });
  return { bgm, ctx, store, button, startButton, target, page, made: () => made };
}

/** Lets the resume promises and their follow-ups run. */
async function settle(): Promise<void> {
  // Awaiting resolved promises uses only microtasks, which run although the timers are faked; a
  // wait built on `setTimeout` would hang here. Five turns is a fixed allowance, so a longer
  // promise chain in the player would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `dispatchEvent` runs the listeners before it returns, so only what they leave to promises needs
 * a `settle` afterwards.
 */
function gesture(target: EventTarget, type = 'click'): void {
  target.dispatchEvent(new Event(type));
}

/** The master gain is the first gain made; voices' envelopes come after it. */
function master(ctx: FakeAudioContext): FakeGain {
  return ctx.gains[0]!;
}

beforeEach(() => {
  // The fake clock must be in place before a rig switches the music on, or the loop would run on a
  // real timer that `advanceTimersByTime` cannot move.
  vi.useFakeTimers();
});
afterEach(() => {
  // Also drops a loop that a test left running, so it cannot tick into the next one.
  vi.useRealTimers();
});

describe('one step of the loop', () => {
  // A start other than zero keeps absolute times and durations apart: a voice scheduled from 0
  // instead of from the given time would fail.
  const T = 10;
  const sine = (f: number, d: number, v: number) => ({ type: 'sine', f, d, v });
  const tri = (f: number, d: number, v: number) => ({ type: 'triangle', f, d, v });
  // A bell is two sines: the note, and a quieter, shorter overtone at 2.76 times its frequency.
  // For 659.25 Hz the overtone is 1819.53 Hz, gone after 0.3 s while the note lasts 1.1 s.
  const bellOf = (f: number) => [sine(f, 1.1, 0.05), sine(f * 2.76, 0.3, 0.012)];
  // The order within `want` counts, since the arrays are compared item by item: bass, then chord,
  // then bell. An empty list means no tuned voice at all; the shaker, which sounds on every step,
  // is tested separately below.
  it.each([
    { step: 0, want: [tri(130.81, 0.45, 0.1), ...bellOf(659.25)] },
    { step: 2, want: [tri(261.63, 0.4, 0.025), tri(329.63, 0.4, 0.025), tri(392, 0.4, 0.025), ...bellOf(784)] },
    { step: 7, want: [...bellOf(784)] },
    { step: 1, want: [] },
    { step: 16 + 4, want: [tri(87.31, 0.45, 0.1)] },
    { step: 24 + 6, want: [tri(196, 0.4, 0.025), tri(246.94, 0.4, 0.025), tri(293.66, 0.4, 0.025), ...bellOf(1046.5)] },
    { step: 32 + 7, want: [...bellOf(784)] }, // the loop starts over after 32 steps
  ])('step $step plays its voices at once', ({ step, want }) => {
    const ctx = new FakeAudioContext();
    const out = createOutput(ctx.asContext(), () => 0.5);
    playStep(out, step, T);
    const got = voices(ctx);
    // `end` is an absolute time, so T is taken off to get a length. That subtraction leaves
    // rounding dust (11.1 - 10 is not exactly 1.1), hence `closeTo` for lengths and frequencies,
    // while type and peak must match exactly.
    expect(got.map((v) => ({ type: v.type, f: v.f, d: v.end - T, v: v.peak }))).toEqual(
      want.map((w) => ({ ...w, f: expect.closeTo(w.f, 6), d: expect.closeTo(w.d, 9) })),
    );
    for (const v of got) {
      expect(v.start).toBe(T);
      // The oscillator outlives its envelope by 0.1 s: a bass note from 10 fades out by 10.45 and
      // stops at 10.55. Stopping before the fade is done could be heard as a click.
      expect(v.stop).toBeCloseTo(v.end + 0.1, 9);
    }
    for (const o of ctx.oscillators) {
      const env = (o.outputs[0] as FakeGain).gain.events;
      // The envelope's order matters. A ramp starts from the event before it, so the value is
      // pinned to 0 first, then rises within 10 ms, then falls. The fall ends at 0.0001 because an
      // exponential ramp cannot reach zero.
      expect(env[0]).toEqual({ kind: 'set', value: 0, time: T });
      expect(env[1]).toEqual({ kind: 'linear', value: expect.any(Number), time: T + 0.01 });
      expect(env[2]).toMatchObject({ kind: 'exp', value: 0.0001 });
      expect(o.outputs[0]!.outputs[0]).toBe(out.master);
    }
  });

  it('hits the shaker on every step, louder on odd ones, from one noise buffer made once', () => {
    const ctx = new FakeAudioContext();
    const out = createOutput(ctx.asContext(), () => 0.25);
    for (let s = 0; s < 8; s++) playStep(out, s, s * 0.25);
    // Follows each noise source through its filter to its gain. Even steps peak at 0.015 and odd
    // ones at 0.03, each fading over 0.08 s from its own step's time.
    expect(ctx.sources.map((src) => (src.outputs[0]!.outputs[0] as FakeGain).gain.events)).toEqual(
      [0.015, 0.03, 0.015, 0.03, 0.015, 0.03, 0.015, 0.03].map((v, s) => [
        { kind: 'set', value: v, time: s * 0.25 },
        { kind: 'exp', value: 0.0001, time: s * 0.25 + 0.08 },
      ]),
    );
    expect(ctx.filters.every((f) => f.type === 'highpass' && f.frequency.value === 6000)).toBe(true);
    // A source node can be started only once, so each hit needs a new one, but all eight share a
    // single buffer.
    expect(ctx.buffers).toHaveLength(1);
    const buffer = ctx.buffers[0]!;
    expect(buffer.length).toBe(4800);
    expect(ctx.sources.every((src) => src.buffer === buffer)).toBe(true);
    // The random value 0.25 becomes the sample 2 × 0.25 - 1 = -0.5. A set with that one value
    // shows that the whole buffer was filled, with no zeros left over.
    expect(new Set(buffer.getChannelData(0))).toEqual(new Set([-0.5]));
  });

  it('fades the master gain in towards 0.8, or sets it at once where ramps are missing', () => {
    const ctx = new FakeAudioContext();
    // Moves the context's clock off zero, to show that the fade starts at the current time.
    ctx.currentTime = 3;
    createOutput(ctx.asContext());
    // With a time constant of 0.3 the gain closes about 63% of the gap in the first 0.3 s,
    // reaching roughly 0.51 on its way to 0.8.
    expect(master(ctx).gain.events).toEqual([
      { kind: 'set', value: 0, time: 3 },
      { kind: 'target', value: 0.8, time: 3, constant: 0.3 },
    ]);
    const plain = new FakeAudioContext();
    // Bound before the method is replaced, so that the replacement calls the original and not
    // itself.
    const realGain = plain.createGain.bind(plain);
    plain.createGain = () => {
      const g = realGain();
      (g.gain as { setTargetAtTime?: unknown }).setTargetAtTime = undefined;
      return g;
    };
    expect(createOutput(plain.asContext()).master.gain.value).toBe(0.8);
  });
});

describe('the loop timer', () => {
  it.each([
    { name: 'on and running', played: true, resumed: false },
    { name: 'off', off: true, played: false, resumed: false },
    { name: 'page hidden', hidden: true, played: false, resumed: false },
    { name: 'game paused', paused: true, played: false, resumed: false },
    { name: 'no audio output', noAudio: true, played: false, resumed: false },
    { name: 'output suspended', suspended: true, played: false, resumed: true },
  ])('$name: plays a step $played, asks to resume $resumed', ({ off, hidden, paused, noAudio, suspended, played, resumed }) => {
    const r = rig({ noAudio });
    // Each row starts from music that is on, with its obstacle added afterwards, so the step is
    // held back by that obstacle alone and not by a player that never started.
    r.bgm.setEnabled(true);
    if (off) r.bgm.setEnabled(false);
    r.page.hidden = hidden === true;
    r.page.paused = paused === true;
    // Forgets what switching on recorded, and the next line its resume requests, so that the
    // checks see only the one tick.
    r.ctx.clear();
    r.ctx.resumeCalls = 0;
    if (suspended) r.ctx.state = 'suspended';
    r.bgm.tick();
    expect(r.ctx.sources.length > 0).toBe(played);
    // Switching on plays nothing by itself, so one tick gives exactly 1. A tick that is held back
    // must leave the index alone, or the tune would skip ahead in silence.
    expect(r.bgm.stepIdx).toBe(played ? 1 : 0);
    expect(r.ctx.resumeCalls > 0).toBe(resumed);
  });

  it('fires every 250 ms exactly while the music is on', () => {
    const r = rig();
    r.bgm.setEnabled(true);
    r.bgm.setEnabled(true); // a second start keeps the one timer
    vi.advanceTimersByTime(1000);
    // 1000 ms at 250 ms a step is 4 steps; a second timer would have made it 8.
    expect(r.bgm.stepIdx).toBe(4);
    r.bgm.setEnabled(false);
    expect(r.bgm.looping).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(r.bgm.stepIdx).toBe(4);
  });

  it('keeps its place across off and on, and across a pause', () => {
    const r = rig();
    r.bgm.setEnabled(true);
    // Three steps play here and one more after the restart, making 4. The eight ticks during the
    // pause add none, so the next one plays step 4 and leaves the index at 5.
    vi.advanceTimersByTime(750);
    r.bgm.setEnabled(false);
    r.bgm.setEnabled(true);
    vi.advanceTimersByTime(250);
    expect(r.bgm.stepIdx).toBe(4);
    r.page.paused = true;
    vi.advanceTimersByTime(2000);
    r.page.paused = false;
    // Empties the record so that the voices checked below come from the step after the pause
    // alone.
    r.ctx.clear();
    vi.advanceTimersByTime(250);
    expect(r.bgm.stepIdx).toBe(5);
    // Step 4 is bar 0's second bass note.
    expect(voices(r.ctx).some((v) => v.f === 130.81)).toBe(true);
  });

  it('stays silent for good without Web Audio, trying to make the output only once', () => {
    const r = rig({ noAudio: true });
    r.bgm.setEnabled(true);
    r.bgm.setEnabled(false);
    r.bgm.setEnabled(true);
    vi.advanceTimersByTime(1000);
    // Two switch-ons and four timer periods still make one attempt, so a null context is
    // remembered and not asked for again. The switch shows the preference even though nothing can
    // sound.
    expect(r.made()).toBe(1);
    expect(r.bgm.stepIdx).toBe(0);
    expect(r.button.textContent).toBe('Music: On');
  });
});

describe('the preference and the button', () => {
  it.each([
    { on: true, stored: '1', label: 'Music: On', pressed: 'true' },
    { on: false, stored: '0', label: 'Music: Off', pressed: 'false' },
  ])('switching $on stores "$stored" and labels the button', ({ on, stored, label, pressed }) => {
    const r = rig();
    // Starts from the opposite setting, so the toggle has to change the state, the stored value
    // and the label.
    r.bgm.setEnabled(!on);
    r.bgm.toggle();
    expect(r.bgm.enabled).toBe(on);
    expect(r.store.get(BGM_KEY)).toBe(stored);
    expect(r.button.textContent).toBe(label);
    expect(r.button.getAttribute('aria-pressed')).toBe(pressed);
  });

  it('a storage that refuses the write still switches the music', () => {
    const r = rig({ writeFails: true });
    r.bgm.setEnabled(true);
    expect(r.bgm.enabled).toBe(true);
    expect(r.button.textContent).toBe('Music: On');
  });
});

describe('the first-gesture unlock', () => {
  // Music is on by default: a missing key or a failed read counts as on. Once a value is stored,
  // only '1' means on, so 'yes' is taken as off.
  it.each([
    { stored: undefined, plays: true },
    { stored: '1', plays: true },
    { stored: '0', plays: false },
    { stored: 'yes', plays: false },
    { readFails: true, plays: true },
  ])('stored $stored (read fails: $readFails): the first gesture plays $plays', ({ stored, readFails, plays }) => {
    const r = rig({ stored, readFails });
    r.bgm.unlockOnFirstGesture();
    expect(r.button.textContent).toBe('Music: Off');
    expect(r.button.getAttribute('aria-pressed')).toBe('false');
    gesture(r.target, 'pointerup');
    expect(r.bgm.enabled).toBe(plays);
    // A gesture that starts the music also stores the choice; one that does not leaves the stored
    // value as it was, even an odd one such as 'yes'.
    if (plays) expect(r.store.get(BGM_KEY)).toBe('1');
    else expect(r.store.get(BGM_KEY)).toBe(stored);
    expect(r.button.textContent).toBe(plays ? 'Music: On' : 'Music: Off');
    // Either way the listeners are gone: switching off and tapping again changes nothing.
    r.bgm.setEnabled(false);
    gesture(r.target, 'keydown');
    expect(r.bgm.enabled).toBe(false);
  });

  it('listens on while the output refuses to resume, and stops once it runs', async () => {
    const r = rig();
    r.ctx.state = 'suspended';
    r.ctx.refuseResume = true;
    r.bgm.unlockOnFirstGesture();
    gesture(r.target, 'touchend');
    await settle();
    gesture(r.target, 'click');
    await settle();
    // Enabled and audible are separate: the music counts as on after the first tap although the
    // output is still suspended, which is why later gestures must keep trying to resume it.
    expect(r.bgm.enabled).toBe(true);
    expect(r.ctx.state).toBe('suspended');

    r.ctx.refuseResume = false;
    gesture(r.target, 'click');
    await settle();
    expect(r.ctx.state).toBe('running');
    r.bgm.setEnabled(false);
    // A listener still in place would switch the music back on here.
    gesture(r.target, 'click');
    expect(r.bgm.enabled).toBe(false);
  });

  it.each([
    { choice: 'Off', on: false, stored: '0' },
    { choice: 'On', on: true, stored: '1' },
  ])('a choice of $choice made while the output refuses to start stays, whatever is tapped next', async ({ on, stored }) => {
    const r = rig();
    r.ctx.state = 'suspended';
    r.ctx.refuseResume = true;
    r.bgm.unlockOnFirstGesture();
    gesture(r.target, 'pointerup');
    await settle();
    // Setting the opposite and then toggling makes an explicit choice while the unlock is still
    // waiting for a working output. From then on no kind of gesture may override that choice,
    // neither in the player nor in storage.
    r.bgm.setEnabled(!on);
    r.bgm.toggle();
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      gesture(r.target, type);
      await settle();
      expect(r.bgm.enabled).toBe(on);
      expect(r.store.get(BGM_KEY)).toBe(stored);
      expect(r.button.textContent).toBe(`Music: ${on ? 'On' : 'Off'}`);
    }
  });
});

describe('the output made ahead, in a quiet moment', () => {
  const idleRuns = (idle: (() => void)[]): void => {
    // `splice(0)` empties the queue before the jobs run, so each job runs once and one queued
    // meanwhile waits for the next call.
    for (const job of idle.splice(0)) job();
  };

  it('is made once, suspended, and the first gesture only resumes it', async () => {
    const idle: (() => void)[] = [];
    const r = rig({ idle });
    // Browsers commonly start a context suspended when no gesture has come yet, which is the state
    // an output made ahead would be in.
    r.ctx.state = 'suspended';
    r.bgm.unlockOnFirstGesture();
    expect(r.made()).toBe(0);
    idleRuns(idle);
    // Making the output ahead must not switch anything on: no preference is taken up and no loop
    // runs until the gesture.
    expect([r.made(), r.ctx.state, r.bgm.enabled, r.bgm.looping]).toEqual([1, 'suspended', false, false]);
    gesture(r.target, 'pointerup');
    await settle();
    expect([r.made(), r.ctx.state, r.bgm.enabled]).toEqual([1, 'running', true]);
  });

  it.each([
    { why: 'the music is stored off', stored: '0', before: (_: Rig) => {} },
    { why: 'the player switched it off first', stored: undefined, before: (r: Rig) => r.bgm.setEnabled(false) },
    { why: 'a gesture came first', stored: undefined, before: (r: Rig) => gesture(r.target, 'click') },
  ])('is not made again or against the player when $why', ({ stored, before }) => {
    const idle: (() => void)[] = [];
    const r = rig({ idle, stored });
    r.bgm.unlockOnFirstGesture();
    before(r);
    // Compared with the count at this point and not with a fixed number, since in the gesture row
    // the output has already been made.
    const madeBefore = r.made();
    idleRuns(idle);
    expect(r.made()).toBe(madeBefore);
  });
});

describe('the start screen\'s switch', () => {
  // A press on the switch is itself the first gesture: the unlock hears its pointer-up first,
  // then its click toggles. What the switch showed before the press must be what it undoes.
  it.each([
    { stored: undefined, before: 'Music: On', after: 'Music: Off', enabled: false, kept: '0' },
    { stored: '1', before: 'Music: On', after: 'Music: Off', enabled: false, kept: '0' },
    { stored: '0', before: 'Music: Off', after: 'Music: On', enabled: true, kept: '1' },
  ])('with $stored stored it shows "$before" before any gesture, and a press leaves "$after"', ({ stored, before, after, enabled, kept }) => {
    const r = rig({ stored });
    r.bgm.unlockOnFirstGesture();
    expect([r.startButton.textContent, r.startButton.getAttribute('aria-pressed')]).toEqual([before, String(before === 'Music: On')]);
    // The HUD's switch says only what plays.
    expect(r.button.textContent).toBe('Music: Off');
    // One press as the page sees it: two events heard by the unlock, then the switch's own toggle.
    // With nothing stored, the pointer-up turns the music on and the toggle turns it off, storing
    // '0'. With '0' stored, the unlock leaves it off and the toggle turns it on. If the click
    // enabled it again in between, the result would be wrong.
    gesture(r.target, 'pointerup');
    gesture(r.target, 'click');
    r.bgm.toggle();
    expect(r.bgm.enabled).toBe(enabled);
    expect(r.store.get(BGM_KEY)).toBe(kept);
    expect([r.startButton.textContent, r.button.textContent]).toEqual([after, after]);
    vi.advanceTimersByTime(1000);
    // Checks the loop itself and not just the labels: a second of running music is 4 steps, and
    // switched-off music stays at 0.
    expect(r.bgm.stepIdx).toBe(enabled ? 4 : 0);
  });

  it('after a first gesture elsewhere both switches say the same', () => {
    const r = rig();
    r.bgm.unlockOnFirstGesture();
    gesture(r.target, 'pointerup');
    expect([r.startButton.textContent, r.button.textContent]).toEqual(['Music: On', 'Music: On']);
    // From the first gesture on, both switches follow the same state, so one toggle must relabel
    // both.
    r.bgm.toggle();
    expect([r.startButton.textContent, r.button.textContent]).toEqual(['Music: Off', 'Music: Off']);
  });
});
