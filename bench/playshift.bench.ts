// Layout shift during play: 60 s of real-time play in the built app in Chromium with the CPU slowed
// 4×, at a phone size and a wide one. The player taps rooms and dock tabs, works, buys a protection,
// and answers the incidents that open on a beat or closes them with Escape. Shifts within 500 ms
// of a click or key press are left out by the browser ("recent input"); what a beat moves is not.
// Then the incident banner alone: a run comes back with incidents waiting, and a script takes them
// one by one and closes each (element clicks, which are not input), so the banner comes and goes as
// it does when a beat queues an incident. Reports the totals without recent input, and the largest
// entries with the nodes that moved.
// Run after a build:  vite build && tsx bench/playshift.bench.ts        (npm run bench does both)
import type { Page } from 'playwright-core';
import { EVENTS } from '../src/engine/index';
import { serveBuilt } from './serve';
import { DESKTOP, PHONE, launch, openApp, saveRecord, startCompany, writeSave } from '../tests/browser';

const PLAY_MS = 60_000;
const PAUSE_MS = 1500; // between two of the player's moves, so beats land well clear of the input
const GUARD_MS = 1300; // a little over the incident sheet's anti-misclick delay
const RUNS = Number(process.env.PLAYSHIFT_RUNS ?? 2);
const GOAL = 0.02;
const DEPTS = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];
const WAITING = 6; // incidents behind the banner in its own part

/** Keeps every layout-shift entry with the nodes that moved, and counts the banner's showings. */
const PROBE = `(() => {
  const shifts = [];
  const probe = { shifts, bannerShown: 0 };
  window.__shift = probe;
  const name = (node) => {
    if (!node || node.nodeType !== 1) return node ? '#text in ' + name(node.parentElement) : '?';
    const own = node.id ? '#' + node.id : node.tagName.toLowerCase() + (node.classList[0] ? '.' + node.classList[0] : '');
    if (node.id) return own;
    const up = node.parentElement && node.parentElement.closest('[id]');
    return up ? '#' + up.id + ' ' + own : own;
  };
  const rect = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      shifts.push({
        value: e.value, input: e.hadRecentInput, at: e.startTime,
        sources: (e.sources || []).map((s) => ({ node: name(s.node), from: rect(s.previousRect), to: rect(s.currentRect) })),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const banner = document.getElementById('incidentBanner');
    if (!banner) return;
    new MutationObserver(() => { if (!banner.hidden) probe.bannerShown += 1; })
      .observe(banner, { attributes: true, attributeFilter: ['hidden'] });
  });
})();`;

interface Source {
  node: string;
  from: string;
  to: string;
}
interface Shift {
  value: number;
  input: boolean;
  at: number;
  sources: Source[];
}
declare global {
  interface Window {
    __shift: { shifts: Shift[]; bannerShown: number };
  }
}

async function sheetOpen(page: Page): Promise<boolean> {
  return page.locator('#overlay').isVisible();
}

/** A point of the building view where a tap lands on the room, or null when none is in view. */
async function roomPoint(page: Page, dept: string): Promise<{ x: number; y: number } | null> {
  // A string, so the bundler's helpers for named inner functions stay out of the page.
  return page.evaluate<{ x: number; y: number } | null>(`(() => {
    const room = document.querySelector('#hqSvg [data-room="${dept}"]');
    const stage = document.getElementById('hqStage')?.getBoundingClientRect();
    if (!room || !stage) return null;
    const top = document.getElementById('hud').getBoundingClientRect().bottom;
    const r = room.getBoundingClientRect();
    for (let y = r.top + 6; y < r.bottom; y += 12) {
      for (let x = r.left + 6; x < r.right; x += 12) {
        if (x > stage.left && x < stage.right && y > Math.max(stage.top, top) && y < Math.min(stage.bottom, innerHeight)
          && room.contains(document.elementFromPoint(x, y))) return { x, y };
      }
    }
    return null;
  })()`);
}

/** Clicks the middle of a control, scrolling it into view first, as a player's tap would. */
async function tap(page: Page, selector: string): Promise<boolean> {
  const target = page.locator(selector).first();
  if ((await target.count()) === 0) return false;
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) return false;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

/** Deals with an open sheet: every other incident is answered, the rest closed with Escape. */
async function handleSheet(page: Page, incidents: number): Promise<number> {
  if ((await page.locator('#sheet .choice').count()) > 0) {
    incidents += 1;
    if (incidents % 2 === 1) {
      await page.keyboard.press('Escape');
      return incidents;
    }
    await page.waitForTimeout(GUARD_MS);
    await tap(page, '#sheet .choice');
    await page.waitForTimeout(PAUSE_MS);
  }
  if (await sheetOpen(page)) await tap(page, '#sheet [data-sheet-continue]');
  return incidents;
}

