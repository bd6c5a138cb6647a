import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOP } from '../src/engine/index';
import { DESKTOP, PHONE, openApp, saveRecord, shot, startCompany, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

interface Point {
  x: number;
  y: number;
}

/** The camera as the page shows it, parsed from the camera layer's transform. */
async function camera(page: Page): Promise<{ x: number; y: number; scale: number; level: string }> {
  return page.evaluate(() => {
    const m = /translate\((\S+)px, (\S+)px\) scale\((\S+)\)/.exec(document.getElementById('hqCam')?.style.transform ?? '');
    return {
      x: Number(m?.[1]), y: Number(m?.[2]), scale: Number(m?.[3]),
      level: document.getElementById('hqZoomLevel')?.textContent ?? '',
    };
  });
}

/** The middle of a room's floor on screen, checked to be a point that a tap on the room hits. */
async function roomPoint(page: Page, room: string): Promise<Point> {
  return page.evaluate((id) => {
    const r = document.querySelector(`[data-room="${id}"] .floor`)!.getBoundingClientRect();
    const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    const hit = document.elementFromPoint(p.x, p.y)?.closest('[data-room]')?.getAttribute('data-room');
    if (hit !== id) throw new Error(`the middle of ${id} hits ${hit ?? 'no room'}`);
    return p;
  }, room);
}

async function roomAt(page: Page, p: Point): Promise<string | null> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-room]')?.getAttribute('data-room') ?? null, p);
}

const coins = (page: Page) => page.locator('#coinsFig').textContent();
const bodyLifts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-walker] > g')].map((n) => n.getAttribute('transform')));
const walkerPlaces = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-walker]')].map((n) => n.getAttribute('transform')));

type Input = 'mouse' | 'touch';

/** Presses at a point, moves dx to the right in four steps and lifts: by mouse, or by one finger through the touch screen. */
async function pressAndMove(page: Page, input: Input, at: Point, dx: number): Promise<void> {
  if (input === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y, { steps: 4 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 0 }] });
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + (dx * i) / 4, y: at.y, id: 0 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('drag and tap', () => {
  it.each<[string, Input, number, boolean]>([
    ['a press that moves 5 px works the room', 'mouse', 5, true],
    ['a drag of 40 px pans, and its tap works nothing', 'mouse', 40, false],
    ['a finger that moves 5 px works the room', 'touch', 5, true],
    ['a finger that drags 40 px pans, and works nothing', 'touch', 40, false],
  ])('%s (%s)', async (_name, input, dx, works) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: input === 'mouse' ? DESKTOP : PHONE });
    await startCompany(page, 'Drag Co');
    const before = await camera(page);
    const start = await roomPoint(page, 'hr');
    const coinsBefore = await coins(page);
    await pressAndMove(page, input, start, dx);
    const after = await camera(page);
    expect(await coins(page) !== coinsBefore).toBe(works);
    expect(await page.locator('[data-room="hr"] .pop > *').count() > 0).toBe(works);
    if (works) expect(after).toEqual(before);
    else expect(after).toMatchObject({ x: before.x + dx, y: before.y, scale: before.scale });
    // 30 ms after the drag the next tap counts again. (By mouse: Chromium's own touch recognizer
    // turns a finger's tap this soon after a drag into no click at all.)
    await page.clock.runFor(30);
    const next = await roomPoint(page, 'sup');
    const coinsNow = await coins(page);
    await page.mouse.click(next.x, next.y);
    expect(await coins(page)).not.toBe(coinsNow);
    await context.close();
  });
});

describe('the hand over the view', () => {
  it('is a grab hand at rest and on a quick tap, and a grabbing one while a press drags or is held', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Hand Co');
    const cursor = () => page.evaluate(() => getComputedStyle(document.querySelector('#hqSvg .hq-shell')!).cursor);
    const at = await roomPoint(page, 'hr');
    expect(await cursor()).toBe('grab');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    expect(await cursor(), 'a press just begun').toBe('grab');
    await page.mouse.move(at.x + 20, at.y, { steps: 2 });
    expect(await cursor(), 'a drag').toBe('grabbing');
    await page.mouse.up();
    expect(await cursor(), 'after the lift').toBe('grab');
    await page.clock.runFor(100);
    await page.mouse.down();
    await page.clock.runFor(200);
    expect(await cursor(), 'a press held still').toBe('grabbing');
    await page.mouse.up();
    expect(await cursor()).toBe('grab');
    await context.close();
  });
});

describe('zoom', () => {
  it('a wheel step zooms about the pointer: the room under it stays under it', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Wheel Co');
    // A press measures the view; the page then scrolls, and the wheel must measure it anew.
    const first = await roomPoint(page, 'sal');
    await page.mouse.click(first.x, first.y);
    await page.evaluate(() => window.scrollTo(0, 120));
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(50);
    const p = await roomPoint(page, 'hr');
    const room = (await page.locator('[data-room="hr"] .floor').boundingBox())!;
    await page.mouse.move(p.x, p.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await camera(page)).level).toBe('123%');
    const grown = (await page.locator('[data-room="hr"] .floor').boundingBox())!;
    expect(await roomAt(page, p)).toBe('hr');
    // The pointer keeps its place within the room: the room grew about it.
    expect((p.x - grown.x) / grown.width).toBeCloseTo((p.x - room.x) / room.width, 2);
    expect((p.y - grown.y) / grown.height).toBeCloseTo((p.y - room.y) / room.height, 2);
    expect(grown.width / room.width).toBeCloseTo(1.14, 2);
    await page.mouse.wheel(-80, 0); // sideways: zooms out
    await expect.poll(async () => (await camera(page)).level).toBe('108%');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await context.close();
  });

  it('a two-finger pinch zooms about its midpoint', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await startCompany(page, 'Pinch Co');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const box = (await page.locator('#hqStage').boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await camera(page);
    expect(before.level).toBe('175%');
    const under = await roomAt(page, mid);
    const coinsBefore = await coins(page);
    const fingers = (half: number) => [
      { x: mid.x - half, y: mid.y, id: 0 },
      { x: mid.x + half, y: mid.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const half of [45, 50, 55, 60]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const after = await camera(page);
    // 80 px apart spread to 120: 1.5 times the scale, up to the bound of 280%.
    expect(after.scale).toBeCloseTo(2.625, 2);
    expect(await roomAt(page, mid)).toBe(under);
    expect(await coins(page)).toBe(coinsBefore);
    await shot(page, 'camera-pinched-phone');
    await context.close();
  });
});

