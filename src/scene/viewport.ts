// Gestures on the building view: one pointer pans, two pinch, the wheel zooms.
// The drag flag tells the scene's tap handler that a tap merely ends a pan or a pinch.

export interface Point {
  x: number;
  y: number;
}

/** What the gestures move: the camera's numbers, and the camera's own redraw and zoom. */
export interface GestureCamera {
  cam: { x: number; y: number; scale: number };
  measure(): void;                       // reads the view's size and place, once per press
  settle(): void;                        // clamp, then show
  zoomAt(k: number, at?: Point): void;   // clamps and shows as well
}

interface PanAnchor {
  ax: number;   // pointer position minus the camera's translation when the anchor was made
  ay: number;
  raw: Point;   // where the pointer was then
}

interface PinchAnchor {
  dist: number;  // distance between the two pointers when the pinch began
  last: Point;   // their last midpoint
  scale: number; // the camera's scale when the pinch began
}

/** A press that travels further than this is a pan, not a tap. */
export const DRAG_THRESHOLD = 6;
/** Fingers this close together at a pinch's start give no usable ratio: they only pan. */
export const MIN_PINCH_START = 10;
/** How long the drag flag outlives the last lifted pointer, so the tap that ends a drag is ignored. */
export const DRAG_FLAG_MS = 30;
/** A mouse press held this long shows the grabbing hand even before it moves. */
export const GRAB_HOLD_MS = 200;
export const WHEEL_IN = 1.14;
export const WHEEL_OUT = 0.88;

const pointers = new Map<number, Point>();
let panStart: PanAnchor | null = null;
let pinchStart: PinchAnchor | null = null;
let didDrag = false;

/** True from the moment a gesture becomes a pan or a pinch until shortly after its last pointer lifts. */
export function isDragging(): boolean {
  return didDrag;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function panFrom(p: Point, camera: GestureCamera): PanAnchor {
  return { ax: p.x - camera.cam.x, ay: p.y - camera.cam.y, raw: { ...p } };
}

/** The first two recorded pointers, in the order they went down. */
function pair(): [Point, Point] | null {
  const [a, b] = pointers.values();
  return a && b ? [a, b] : null;
}

export function pointerDown(camera: GestureCamera, id: number, p: Point): void {
  camera.measure();
  pointers.set(id, { ...p });
  if (pointers.size === 1) {
    didDrag = false;
    panStart = panFrom(p, camera);
    pinchStart = null;
  } else if (pointers.size === 2) {
    const two = pair();
    if (!two) return;
    didDrag = true;
    pinchStart = { dist: distance(...two), last: midpoint(...two), scale: camera.cam.scale };
  }
}

export function pointerMove(camera: GestureCamera, id: number, p: Point): void {
  const known = pointers.get(id);
  if (!known) return;
  known.x = p.x;
  known.y = p.y;
  if (pointers.size === 1 && panStart) {
    if (distance(p, panStart.raw) > DRAG_THRESHOLD) didDrag = true;
    if (!didDrag) return;
    camera.cam.x = p.x - panStart.ax;
    camera.cam.y = p.y - panStart.ay;
    camera.settle();
  } else if (pointers.size === 2 && pinchStart) {
    const two = pair();
    if (!two) return;
    const m = midpoint(...two);
    camera.cam.x += m.x - pinchStart.last.x;
    camera.cam.y += m.y - pinchStart.last.y;
    pinchStart.last = m;
    if (pinchStart.dist > MIN_PINCH_START) {
      const target = (pinchStart.scale * distance(...two)) / pinchStart.dist;
      camera.zoomAt(target / camera.cam.scale, m);
    } else {
      camera.settle();
    }
  }
}

/** A pointer lifted or cancelled anywhere in the window. */
export function pointerUp(camera: GestureCamera, id: number): void {
  if (!pointers.delete(id)) return;
  if (pointers.size === 1) {
    const [rest] = pointers.values();
    // didDrag stays set: after a pinch the remaining finger pans at once.
    if (rest) panStart = panFrom(rest, camera);
    pinchStart = null;
  } else if (pointers.size === 0) {
    panStart = null;
    pinchStart = null;
    // Never cancelled: it clears the flag even if a new gesture began meanwhile.
    setTimeout(() => {
      didDrag = false;
    }, DRAG_FLAG_MS);
  }
}

/** The window lost focus: its pointers' lifts may never arrive. The drag flag keeps its value. */
export function forgetPointers(): void {
  pointers.clear();
  panStart = null;
  pinchStart = null;
}

/** One wheel event is one step: up zooms in; down, and a purely sideways movement, zoom out. */
export function wheelFactor(deltaY: number): number {
  return deltaY < 0 ? WHEEL_IN : WHEEL_OUT;
}

/** Marks the view while it shows the grabbing hand. */
export const GRABBING_CLASS = 'is-grabbing';

/**
 * The grabbing hand of a press. A change of cursor restyles every shape of the building, so a
 * quick tap never shows it: only a press that drags, or that is held, does. Touch shows no cursor.
 */
function pressCursor(view: HTMLElement): { press(ev: PointerEvent): void; drag(): void; lift(): void } {
  let hold: ReturnType<typeof setTimeout> | null = null;
  let shown = false;
  const show = (on: boolean): void => {
    if (on === shown) return;
    shown = on;
    view.classList.toggle(GRABBING_CLASS, on);
  };
  const stopHold = (): void => {
    if (hold !== null) clearTimeout(hold);
    hold = null;
  };
  return {
    press(ev) {
      if (ev.pointerType === 'touch' || hold !== null || shown) return;
      hold = setTimeout(() => {
        hold = null;
        if (pointers.size > 0) show(true);
      }, GRAB_HOLD_MS);
    },
    drag() {
      if (!shown && pointers.size > 0) {
        stopHold();
        show(true);
      }
    },
    lift() {
      if (pointers.size > 0) return;
      stopHold();
      show(false);
    },
  };
}

/** Listens on the view for presses, moves and the wheel, and on the window for lifts and blur. */
export function connectGestures(view: HTMLElement, camera: GestureCamera): void {
  const at = (ev: PointerEvent | WheelEvent): Point => ({ x: ev.clientX, y: ev.clientY });
  const cursor = pressCursor(view);
  view.addEventListener('pointerdown', (ev) => {
    pointerDown(camera, ev.pointerId, at(ev));
    cursor.press(ev);
  });
  view.addEventListener('pointermove', (ev) => {
    if (!pointers.has(ev.pointerId)) return;
    pointerMove(camera, ev.pointerId, at(ev));
    if (didDrag && ev.pointerType !== 'touch') cursor.drag();
    // Once the press is a drag, keep its moves even when it leaves the view. Not before:
    // a captured press would send its tap to the view instead of the room under it.
    if (didDrag && !view.hasPointerCapture(ev.pointerId)) {
      try {
        view.setPointerCapture(ev.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
  });
  const lift = (ev: PointerEvent): void => {
    pointerUp(camera, ev.pointerId);
    cursor.lift();
  };
  window.addEventListener('pointerup', lift);
  window.addEventListener('pointercancel', lift);
  window.addEventListener('blur', () => {
    forgetPointers();
    cursor.lift();
  });
  view.addEventListener(
    'wheel',
    (ev) => {
      ev.preventDefault();
      camera.measure(); // the page may have scrolled since the last press
      camera.zoomAt(wheelFactor(ev.deltaY), at(ev));
    },
    { passive: false },
  );
}
