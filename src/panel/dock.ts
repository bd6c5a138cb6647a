import type { RoomId } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { autosaveGame } from '../storage/save';
import { dockShows, renderRoomDock } from './dockview';

export { renderRoomDock, refreshDock, refreshRoomDockAfterPurchase } from './dockview';

/** Selects a room and shows it in the dock, leaving the redraw and the save to the caller. */
export function showRoom(id: RoomId): void {
  app.selectedRoom = id;
  if (!dockShows(id)) renderRoomDock();
}

/**
 * Shows a room in the dock and saves the choice. The room already shown keeps its controls: a
 * rebuild would change nothing on screen but cost a restyle and layout of the whole dock.
 */
export function selectRoom(id: RoomId): void {
  showRoom(id);
  redraw();
  autosaveGame();
}
