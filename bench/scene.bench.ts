// The building in Chromium: what one build of the scene and one refresh of the
// rooms cost, and a minute of play on a CPU slowed four times, watched for long tasks.
//   vite build && tsx bench/scene.bench.ts        (npm run bench does both)
// The build and refresh figures come from the modules as the dev server serves
// them (the only way to call them one at a time); the minute of play runs the built app.
import { createServer } from 'vite';
import type { Page } from 'playwright-core';
import { busyShare } from './page';
import { quantile, serveBuilt } from './serve';
import { launch, openApp, startCompany } from '../tests/browser';

const BUILDS = 200;
const REFRESHES = 5000;
const PLAY_MS = 60_000;
const THROTTLE = 4;
const LONG_TASK_MS = 50;
const TAP_PRESS_MS = 60;
const ROOM_IDS = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];

const ms = (n: number, digits = 3) => `${n.toFixed(digits)} ms`;

function summary(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = samples.slice().sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), max: sorted.at(-1) ?? NaN };
}

async function timeModules(page: Page): Promise<{ build: number[]; refresh: number[]; changed: number[]; tap: number[] }> {
  return page.evaluate(async ([builds, refreshes]) => {
    const building = await import('/src/scene/building.ts' as string);
    const { app } = await import('/src/base/app.ts' as string);
    const build: number[] = [];
    for (let i = 0; i < builds; i++) {
      const t0 = performance.now();
      building.buildHqBuilding();
      build.push(performance.now() - t0);
    }
    // The redraw that a beat makes after a build: every room's look set once.
    building.refreshHqRooms(app.state, false);
    const refresh: number[] = [];
    for (let i = 0; i < refreshes; i++) {
      const t0 = performance.now();
      building.refreshHqRooms(app.state, false);
      refresh.push(performance.now() - t0);
    }
    // A beat on which something changed: records and cooldowns move in every room.
    const changed: number[] = [];
    const depts = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];
    for (let i = 0; i < refreshes; i++) {
      for (const d of depts) {
        app.state.rec[d] = (i * 7 + d.length) % 30;
        app.state.cd[d] = i % 6;
      }
      const t0 = performance.now();
      building.refreshHqRooms(app.state, i % 10 === 0);
      changed.push(performance.now() - t0);
    }
    // A tap on a room: select it (dock rebuilt, redraw, save), work it, burst, redraw, save.
    const tap: number[] = [];
    for (let i = 0; i < 300; i++) {
      const d = depts[i % depts.length]!;
      app.state.cd[d] = 0;
      const target = document.querySelector(`#hqSvg [data-room="${d}"] .tile`)!;
      const t0 = performance.now();
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      tap.push(performance.now() - t0);
    }
    return { build, refresh, changed, tap };
  }, [BUILDS, REFRESHES] as const);
}

const IDLE_MS = 8000;

/** Long tasks of a minute's play, and the moments a sheet opened, both on the page's clock. */
const WATCH = `(() => {
  const long = [];
  const opened = [];
  window.__sceneWatch = { long, opened };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const overlay = document.getElementById('overlay');
    if (!overlay) return;
    new MutationObserver(() => { if (!overlay.hidden) opened.push(performance.now()); })
      .observe(overlay, { attributes: true, attributeFilter: ['hidden'] });
  });
})();`;

declare global {
  interface Window {
    __sceneWatch: { long: [number, number][]; opened: number[] };
  }
}

