import type { RoomId } from '../engine/index';
import { app } from '../screens/app';
import { autosaveGame } from '../storage/save';
import { renderRoomDock } from './dockview';
import { update } from './meters';

export { renderRoomDock, refreshDock, refreshRoomDockAfterPurchase } from './dockview';

/** Shows a room in the dock; picking the room already shown rebuilds and saves all the same. */
export function selectRoom(id: RoomId): void {
  app.selectedRoom = id;
  renderRoomDock();
  update();
  autosaveGame();
}
