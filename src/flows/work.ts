// The rooms' own jobs: working a department, from the building or the dock, and deleting its old
// records. A tap or a key on a room in the building selects it, then works it.
import { DEPTS, t } from '../engine/index';
import type { DeptId, GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { toast } from '../base/toast';
import { selectRoom, showRoom } from '../panel/dock';
import { autosaveGame } from '../storage/save';
import { settleMove } from './backtoplay';
import { doPurge, doWork } from './moves';

/** Why a room's job cannot start yet. */
export function coolingNote(dept: DeptId): string {
  return t('toast.cooling', { room: DEPTS[dept].name });
}

/** Why nothing moves while the game is paused, naming the button that goes on. */
export function pausedNote(): string {
  return t('toast.pausedPressResume', { resume: t('play.resume') });
}

/** Works a department from the building, with its notices and effects; true when it worked, redrew and saved. */
export function triggerWorkFromHq(dept: DeptId): boolean {
  const state = app.state;
  if (!state || state.over || state.busy) return false;
  if (state.paused) {
    toast(pausedNote());
    return false;
  }
  if ((state.cd[dept] ?? 0) > 0) {
    toast(coolingNote(dept));
    return false;
  }
  if (!doWork(state, dept)) return false;
  settleMove(state);
  return true;
}

/** Works a department from the dock's button; the dock has checked that the game may act. */
export function workRoom(state: GameState, dept: DeptId): void {
  doWork(state, dept);
  settleMove(state);
}

/** Deletes a department's old records from the dock's button. */
export function purgeRoom(state: GameState, dept: DeptId): void {
  doPurge(state, dept);
  settleMove(state);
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

