/*
 * Drives the headquarters view in a real Chromium and checks what presses, drags, wheel steps,
 * pinches and zoom buttons do to its camera, and how the walkers move and hold still. Each test
 * opens its own context, enters level 1 or resumes a written save, reads the state from the page,
 * acts, and reads it again. The readers share no state, so a screen point is good only until the
 * camera or the page moves. Two kinds of time are in play: the page's timers stand on a paused
 * clock that a test runs by hand, while walker animations and browser input take real time.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOP } from '../src/engine/index';
import { DESKTOP, PHONE, openApp, saveRecord, shot, startCompany, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
/**
 * A function, not a browser: Chromium opens in a beforeAll hook, so calling this outside a running
 * test throws.
 */
const currentBrowser = useBrowser();

/**
 * A place in viewport pixels, the measure shared by getBoundingClientRect, elementFromPoint and
 * the mouse and touch events, so points pass between them unconverted.
 */
interface Point {
  x: number;
  y: number;
}

/** The camera as the page shows it, parsed from the camera layer's transform. */
async function camera(page: Page): Promise<{ x: number; y: number; scale: number; level: string }> {
  return page.evaluate(() => {
    // Reads the inline style, which is the value last written to the layer. If the layer is
    // missing or its transform has another form, x, y and scale come out as NaN instead of
    // throwing.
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
    // The rectangle already includes the camera's pan and zoom. Take the point again after either,
    // or it may lie over another room.
    const r = document.querySelector(`[data-room="${id}"] .floor`)!.getBoundingClientRect();
    const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    // The topmost element may be any drawing inside the room, so the search climbs to the nearest
    // ancestor that carries a room id.
    const hit = document.elementFromPoint(p.x, p.y)?.closest('[data-room]')?.getAttribute('data-room');
    if (hit !== id) throw new Error(`the middle of ${id} hits ${hit ?? 'no room'}`);
    return p;
  }, room);
}

async function roomAt(page: Page, p: Point): Promise<string | null> {
  // Null when nothing at the point belongs to a room, or when the point lies outside the viewport.
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-room]')?.getAttribute('data-room') ?? null, p);
}

/**
 * The figure as text, enough to tell whether a tap changed it.
 */
const coins = (page: Page) => page.locator('#coinsFig').textContent();
/** Each walker's ground point (scene units, to a tenth) and its body's lift, as the page shows them now. */
const walkerPoses = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-walker]')].map((n) => {
    // The computed transform holds the animated value of this very moment, which the inline style
    // would not show. In the matrix, e and f are the shifts along x and y.
    const place = new DOMMatrix(getComputedStyle(n).transform);
    const lift = new DOMMatrix(getComputedStyle(n.children[1]!).transform);
    // Adding 0 turns -0 into 0. A body at rest has f = 0, so -lift.f is -0, and toEqual tells -0
    // from 0.
    const tenth = (v: number) => Math.round(v * 10) / 10 + 0;
    // Screen y grows downwards, so the sign is turned to make a raised body a positive lift.
    return { x: tenth(place.e), y: tenth(place.f), lift: tenth(-lift.f) };
  }));
/**
 * Place without lift, as one string per walker, so that a bob alone never counts as walking.
 */
const walkerPlaces = async (page: Page) => (await walkerPoses(page)).map(({ x, y }) => `${x} ${y}`);
const bodyLifts = async (page: Page) => (await walkerPoses(page)).map(({ lift }) => lift);
/** The play states of the walkers' own animations, their walks and their bobs. */
const walkerAnimations = (page: Page) =>
  page.evaluate(() => document.getAnimations()
    .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[data-walker]'))
    .map((a) => a.playState));
/** Real time: the walkers are the browser's own animations, which the test's clock does not drive. */
const walkFor = (page: Page, ms: number) => page.waitForTimeout(ms);

type Input = 'mouse' | 'touch';

