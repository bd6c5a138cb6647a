// Main-thread cost of one beat of the built app in Chromium: the 500 ms timer's
// callback, which runs the tick step and the redraw pass. Run after a build:
//   vite build && tsx bench/beat.bench.ts        (npm run bench does both)
import { quantile, serveBuilt } from './serve';
import { launch, openApp, roomTab, startCompany, workButton } from '../tests/browser';

const BEAT_MS = 500;
const WARM_UP = 50;
const BEATS = 1000;
const ROOMS = ['Finance', 'HR', 'Support', 'Sales', 'Marketing Studio', 'IT Ops'];

/**
 * Runs before the fake clock, so it keeps the real performance.now; once every init script has run
 * (the document turns interactive just before the app's module executes) it wraps the fake
 * setInterval, so each callback of a 500 ms interval is timed on the real clock.
 */
const PROBE = `(() => {
  const perf = performance;
  const realNow = perf.now.bind(perf);
  const samples = [];
  const opened = [];
  window.__beatProbe = { samples, opened, realNow };
  const sheetShown = () => document.getElementById('overlay')?.hidden === false;
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const inner = window.setInterval;
    window.setInterval = function (fn, ms, ...args) {
      if (ms !== ${BEAT_MS} || typeof fn !== 'function') return inner.call(this, fn, ms, ...args);
      return inner.call(this, function (...a) {
        const shown = sheetShown();
        const t0 = realNow();
        try { return fn.apply(this, a); } finally {
          samples.push(realNow() - t0);
          const i = opened.push(false) - 1;
          // A beat's incident sheet opens in a task the beat posts; a message posted now runs after it.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => { opened[i] = !shown && sheetShown(); };
          ch.port2.postMessage(0);
        }
      }, ms, ...args);
    };
  });
})();`;

interface Probe {
  samples: number[];
  opened: boolean[]; // per sample: this beat opened an incident sheet

  realNow: () => number;
}
declare global {
  interface Window {
    __beatProbe: Probe;
  }
}

const served = await serveBuilt();
const baseUrl = served.baseUrl;
const browser = await launch();

try {
  const { page } = await openApp(browser, baseUrl, { beforeClock: [PROBE] });
  await startCompany(page, 'Bench Co');

  // The probe must read real time: it advances over a real pause while the paused fake clock does not.
  const before = await page.evaluate(() => [window.__beatProbe.realNow(), performance.now()]);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const after = await page.evaluate(() => [window.__beatProbe.realNow(), performance.now()]);
  if (!(after[0]! - before[0]! >= 40) || after[1] !== before[1]) {
    throw new Error('the beat probe does not see the real clock; its init script ran after the fake clock');
  }
  const isolated = await page.evaluate(() => crossOriginIsolated);

  // Work every room once, so records, cooldowns and exposure are in play.
  for (const room of ROOMS) {
    await roomTab(page, room).click();
    await workButton(page).click();
  }

  let incidents = 0;
  const beat = async (): Promise<void> => {
    await page.clock.runFor(BEAT_MS);
    // An incident holds the game; ignoring it at once keeps the level running (trust stays at 0, so it is never lost).
    if (await page.locator('#overlay').isVisible()) {
      incidents++;
      await page.keyboard.press('Escape');
    }
  };
  for (let i = 0; i < WARM_UP; i++) await beat();
  await page.evaluate(() => { window.__beatProbe.samples.length = 0; window.__beatProbe.opened.length = 0; });
  incidents = 0;
  for (let i = 0; i < BEATS; i++) await beat();

  const { samples, opened } = await page.evaluate(() => ({ ...window.__beatProbe, realNow: null }));
  const tick = await page.evaluate(() => JSON.parse(localStorage.getItem('mkzo-torvane-autosave-v1') ?? '{}').state?.tick as number);
  if (samples.length < BEATS) throw new Error(`only ${samples.length} beats were timed`);
  if (await page.getByRole('dialog').isVisible()) throw new Error('the level ended or a sheet stayed open during the run');
  const sorted = samples.slice().sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const split = (want: boolean) => samples.filter((_, i) => opened[i] === want).sort((a, b) => a - b);
  const quiet = split(false);
  const opening = split(true);

  console.log('Torvane beat benchmark (built app, Chromium, one 500 ms beat = tick + redraw)');
  console.log(`  beats timed:      ${samples.length} (game tick ${tick} at the last save, ${incidents} incidents met)`);
  console.log(`  median:           ${ms(quantile(sorted, 0.5))}`);
  console.log(`  95th percentile:  ${ms(quantile(sorted, 0.95))}`);
  console.log(`  mean / max:       ${ms(mean)} / ${ms(sorted.at(-1)!)}`);
  console.log(`  without an incident opening (${quiet.length}): median ${ms(quantile(quiet, 0.5))}, 95th percentile ${ms(quantile(quiet, 0.95))}`);
  console.log(`  opening an incident sheet, in a task of its own after the beat (${opening.length}): beat median ${ms(quantile(opening, 0.5))}, max ${ms(opening.at(-1) ?? NaN)}`);
  console.log(`  timer resolution: ${isolated ? '5 µs (cross-origin isolated)' : '100 µs (not isolated)'}`);
} finally {
  await browser.close();
  await served.close();
}
