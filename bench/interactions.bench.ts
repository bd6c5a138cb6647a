// How long a tap of play takes to answer on a phone, as the browser itself measures it: the Event
// Timing duration of each interaction (from the finger's press to the frame that shows its answer,
// the wait for that frame included), in the built app at 390×844, with a finger, the CPU slowed 4×.
// A pinch step is no interaction to the browser; it is timed from its touch move to its frame. A
// level entry is also timed from the finger's press to the frame after the game screen shows, as a
// start waits for the name check and the game screen may show after the interaction's frame. The
// floor row is a tap whose only answer is one more character in a line of text: no control of
// play can answer sooner than that on this page, and it counts toward no goal.
//   vite build && tsx bench/interactions.bench.ts        (npm run bench does both)
import type { Page } from 'playwright-core';
import { EVENTS, SHOP } from '../src/engine/index';
import { roomPoint } from './page';
import { quantile, serveBuilt, serveService } from './serve';
import { PHONE, launch, openApp, saveRecord, writeSave } from '../tests/browser';
import type { SaveRecord } from '../src/storage/save';

const RUNS = Number(process.env.INTERACTION_RUNS ?? 3);
const THROTTLE = 4;
const BEAT_MS = 500;
const GUARD_MS = 1200;
// A player reads the start screen before entering: the page's quiet-moment work has its time.
const READ_START_MS = 1000;
const DEPTS = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];
const GOAL_WORST = 100;
const GOAL_MEDIAN = 50;
const FLOOR = 'floor: a tap that changes one line of text';

