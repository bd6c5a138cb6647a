// Main-thread cost of every click of play and of the beat that opens an incident, in the built
// app in Chromium at 390×844, with the CPU at full speed and slowed 4× (about a low-cost phone).
// Each sample is the click's task (every listener, forced layouts included), the tasks the game
// posts from it to run right after (a sheet opening, a focus move), and the frame that follows. Then 60 s of scripted play, tapped with a mouse and with a finger,
// counting long tasks and layout shifts.
// Run after a build:  vite build && tsx bench/actions.bench.ts        (npm run bench does both)
import type { Page } from 'playwright-core';
import { EVENTS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { roomPoint } from './page';
import { serveBuilt } from './serve';
import { PHONE, launch, openApp, saveRecord, writeSave } from '../tests/browser';
import type { SaveRecord } from '../src/storage/save';

const BEAT_MS = 500;
const GUARD_MS = 1200;
// A player reads the start screen before entering: the page's quiet-moment work has its time.
const READ_START_MS = 1000;
const ACTION_ROUNDS = 3;
const INCIDENT_ROUNDS = 8;
const PLAY_BEATS = 120; // 60 s of game time
const RATES = [1, 4];
const DEPTS = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];

/**
 * Installed before the fake clock so it keeps the real clock, rAF and setInterval. A click is timed
 * from a capturing listener on window (the first to run) to a bubbling one on window (the last);
 * the frame after it from the real rAF to a message posted from there, which runs once the frame
 * has been rendered. Beats are timed by wrapping the 500 ms interval, as the beat bench does.
 */
const PROBE = `(() => {
  const perf = performance;
  const now = perf.now.bind(perf);
  const raf = window.requestAnimationFrame.bind(window);
  const MC = window.MessageChannel;
  const samples = [];
  // The game's own posted tasks (a sheet opening after the tap, a focus move): each one's time.
  const posted = [];
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  window.MessageChannel = function () {
    const channel = new MC();
    Object.defineProperty(channel.port1, 'onmessage', {
      configurable: true,
      get() { return onmessage.get.call(this); },
      set(fn) {
        onmessage.set.call(this, function (e) {
          const p0 = now();
          try { return fn.call(this, e); } finally { posted.push({ at: p0, ms: now() - p0 }); }
        });
      },
    });
    return channel;
  };
  const longTasks = [];
  const shifts = [];
  let label = '';
  const sheetShown = () => document.getElementById('overlay')?.hidden === false;
  const probe = { samples, longTasks, shifts, settled: Promise.resolve(), setLabel: (l) => { label = l; } };
  window.__act = probe;
  const afterFrame = (sample, task) => {
    probe.settled = new Promise((resolve) => {
      raf(() => {
        const f0 = now();
        const ch = new MC();
        ch.port1.onmessage = () => {
          const ran = posted.splice(0);
          sample.task = task;
          // A posted task that ran after the frame began is counted with the posted tasks, not twice.
          sample.frame = now() - f0 - ran.filter((p) => p.at >= f0).reduce((a, p) => a + p.ms, 0);
          sample.after = ran.reduce((a, p) => a + p.ms, 0);
          samples.push(sample);
          resolve();
        };
        ch.port2.postMessage(0);
      });
    });
  };
  let t0 = 0;
  window.addEventListener('click', () => { t0 = now(); posted.length = 0; }, true);
  window.addEventListener('click', () => afterFrame({ label }, now() - t0));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const inner = window.setInterval;
    window.setInterval = function (fn, ms, ...args) {
      if (ms !== ${BEAT_MS} || typeof fn !== 'function') return inner.call(this, fn, ms, ...args);
      return inner.call(this, function (...a) {
        const shown = sheetShown();
        posted.length = 0;
        const b0 = now();
        try { return fn.apply(this, a); } finally {
          const task = now() - b0;
          // The sheet opens in a task the beat posts; a message posted now runs after that one.
          const ch = new MC();
          ch.port1.onmessage = () => {
            if (!shown && sheetShown()) afterFrame({ label: 'beat opening an incident' }, task);
          };
          ch.port2.postMessage(0);
        }
      }, ms, ...args);
    };
  });
})();`;

interface Sample {
  label: string;
  task: number;
  frame: number;
  /** The game's tasks posted from it, run before its frame was measured: a sheet opening, a focus move. */
  after: number;
}
interface Probe {
  samples: Sample[];
  longTasks: number[];
  shifts: number[];
  settled: Promise<void>;
  setLabel: (label: string) => void;
}
declare global {
  interface Window {
    __act: Probe;
  }
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__act.settled);
}

/**
 * Clicks a control under a label and waits until its frame is measured. The press goes straight to
 * the page's input, as a tap does: locator.click would add its own hit-target checks, and their
 * layouts, to the task being timed.
 */
async function timedClick(page: Page, selector: string, label: string): Promise<void> {
  const target = page.locator(selector).first();
  // To the middle of the window: the status bar sticks over the top of the page.
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate((l) => window.__act.setLabel(l), label);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
}

async function beats(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.clock.runFor(BEAT_MS);
}

async function sheetOpen(page: Page): Promise<boolean> {
  return page.locator('#overlay').isVisible();
}

