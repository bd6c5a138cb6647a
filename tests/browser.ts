import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { newGame } from '../src/engine/index';
import type { DeptId, LogEntry, Outcome } from '../src/engine/index';
import { GUIDE_KEY } from '../src/storage/firstrun';
import type { SaveRecord } from '../src/storage/save';
import { SEEDED_RANDOM } from './support/random';

/** Debian's Chromium: a CHROMIUM_PATH setting first, then whatever is on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Quiet on a machine without internet, and steady for timings. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
  '--disable-renderer-backgrounding', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-gpu',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** Opens one Chromium for the calling test file and closes it afterwards. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not open yet');
    return browser;
  };
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
/** Each window size in each appearance, for checks that must hold in all four. */
export const APPEARANCES = [
  { name: 'phone', viewport: PHONE, scheme: 'light' },
  { name: 'desktop', viewport: DESKTOP, scheme: 'light' },
  { name: 'phone', viewport: PHONE, scheme: 'dark' },
  { name: 'desktop', viewport: DESKTOP, scheme: 'dark' },
] as const;
/** The window sizes whose layout is checked, from the narrowest phone up. */
export const SIZES = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: '700', width: 700, height: 900 },
  { name: '1280', width: 1280, height: 800 },
];

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
}

/** Wall time of the fake clock: a fixed morning, so saves and screenshots repeat. */
export const CLOCK_START = Date.parse('2026-12-21T09:30:00');

/**
 * Marks the first-run guide as seen on every page the target opens, unless the page's device says
 * otherwise: flows that start a level then play at once, as on a device that has been through it.
 */
export async function skipFirstRunGuide(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(
    (key) => { if (localStorage.getItem(key) === null) localStorage.setItem(key, '1'); },
    GUIDE_KEY,
  );
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: {
    viewport?: { width: number; height: number };
    seeded?: boolean;
    clock?: boolean;
    /** Scripts that must run before the fake clock replaces the page's timers. */
    beforeClock?: string[];
    /** The device's leaderboard owner token; every context shares one unless a test plays a second device. */
    owner?: string;
    /** A touch screen, as a phone has, for page.touchscreen. */
    touch?: boolean;
    /** Leaves the first-run guide to come, as on a new device; otherwise the device has been through it. */
    guide?: boolean;
    /** Keeps the offline worker out, so every request of the page reaches the network (and a test's routes) once. */
    noWorker?: boolean;
    /** The browser's language ("de-DE"); English unless told. */
    locale?: string;
  } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? DESKTOP,
    hasTouch: opts.touch ?? false,
    serviceWorkers: opts.noWorker ? 'block' : 'allow',
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  // One owner for every test, so tests that reuse a company name never find it taken by another.
  await context.addInitScript(
    (owner) => { if (!localStorage.getItem('mkzo-owner-token')) localStorage.setItem('mkzo-owner-token', owner); },
    opts.owner ?? 'o_browser_tests',
  );
  if (!opts.guide) await skipFirstRunGuide(context);
  for (const script of opts.beforeClock ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  if (opts.seeded !== false) await page.addInitScript(SEEDED_RANDOM);
  if (opts.clock !== false) {
    await page.clock.install({ time: CLOCK_START });
    // An installed clock follows real time; paused, a beat happens only when a test runs the clock.
    // On a busy machine that second may pass first: then it pauses a moment from now.
    await page.clock.pauseAt(CLOCK_START + 1000).catch(async (err: unknown) => {
      if (!String(err).includes('fast-forward to the past')) throw err;
      await pauseSoon(page);
    });
  }
  // The start screen is wired once its language's texts have arrived: a test goes on from there,
  // after a reload too, so the fake clock never runs ahead of it.
  const [goto, reload] = [page.goto.bind(page), page.reload.bind(page)];
  page.goto = async (...args) => {
    const response = await goto(...args);
    if (new URL(page.url()).origin === new URL(baseUrl).origin && !page.url().includes('dashboard')) await pageReady(page);
    return response;
  };
  page.reload = async (...args) => {
    const response = await reload(...args);
    if (!page.url().includes('dashboard')) await pageReady(page);
    return response;
  };
  await page.goto(baseUrl);
  return { context, page };
}

/** Waits until the start screen reads in its language and its controls are wired. */
export async function pageReady(page: Page): Promise<void> {
  await page.locator('html[data-texts]').waitFor({ state: 'attached' });
}

/** Names a company and enters level 1. */
export async function startCompany(page: Page, name: string): Promise<void> {
  await page.getByLabel('Name your company').fill(name);
  await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
  await page.locator('#gameScreen').waitFor({ state: 'visible' });
}

/** Where a screenshot named `name` goes: the run's own folder. */
export function shotPath(name: string): string {
  return join(inject('shotDir'), `${name}.png`);
}

/**
 * A screenshot with every transition and effect settled. The walkers are held where they stand
 * first: disabling animations would send their endless walks back to the start and play them after.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    const held = document.getAnimations()
      .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[data-walker]'))
      .map((a) => {
        const state = { a, time: a.currentTime, running: a.playState === 'running' };
        a.commitStyles();
        a.cancel();
        return state;
      });
    (window as unknown as { __heldWalkers: typeof held }).__heldWalkers = held;
  });
  await page.screenshot({ path: shotPath(name), fullPage: false, animations: 'disabled' });
  await page.evaluate(() => {
    const { __heldWalkers: held } = window as unknown as { __heldWalkers: { a: Animation; time: CSSNumberish | null; running: boolean }[] };
    for (const { a, time, running } of held) {
      ((a.effect as KeyframeEffect).target as HTMLElement).style.transform = '';
      a.currentTime = time;
      if (running) a.play();
      else a.pause();
    }
  });
}

/** A dock tab by its room name; a finished room's tab adds the check mark "Complete" to its name. */
export function roomTab(page: Page, name: string): Locator {
  return page
    .getByRole('group', { name: 'Select headquarters room' })
    .getByRole('button', { name: new RegExp(`^${name}( Complete)?$`) });
}

/** The shown department's work button, named by its work and gain ("Process payments +12"). */
export function workButton(page: Page): Locator {
  return page.getByRole('region', { name: 'Selected room controls and protections' }).getByRole('button', { name: / \+\d+$/ });
}

/**
 * Resolves once the page has run the tasks queued so far: a sheet, an outcome or a focus move
 * that a tap brings arrives in the task after the tap's, and a message posted now arrives after it.
 * For checks that something did NOT happen; a check that it did waits on the condition instead.
 */
export async function nextTask(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(0);
  }));
}

