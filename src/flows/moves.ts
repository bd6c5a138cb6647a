// A room's two jobs with their effects and notices, before whatever closes a move: play settles
// the move (end check, redraw, save), the guide only redraws and saves.
import { DEPTS, purge, t, work } from '../engine/index';
import type { DeptId, GameState } from '../engine/index';
import { announce, toast } from '../base/toast';
import { spawnCoinPop } from '../scene/effects';

/** Works the department; true when it worked. */
export function doWork(state: GameState, dept: DeptId): boolean {
  const result = work(state, dept);
  if (!result) return false;
  spawnCoinPop(dept, t('play.workGain', { gain: result.gain }));
  announce(t('toast.worked', { room: DEPTS[dept].name, gain: result.gain, records: DEPTS[dept].add }));
  return true;
}

/** Deletes the department's old records; true when there were any to delete. */
export function doPurge(state: GameState, dept: DeptId): boolean {
  const done = purge(state, dept);
  if (done) toast(t('toast.purged'));
  return done;
}
