// Working a department from the building: a tap or a key on a room selects it, then works it.
import { DEPTS, checkEnd, work } from '../engine/index';
import type { DeptId, RoomId } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { toast } from '../base/toast';
import { selectRoom, showRoom } from '../panel/dock';
import { spawnCoinPop } from '../scene/effects';
import { autosaveGame } from '../storage/save';
import { showEnd } from './end';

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
  redraw();
  autosaveGame();
  if (state.over) showEnd();
  return true;
}

/** Selects the room and works it; a work redraws and saves once for both. */
export function actOnRoom(room: RoomId): void {
  if (room === 'all') {
    selectRoom(room);
    return;
  }
  showRoom(room);
  if (triggerWorkFromHq(room)) return;
  redraw();
  autosaveGame();
}