/**
 * Installed before the fake clock, so it keeps the real clock and frames. Each interaction is put
 * under the label set last before it began; a pinch step is timed from its first touch move
 * listener to a message posted from the frame after it, which runs once that frame is rendered.
 */
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  const MC = window.MessageChannel;
  const labels = [];
  const longest = new Map();
  const steps = [];
  const entries = [];
  window.__taps = {
    label: (l) => labels.push([now(), l]),
    read: () => ({ interactions: [...longest.values()], steps: steps.splice(0), entries: entries.splice(0) }),
  };
  const labelAt = (t) => {
    let found = '';
    for (const [at, l] of labels) if (at <= t) found = l;
    return found;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const known = longest.get(e.interactionId);
      if (!known) longest.set(e.interactionId, { label: labelAt(e.startTime), ms: e.duration });
      else known.ms = Math.max(known.ms, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let pressedAt = 0;
  let gameShown = false;
  window.addEventListener('pointerdown', () => { pressedAt = now(); }, { capture: true, passive: true });
  new MutationObserver(() => {
    const screen = document.getElementById('gameScreen');
    const shown = !!screen && !screen.hidden;
    if (shown && !gameShown && pressedAt) {
      const from = pressedAt;
      const label = labelAt(from);
      raf(() => {
        const ch = new MC();
        ch.port1.onmessage = () => entries.push({ label, ms: now() - from });
        ch.port2.postMessage(0);
      });
    }
    gameShown = shown;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  let pending = false;
  window.addEventListener('touchmove', () => {
    if (pending || labelAt(now()) !== 'pinch (press and lift)') return;
    pending = true;
    const t0 = now();
    raf(() => {
      const ch = new MC();
      ch.port1.onmessage = () => { steps.push(now() - t0); pending = false; };
      ch.port2.postMessage(0);
    });
  }, { capture: true, passive: true });
})();`;

interface Reading {
  interactions: { label: string; ms: number }[];
  steps: number[];
  entries: { label: string; ms: number }[];
}
declare global {
  interface Window {
    __taps: { label: (l: string) => void; read: () => Reading };
  }
}

const byLabel = new Map<string, number[]>();
function keep(label: string, ms: number): void {
  const list = byLabel.get(label) ?? [];
  byLabel.set(label, list);
  list.push(ms);
}

/** A finger's tap at a control's middle, under a label; waits for the frames that answer it. */
async function tap(page: Page, selector: string, label: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate((l) => window.__taps.label(l), label);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(250);
}

async function beats(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.clock.runFor(BEAT_MS);
}

function fixture(over: Partial<SaveRecord['state']>, spec: Partial<Parameters<typeof saveRecord>[0]> = {}): SaveRecord {
  const rec = saveRecord({ company: 'Tap Co', coins: 100_000, rec: { fin: 6, hr: 6, sup: 6, sal: 6, mkt: 6, it: 6 }, ...spec });
  Object.assign(rec.state, { next: 100_000, nextAttack: 100_000 }, over);
  return rec;
}

async function freshPage(): Promise<Page> {
  const { page, context } = await openApp(browser, baseUrl, { viewport: PHONE, touch: true, beforeClock: [PROBE] });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function finish(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  const { interactions, steps, entries } = await page.evaluate(() => window.__taps.read());
  for (const { label, ms } of interactions) if (label) keep(label, ms);
  for (const { label, ms } of entries) if (label) keep(`${label}, press to the game screen's frame`, ms);
  for (const ms of steps) keep('pinch step (touch move to its frame)', ms);
  await page.context().close();
}

/** Two fingers on the building, spread apart a step at a time. */
async function pinch(page: Page): Promise<void> {
  const box = (await page.locator('#hqStage').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [{ x: cx - d, y: cy, id: 0 }, { x: cx + d, y: cy, id: 1 }];
  await page.evaluate(() => window.__taps.label('pinch (press and lift)'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let d = 34; d <= 70; d += 4) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await page.waitForTimeout(60);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => window.__taps.label(''));
  await cdp.detach();
}

/** A level entered from the start screen, then every control of play in the dock and the building. */
async function playRound(): Promise<void> {
  const page = await freshPage();
  await page.getByLabel('Name your company').fill('Tap Co');
  await page.clock.runFor(READ_START_MS);
  await tap(page, '#startBtn', 'enter a level (start)');
  await page.locator('#gameScreen').waitFor({ state: 'visible' });
  await finish(page);

  const play = await freshPage();
  await writeSave(play, fixture({}));
  await play.clock.runFor(READ_START_MS);
  await tap(play, '#resumeBtn', 'enter a level (resume)');
  await play.locator('#gameScreen').waitFor({ state: 'visible' });
  await play.locator('#hqStage').evaluate((node) => node.scrollIntoView({ block: 'center' }));
  for (const dept of DEPTS) {
    const at = await roomPoint(play, dept);
    await play.evaluate(() => window.__taps.label('room tap'));
    await play.touchscreen.tap(at.x, at.y);
    await play.waitForTimeout(250);
    await beats(play, 5);
  }
  await tap(play, '#hqZoomIn', 'zoom button');
  await tap(play, '#hqZoomOut', 'zoom button');
  await pinch(play);
  for (const dept of DEPTS.slice(0, 3)) {
    await tap(play, `#roomDock [data-room="${dept}"]`, 'tab');
    await tap(play, '#roomDock [data-action="work"]', 'work');
    await beats(play, 5);
    await tap(play, '#roomDock [data-action="purge"]', 'delete old records');
    await beats(play, 5);
    await tap(play, '#roomDock [data-action="buy"]:not([aria-disabled="true"])', 'buy (opens its sheet)');
    await tap(play, '#sheet [data-sheet-continue]', 'Back (purchase)');
  }
  for (let i = 0; i < 2; i++) await tap(play, '#pauseBtn', 'pause / resume');
  // What a tap costs here at the least: one line of text changed by a listener of the bench's own.
  await play.evaluate((label) => {
    const line = document.getElementById('levelLine')!;
    line.addEventListener('pointerup', () => { line.textContent = `${line.textContent ?? ''}.`; });
    window.__taps.label(label);
  }, FLOOR);
  for (let i = 0; i < 6; i++) await tap(play, '#levelLine', FLOOR);
  await finish(play);

  const incident = await freshPage();
  const ev = EVENTS.find((e) => e.lvl === 1)!;
  await writeSave(incident, fixture({ pending: ev }, { coins: 500 }));
  await incident.clock.runFor(READ_START_MS);
  await tap(incident, '#resumeBtn', 'enter a level (resume)');
  await incident.locator('#gameScreen').waitFor({ state: 'visible' });
  await tap(incident, '#respondBtn', 'Respond (opens the incident)');
  await incident.clock.runFor(GUARD_MS);
  await tap(incident, '#sheet .choice', 'a choice');
  await tap(incident, '#sheet [data-sheet-continue]', 'Back (outcome)');
  await finish(incident);

  const next = await freshPage();
  await writeSave(next, saveRecord({ company: 'Tap Co', trust: 100, own: SHOP.map((item) => item.id), over: 'win' }));
  await next.getByRole('button', { name: 'Resume Saved Run' }).click();
  await tap(next, '#sheet button:has-text("Proceed to Level 2")', 'enter a level (next level)');
  await next.locator('#overlay').waitFor({ state: 'hidden' });
  await finish(next);
}

// The name check a start waits for is answered by the service, as in a real deployment.
const service = await serveService();
const { baseUrl, close } = await serveBuilt({ service: service.baseUrl });
const browser = await launch();
try {
  for (let r = 0; r < RUNS; r++) await playRound();
} finally {
  await browser.close();
  await close();
  await service.close();
}

const ms = (n: number): string => n.toFixed(0).padStart(6);
console.log(`Torvane interactions (built app, Chromium, ${PHONE.width}×${PHONE.height}, touch, ${THROTTLE}× CPU, ${RUNS} runs)`);
console.log(`  Event Timing duration per interaction; goals: worst <= ${GOAL_WORST} ms, median <= ${GOAL_MEDIAN} ms`);
console.log(`  ${'interaction'.padEnd(60)} ${'n'.padStart(4)} ${'median'.padStart(6)} ${'worst'.padStart(6)}   (ms)`);
const all: number[] = [];
for (const [label, list] of [...byLabel].sort(([a], [b]) => a.localeCompare(b))) {
  const sorted = list.slice().sort((a, b) => a - b);
  const counted = !label.startsWith('pinch') && !label.includes('press to') && label !== FLOOR;
  if (counted) all.push(...sorted);
  const worst = sorted.at(-1)!;
  const median = quantile(sorted, 0.5);
  const flag = label !== FLOOR && (worst > GOAL_WORST || median > GOAL_MEDIAN) ? '  over a goal' : '';
  console.log(`  ${label.padEnd(60)} ${String(sorted.length).padStart(4)} ${ms(median)} ${ms(worst)}${flag}`);
}
all.sort((a, b) => a - b);
console.log(`  ${'every tap together'.padEnd(60)} ${String(all.length).padStart(4)} ${ms(quantile(all, 0.5))} ${ms(all.at(-1) ?? NaN)}`);