/**
 * Counts the frame callbacks each function has waiting, wrapping the fake requestAnimationFrame once
 * the app is about to run. Two walker loops would keep two frames of the same step waiting.
 */
const FRAME_COUNTER = `(() => {
  const waiting = new Map();
  window.__framesWaiting = () => Math.max(0, ...waiting.values());
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const request = window.requestAnimationFrame;
    const cancel = window.cancelAnimationFrame;
    const owner = new Map();
    const drop = (id) => {
      const fn = owner.get(id);
      if (!fn) return;
      owner.delete(id);
      waiting.set(fn, waiting.get(fn) - 1);
    };
    window.requestAnimationFrame = function (fn) {
      const id = request.call(this, (ts) => { drop(id); fn(ts); });
      owner.set(id, fn);
      waiting.set(fn, (waiting.get(fn) ?? 0) + 1);
      return id;
    };
    window.cancelAnimationFrame = function (id) {
      drop(id);
      return cancel.call(this, id);
    };
  });
})();`;

describe('walkers', () => {
  it('keep one loop through a resume and the next level', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP, beforeClock: [FRAME_COUNTER] });
    const framesWaiting = () => page.evaluate(() => (window as unknown as { __framesWaiting(): number }).__framesWaiting());
    await writeSave(page, saveRecord({ company: 'Loop Co', trust: 100, own: SHOP.map((item) => item.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('button', { name: 'Proceed to Level 2 (250 coins, 0% trust)' }).click();
    expect(await page.locator('[data-walker]').count()).toBe(5);
    await page.clock.runFor(500);
    expect(await framesWaiting()).toBe(1);
    const start = await walkerPlaces(page);
    await page.clock.runFor(500);
    expect(await walkerPlaces(page)).not.toEqual(start);
    expect(await framesWaiting()).toBe(1);
    await context.close();
  });

  it('walk while the game runs, and stand still while it is paused', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Walk Co');
    const start = await walkerPlaces(page);
    expect(start).toHaveLength(5);
    await page.clock.runFor(1000);
    const walked = await walkerPlaces(page);
    walked.forEach((place, i) => expect(place).not.toBe(start[i]));
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.clock.runFor(1000);
    expect(await walkerPlaces(page)).toEqual(walked);
    await shot(page, 'camera-walkers-desktop');
    await context.close();
  });

  it('never move while reduced motion is preferred, and walk on from there once it is not', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Still Co');
    const start = await walkerPlaces(page);
    expect(start[4]).toBe('translate(515 233)');
    await page.clock.runFor(3000);
    expect(await walkerPlaces(page)).toEqual(start);
    // The page hears of a changed preference a moment later, so wait for its effect.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return walkerPlaces(page);
    }).not.toEqual(start);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => bodyLifts(page)).toEqual(Array(5).fill('translate(0 0)'));
    const stopped = await walkerPlaces(page);
    await page.clock.runFor(1000);
    expect(await walkerPlaces(page)).toEqual(stopped);
    expect(await bodyLifts(page)).toEqual(Array(5).fill('translate(0 0)'));
    await context.close();
  });
});

describe('the opening framing', () => {
  it.each<[number, number, boolean | null, string]>([
    [390, 844, null, '175%'],
    [640, 800, null, '175%'],   // a window at most 640 wide
    [680, 800, false, '175%'],  // a wider window whose view is still narrower than 640
    [700, 800, true, '108%'],   // its view is 646 wide
    [1280, 800, true, '108%'],
  ])('in a window %i by %i (a view at least 640 wide: %s) opens at %s', async (width, height, wideView, level) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width, height } });
    await startCompany(page, 'View Co');
    if (wideView !== null) expect((await page.locator('#hqStage').boundingBox())!.width >= 640).toBe(wideView);
    expect((await camera(page)).level).toBe(level);
    await context.close();
  });
});

describe('the framing belongs to the camera alone', () => {
  it('a room brought into view, as a screen reader or find-in-page does, does not slide the scene; Reset frames it again', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await startCompany(page, 'Frame Co');
    const framed = await camera(page);
    // At the phone's close-up the IT room lies partly outside the view.
    await page.locator('g.hq-room[data-room="it"]').evaluate((room) => room.scrollIntoView({ block: 'center', inline: 'center' }));
    const stage = () => page.locator('#hqStage').evaluate((node) => [node.scrollLeft, node.scrollTop]);
    expect(await stage()).toEqual([0, 0]);
    await page.getByRole('button', { name: 'Reset building view' }).click();
    expect(await stage()).toEqual([0, 0]);
    expect(await camera(page)).toEqual(framed);
    await context.close();
  });
});
