// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../tests/support/page';
import type * as CameraModule from './camera';
import type { Camera } from './camera';

/**
 * Only the type is imported at the top. The module itself is loaded anew for each test, as it
 * keeps the current camera and what it last wrote.
 */
let camera: typeof CameraModule;

function camAt(scale: number, x = 0, y = 0): Camera {
  return { scale, x, y, min: 0.85, max: 2.8 };
}

/** Gives the view a size and the window a width; happy-dom lays nothing out itself. */
function sizeView(w: number, h: number, windowW: number): HTMLElement {
  // The sizes are defined as own properties over the built-in ones; `configurable` lets a later
  // call define them again, which would otherwise throw.
  const view = document.getElementById('hqStage')!;
  Object.defineProperty(view, 'clientWidth', { configurable: true, value: w });
  Object.defineProperty(view, 'clientHeight', { configurable: true, value: h });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: windowW });
  return view;
}

const shown = () => ({
  transform: document.getElementById('hqCam')!.style.transform,
  level: document.getElementById('hqZoomLevel')!.textContent,
});

beforeEach(async () => {
  loadPage();
  // The order matters: the catalogue and the camera must both be imported after the reset, so that
  // they share the same fresh engine.
  vi.resetModules();
  // Modules were reset: the fresh engine gets its English catalogue again.
  await import('../../scripts/catalogue');
  camera = await import('./camera');
});

describe('default framing', () => {
  it('centres a 390 by 260 phone view on the atrium\'s back corner at 175%', () => {
    // The scene's 960 by 540 fits by width: f = 390 / 960 = 0.40625, leaving 20.3125 px above. The
    // point (480, 205) then lies at (195, 103.59375), so x = 195 - 1.75 * 195 = -146.25 and y =
    // 130 - 1.75 * 103.59375 = -51.2890625.
    const c = { ...camAt(1), ...camera.framing(390, 260, true) };
    expect(c).toMatchObject({ scale: 1.75, x: -146.25, y: -51.2890625 });
    // The framing must already lie within the pan limits, or the first clamp would shift it.
    camera.clampTo(c, 390, 260);
    expect(c).toMatchObject({ x: -146.25, y: -51.2890625 });
    expect(camera.zoomLevelText(c.scale)).toBe('175%');
  });

  it('fits a view wider than the scene by its height', () => {
    // 1040 by 260: f = 260 / 540, ox = (1040 - 960 f) / 2, oy = 0
    const f = 260 / 540;
    const ox = (1040 - 960 * f) / 2;
    const c = camera.framing(1040, 260, true);
    expect(c.x).toBeCloseTo(520 - 1.75 * (ox + 480 * f), 9);
    expect(c.y).toBeCloseTo(130 - 1.75 * (205 * f), 9);
  });

  // Offsets are shown to a tenth of a pixel, so -146.25 appears as -146.2. The last row expects
  // the same result as a 390 by 260 view, although the view reports no size.
  it.each([
    ['a phone', 390, 260, 390, 'translate(-146.2px, -51.3px) scale(1.75)', '175%'],
    ['a wide window', 1200, 460, 1280, 'translate(-34px, -14px) scale(1.08)', '108%'],
    ['a view with no size in a 390 px window', 0, 0, 390, 'translate(-146.2px, -51.3px) scale(1.75)', '175%'],
  ])('resetCam on %s shows the framing', (_name, w, h, windowW, transform, level) => {
    sizeView(w, h, windowW);
    camera.resetCam();
    expect(shown()).toEqual({ transform, level });
  });
});

describe('phone or wide', () => {
  // Either condition is enough for a phone: a view under 640 px, or a window of at most 640 px.
  it.each([
    [390, 390, true],
    [639, 1280, true],   // a narrow view in a wide window
    [700, 700, false],
    [620, 700, true],    // a 700 px window whose view is narrower than 640
    [800, 640, true],    // a window at most 640 wide
    [0, 641, false],     // no view width: the window's width stands for it
    [0, 640, true],
  ])('a view %i px wide in a window %i px wide: phone %s', (viewW, windowW, phone) => {
    sizeView(viewW, 260, windowW);
    expect(camera.isMobileViewport()).toBe(phone);
  });
});

