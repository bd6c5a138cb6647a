import './scene.css';
import type { GameState } from '../engine/index';

// The isometric headquarters drawing arrives in a later release; the panel
// heading is already on the page.
export function buildHqBuilding(): void {
  // Nothing to draw yet.
}

export function refreshHqRooms(_state: GameState, _blocked: boolean): void {
  // Nothing to refresh yet.
}
