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

export interface Snowfall {
  start(): void;
  stop(): void;
  /** Stops and wipes the surface. */
  clear(): void;
  /** Takes the window's size again and seeds fresh flakes. */
  resize(): void;
  readonly running: boolean;
  readonly flakes: readonly Flake[];
}

export function createSnowfall(canvas: HTMLCanvasElement, random: () => number = Math.random): Snowfall {
  const g = canvas.getContext('2d');
  let w = 0;
  let h = 0;
  let flakes: Flake[] = [];
  let frame: number | null = null;

  function resize(): void {
    w = window.innerWidth;
    h = window.innerHeight;
    const d = backingRatio(window.devicePixelRatio);
    canvas.width = Math.round(w * d);
    canvas.height = Math.round(h * d);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    g?.setTransform(d, 0, 0, d, 0, 0);
    flakes = seedFlakes(w, h, random);
    canvas.dataset.flakes = String(flakes.length);
  }

  function draw(t: number): void {
    frame = requestAnimationFrame(draw);
    if (!g) return;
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

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  }

  resize();
  return {
    start() {
      if (frame === null) frame = requestAnimationFrame(draw);
    },
    stop,
    clear() {
      stop();
      g?.clearRect(0, 0, w, h);
    },
    resize,
    get running() {
      return frame !== null;
    },
    get flakes() {
      return flakes;
    },
  };
}
