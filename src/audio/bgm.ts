// Background music: the audio output, the 250 ms step loop, the on/off preference and the
// labels of its two switches, on the HUD and on the start screen. Phone web views refuse sound before a gesture, so the module arms itself
// at start-up and switches on at the first tap, click or key press unless the player said no.

import { CONFIG } from '../engine/index';
import { app } from '../base/app';
import { whenIdle } from '../base/idle';
import { setKeyedText } from '../base/keyedtext';
import { readKey, writeKey } from '../storage/store';
import { createOutput, playStep, STEP_MS } from './synth';
import type { Output } from './synth';

export const BGM_KEY = 'mkzo-bgm-enabled';
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** What the music needs from the page; the browser's own by default, a fake in tests. */
export interface BgmEnv {
  makeContext: () => AudioContext | null; // null where the platform has no Web Audio
  read: (key: string) => string | null;
  write: (key: string, value: string) => void;
  isHidden: () => boolean;
  isPaused: () => boolean;      // a level exists and the player paused it
  button: () => HTMLElement | null;
  /** The start screen's switch, which shows what the first gesture will do before it comes. */
  startButton?: () => HTMLElement | null;
  gestureTarget: EventTarget;   // where the first-gesture listeners go
  random: () => number;
  /** Runs a job in a quiet moment; where given, the output is made then, ahead of the first gesture. */
  whenIdle?: (job: () => void) => void;
  /** Whether the music is on for a player who never switched it on this device; on where not given. */
  onByDefault?: () => boolean;
  /** The start screen's line that says what the switch will do at the first gesture. */
  startNote?: () => HTMLElement | null;
}

export interface Bgm {
  toggle(): void;
  setEnabled(on: boolean): void;
  unlockOnFirstGesture(): void;
  /** One firing of the loop timer. */
  tick(): void;
  readonly enabled: boolean;
  readonly stepIdx: number;
  readonly looping: boolean;
}

export function createBgm(env: BgmEnv): Bgm {
  let ctx: AudioContext | null = null;
  let out: Output | null = null;
  let tried = false; // the output is made at most once; a missing one stays missing
  let loopTimer: ReturnType<typeof setInterval> | null = null;
  let enabled = false;
  let chosen = false; // the player switched the music: no unlock attempt switches it back
  let stepIdx = 0;
  let awaitingGesture = false; // armed to start at the first gesture

  function ensureOutput(): AudioContext | null {
    if (!tried) {
      tried = true;
      try {
        ctx = env.makeContext();
      } catch {
        ctx = null;
      }
      if (ctx) out = createOutput(ctx, env.random);
    }
    return ctx;
  }

  function resume(c: AudioContext): Promise<void> {
    try {
      return c.resume().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  function label(btn: HTMLElement | null | undefined, on: boolean): void {
    if (!btn) return;
    setKeyedText(btn, on ? 'shell.musicOn' : 'shell.musicOff');
    btn.setAttribute('aria-pressed', String(on));
  }

  function refreshLabel(): void {
    label(env.button(), enabled);
    label(env.startButton?.(), enabled || awaitingGesture);
    const note = env.startNote?.();
    if (note) setKeyedText(note, awaitingGesture || enabled ? 'shell.musicNote' : null);
  }

  function tick(): void {
    if (!enabled || env.isHidden() || env.isPaused() || !ctx || !out) return;
    if (ctx.state !== 'running') {
      void resume(ctx);
      return;
    }
    playStep(out, stepIdx, ctx.currentTime);
    stepIdx++;
  }

  function apply(on: boolean): void {
    enabled = on;
    if (on) {
      const c = ensureOutput();
      if (c && c.state !== 'running') void resume(c);
      if (loopTimer === null) loopTimer = setInterval(tick, STEP_MS);
    } else if (loopTimer !== null) {
      clearInterval(loopTimer);
      loopTimer = null;
    }
    try {
      env.write(BGM_KEY, on ? '1' : '0');
    } catch {
      // the preference just goes unsaved
    }
    refreshLabel();
  }

  function setEnabled(on: boolean): void {
    chosen = true;
    apply(on);
  }

  function unlockOnFirstGesture(): void {
    let stored: string | null;
    try {
      stored = env.read(BGM_KEY);
    } catch {
      stored = null;
    }
    const shouldPlay = stored === null ? env.onByDefault?.() !== false : stored === '1';
    let listening = true;
    const stop = (): void => {
      if (!listening) return;
      listening = false;
      for (const type of GESTURES) env.gestureTarget.removeEventListener(type, onGesture, true);
    };
    function onGesture(): void {
      awaitingGesture = false;
      if (shouldPlay && !enabled && !chosen) apply(true);
      if (!enabled) {
        stop();
        return;
      }
      const c = ensureOutput();
      if (!c || c.state === 'running') {
        stop();
        return;
      }
      void resume(c).then(() => {
        if (c.state === 'running') stop();
      });
    }
    // Capture on the window runs ahead of every other handler of the page.
    for (const type of GESTURES) env.gestureTarget.addEventListener(type, onGesture, true);
    awaitingGesture = shouldPlay;
    refreshLabel();
    // Making the output is the slowest part of switching on: made silent and suspended while the
    // page idles, the first tap has only to resume it. Not for a player who keeps the music off.
    if (shouldPlay) env.whenIdle?.(() => {
      if (awaitingGesture && !chosen) ensureOutput();
    });
  }

  return {
    toggle: () => setEnabled(!enabled),
    setEnabled,
    unlockOnFirstGesture,
    tick,
    get enabled() {
      return enabled;
    },
    get stepIdx() {
      return stepIdx;
    },
    get looping() {
      return loopTimer !== null;
    },
  };
}

type AudioCtor = new () => AudioContext;

function browserContext(): AudioContext | null {
  const w = window as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

export const BGM: Bgm = createBgm({
  makeContext: browserContext,
  read: readKey,
  write: writeKey,
  isHidden: () => document.hidden,
  isPaused: () => app.state?.paused === true,
  button: () => document.getElementById('bgmBtn'),
  startButton: () => document.getElementById('startBgmBtn'),
  gestureTarget: typeof window === 'undefined' ? new EventTarget() : window,
  random: () => Math.random(),
  whenIdle,
  onByDefault: () => CONFIG.music,
  startNote: () => document.getElementById('musicNote'),
});

export function unlockOnFirstGesture(): void {
  BGM.unlockOnFirstGesture();
}
