// The snow's own thread: it draws the flakes on the canvas the page handed over, frame after frame,
// while the page's main thread does nothing for them.
import { drawFlakes, frameLoop, seedFlakes, seededRandom } from './snow';
import type { Flake, SnowMessage } from './snow';

let canvas: OffscreenCanvas | null = null;
let g: OffscreenCanvasRenderingContext2D | null = null;
let random: () => number = Math.random;
let w = 0;
let h = 0;
let flakes: Flake[] = [];
// A worker's own frame callbacks where it has them, else a timer at a display's usual rate.
const loop = frameLoop(
  (t) => { if (g) drawFlakes(g, flakes, w, h, t, random); },
  typeof requestAnimationFrame === 'function'
    ? (fn) => requestAnimationFrame(fn)
    : (fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number,
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id),
);

self.onmessage = (ev: MessageEvent<SnowMessage>) => {
  const msg = ev.data;
  switch (msg.kind) {
    case 'canvas':
      canvas = msg.canvas;
      g = canvas.getContext('2d');
      random = seededRandom(msg.seed);
      return;
    case 'size':
      w = msg.w;
      h = msg.h;
      if (canvas) {
        canvas.width = Math.round(w * msg.d);
        canvas.height = Math.round(h * msg.d);
      }
      g?.setTransform(msg.d, 0, 0, msg.d, 0, 0);
      flakes = seedFlakes(w, h, random);
      return;
    case 'start':
      loop.start();
      return;
    case 'stop':
      loop.stop();
      return;
    case 'clear':
      loop.stop();
      g?.clearRect(0, 0, w, h);
  }
};
