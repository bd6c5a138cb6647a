// The building view's camera: it moves and scales the fitted scene as a whole
// (one CSS transform on #hqCam) and never redraws it.

import { t } from '../engine/index';
import { connectGestures } from './viewport';
import type { Point } from './viewport';

export interface Camera {
  scale: number; // zoom factor applied to the fitted scene
  x: number;     // translation in view pixels, applied before the scale
  y: number;
  min: number;   // bounds of scale
  max: number;
}

export const cam: Camera = { scale: 1, x: 0, y: 0, min: 0.85, max: 2.8 };

/** The view's size in pixels and its top-left corner in window coordinates. */
export interface ViewBox {
  w: number;
  h: number;
  left: number;
  top: number;
}

const SCENE_W = 960;
const SCENE_H = 540;
/** The scene point a phone opens on: near the back corner of the governance atrium. */
const PHONE_FOCUS = { x: 480, y: 205 };
const PHONE_SCALE = 1.75;
const WIDE = { scale: 1.08, x: -34, y: -14 };
const PHONE_MAX_WIDTH = 640;

// ---------------------------------------------------------------- arithmetic

/** Keeps the translation in bounds: loose below scale 1, growing with the zoom above it. */
export function clampTo(c: Camera, w: number, h: number): void {
  const maxX = Math.max(0.65 * w * c.scale, w * (c.scale - 0.35));
  const maxY = Math.max(0.65 * h * c.scale, h * (c.scale - 0.35));
  c.x = Math.min(maxX, Math.max(-maxX, c.x));
  c.y = Math.min(maxY, Math.max(-maxY, c.y));
}

/** Scales by k about the view point (px, py), which keeps showing the same scene point. */
export function zoomAbout(c: Camera, k: number, px: number, py: number): void {
  const next = Math.min(c.max, Math.max(c.min, c.scale * k));
  const q = next / c.scale;
  c.x = px - (px - c.x) * q;
  c.y = py - (py - c.y) * q;
  c.scale = next;
}

/** The default framing for a view of w by h: close up on a phone, the whole building otherwise. */
export function framing(w: number, h: number, phone: boolean): Pick<Camera, 'scale' | 'x' | 'y'> {
  if (!phone) return { ...WIDE };
  let f: number;
  let ox = 0;
  let oy = 0;
  if (w / Math.max(1, h) > SCENE_W / SCENE_H) {
    f = h / SCENE_H;
    ox = (w - SCENE_W * f) / 2;
  } else {
    f = w / SCENE_W;
    oy = (h - SCENE_H * f) / 2;
  }
  const bx = ox + PHONE_FOCUS.x * f;
  const by = oy + PHONE_FOCUS.y * f;
  return { scale: PHONE_SCALE, x: w / 2 - PHONE_SCALE * bx, y: h / 2 - PHONE_SCALE * by };
}

/** The CSS transform that shows the camera: translation to 0.1 px, scale to 0.001. */
export function camTransform(c: Camera): string {
  return `translate(${round(c.x, 1)}px, ${round(c.y, 1)}px) scale(${round(c.scale, 3)})`;
}

export function zoomLevelText(scale: number): string {
  return t('play.percent', { n: Math.round(scale * 100) });
}

function round(v: number, digits: number): number {
  const p = 10 ** digits;
  // + 0 turns a negative zero into a plain one, so "-0px" never shows.
  return Math.round(v * p) / p + 0;
}

// ---------------------------------------------------------------- the page

let shownTransform = '';
let shownLevel = '';

function stage(): HTMLElement | null {
  return document.getElementById('hqStage');
}

/** Read on gestures and resets only, never per frame. A view without a size counts as the window's width (else 390) by 260. */
export function viewBox(): ViewBox {
  const view = stage();
  const rect = view?.getBoundingClientRect();
  const w = view?.clientWidth || window.innerWidth || 390;
  const h = view?.clientHeight || 260;
  return { w, h, left: (rect?.left ?? 0) + (view?.clientLeft ?? 0), top: (rect?.top ?? 0) + (view?.clientTop ?? 0) };
}

export function applyCam(): void {
  const transform = camTransform(cam);
  if (transform !== shownTransform) {
    const layer = document.getElementById('hqCam');
    if (layer) {
      layer.style.transform = transform;
      shownTransform = transform;
    }
  }
  const level = zoomLevelText(cam.scale);
  if (level !== shownLevel) {
    const text = document.getElementById('hqZoomLevel');
    if (text) {
      text.textContent = level;
      shownLevel = level;
    }
  }
}

export function clampCam(): void {
  const { w, h } = viewBox();
  clampTo(cam, w, h);
}

/** Zooms by k about a window point, or about the view's centre; a gesture passes the view it measured at its start. */
export function zoomAt(k: number, at?: Point, box: ViewBox = viewBox()): void {
  const px = at ? at.x - box.left : box.w / 2;
  const py = at ? at.y - box.top : box.h / 2;
  zoomAbout(cam, k, px, py);
  clampTo(cam, box.w, box.h);
  applyCam();
}

export function isMobileViewport(): boolean {
  const viewW = stage()?.clientWidth || window.innerWidth;
  return viewW < PHONE_MAX_WIDTH || window.innerWidth <= PHONE_MAX_WIDTH;
}

export function resetCam(): void {
  const { w, h } = viewBox();
  Object.assign(cam, framing(w, h, isMobileViewport()));
  clampTo(cam, w, h);
  applyCam();
}

const EDGE = 8; // px kept between a focused room and the view's edge

/** Pans the camera so a room that took the keyboard's focus lies inside the view, then the page so the view shows it. */
export function panToShow(node: Element, view: HTMLElement): void {
  const v = view.getBoundingClientRect();
  const r = node.getBoundingClientRect();
  const shift = (lo: number, hi: number, vlo: number, vhi: number): number => {
    if (hi - lo > vhi - vlo - 2 * EDGE) return (vlo + vhi) / 2 - (lo + hi) / 2;
    if (lo < vlo + EDGE) return vlo + EDGE - lo;
    if (hi > vhi - EDGE) return vhi - EDGE - hi;
    return 0;
  };
  const dx = shift(r.left, r.right, v.left, v.right);
  const dy = shift(r.top, r.bottom, v.top, v.bottom);
  if (dx === 0 && dy === 0) return;
  cam.x += dx;
  cam.y += dy;
  clampTo(cam, view.clientWidth, view.clientHeight);
  applyCam();
  node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Wires the zoom bar and the view's gestures; called once at start. */
export function initViewportControls(): void {
  for (const [id, act] of [['hqZoomIn', () => zoomAt(1.25)], ['hqZoomOut', () => zoomAt(0.8)], ['hqZoomReset', resetCam]] as const) {
    const button = document.getElementById(id);
    if (!button) continue;
    // A finger's tap is clicked as it lifts, like every button's.
    button.addEventListener('click', act);
  }
  const view = stage();
  if (!view) return;
  // A room reached by Tab may lie outside the zoomed view; a tapped one is in sight already.
  view.addEventListener('focusin', (ev) => {
    const room = (ev.target as Element | null)?.closest?.('[data-room]');
    if (room && room.matches(':focus-visible')) panToShow(room, view);
  });
  // Measured when a pointer goes down, so the moves of a gesture read no layout.
  let box: ViewBox | null = null;
  connectGestures(view, {
    cam,
    measure: () => {
      box = viewBox();
    },
    settle: () => {
      const { w, h } = box ?? viewBox();
      clampTo(cam, w, h);
      applyCam();
    },
    zoomAt: (k, at) => zoomAt(k, at, box ?? viewBox()),
  });
}

