// Taps and keys on the building: each names a room, and the flow handed in decides what
// follows. A tap that ends a pan or a pinch is not a tap.
import { isDeptId } from '../engine/index';
import type { RoomId } from '../engine/index';
import { app } from '../base/app';
import { answerOnLift, focusAsPressed } from '../base/lift';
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
  if (isDragging()) return;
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

/** A finger's quick tap on the building, as it lifts: the focus moves as the press would have moved it. */
function onFingerTap(ev: PointerEvent): boolean {
  if (isDragging()) return false;
  const node = ev.target instanceof Element ? ev.target.closest('[data-room]') : null;
  focusAsPressed(node);
  const room = roomOf(node);
  if (room && app.state) choose(room);
  return true;
}

let connected: { svg: Element } | null = null;

/** Connects the handlers to a newly built scene, dropping those of the one before. */
export function connectSceneInput(svg: Element): void {
  if (connected) {
    connected.svg.removeEventListener('click', onSceneTap);
    connected.svg.removeEventListener('keydown', onSceneKey as EventListener);
  }
  svg.addEventListener('click', onSceneTap);
  svg.addEventListener('keydown', onSceneKey as EventListener);
  answerOnLift(svg, onFingerTap);
  connected = { svg };
}
