// Main-thread cost of the walkers' frame step in the built app in Chromium: each
// per-frame callback is timed on the real clock while the fake clock drives the frames.
//   vite build && tsx bench/walkers.bench.ts        (npm run bench does both)
import { quantile, serveBuilt } from './serve';
import { launch, openApp, startCompany } from '../tests/browser';

const FRAME_MS = 16;
const CHUNK_MS = 500;   // frames run per round trip to the page
const WARM_UP = 10;     // chunks
const CHUNKS = 80;      // about 2500 frames

/**
 * Runs before the fake clock, keeping the real performance.now; once the app's module is about to
 * run it wraps the fake requestAnimationFrame, so every frame callback is timed. A frame that moved
 * no walker (the game held by a sheet) is counted apart: it only checks and asks for the next frame.
 */
const PROBE = `(() => {
  const realNow = performance.now.bind(performance);
  const moving = [];
  const still = [];
  window.__walkProbe = { moving, still, realNow };
  const poses = () => {
    let out = '';
    for (const n of document.querySelectorAll('#hqWalkers g')) out += n.getAttribute('transform') + ';';
    return out;
  };
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const inner = window.requestAnimationFrame;
    window.requestAnimationFrame = function (fn) {
      return inner.call(this, function (ts) {
        const before = poses();
        const t0 = realNow();
        try { return fn(ts); } finally {
          const spent = realNow() - t0;
          (poses() === before ? still : moving).push(spent);
        }
      });
    };
  });
})();`;

interface Probe {
  moving: number[];
  still: number[];
  realNow: () => number;
}
declare global {
  interface Window {
    __walkProbe: Probe;
  }
}

const server = await serveBuilt();
const baseUrl = server.baseUrl;
const browser = await launch();

try {
  const { page } = await openApp(browser, baseUrl, { beforeClock: [PROBE] });
  await startCompany(page, 'Bench Co');
  if ((await page.locator('[data-walker]').count()) !== 5) throw new Error('the five walkers are not drawn');
  const isolated = await page.evaluate(() => crossOriginIsolated);

  const chunk = async (): Promise<void> => {
    await page.clock.runFor(CHUNK_MS);
    // An incident holds the game and freezes the walkers; ignoring it at once lets them walk on.
    if (await page.locator('#overlay').isVisible()) await page.keyboard.press('Escape');
  };
  for (let i = 0; i < WARM_UP; i++) await chunk();
  await page.evaluate(() => { window.__walkProbe.moving.length = 0; window.__walkProbe.still.length = 0; });
  for (let i = 0; i < CHUNKS; i++) await chunk();

  const { moving, still } = await page.evaluate(() => ({ moving: window.__walkProbe.moving, still: window.__walkProbe.still }));
  if (moving.length < (CHUNKS * CHUNK_MS) / FRAME_MS / 2) throw new Error(`only ${moving.length} frames moved the walkers`);
  const sorted = moving.slice().sort((a, b) => a - b);
  const heldSorted = still.slice().sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(4)} ms`;
  console.log('Torvane walkers benchmark (built app, Chromium, one frame of the five walkers)');
  console.log(`  frames that moved the walkers: ${moving.length}`);
  console.log(`  median:           ${ms(quantile(sorted, 0.5))}`);
  console.log(`  95th percentile:  ${ms(quantile(sorted, 0.95))}`);
  console.log(`  max:              ${ms(sorted.at(-1)!)}`);
  console.log(`  frames held still (${still.length}): median ${ms(quantile(heldSorted, 0.5))}`);
  console.log(`  timer resolution: ${isolated ? '5 µs (cross-origin isolated)' : '100 µs (not isolated)'}`);
} finally {
  await browser.close();
  await server.close();
}
