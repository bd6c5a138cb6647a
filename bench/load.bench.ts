// First load of the built app: cumulative layout shift of the start screen and of level entry
// at a phone and a desktop size, on a fast network and on a slowed one (with the CPU slowed 4×),
// then the first screen's JavaScript, gzipped, and Lighthouse mobile runs of the start screen.
// Run after a build:
//   vite build && tsx bench/load.bench.ts        (npm run bench does both)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuilt } from './serve';
import { DESKTOP, PHONE, chromiumPath, launch } from '../tests/browser';
import { SEEDED_RANDOM } from '../tests/support/random';

const SETTLE_MS = 3000;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const FIRST_SCREEN_GOAL_KB = 40;
const DIST = process.env.BENCH_DIST ?? 'dist';
// The slow network of Lighthouse's mobile run: 150 ms round trips, about 1.6 Mbit/s down, 750 kbit/s up.
const SLOW = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CHROMIUM_FLAGS = [
  '--headless=new', '--no-sandbox', '--disable-gpu',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
  '--disable-renderer-backgrounding', '--disable-background-timer-throttling', '--disable-backgrounding-occluded-windows',
];

/** Sums layout shifts the way the metric does (none within 500 ms of input), and all of them. */
const SHIFTS = `(() => {
  const shifts = [];
  window.__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) shifts.push({ value: e.value, input: e.hadRecentInput, at: e.startTime });
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * One entry as SHIFTS pushes it inside the page, so the field names here and in that script must
 * stay the same.
 */
interface Shift {
  value: number;
  input: boolean;
  at: number;
}
declare global {
  interface Window {
    __shifts: Shift[];
  }
}

/**
 * One server serves both parts below, so it is closed at the very end and not by either of them.
 */
const { baseUrl, close } = await serveBuilt();

/**
 * With shifts of 0.01 without input and 0.03 just after a click, false gives 0.01 and true gives
 * 0.04. An empty list gives 0.
 */
const sum = (list: Shift[], withInput: boolean): number =>
  list.filter((s) => withInput || !s.input).reduce((a, s) => a + s.value, 0);

async function layoutShifts(): Promise<void> {
  const browser = await launch();
  try {
    console.log('Layout shift (cumulative; in brackets, including shifts right after the click)');
    for (const [name, viewport] of [['390×844', PHONE], ['1280×800', DESKTOP]] as const) {
      for (const slow of [false, true]) {
        // A new context for each size and speed starts with an empty cache, so every pass is a
        // real first load.
        const context = await browser.newContext({ viewport });
        // Init scripts run before the page's own scripts, so the observer is in place from the
        // start; they must be added before goto.
        await context.addInitScript(SHIFTS);
        await context.addInitScript(SEEDED_RANDOM);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // The limits have to be set before goto, or the load itself would run at full speed.
        if (slow) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', SLOW);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        }
        await page.goto(baseUrl, { waitUntil: 'load' });
        await page.waitForTimeout(SETTLE_MS);
        // Emptying the array in place matters: the observer keeps pushing to that same array, so
        // the later reading holds just what came after this one.
        const start = await page.evaluate(() => window.__shifts.splice(0));
        await page.getByLabel('Name your company').fill('Shift Co');
        await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
        await page.locator('#gameScreen').waitFor({ state: 'visible' });
        await page.waitForTimeout(SETTLE_MS);
        const entry = await page.evaluate(() => window.__shifts.splice(0));
        const fmt = (list: Shift[]): string => `${sum(list, false).toFixed(4)} (${sum(list, true).toFixed(4)})`;
        const net = slow ? 'slow network, CPU 4×' : 'fast network        ';
        console.log(`  ${name.padEnd(9)} ${net}  start screen ${fmt(start)}   level entry ${fmt(entry)}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * The JavaScript the start screen waits for: the scripts and module preloads the page names. What
 * loads after it is shown (the game's code, the snow's worker) is listed apart.
 */
function firstScreenScripts(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  const gz = (file: string): number => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
  const kb = (bytes: number): string => (bytes / 1000).toFixed(1).padStart(6);
  const shared = named.reduce((total, file) => total + gz(file), 0);
  // The offline worker names everything the game keeps; the trainers' dashboard is a page of its own.
  const kept = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const assets = [...new Set([...kept.matchAll(/assets\/[^"]+\.js/g)].map((m) => m[0]))];
  // Each learner's first screen also waits for the interface texts of their language, and only those.
  const words = assets.filter((f) => /\/[a-z]{2,3}(-[A-Za-z0-9]+)*-ui-[^/]+\.js$/.test(f));
  console.log(`First screen JavaScript (gzip, level 9; goal <= ${FIRST_SCREEN_GOAL_KB} KB)`);
  for (const file of named) console.log(`  ${file.padEnd(48)} ${kb(gz(file))} KB`);
  for (const file of words) {
    const first = shared + gz(file);
    const tag = /\/([^/]+)-ui-/.exec(file)?.[1] ?? file;
    console.log(`  ${`together, in ${tag} (+ ${file})`.padEnd(48)} ${kb(first)} KB${first > FIRST_SCREEN_GOAL_KB * 1000 ? '  over the goal' : ''}`);
  }
  const later = assets.filter((f) => !named.includes(f) && !words.includes(f) && !f.includes('dashboard'));
  for (const file of later) console.log(`  ${`${file} (after it is shown)`.padEnd(48)} ${kb(gz(file))} KB`);
}

interface LighthouseReading {
  scores: Record<string, number>;
  shown: Record<string, string>;
  below: string[];
}

async function lighthouseRun(): Promise<LighthouseReading> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROMIUM_FLAGS, logLevel: 'silent' });
  try {
    const result = await lighthouse(baseUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]));
    const shown = Object.fromEntries(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'].map((id) => [id, audits[id]?.displayValue ?? '']),
    );
    const below = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric') && a.id !== 'screenshot-thumbnails')
      .map((a) => `${a.id} (${a.score}) ${a.displayValue ?? ''}`.trimEnd());
    return { scores, shown, below };
  } finally {
    chrome.kill();
  }
}

async function lighthouseRuns(): Promise<void> {
  console.log(`Lighthouse 12 mobile runs of the start screen (simulated slow 4G, CPU 4×; goal: performance 100 in 4 of 5)`);
  console.log('  run  perf  a11y  best   FCP     LCP     TBT     CLS  SI');
  let full = 0;
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
    const { scores, shown, below } = await lighthouseRun();
    if (scores.performance === 100) full++;
    const col = (text: string | number | undefined, width: number): string => String(text ?? '').padStart(width);
    console.log(
      `  ${col(run, 3)} ${col(scores.performance, 5)} ${col(scores.accessibility, 5)} ${col(scores['best-practices'], 5)}` +
        ` ${col(shown['first-contentful-paint'], 6)} ${col(shown['largest-contentful-paint'], 7)} ${col(shown['total-blocking-time'], 7)}` +
        ` ${col(shown['cumulative-layout-shift'], 5)}  ${shown['speed-index']}`,
    );
    for (const line of below) console.log(`        below full marks: ${line}`);
  }
  console.log(`  performance 100 in ${full} of ${LIGHTHOUSE_RUNS}`);
}

try {
  await layoutShifts();
  firstScreenScripts();
  await lighthouseRuns();
} finally {
  await close();
}