function fixture(over: Partial<SaveRecord['state']>, coins: number): SaveRecord {
  const rec = saveRecord({ company: 'Bench Co', coins, rec: { fin: 6, hr: 6, sup: 6, sal: 6, mkt: 6, it: 6 } });
  Object.assign(rec.state, { next: 100_000, nextAttack: 100_000 }, over);
  return rec;
}

async function resume(page: Page, record: SaveRecord): Promise<void> {
  await writeSave(page, record);
  await page.clock.runFor(READ_START_MS);
  await timedClick(page, '#resumeBtn', 'Resume Saved Run (enters the level)');
  await page.evaluate(() => window.__act.setLabel(''));
  await page.locator('#gameScreen').waitFor({ state: 'visible' });
  if (await sheetOpen(page)) throw new Error('a sheet opened on resume');
}

/** Taps each room in the building twice: from another room, then the room it now shows. */
async function roomTaps(page: Page): Promise<void> {
  await page.locator('#hqStage').scrollIntoViewIfNeeded();
  const shown = await page.evaluate(() => document.querySelector<HTMLElement>('#roomDock [aria-pressed="true"]')?.dataset.room);
  for (const dept of [...DEPTS.filter((d) => d !== shown), ...DEPTS.filter((d) => d === shown)]) {
    const at = await roomPoint(page, dept);
    for (const label of ['room tap (another room)', 'room tap (room shown)']) {
      await page.evaluate((l) => window.__act.setLabel(l), label);
      await page.mouse.click(at.x, at.y);
      await settle(page);
      await beats(page, 5); // the cooldown runs out
    }
  }
  // Back to the top, where the dock's clicks below expect to start (the status bar sticks over the page).
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** Every dock action once per room: tab, work, delete, each purchase and its sheet, the auto-delete. */
async function actionRound(page: Page): Promise<void> {
  await resume(page, fixture({}, 100_000));
  await roomTaps(page);
  for (const dept of DEPTS) {
    await timedClick(page, `#roomDock [data-room="${dept}"]`, 'tab switch');
    await timedClick(page, '#roomDock [data-action="work"]', 'work');
    await beats(page, 5); // the cooldown runs out
    await timedClick(page, '#roomDock [data-action="purge"]', 'delete old records');
    await beats(page, 5);
    for (;;) {
      const buy = page.locator('#roomDock [data-action="buy"]:not([aria-disabled="true"])');
      if ((await buy.count()) === 0) break;
      await timedClick(page, '#roomDock [data-action="buy"]:not([aria-disabled="true"])', 'buy (opens its sheet)');
      await timedClick(page, '#sheet [data-sheet-continue]', 'Back to company (purchase)');
    }
    await timedClick(page, '#roomDock [data-action="autodel"]', 'auto-delete (opens its sheet)');
    await timedClick(page, '#sheet [data-sheet-continue]', 'Back to company (purchase)');
  }
  await timedClick(page, '#roomDock [data-room="all"]', 'tab switch');
  for (let i = 0; i < 4; i++) await timedClick(page, '#pauseBtn', 'pause / resume');
}

function queuedIncident(): IncidentDef {
  const ev = EVENTS.find((e) => e.lvl === 1);
  if (!ev) throw new Error('no level-1 incident');
  return ev;
}

/** Respond to a queued incident, answer it, go back, then the beat that opens the next one. */
async function incidentRound(page: Page): Promise<void> {
  await resume(page, fixture({ pending: queuedIncident(), next: 3 }, 500));
  await timedClick(page, '#respondBtn', 'Respond (opens the incident)');
  await page.clock.runFor(GUARD_MS);
  await timedClick(page, '#sheet .choice', 'answer a choice');
  await timedClick(page, '#sheet [data-sheet-continue]', 'Back to company (outcome)');
  for (let i = 0; i < 10 && !(await sheetOpen(page)); i++) await page.clock.runFor(BEAT_MS);
  if (!(await sheetOpen(page))) throw new Error('no incident opened');
  await settle(page);
}

type Tap = (page: Page, selector: string) => Promise<void>;

/** Where a control's middle is, brought to the middle of the window first (the status bar sticks over the top). */
async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector).first();
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The scripted play presses controls as a player does, straight through the page's input: a
 * locator's click would add its own hit-target listeners and layout reads to the tasks counted.
 */
const mouseTap: Tap = async (page, selector) => {
  const at = await middleOf(page, selector);
  await page.mouse.click(at.x, at.y);
  await settle(page);
};
/** A finger, as on a phone: the browser handles a tap inside the frame it renders. */
const fingerTap: Tap = async (page, selector) => {
  const at = await middleOf(page, selector);
  await page.touchscreen.tap(at.x, at.y);
  await settle(page);
};

