// Taps and keys on the building: select the room, then work it. A tap that
// ends a pan or a pinch is not a tap.
import { DEPTS, checkEnd, isDeptId, work } from '../engine/index';
import type { DeptId, RoomId } from '../engine/index';
import { selectRoom, showRoom } from '../panel/dock';
import { update } from '../panel/meters';
import { app } from '../screens/app';
import { showEnd } from '../screens/end';
import { toast } from '../screens/toast';
import { autosaveGame } from '../storage/save';
import { spawnCoinPop } from './effects';
import { isDragging } from './viewport';

function roomOf(target: EventTarget | null): RoomId | undefined {
  if (!(target instanceof Element)) return undefined;
  const id = target.closest('[data-room]')?.getAttribute('data-room');
  return id === 'all' || isDeptId(id) ? id : undefined;
}

/** Works a department from the building, with its notices and effects; true when it worked, redrew and saved. */
export function triggerWorkFromHq(dept: DeptId): boolean {
  const state = app.state;
  if (!state || state.over || state.busy) return false;
  if (state.paused) {
    toast('The game is paused. Press Resume to continue.');
    return false;
  }
  if ((state.cd[dept] ?? 0) > 0) {
    toast(`${DEPTS[dept].name} is finishing the current job...`);
    return false;
  }
  const result = work(state, dept);
  if (!result) return false;
  spawnCoinPop(dept, `+${result.gain}`);
  checkEnd(state);
  update();
  autosaveGame();
  if (state.over) showEnd();
  return true;
}

/** Selects the room and works it; a work redraws and saves once for both. */
function actOn(room: RoomId): void {
  if (room === 'all') {
    selectRoom(room);
    return;
  }
  showRoom(room);
  if (triggerWorkFromHq(room)) return;
  update();
  autosaveGame();
}

export function onSceneTap(ev: Event): void {
  if (isDragging()) return;
  const room = roomOf(ev.target);
  if (room && app.state) actOn(room);
}

export function onSceneKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const target = ev.target;
  if (!(target instanceof Element) || !target.matches('[data-room]')) return;
  const room = roomOf(target);
  if (!room || !app.state) return;
  ev.preventDefault();
  actOn(room);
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
  connected = { svg };
}
