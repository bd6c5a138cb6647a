import type { RoomId } from '../engine/index';

export function spawnCoinPop(_room: RoomId, _text: string): void {
  // Tap effects arrive with the building view.
}

export function triggerJuice(_room: RoomId, _kind: 'upgrade' | 'work'): void {
  // Tap effects arrive with the building view.
}
