// The seasonal decorations in Chromium, on the built app's start screen:
// - the snowfall's main-thread cost per frame at 1000 px wide (70 flakes), at device pixel ratios 1 and 2,
//   where a web view cannot hand the canvas to a worker; and that with a worker it draws no frame there;
// - whether the lights' twinkle makes the page lay out or paint on its frames.
// Run after a build:  vite build && tsx bench/snow.bench.ts        (npm run bench does both)
import type { Browser } from 'playwright-core';
import { STILL_CLASS } from '../src/shell/snow';
import { quantile, serveBuilt } from './serve';
import { launch } from '../tests/browser';

const VIEWPORT = { width: 1000, height: 800 };
const SECONDS = 4;
const ROUNDS = 3;

/**
 * Times every animation-frame callback that draws on the snow canvas, on the real clock.
 * Callbacks that draw nothing there (anything else the page animates) are left out.
 */
const PROBE = `(() => {
  const samples = [];
  let arcs = 0;
  window.__snowProbe = samples;
  const arc = CanvasRenderingContext2D.prototype.arc;
  CanvasRenderingContext2D.prototype.arc = function (...a) {
    if (this.canvas.id === 'snow') arcs++;
    return arc.apply(this, a);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) => raf((t) => {
    arcs = 0;
    const t0 = performance.now();
    try { fn(t); } finally {
      const spent = performance.now() - t0;
      if (arcs > 0) samples.push(spent);
    }
  });
})();`;

declare global {
  interface Window {
    __snowProbe: number[];
  }
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

/** Takes away the handing over of a canvas, as an older web view lacks it. */
const NO_OFFSCREEN = 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;';

async function frameCost(browser: Browser, baseUrl: string, dpr: number, worker = false): Promise<{ samples: number[]; flakes: string | null }> {
  const all: number[] = [];
  let flakes: string | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: dpr });
    if (!worker) await context.addInitScript(NO_OFFSCREEN);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('#snow').waitFor({ state: 'attached' });
    flakes = await page.locator('#snow').getAttribute('data-flakes');
    await page.waitForTimeout(500); // warm up
    await page.evaluate(() => { window.__snowProbe.length = 0; });
    await page.waitForTimeout(SECONDS * 1000);
    all.push(...(await page.evaluate(() => window.__snowProbe.slice())));
    await context.close();
  }
  return { samples: all.sort((a, b) => a - b), flakes };
}

interface TraceEvent {
  name: string;
}

const TRACED = ['Layout', 'UpdateLayoutTree', 'Paint'] as const;
type Work = Record<(typeof TRACED)[number] | 'animations', number>;

/**
 * Layout, style and paint events of the page over one twinkle. The snowfall is switched off, so its
 * frames do not count; with `twinkle` the lights alone are set going again.
 */
async function twinkleWork(browser: Browser, baseUrl: string, twinkle: boolean): Promise<Work> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Snow: On' }).click();
  if (twinkle) await page.evaluate((still) => document.documentElement.classList.remove(still), STILL_CLASS);
  const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.waitForTimeout(2400);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  const counts: Work = { animations: running, Layout: 0, UpdateLayoutTree: 0, Paint: 0 };
  for (const ev of trace.traceEvents) {
    const name = TRACED.find((n) => n === ev.name);
    if (name) counts[name]++;
  }
  return counts;
}

const served = await serveBuilt();
const baseUrl = served.baseUrl;
const browser = await launch();

try {
  console.log(`Torvane decorations benchmark (built app, Chromium, ${VIEWPORT.width}x${VIEWPORT.height}, start screen)`);
  for (const dpr of [1, 2]) {
    const { samples, flakes } = await frameCost(browser, baseUrl, dpr);
    if (samples.length < 100) throw new Error(`only ${samples.length} snow frames were timed`);
    console.log(
      `  snow frame on the main thread, no worker, dpr ${dpr} (${flakes} flakes, ${samples.length} frames): median ${ms(quantile(samples, 0.5))}, ` +
        `95th percentile ${ms(quantile(samples, 0.95))}, max ${ms(samples.at(-1)!)}   goal: median <= 0.300 ms`,
    );
  }
  const { samples: drawnHere } = await frameCost(browser, baseUrl, 2, true);
  console.log(`  snow frames the main thread draws with the worker: ${drawnHere.length}   goal: 0`);
  const twinkle = await twinkleWork(browser, baseUrl, true);
  const still = await twinkleWork(browser, baseUrl, false);
  const line = (c: Work) =>
    `${c.animations} running animation(s); Layout ${c.Layout}, style recalc ${c.UpdateLayoutTree}, Paint ${c.Paint}`;
  console.log(`  lights twinkling, 2.4 s: ${line(twinkle)}`);
  console.log(`  lights still,     2.4 s: ${line(still)}   goal: twinkling adds no layout or paint`);
  const pageWork = (c: Work) => c.Layout + c.UpdateLayoutTree + c.Paint;
  if (twinkle.animations !== 1 || pageWork(twinkle) > pageWork(still)) {
    throw new Error('the twinkle did not run, or it made the page lay out or paint');
  }
} finally {
  await browser.close();
  await served.close();
}