/** One move of the player's round: tap a room in the building, switch a tab, work, or buy. */
async function move(page: Page, i: number, bought: { n: number }): Promise<void> {
  const dept = DEPTS[Math.floor(i / 4) % DEPTS.length]!;
  switch (i % 4) {
    case 0: {
      await page.locator('#hqStage').evaluate((node) => node.scrollIntoView({ block: 'center' }));
      const at = await roomPoint(page, dept);
      if (at) await page.mouse.click(at.x, at.y);
      return;
    }
    case 1:
      await tap(page, `#roomDock [data-room="${DEPTS[(Math.floor(i / 4) + 1) % DEPTS.length]}"]`);
      return;
    case 2:
      await tap(page, '#roomDock [data-action="work"]:not([aria-disabled="true"])');
      return;
    default:
      if (bought.n < 2 && (await tap(page, '#roomDock [data-action="buy"]:not([aria-disabled="true"])'))) bought.n += 1;
      else await tap(page, '#roomDock [data-action="purge"]:not([aria-disabled="true"])');
  }
}

interface Run {
  shifts: Shift[];
  incidents: number;
  bannerShown: number;
}

async function play(page: Page): Promise<Run> {
  await page.evaluate(() => { window.__shift.shifts.length = 0; window.__shift.bannerShown = 0; });
  const end = Date.now() + PLAY_MS;
  let incidents = 0;
  const bought = { n: 0 };
  for (let i = 0; Date.now() < end; i++) {
    if (await sheetOpen(page)) incidents = await handleSheet(page, incidents);
    else await move(page, i, bought);
    await page.waitForTimeout(PAUSE_MS);
  }
  const { shifts, bannerShown } = await page.evaluate(() => window.__shift);
  return { shifts, incidents, bannerShown };
}

/** A run saved with incidents waiting, and no incident or attack of its own for a long while. */
function waiting(): ReturnType<typeof saveRecord> {
  const [first, ...rest] = EVENTS.filter((e) => e.lvl === 1).slice(0, WAITING);
  const record = saveRecord({ company: 'Banner Co', coins: 1000 });
  Object.assign(record.state, { pending: first, incidentQueue: rest, next: 100_000, nextAttack: 100_000 });
  return record;
}

/** Respond, then close the incident, until none waits: the banner hides and shows each time. */
async function bannerPart(page: Page): Promise<Run> {
  await writeSave(page, waiting());
  await page.getByRole('button', { name: 'Resume Saved Run' }).click();
  await page.locator('#incidentBanner').waitFor();
  await page.waitForTimeout(PAUSE_MS);
  await page.evaluate(() => { window.__shift.shifts.length = 0; window.__shift.bannerShown = 0; });
  let incidents = 0;
  for (let i = 0; i < 2 * WAITING; i++) {
    const opened = await page.evaluate(() => {
      const open = !document.getElementById('overlay')!.hidden;
      (open ? document.querySelector<HTMLElement>('#sheet .sheet-close') : document.getElementById('respondBtn'))?.click();
      return !open;
    });
    if (opened) incidents += 1;
    await page.waitForTimeout(PAUSE_MS);
  }
  const { shifts, bannerShown } = await page.evaluate(() => window.__shift);
  return { shifts, incidents, bannerShown };
}

const { baseUrl, close } = await serveBuilt();
const browser = await launch();
const results = new Map<string, Run[]>();

async function throttledPage(viewport: { width: number; height: number }): Promise<Page> {
  const { page, context } = await openApp(browser, baseUrl, { viewport, clock: false, beforeClock: [PROBE] });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

try {
  for (const [name, viewport] of [['390×844', PHONE], ['1280×800', DESKTOP]] as const) {
    const runs: Run[] = [];
    const banner: Run[] = [];
    results.set(`${name} play`, runs);
    results.set(`${name} banner`, banner);
    for (let r = 0; r < RUNS; r++) {
      const page = await throttledPage(viewport);
      await startCompany(page, `Shift Co ${r + 1}`);
      await page.waitForTimeout(PAUSE_MS);
      runs.push(await play(page));
      await page.context().close();
      const again = await throttledPage(viewport);
      banner.push(await bannerPart(again));
      await again.context().close();
    }
  }
} finally {
  await browser.close();
  await close();
}

const total = (list: Shift[], withInput: boolean): number =>
  list.filter((s) => withInput || !s.input).reduce((a, s) => a + s.value, 0);

console.log(`Layout shift (built app, Chromium, CPU 4×; goal ≤ ${GOAL} without recent input)`);
console.log(`  play: ${PLAY_MS / 1000} s from a new company; banner: ${WAITING} waiting incidents taken and closed by script`);
for (const [name, runs] of results) {
  for (const [i, run] of runs.entries()) {
    const own = total(run.shifts, false);
    console.log(
      `  ${name.padEnd(16)} run ${i + 1}: ${own.toFixed(4)} ${own <= GOAL ? 'ok  ' : 'OVER'}` +
      `  (with recent input ${total(run.shifts, true).toFixed(4)}; ${run.shifts.filter((s) => !s.input).length} entries,` +
      ` ${run.incidents} incidents, banner shown ${run.bannerShown}×)`,
    );
  }
  const largest = runs
    .flatMap((run, i) => run.shifts.filter((s) => !s.input).map((s) => ({ ...s, run: i + 1 })))
    .sort((a, b) => b.value - a.value)
    .slice(0, 5);
  if (largest.length) console.log(`  ${name}: largest entries without recent input, and what moved (x,y,width,height before → after)`);
  for (const s of largest) {
    console.log(`    ${s.value.toFixed(4)} in run ${s.run} at ${(s.at / 1000).toFixed(1)} s`);
    for (const src of s.sources) console.log(`      ${src.node.padEnd(28)} ${src.from} → ${src.to}`);
  }
}