// ---------------------------------------------------------------- saved runs

export const SAVE_KEY = 'mkzo-torvane-autosave-v1';

export interface SaveSpec {
  company: string;
  lvl?: number;
  tick?: number;
  coins?: number;
  trust?: number;
  own?: readonly string[];
  rec?: Partial<Record<DeptId, number>>;
  log?: LogEntry[];
  selectedRoom?: string;
  over?: Outcome | null;
}

/** A save as the game writes it, for a run that a test would take too long to play. */
export function saveRecord(spec: SaveSpec): SaveRecord {
  const fresh = newGame(spec.lvl ?? 1);
  const trust = spec.trust ?? fresh.trust;
  return {
    savedAt: CLOCK_START,
    playerId: 'p_fixture',
    companyName: spec.company,
    selectedRoom: spec.selectedRoom ?? 'fin',
    state: {
      lvl: fresh.lvl,
      lvlNum: fresh.L.n,
      tick: spec.tick ?? 0,
      coins: spec.coins ?? fresh.coins,
      trust,
      trustWatermark: trust,
      earned: trust > 0,
      rec: { ...fresh.rec, ...spec.rec },
      cd: { ...fresh.cd },
      own: Object.fromEntries((spec.own ?? []).map((id) => [id, true] as const)),
      startOwn: {},
      deck: [],
      log: spec.log ?? [],
      attacks: [],
      next: fresh.next,
      nextAttack: fresh.nextAttack,
      pending: null,
      incidentQueue: [],
      over: spec.over ?? null,
      endShown: false,
    },
  };
}

/**
 * Stores a save and reloads, as if the player came back to the app later. Only from the start
 * screen: a game in play would save itself over it as the page goes away.
 */
export async function writeSave(page: Page, record: SaveRecord): Promise<void> {
  if (await page.locator('#gameScreen').isVisible()) throw new Error('writeSave: a game is in play');
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [SAVE_KEY, JSON.stringify(record)] as const);
  await page.reload();
}

export async function readSave(page: Page): Promise<SaveRecord | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
  return text === null ? null : (JSON.parse(text) as SaveRecord);
}

// ---------------------------------------------------------------- keyboard

/** The name a screen reader gives the focused control: its label, else its text. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!(node instanceof Element) || node === document.body) return '';
    const label = node.getAttribute('aria-label') ?? (node as HTMLInputElement).labels?.[0]?.textContent ?? node.textContent;
    return (label ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focus reaches the named control. */
export async function tabTo(page: Page, name: string | RegExp, opts: { back?: boolean; limit?: number } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < (opts.limit ?? 40); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const current = await focusedName(page);
    if (typeof name === 'string' ? current === name : name.test(current)) return;
    seen.push(current);
  }
  throw new Error(`Tab never reached ${String(name)}; passed: ${seen.join(' | ')}`);
}

// ---------------------------------------------------------------- accessibility

/** Pauses a running clock a moment from now; a busy machine may let that moment pass first. */
async function pauseSoon(page: Page): Promise<void> {
  for (;;) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      return;
    } catch (err) {
      if (!String(err).includes('fast-forward to the past')) throw err;
    }
  }
}

/** Rule ids and the elements they flagged, so a failure says what to mend. */
export async function violations(page: Page): Promise<string[]> {
  // Judge colours at rest, not halfway through a sheet's rise.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The scanner waits on timers of its own, so let the clock run while it looks.
  await page.clock.resume();
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  await pauseSoon(page);
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
