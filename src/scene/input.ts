// Taps and keys on the building: each names a room, and the flow handed in decides what
// follows. A tap that ends a pan or a pinch is not a tap.
import { isDeptId } from '../engine/index';
import type { RoomId } from '../engine/index';
import { app } from '../base/app';
import { isDragging } from './viewport';

function roomOf(target: EventTarget | null): RoomId | undefined {
  if (!(target instanceof Element)) return undefined;
  const id = target.closest('[data-room]')?.getAttribute('data-room');
  return id === 'all' || isDeptId(id) ? id : undefined;
}

let choose: (room: RoomId) => void = () => {};

/** Names what a tap or key on a room does; the page passes its flow in at start. */
export function onRoomChosen(handler: (room: RoomId) => void): void {
  choose = handler;
}

export function onSceneTap(ev: Event): void {
  // A finger's click, where a browser sends one anyway, was answered as the finger lifted.
  if (isDragging() || (ev as PointerEvent).pointerType === 'touch') return;
  const room = roomOf(ev.target);
  if (room && app.state) choose(room);
}

export function onSceneKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const target = ev.target;
  if (!(target instanceof Element) || !target.matches('[data-room]')) return;
  const room = roomOf(target);
  if (!room || !app.state) return;
  ev.preventDefault();
  choose(room);
}

/** A finger held this long before it lifts makes a long press, which works nothing. */
export const LONG_PRESS_MS = 500;

// A finger's tap is answered as it lifts. Left to the browser, the lift would be followed by a
// frame for the press, hit tests of its own and emulated mouse events before the click, which on a
// cheap phone delays the answer by some 20 ms. So a touch's default is held back (the view pans
// and pinches by pointer events and scrolls nothing), and the focus moves as the emulated press
// would have moved it: to the room, or off whatever had it when the tap missed every room.
const fingerDown = new Map<number, number>();

function onTouchStart(ev: Event): void {
  if (ev.cancelable) ev.preventDefault();
}

function onFingerDown(ev: PointerEvent): void {
  if (ev.pointerType === 'touch') fingerDown.set(ev.pointerId, ev.timeStamp);
}

function onFingerCancel(ev: PointerEvent): void {
  fingerDown.delete(ev.pointerId);
}

export function onFingerUp(ev: PointerEvent): void {
  const downAt = fingerDown.get(ev.pointerId);
  fingerDown.delete(ev.pointerId);
  if (downAt === undefined || isDragging() || ev.timeStamp - downAt >= LONG_PRESS_MS) return;
  const node = ev.target instanceof Element ? ev.target.closest('[data-room]') : null;
  if (node instanceof SVGElement) node.focus({ preventScroll: true, focusVisible: false });
  else if (document.activeElement instanceof HTMLElement || document.activeElement instanceof SVGElement) document.activeElement.blur();
  const room = roomOf(node);
  if (room && app.state) choose(room);
}

const LISTENERS: readonly (readonly [string, EventListener, AddEventListenerOptions?])[] = [
  ['click', onSceneTap],
  ['keydown', onSceneKey as EventListener],
  ['touchstart', onTouchStart, { passive: false }],
  ['pointerdown', onFingerDown as EventListener],
  ['pointerup', onFingerUp as EventListener],
  ['pointercancel', onFingerCancel as EventListener],
];

let connected: { svg: Element } | null = null;

/** Connects the handlers to a newly built scene, dropping those of the one before. */
export function connectSceneInput(svg: Element): void {
  if (connected) {
    for (const [type, listener] of LISTENERS) connected.svg.removeEventListener(type, listener);
  }
  for (const [type, listener, opts] of LISTENERS) svg.addEventListener(type, listener, opts);
  connected = { svg };
}