describe('clamp', () => {
  // From scale 1 up, the bound is the view's size times (scale - 0.35): 390 * 1.4 = 546. Below 1
  // it shrinks in proportion, as 0.65 * size * scale.
  it.each([
    // scale, view w, h, bound across, bound down
    [1, 390, 260, 253.5, 169],
    [1.75, 390, 260, 546, 364],
    [0.85, 390, 260, 0.65 * 390 * 0.85, 0.65 * 260 * 0.85],
    [2.8, 1000, 460, 2450, 1127],
  ])('at scale %f in %i by %i the pan stops at ±%f across and ±%f down', (scale, w, h, bx, by) => {
    // The start lies far outside in both directions, so each edge is reached and shown to be
    // symmetric.
    for (const sign of [1, -1]) {
      const c = camAt(scale, sign * 1e5, sign * 1e5);
      camera.clampTo(c, w, h);
      expect(c.x).toBeCloseTo(sign * bx, 9);
      expect(c.y).toBeCloseTo(sign * by, 9);
    }
    const inside = camAt(scale, bx / 2, -by / 2);
    camera.clampTo(inside, w, h);
    expect(inside).toMatchObject({ x: bx / 2, y: -by / 2 });
  });
});

describe('zoom', () => {
  // By 1.25 about (100, 50), the scale goes from 1.2 to 1.5 and the pan from (-30, 12) to (-62.5,
  // 2.5). In the capped row the pan must follow the scale really reached, 2.8, and not the factor
  // 10.
  it.each([
    [1.25, 100, 50],
    [0.8, 390, 0],
    [1.14, 17, 240],
    [10, 200, 130], // capped at the maximum scale
  ])('by %f about (%i, %i) keeps the scene point under it', (k, px, py) => {
    const c = camAt(1.2, -30, 12);
    const before = { x: (px - c.x) / c.scale, y: (py - c.y) / c.scale };
    camera.zoomAbout(c, k, px, py);
    expect((px - c.x) / c.scale).toBeCloseTo(before.x, 9);
    expect((py - c.y) / c.scale).toBeCloseTo(before.y, 9);
  });

  // Each click multiplies or divides by 1.25: 108% becomes 135%, then 168.75%, shown as 169%. The
  // next step after 264% would pass the maximum and stops at 280%; 86% stops at 85% on the way
  // out.
  it.each([
    ['+', 'hqZoomIn', ['135%', '169%', '211%', '264%', '280%', '280%']],
    ['−', 'hqZoomOut', ['86%', '85%', '85%']],
  ])('"%s" from the wide framing steps through the levels and stops at the bound', (_label, id, levels) => {
    sizeView(1200, 460, 1280);
    camera.initViewportControls();
    camera.resetCam();
    // The expected list also sets the number of clicks, one for each level.
    const seen = levels.map(() => {
      document.getElementById(id)!.click();
      return shown().level;
    });
    expect(seen).toEqual(levels);
  });

  it('"Reset" brings back the framing', () => {
    sizeView(1200, 460, 1280);
    camera.initViewportControls();
    camera.resetCam();
    document.getElementById('hqZoomIn')!.click();
    document.getElementById('hqZoomReset')!.click();
    expect(shown()).toEqual({ transform: 'translate(-34px, -14px) scale(1.08)', level: '108%' });
  });

  it('zooms about a window point relative to the view\'s corner', () => {
    const view = sizeView(800, 400, 1280);
    view.getBoundingClientRect = () => ({ left: 100, top: 50, width: 800, height: 400 }) as DOMRect;
    camera.zoomAt(2, { x: 300, y: 150 }); // the view point (200, 100)
    // From scale 1 without pan, the point (200, 100) stays put when x = 200 - 2 * 200 and y = 100
    // - 2 * 100.
    expect(camera.cam).toMatchObject({ scale: 2, x: -200, y: -100 });
  });
});

describe('applyCam', () => {
  it('writes the transform and the level text only when they change', () => {
    camera.applyCam();
    expect(shown()).toEqual({ transform: 'translate(0px, 0px) scale(1)', level: '100%' });
    // Mark both; an unchanged camera must leave the marks alone.
    document.getElementById('hqCam')!.style.transform = 'none';
    document.getElementById('hqZoomLevel')!.textContent = 'mark';
    // The marks survive because the comparison is with the values last written, not with what the
    // page now holds.
    camera.applyCam();
    expect(shown()).toEqual({ transform: 'none', level: 'mark' });
    camera.cam.x = 0.04; // rounds to the same 0.1 px
    camera.applyCam();
    expect(shown().transform).toBe('none');
    camera.cam.x = -12.345;
    camera.cam.scale = 1.23456;
    camera.applyCam();
    // The scale keeps three decimals in the transform, while the level is a whole percentage.
    expect(shown()).toEqual({ transform: 'translate(-12.3px, 0px) scale(1.235)', level: '123%' });
  });

  it('never writes a negative zero', () => {
    // Both offsets round to zero from below, where a minus sign could remain in the text.
    expect(camera.camTransform(camAt(1, -0.01, -0.04))).toBe('translate(0px, 0px) scale(1)');
  });
});