/** 60 s of play as a player would: round the dock tabs, working, two purchases, an incident answered. */
async function scriptedPlay(page: Page, tap: Tap): Promise<{ longTasks: number[]; shift: number }> {
  await resume(page, fixture({ next: 20 }, 400));
  await page.evaluate(() => { window.__act.longTasks.length = 0; window.__act.shifts.length = 0; });
  let bought = 0;
  for (let b = 0; b < PLAY_BEATS; b++) {
    if (await sheetOpen(page)) {
      if ((await page.locator('#sheet .choice').count()) > 0) {
        await page.clock.runFor(GUARD_MS);
        await tap(page, '#sheet .choice');
      }
      await tap(page, '#sheet [data-sheet-continue]');
    }
    const dept = DEPTS[b % DEPTS.length]!;
    await tap(page, `#roomDock [data-room="${dept}"]`);
    const work = '#roomDock [data-action="work"]:not([aria-disabled="true"])';
    if ((await page.locator(work).count()) > 0) await tap(page, work);
    if (bought < 2 && b % 20 === 10) {
      const buy = '#roomDock [data-action="buy"]:not([aria-disabled="true"])';
      if ((await page.locator(buy).count()) > 0) {
        await tap(page, buy);
        await tap(page, '#sheet [data-sheet-continue]');
        bought++;
      }
    }
    await page.clock.runFor(BEAT_MS);
  }
  await settle(page);
  const { longTasks, shifts } = await page.evaluate(() => ({ longTasks: window.__act.longTasks, shifts: window.__act.shifts }));
  return { longTasks, shift: shifts.reduce((a, b) => a + b, 0) };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

const { baseUrl, close } = await serveBuilt();
const browser = await launch();

// label -> rate -> samples of task + frame, and of the task alone
const total = new Map<string, Map<number, number[]>>();
const taskOnly = new Map<string, Map<number, number[]>>();
const postedAfter = new Map<string, Map<number, number[]>>();
// 'mouse 4×' -> what 60 s of scripted play saw
const play = new Map<string, { longTasks: number[]; shift: number }>();

function keep(into: Map<string, Map<number, number[]>>, label: string, rate: number, value: number): void {
  const byRate = into.get(label) ?? new Map<number, number[]>();
  into.set(label, byRate);
  const list = byRate.get(rate) ?? [];
  byRate.set(rate, list);
  list.push(value);
}

/** Takes the samples of the page before a reload drops them. */
async function harvest(page: Page, rate: number): Promise<void> {
  const samples = await page.evaluate(() => window.__act.samples.splice(0));
  for (const s of samples) {
    if (!s.label) continue; // clicks of the scripted play, timed only for their long tasks
    keep(total, s.label, rate, s.task + s.after + s.frame);
    keep(taskOnly, s.label, rate, s.task);
    keep(postedAfter, s.label, rate, s.after);
  }
}

/** One round in a fresh page (a game in play would save itself over the next fixture). */
async function round(rate: number, body: (page: Page) => Promise<void>, touch = false): Promise<Page> {
  const { page, context } = await openApp(browser, baseUrl, { viewport: PHONE, beforeClock: [PROBE], touch });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await body(page);
  await harvest(page, rate);
  return page;
}

try {
  for (const rate of RATES) {
    for (let r = 0; r < ACTION_ROUNDS; r++) await (await round(rate, actionRound)).context().close();
    for (let r = 0; r < INCIDENT_ROUNDS; r++) await (await round(rate, incidentRound)).context().close();
    for (const [input, tap] of [['mouse', mouseTap], ['finger', fingerTap]] as const) {
      let result = { longTasks: [] as number[], shift: 0 };
      const page = await round(rate, async (p) => { result = await scriptedPlay(p, tap); }, input === 'finger');
      play.set(`${rate}× with a ${input}`, result);
      await page.context().close();
    }
  }
} finally {
  await browser.close();
  await close();
}

const ms = (n: number): string => n.toFixed(1).padStart(7);
const stats = (list: number[] | undefined): string => {
  if (!list?.length) return `${'–'.padStart(7)} ${'–'.padStart(7)}`;
  const sorted = list.slice().sort((a, b) => a - b);
  return `${ms(quantile(sorted, 0.5))} ${ms(sorted.at(-1)!)}`;
};
const printTable = (title: string, data: Map<string, Map<number, number[]>>): void => {
  console.log(title);
  console.log(`  ${'action'.padEnd(34)} ${'n'.padStart(4)}   1× median   worst   4× median   worst   (ms)`);
  for (const [label, byRate] of data) {
    const n = byRate.get(RATES[0]!)?.length ?? 0;
    console.log(`  ${label.padEnd(34)} ${String(n).padStart(4)}   ${stats(byRate.get(1))}   ${stats(byRate.get(4))}`);
  }
};

console.log('Torvane action benchmark (built app, Chromium, 390×844, CPU 1× and 4×)');
printTable('Click task + the tasks it posts + the frame it renders:', total);
printTable('Click task alone (listeners and the layouts they force):', taskOnly);
printTable('The tasks it posts to run right after it (a sheet opening, a focus move), together:', postedAfter);
for (const [how, { longTasks, shift }] of play) {
  const over = longTasks.filter((d) => d > 50).sort((a, b) => b - a);
  console.log(`60 s of scripted play at ${how}: ${over.length} long tasks over 50 ms${over.length ? ` (longest ${over[0]!.toFixed(0)} ms)` : ''}, layout shift ${shift.toFixed(4)}`);
}
