// The music's voices and its four-bar loop, over any Web Audio context (the live one, or an
// offline one that renders the loop for a check). No imports: this file stands alone on purpose.

/** Chord tones per bar (Hz): C major, A minor, F major, G major. */
export const CH: readonly (readonly number[])[] = [
  [261.63, 329.63, 392],
  [220, 261.63, 329.63],
  [174.61, 220, 261.63],
  [196, 246.94, 293.66],
];
/** Bass note per bar (Hz). */
export const BS: readonly number[] = [130.81, 110, 87.31, 98];
/** Melody per bar: an index into P per step, -1 for a rest. */
export const ML: readonly (readonly number[])[] = [
  [2, -1, 3, 2, -1, 5, -1, 3],
  [4, -1, 5, 4, -1, 3, -1, 2],
  [3, -1, 4, 3, -1, 2, -1, 0],
  [1, -1, 2, 3, -1, 4, 5, -1],
];
/** Bell pitches (Hz). */
export const P: readonly number[] = [523.25, 587.33, 659.25, 784, 880, 1046.5];

export const STEP_MS = 250;
export const STEPS_PER_BAR = 8;
export const MASTER_LEVEL = 0.8;

/** The context and the gain stage every voice feeds. */
export interface Output {
  ctx: BaseAudioContext;
  master: GainNode;
  noise: AudioBuffer | null; // made on the first shaker hit, then kept
  random: () => number;      // for the noise samples
}

/** Creates the master gain and fades it in from silence. */
export function createOutput(ctx: BaseAudioContext, random: () => number = Math.random): Output {
  const master = ctx.createGain();
  const now = ctx.currentTime;
  if (typeof master.gain.setTargetAtTime === 'function') {
    master.gain.setValueAtTime(0, now);
    master.gain.setTargetAtTime(MASTER_LEVEL, now, 0.3);
  } else {
    master.gain.value = MASTER_LEVEL;
  }
  master.connect(ctx.destination);
  return { ctx, master, noise: null, random };
}

/** Lets a finished voice's nodes go, so a long session does not pile them up. */
function releaseOnEnd(source: AudioScheduledSourceNode, ...nodes: AudioNode[]): void {
  source.onended = () => {
    source.disconnect();
    for (const node of nodes) node.disconnect();
  };
}

/** One oscillator through its own envelope: a 10 ms attack, then an exponential fall over d. */
export function note(out: Output, f: number, t: number, d: number, v: number, type: OscillatorType): void {
  const { ctx } = out;
  const osc = ctx.createOscillator();
  const env = ctx.createGain();
  osc.type = type;
  osc.frequency.value = f;
  env.gain.setValueAtTime(0, t);
  env.gain.linearRampToValueAtTime(v, t + 0.01);
  env.gain.exponentialRampToValueAtTime(0.0001, t + d);
  osc.connect(env);
  env.connect(out.master);
  osc.start(t);
  osc.stop(t + d + 0.1);
  releaseOnEnd(osc, env);
}

/** A bell: the fundamental plus a short, quiet inharmonic partial. */
export function bell(out: Output, f: number, t: number): void {
  note(out, f, t, 1.1, 0.05, 'sine');
  note(out, f * 2.76, t, 0.3, 0.012, 'sine');
}

function noiseBuffer(out: Output): AudioBuffer {
  if (out.noise) return out.noise;
  const { ctx } = out;
  const buffer = ctx.createBuffer(1, Math.floor(ctx.sampleRate * 0.1), ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = out.random() * 2 - 1;
  out.noise = buffer;
  return buffer;
}

/** A shaker hit: the one noise buffer through a 6 kHz high-pass and an 80 ms decay. */
export function shake(out: Output, t: number, v: number): void {
  const { ctx } = out;
  const src = ctx.createBufferSource();
  src.buffer = noiseBuffer(out);
  const hp = ctx.createBiquadFilter();
  hp.type = 'highpass';
  hp.frequency.value = 6000;
  const env = ctx.createGain();
  env.gain.setValueAtTime(v, t);
  env.gain.exponentialRampToValueAtTime(0.0001, t + 0.08);
  src.connect(hp);
  hp.connect(env);
  env.connect(out.master);
  src.start(t);
  releaseOnEnd(src, hp, env);
}

/** Everything that sounds on one step of the loop, all at time t. */
export function playStep(out: Output, stepIdx: number, t: number): void {
  const bar = Math.floor(stepIdx / STEPS_PER_BAR) % CH.length;
  const s = stepIdx % STEPS_PER_BAR;
  if (s === 0 || s === 4) note(out, BS[bar]!, t, 0.45, 0.1, 'triangle');
  if (s === 2 || s === 6) for (const f of CH[bar]!) note(out, f, t, 0.4, 0.025, 'triangle');
  const m = ML[bar]![s]!;
  if (m >= 0) bell(out, P[m]!, t);
  shake(out, t, s % 2 === 1 ? 0.03 : 0.015);
}