/** Presses at a point, moves dx to the right in four steps and lifts: by mouse, or by one finger through the touch screen. */
async function pressAndMove(page: Page, input: Input, at: Point, dx: number): Promise<void> {
  if (input === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The steps are spread evenly: a dx of 40 arrives as moves to 10, 20, 30 and 40 px, so the
    // page sees a movement and not one jump.
    await page.mouse.move(at.x + dx, at.y, { steps: 4 });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen can only tap, so a moving finger is sent through the DevTools
  // protocol. Touch is switched on here because the callers open their page without it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 0 }] });
  for (let i = 1; i <= 4; i++) {
    // The same id on each event makes it one finger. A dx of 5 moves it to 1.25, 2.5, 3.75 and 5
    // px.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + (dx * i) / 4, y: at.y, id: 0 }] });
  }
  // The list names the fingers still down, so lifting the last one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('drag and tap', () => {
  // The columns are the title, the input, the distance in pixels and whether the press must count
  // as a tap on the room.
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
    // One assertion serves both outcomes: the coins must change when the press works the room and
    // must stay the same when it pans.
    expect(await coins(page) !== coinsBefore).toBe(works);
    expect(await page.locator('#hqCam [data-pop="hr"]').count() > 0).toBe(works);
    // A tap must leave the camera exactly where it was. A drag must carry it the whole way: 40 px
    // of pointer gives x + 40, with nothing lost to the distance that first told it from a tap.
    if (works) expect(after).toEqual(before);
    else expect(after).toMatchObject({ x: before.x + dx, y: before.y, scale: before.scale });
    // 30 ms after the drag the next tap counts again. (By mouse: Chromium's own touch recognizer
    // turns a finger's tap this soon after a drag into no click at all.)
    await page.clock.runFor(30);
    // Measured only now, because a pan has moved the rooms since the first point was taken.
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
    // Read from the building's shell, a shape inside the view, so it shows the cursor that reaches
    // the drawing itself.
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
    // The pointer does not move, and the page's clock advances only here, so it is the 200 ms of
    // holding alone that changes the hand.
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
    // The browser stops a scroll at the end of the document, so the distance reached is read back.
    // The check after it makes sure the page really moved, or the test would prove nothing about
    // measuring anew.
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(50);
    const p = await roomPoint(page, 'hr');
    // Taken before the wheel turns, to compare with the grown box. A pointer at the middle of the
    // floor is at 0.5 of its width, and must still be at about 0.5 afterwards.
    const room = (await page.locator('[data-room="hr"] .floor').boundingBox())!;
    await page.mouse.move(p.x, p.y);
    await page.mouse.wheel(0, -100);
    // The desktop view opens at 108%, and one step multiplies by 1.14: 1.08 × 1.14 = 1.231, shown
    // as 123%. It is polled because the wheel call does not wait for the page to handle the event.
    await expect.poll(async () => (await camera(page)).level).toBe('123%');
    const grown = (await page.locator('[data-room="hr"] .floor').boundingBox())!;
    expect(await roomAt(page, p)).toBe('hr');
    // The pointer keeps its place within the room: the room grew about it.
    expect((p.x - grown.x) / grown.width).toBeCloseTo((p.x - room.x) / room.width, 2);
    expect((p.y - grown.y) / grown.height).toBeCloseTo((p.y - room.y) / room.height, 2);
    expect(grown.width / room.width).toBeCloseTo(1.14, 2);
    await page.mouse.wheel(-80, 0); // sideways: zooms out
    await expect.poll(async () => (await camera(page)).level).toBe('108%');
    // The wheel belongs to the zoom while over the view, so neither step may have scrolled the
    // page as well.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await context.close();
  });

  // The phone opens at 175% and a button step is a factor of 1.25: 1.75 × 1.25 = 2.1875 shows as
  // 219%, and 1.75 / 1.25 as 140%. A second zoom from the same tap would show in the level.
  it.each([
    ['a finger\'s tap on Zoom in zooms in once and focuses it, with no focus ring', 'Zoom in building', 0, { level: '219%', focused: 'hqZoomIn', ring: false }],
    ['a finger\'s tap on Zoom out zooms out once', 'Zoom out building', 0, { level: '140%', focused: 'hqZoomOut', ring: false }],
    ['a finger that slides off Zoom in before it lifts zooms nothing and leaves the focus', 'Zoom in building', 60, { level: '175%', focused: 'gameHeading', ring: false }],
  ] as const)('%s', async (_, name, slide, expected) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, touch: true });
    await startCompany(page, 'Finger Zoom Co');
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The finger slides straight down by the given pixels, which takes it off the button before it
    // lifts.
    if (slide) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y + slide }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Real time, in which the browser may turn the touch into a click. The sliding case expects
    // nothing to happen, so there is no condition to wait for instead.
    await page.waitForTimeout(100);
    const focus = await page.evaluate(() => ({
      focused: document.activeElement?.id ?? '',
      ring: document.activeElement?.matches(':focus-visible') ?? false,
    }));
    // Compared as one object, so a failure shows level, focus and ring together.
    expect({ level: (await camera(page)).level, ...focus }).toEqual(expected);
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
    // The room under the midpoint before the pinch, whichever it is; the same one must be there
    // afterwards.
    const under = await roomAt(page, mid);
    const coinsBefore = await coins(page);
    // Two fingers on a level line, each half the gap from the midpoint, so the midpoint stays put
    // as they spread. The ids keep them apart from one event to the next.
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
    // Checks the midpoint by the room beneath it, then that neither finger counted as a tap on a
    // room.
    expect(await roomAt(page, mid)).toBe(under);
    expect(await coins(page)).toBe(coinsBefore);
    await shot(page, 'camera-pinched-phone');
    await context.close();
  });
});

