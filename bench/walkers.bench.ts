// What the walkers cost the page's main thread in the built app in Chromium: the style, layout and
// paint work traced over a few seconds of a game at rest with the snow off, the walkers walking and
// the walkers held by a pause. Moved by the compositor, walking should add nothing to holding.
//   vite build && tsx bench/walkers.bench.ts        (npm run bench does both)
import type { Browser, Page } from 'playwright-core';
import { serveBuilt } from './serve';
import { launch, openApp, PHONE, startCompany } from '../tests/browser';

const TRACE_MS = 3000;
const TRACED = ['UpdateLayoutTree', 'Layout', 'Paint', 'FireAnimationFrame'] as const;
type Work = Record<(typeof TRACED)[number], number>;

interface TraceEvent {
  name: string;
}

async function traced(browser: Browser, page: Page): Promise<Work> {
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.waitForTimeout(TRACE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const counts: Work = { UpdateLayoutTree: 0, Layout: 0, Paint: 0, FireAnimationFrame: 0 };
  for (const ev of trace.traceEvents) {
    const name = TRACED.find((n) => n === ev.name);
    if (name) counts[name]++;
  }
  return counts;
}

const server = await serveBuilt();
const browser = await launch();
try {
  const { page } = await openApp(browser, server.baseUrl, { viewport: PHONE, clock: false });
  await page.getByRole('button', { name: 'Snow: On' }).click();
  await startCompany(page, 'Bench Co');
  if ((await page.locator('[data-walker]').count()) !== 5) throw new Error('the five walkers are not drawn');
  const walking = await traced(browser, page);
  await page.getByRole('button', { name: 'Pause' }).click();
  const held = await traced(browser, page);
  const line = (w: Work) =>
    `style recalc ${w.UpdateLayoutTree}, layout ${w.Layout}, paint ${w.Paint}, frame callbacks ${w.FireAnimationFrame}`;
  console.log(`Torvane walkers benchmark (built app, Chromium, ${PHONE.width}x${PHONE.height}, snow off, ${TRACE_MS / 1000} s traced)`);
  console.log(`  walking: ${line(walking)}`);
  console.log(`  held:    ${line(held)}`);
  const work = (w: Work) => w.UpdateLayoutTree + w.Layout + w.Paint + w.FireAnimationFrame;
  console.log(`  main-thread work the walking adds: ${work(walking) - work(held)} events   goal: about none`);
} finally {
  await browser.close();
  await server.close();
}
