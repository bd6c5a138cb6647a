// The snowfall: flakes over the page on a canvas that never takes input. Flakes fall a fixed
// distance per frame, so their speed follows the display's frame rate.

export interface Flake {
  x: number; // layout px
  y: number; // layout px
  r: number; // radius, layout px
  s: number; // fall per frame, px
  p: number; // sway phase, radians
}

/** Marks the root while the decorations are switched off, so the lights stop twinkling too. */
export const STILL_CLASS = 'decor-still';

const MIN_FLAKES = 28;
const MAX_FLAKES = 70;
const MAX_DPR = 2;
const EDGE = 4; // px a flake may leave the window by before it wraps
const FILL = 'rgba(255, 255, 255, 0.92)';
const OUTLINE = 'rgba(90, 120, 160, 0.35)';

/** One flake per 14 px of width, between 28 and 70. */
export function flakeCount(width: number): number {
  return Math.round(Math.min(MAX_FLAKES, Math.max(MIN_FLAKES, width / 14)));
}

export function seedFlakes(w: number, h: number, random: () => number): Flake[] {
  const flakes: Flake[] = [];
  for (let i = flakeCount(w); i > 0; i--) {
    flakes.push({
      x: random() * w,
      y: random() * h,
      r: 1 + random() * 2.6,
      s: 0.35 + random() * 0.8,
      p: random() * 6.28,
    });
  }
  return flakes;
}

/** One frame's move: fall, sway, and wrap at the window's edges. */
export function moveFlake(f: Flake, w: number, h: number, t: number, random: () => number): void {
  f.y += f.s;
  f.x += Math.sin(f.p + t / 1600) * 0.35;
  if (f.y > h + EDGE) {
    f.y = -EDGE;
    f.x = random() * w;
  }
  if (f.x > w + EDGE) f.x = -EDGE;
  if (f.x < -EDGE) f.x = w + EDGE;
}

/** The device pixel ratio the backing store uses: never more than twice the layout size. */
export function backingRatio(dpr: number): number {
  return Math.min(MAX_DPR, dpr > 0 ? dpr : 1);
}

/** A small seeded generator, for a drawing that cannot share the page's random source. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}

type Drawing = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Moves every flake one frame on and draws them all. */
export function drawFlakes(g: Drawing, flakes: readonly Flake[], w: number, h: number, t: number, random: () => number): void {
  g.clearRect(0, 0, w, h);
  g.fillStyle = FILL;
  g.strokeStyle = OUTLINE;
  g.lineWidth = 0.8;
  // One path for all flakes, filled once and outlined once: two draws a frame instead of two per
  // flake, which on a slow phone is most of the snow's cost.
  g.beginPath();
  for (const f of flakes) {
    moveFlake(f, w, h, t, random);
    g.moveTo(f.x + f.r, f.y);
    g.arc(f.x, f.y, f.r, 0, Math.PI * 2);
  }
  g.fill();
  g.stroke();
}

/** A frame loop over a platform's frame callbacks: at most one frame requested at a time. */
export function frameLoop(
  step: (t: number) => void,
  request: (fn: (t: number) => void) => number,
  cancel: (id: number) => void,
): { start(): void; stop(): void; readonly running: boolean } {
  let frame: number | null = null;
  const run = (t: number): void => {
    frame = request(run);
    step(t);
  };
  return {
    start() {
      if (frame === null) frame = request(run);
    },
    stop() {
      if (frame !== null) cancel(frame);
      frame = null;
    },
    get running() {
      return frame !== null;
    },
  };
}

/** What the page tells the snow's worker. */
export type SnowMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas; seed: number }
  | { kind: 'size'; w: number; h: number; d: number }
  | { kind: 'start' }
  | { kind: 'stop' }
  | { kind: 'clear' };

export interface Snowfall {
  start(): void;
  stop(): void;
  /** Stops and wipes the surface. */
  clear(): void;
  /** Takes the window's size again and seeds fresh flakes. */
  resize(): void;
  readonly running: boolean;
}

interface Size {
  w: number;
  h: number;
  d: number;
}

/** Sizes the canvas's box to the window and marks how many flakes it holds; returns the size. */
function fitCanvas(canvas: HTMLCanvasElement): Size {
  const w = window.innerWidth;
  const h = window.innerHeight;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.dataset.flakes = String(flakeCount(w));
  return { w, h, d: backingRatio(window.devicePixelRatio) };
}

/**
 * The snow, drawn by a worker of its own where the canvas can be handed over, so the page's main
 * thread draws no frame of it; on the main thread's frames where it cannot.
 */
export function createSnowfall(canvas: HTMLCanvasElement, random: () => number = Math.random): Snowfall {
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
    try {
      return workerSnowfall(canvas, random);
    } catch {
      // A worker refused (a strict policy, an old web view): the main thread draws instead.
    }
  }
  return pageSnowfall(canvas, random);
}

function workerSnowfall(canvas: HTMLCanvasElement, random: () => number): Snowfall {
  const worker = new Worker(new URL('./snow.worker.ts', import.meta.url), { type: 'module' });
  const offscreen = canvas.transferControlToOffscreen();
  const send = (msg: SnowMessage, transfer: Transferable[] = []): void => worker.postMessage(msg, transfer);
  send({ kind: 'canvas', canvas: offscreen, seed: Math.floor(random() * 4294967296) }, [offscreen]);
  let running = false;
  const resize = (): void => send({ kind: 'size', ...fitCanvas(canvas) });
  resize();
  return {
    start() {
      if (running) return;
      running = true;
      send({ kind: 'start' });
    },
    stop() {
      running = false;
      send({ kind: 'stop' });
    },
    clear() {
      running = false;
      send({ kind: 'clear' });
    },
    resize,
    get running() {
      return running;
    },
  };
}

function pageSnowfall(canvas: HTMLCanvasElement, random: () => number): Snowfall {
  const g = canvas.getContext('2d');
  let w = 0;
  let h = 0;
  let flakes: Flake[] = [];
  const loop = frameLoop(
    (t) => { if (g) drawFlakes(g, flakes, w, h, t, random); },
    (fn) => requestAnimationFrame(fn),
    (id) => cancelAnimationFrame(id),
  );

  function resize(): void {
    const size = fitCanvas(canvas);
    w = size.w;
    h = size.h;
    canvas.width = Math.round(w * size.d);
    canvas.height = Math.round(h * size.d);
    g?.setTransform(size.d, 0, 0, size.d, 0, 0);
    flakes = seedFlakes(w, h, random);
  }

  resize();
  return {
    start: () => loop.start(),
    stop: () => loop.stop(),
    clear() {
      loop.stop();
      g?.clearRect(0, 0, w, h);
    },
    resize,
    get running() {
      return loop.running;
    },
  };
}