describe('walkers', () => {
  it('keep one walk and one bob each through a resume and the next level', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    // A won run with every shop item owned, stored from the start screen because writeSave refuses
    // while a game is in play. Resuming it leads straight to the button for level 2.
    await writeSave(page, saveRecord({ company: 'Loop Co', trust: 100, own: SHOP.map((item) => item.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('button', { name: 'Proceed to Level 2 (250 coins, 0% trust)' }).click();
    expect(await page.locator('[data-walker]').count()).toBe(5);
    // Five walkers with a walk and a bob each make ten animations. If the resume or the new level
    // started them again without ending the old ones, there would be more.
    expect(await walkerAnimations(page)).toEqual(Array(10).fill('running'));
    const start = await walkerPlaces(page);
    await walkFor(page, 300);
    expect(await walkerPlaces(page)).not.toEqual(start);
    await context.close();
  });

  it('walk while the game runs, and stand still while it is paused or a sheet holds it', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Walk Co');
    const start = await walkerPlaces(page);
    expect(start).toHaveLength(5);
    await walkFor(page, 400);
    const walked = await walkerPlaces(page);
    // Compared walker by walker: comparing the whole lists would pass with only one of them
    // moving.
    walked.forEach((place, i) => expect(place).not.toBe(start[i]));
    await page.getByRole('button', { name: 'Pause' }).click();
    const paused = await walkerPoses(page);
    await walkFor(page, 400);
    expect(await walkerPoses(page)).toEqual(paused);
    expect(await walkerAnimations(page)).toEqual(Array(10).fill('paused'));
    // A screenshot shows them where they stand, and leaves them held there.
    await shot(page, 'camera-walkers-desktop');
    // Taking the shot cancels the walkers' animations and then restores their times, so this also
    // checks that the restoring puts them back in place and still paused.
    expect(await walkerPoses(page)).toEqual(paused);
    expect(await walkerAnimations(page)).toEqual(Array(10).fill('paused'));

    await page.getByRole('button', { name: 'Resume' }).click();
    await walkFor(page, 200);
    expect(await walkerPlaces(page)).not.toEqual(paused.map(({ x, y }) => `${x} ${y}`));
    await page.getByRole('button', { name: /Leaderboard/ }).first().click();
    await page.getByRole('dialog').waitFor();
    // Taken once the dialog is up, since the walkers may still move between the tap and its
    // opening.
    const held = await walkerPoses(page);
    await walkFor(page, 400);
    expect(await walkerPoses(page)).toEqual(held);
    await context.close();
  });

  it('stand still while the page is hidden, and walk on from there once it shows', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await startCompany(page, 'Hidden Co');
    const setHidden = (hidden: boolean) => page.evaluate((h) => {
      // Hiding is imitated by overriding the property and sending the event the browser would
      // send. It must stay configurable, or the second call, which shows the page again, would
      // throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
    await setHidden(true);
    const hidden = await walkerPlaces(page);
    await walkFor(page, 400);
    expect(await walkerPlaces(page)).toEqual(hidden);
    await setHidden(false);
    await walkFor(page, 200);
    expect(await walkerPlaces(page)).not.toEqual(hidden);
    await context.close();
  });

  it('never move while reduced motion is preferred, and walk on from there once it is not', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    // Set before the level starts, so the walkers are placed without ever having walked.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Still Co');
    const start = await walkerPoses(page);
    // The fifth walker in document order. The fixed place and zero lift pin where he stands when
    // nothing moves, which comparing two readings could not show.
    const guard = start[4]!;
    expect([Math.round(guard.x), Math.round(guard.y), guard.lift]).toEqual([515, 233, 0]);
    await walkFor(page, 500);
    expect(await walkerPoses(page)).toEqual(start);
    // The page hears of a changed preference a moment later, so wait for its effect.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => walkerPoses(page)).not.toEqual(start);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // All bodies down at once is the sign that the page has taken up the preference. Only then are
    // the places read, or a last step could fall between the two readings.
    await expect.poll(() => bodyLifts(page)).toEqual(Array(5).fill(0));
    const stopped = await walkerPlaces(page);
    await walkFor(page, 500);
    expect(await walkerPlaces(page)).toEqual(stopped);
    expect(await bodyLifts(page)).toEqual(Array(5).fill(0));
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s stand where the building is drawn, zoomed with it, and let taps through to the rooms', async (_name, viewport) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    // Holds the walkers still, so that a distance measures their placing and not their walk.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Fit Co');
    // How far each walker is shown from where the drawing would put it. The SVG's screen matrix
    // turns the ground point from scene units into viewport pixels, and the distance to the
    // element's own box is rounded, so less than half a pixel counts as 0.
    const offsets = () => page.evaluate(() => {
      const svg = document.getElementById('hqSvg') as unknown as SVGSVGElement;
      const ctm = svg.getScreenCTM()!;
      return [...document.querySelectorAll('[data-walker]')].map((n) => {
        const place = new DOMMatrix(getComputedStyle(n).transform);
        const drawn = new DOMPoint(place.e, place.f).matrixTransform(ctm);
        const shown = n.getBoundingClientRect();
        return Math.round(Math.hypot(drawn.x - shown.x, drawn.y - shown.y));
      });
    });
    expect(await offsets()).toEqual(Array(5).fill(0));
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.clock.runFor(500);
    // The same check at another scale: a walker layer that did not follow the zoom would now be
    // off.
    expect(await offsets()).toEqual(Array(5).fill(0));
    // The guard stands in the atrium: a tap on him is a tap on the atrium.
    const guard = await page.locator('[data-walker="guard"]').boundingBox();
    expect(await roomAt(page, { x: guard!.x, y: guard!.y })).toBe('all');
    await context.close();
  });
});

describe('the opening framing', () => {
  // The third column says whether the view itself must measure at least 640 px, and null leaves it
  // unmeasured. The pair at 680 and 700 shows that the view's width decides and not only the
  // window's: both windows are wider than 640, yet the first opens at 175% and the second at 108%.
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
    // The stage's own scroll offsets, which scrollIntoView can change even where no scrollbar
    // shows. Any value but 0 would shift the scene without the camera's transform knowing.
    const stage = () => page.locator('#hqStage').evaluate((node) => [node.scrollLeft, node.scrollTop]);
    expect(await stage()).toEqual([0, 0]);
    await page.getByRole('button', { name: 'Reset building view' }).click();
    expect(await stage()).toEqual([0, 0]);
    // Reset must give back the whole opening framing: place, scale and the level shown.
    expect(await camera(page)).toEqual(framed);
    await context.close();
  });
});