const browser = await launch();
try {
  // ---- build and refresh, module by module
  const dev = await createServer({
    server: {
      port: 0, host: '127.0.0.1', strictPort: false, hmr: false,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    logLevel: 'silent',
  });
  await dev.listen();
  const address = dev.httpServer?.address();
  const devUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 5173}/`;
  const { page, context } = await openApp(browser, devUrl, { clock: false });
  await startCompany(page, 'Bench Co');
  const timed = await timeModules(page);
  await context.close();
  await dev.close();

  const build = summary(timed.build);
  const idle = summary(timed.refresh);
  const changed = summary(timed.changed);
  console.log('Torvane scene benchmark (Chromium)');
  console.log(`  buildHqBuilding (${BUILDS}):                         median ${ms(build.median)}, 95th percentile ${ms(build.p95)}, max ${ms(build.max)}`);
  console.log(`  refreshHqRooms, nothing changed (${REFRESHES}):        median ${ms(idle.median, 4)}, 95th percentile ${ms(idle.p95, 4)}`);
  console.log(`  refreshHqRooms, every room changed (${REFRESHES}):     median ${ms(changed.median, 4)}, 95th percentile ${ms(changed.p95, 4)}`);
  const tap = summary(timed.tap);
  console.log(`  a tap's handler (300):                         median ${ms(tap.median)}, 95th percentile ${ms(tap.p95)}`);

  // ---- a minute of play on a slow CPU, real time, built app
  const server = await serveBuilt();
  try {
    const run = await openApp(browser, server.baseUrl, { clock: false, seeded: true, beforeClock: [WATCH] });
    await startCompany(run.page, 'Slow Co');
    // Taps go to fixed points, found before the slowdown: a locator would run its own
    // queries in the page and be counted with the game's tasks.
    const points: { x: number; y: number }[] = [];
    for (const id of ROOM_IDS) {
      const box = await run.page.locator(`#hqSvg [data-room="${id}"] .label`).boundingBox();
      if (!box) throw new Error(`room ${id} is not on screen`);
      points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const cdp = await run.context.newCDPSession(run.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const playFrom = await run.page.evaluate(() => performance.now());
    const t0 = Date.now();
    let taps = 0;
    let sheets = 0;
    while (Date.now() - t0 < PLAY_MS) {
      if (await run.page.evaluate(() => document.getElementById('overlay')?.hidden === false)) {
        sheets++;
        await run.page.keyboard.press('Escape');
      } else {
        const at = points[taps % points.length]!;
        // A tap as a finger makes it: the press lasts a moment, so the press and the lift (and the
        // click it ends in) arrive as tasks of their own, not in one batch as a scripted click sends them.
        await run.page.mouse.move(at.x, at.y);
        await run.page.mouse.down();
        await run.page.waitForTimeout(TAP_PRESS_MS);
        await run.page.mouse.up();
        taps++;
      }
      await run.page.waitForTimeout(400);
    }
    const { long, opened } = await run.page.evaluate(() => window.__sceneWatch);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await run.context.close();
    // A long task that began within 30 ms before a sheet showed is that sheet's opening.
    const atOpening = (start: number, dur: number) => opened.some((t) => t >= start - 30 && t <= start + dur + 30);
    const inPlay = long.filter(([s]) => s >= playFrom);
    const outside = inPlay.filter(([s, d]) => !atOpening(s, d));
    const over = outside.filter(([, d]) => d > LONG_TASK_MS);
    console.log(`  ${PLAY_MS / 1000} s of play at ${THROTTLE}x CPU throttling: ${taps} room taps, ${sheets} sheets met`);
    console.log(`    long tasks in play: ${inPlay.length}, ${inPlay.length - outside.length} while a sheet opened; outside that, ${over.length} over ${LONG_TASK_MS} ms` +
      (outside.length ? ` (longest ${ms(Math.max(...outside.map(([, d]) => d)), 1)})` : ''));
    // The load the animations put on an idle game: the share of wall time the page's main thread
    // is busy while nobody plays, with the snow falling and with it switched off.
    for (const snow of [true, false]) {
      const idle = await openApp(browser, server.baseUrl, { clock: false, seeded: true });
      await startCompany(idle.page, 'Idle Co');
      if (!snow) await idle.page.click('#snowBtn');
      const busy = await busyShare(idle.page, THROTTLE, IDLE_MS);
      console.log(`  an idle game at ${THROTTLE}x CPU, snow ${snow ? 'on' : 'off'}: main thread busy ${(busy * 100).toFixed(0)}% of the time`);
      await idle.context.close();
    }
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
}
