// Test helper: a small stand-in for a Web Audio context that records what is scheduled.

export interface ParamEvent {
  kind: 'set' | 'linear' | 'exp' | 'target';
  value: number;
  time: number;
  constant?: number;
}

/**
 * Records automation calls in call order and returns itself, so calls chain as on a real
 * AudioParam. Scheduling never changes `value`; that holds only what was assigned directly.
 */
class FakeParam {
  value = 0;
  events: ParamEvent[] = [];
  setValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'linear', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, constant: number): this {
    this.events.push({ kind: 'target', value, time, constant });
    return this;
  }
}

class FakeNode {
  outputs: FakeNode[] = [];
  /**
   * Returns the destination, as Web Audio does, so `a.connect(b).connect(c)` builds a chain.
   */
  connect(dest: FakeNode): FakeNode {
    this.outputs.push(dest);
    return dest;
  }
  disconnect(): void {
    // Drops every connection at once; `voices` can't read an oscillator after this, because it
    // finds the envelope through `outputs`.
    this.outputs = [];
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam();
}

export class FakeOscillator extends FakeNode {
  type = 'sine';
  frequency = new FakeParam();
  startAt: number | null = null;
  stopAt: number | null = null;
  /**
   * Neither `start` nor `stop` calls this, so a test that needs the end of a sound has to call it.
   */
  onended: (() => void) | null = null;
  start(t: number): void {
    this.startAt = t;
  }
  stop(t: number): void {
    this.stopAt = t;
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  startAt: number | null = null;
  onended: (() => void) | null = null;
  start(t: number): void {
    this.startAt = t;
  }
}

export class FakeFilter extends FakeNode {
  type = 'lowpass';
  frequency = new FakeParam();
}

export class FakeBuffer {
  private data: Float32Array;
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    // All channels share this one array: a buffer of 2 channels and length 100 holds 100 samples,
    // and writing through one channel shows in the other.
    this.data = new Float32Array(length);
  }
  getChannelData(_channel: number): Float32Array {
    return this.data;
  }
}

export class FakeAudioContext {
  /**
   * Stands still until a test assigns it, which makes scheduled times exact.
   */
  currentTime = 0;
  sampleRate = 48000;
  state: 'running' | 'suspended' | 'closed' = 'running';
  destination = new FakeNode();
  resumeCalls = 0;
  refuseResume = false;
  oscillators: FakeOscillator[] = [];
  sources: FakeBufferSource[] = [];
  filters: FakeFilter[] = [];
  gains: FakeGain[] = [];
  buffers: FakeBuffer[] = [];

  createGain(): FakeGain {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  createOscillator(): FakeOscillator {
    const o = new FakeOscillator();
    this.oscillators.push(o);
    return o;
  }
  createBufferSource(): FakeBufferSource {
    const s = new FakeBufferSource();
    this.sources.push(s);
    return s;
  }
  createBiquadFilter(): FakeFilter {
    const f = new FakeFilter();
    this.filters.push(f);
    return f;
  }
  createBuffer(channels: number, length: number, rate: number): FakeBuffer {
    const b = new FakeBuffer(channels, length, rate);
    this.buffers.push(b);
    return b;
  }
  resume(): Promise<void> {
    // Counted before the refusal, so refused attempts count too; a refusal leaves `state` as it
    // was.
    this.resumeCalls++;
    if (this.refuseResume) return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }
  /** Forgets what was scheduled so far, keeping the context's state. */
  clear(): void {
    // Fresh arrays replace the old ones, so a list a test took earlier keeps its contents.
    // `buffers` and `resumeCalls` aren't reset.
    this.oscillators = [];
    this.sources = [];
    this.filters = [];
    this.gains = [];
  }
  asContext(): AudioContext {
    // The cast hides from the type checker that only part of AudioContext exists here; using any
    // other member fails at run time.
    return this as unknown as AudioContext;
  }
}

/** One oscillator voice as a test reads it: what plays, how loud and for how long. */
export interface Voice {
  type: string;
  f: number;
  start: number;
  stop: number;
  peak: number;
  end: number; // time the envelope reaches its floor
}

export function voices(ctx: FakeAudioContext): Voice[] {
  return ctx.oscillators.map((o) => {
    // Relies on the oscillator's first connection being its envelope gain; an unconnected
    // oscillator makes the next line throw.
    const env = o.outputs[0] as FakeGain;
    // Only the first ramp of each kind counts. A linear ramp to 0.2 at 0.01 followed by an
    // exponential one to 0.001 at 0.3 gives `peak` 0.2 and `end` 0.3. A missing ramp, start or
    // stop reads as NaN.
    const rise = env.gain.events.find((e) => e.kind === 'linear');
    const fall = env.gain.events.find((e) => e.kind === 'exp');
    return {
      type: o.type,
      f: o.frequency.value,
      start: o.startAt ?? NaN,
      stop: o.stopAt ?? NaN,
      peak: rise?.value ?? NaN,
      end: fall?.time ?? NaN,
    };
  });
}
