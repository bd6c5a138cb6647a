// First load of the built app: cumulative layout shift of the start screen and of level entry
// at a phone and a desktop size, on a fast network and on a slowed one (with the CPU slowed 4×),
// then a Lighthouse mobile run of the start screen. Run after a build:
//   vite build && tsx bench/load.bench.ts        (npm run bench does both)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveBuilt } from './serve';
import { DESKTOP, PHONE, chromiumPath, launch } from '../tests/browser';
import { SEEDED_RANDOM } from '../tests/support/random';

/**
 * Each page waits this long twice, after its load event and again once the game screen is visible.
 * A shift that comes after the first wait but before the second reading is counted under level
 * entry.
 */
const SETTLE_MS = 3000;
// The slow network of Lighthouse's mobile run: 150 ms round trips, about 1.6 Mbit/s down, 750 kbit/s up.
const SLOW = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/**
 * Used just for the Chromium that Lighthouse drives; the layout shift part starts its browser
 * through launch().
 */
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
 * Lighthouse attaches to its own Chromium through the debugging port and applies its own slowdown,
 * so none is set here.
 */
async function lighthouseRun(): Promise<void> {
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
    // Lighthouse scores run from 0 to 1, so 0.93 prints as 93. A missing category or a null score
    // prints as 0.
    const score = (id: string): string => String(Math.round((categories[id]?.score ?? 0) * 100));
    console.log('Lighthouse 12 mobile run of the start screen (simulated slow 4G, CPU 4×)');
    console.log(`  performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      const audit = audits[id];
      if (audit) console.log(`  ${(audit.title ?? id).padEnd(26)} ${audit.displayValue ?? ''}`);
    }
    // A null score means the audit gave no mark, so it is no failure. A numeric audit at 0.98 is
    // still listed, as anything under 1 counts.
    const failing = Object.values(audits).filter(
      (a) => a.score !== null && a.score < 1 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric') && a.id !== 'screenshot-thumbnails',
    );
    for (const a of failing) {
      console.log(`  below full marks: ${a.id} (${a.score}) ${a.displayValue ?? ''}`);
      type Item = { description?: string; url?: string; sourceLocation?: { url?: string } };
      // The shape of details differs between audits; one without items prints its own line and
      // nothing under it.
      const items = (a.details as { items?: Item[] } | undefined)?.items ?? [];
      for (const item of items.slice(0, 3)) {
        console.log(`    ${item.description ?? ''} ${item.sourceLocation?.url ?? item.url ?? ''}`.trimEnd());
      }
    }
  } finally {
    chrome.kill();
  }
}

try {
  // The parts run one after the other, so the two browsers don't compete for the CPU while
  // measuring. If the first throws, the second is skipped and the server still closes.
  await layoutShifts();
  await lighthouseRun();
} finally {
  await close();
}
